import type { Game } from '../game.ts';

// Every sound of the round plays at the file's own level, centred.

/** A sound that plays once to its end, untagged. */
export function playOnce(g: Game, name: string): void {
  g.sound.play(name, false, 0, 0, '');
}

/** A looping track under its tag, so that it can be stopped by it. */
export function playLooping(g: Game, name: string, tag: string): void {
  g.sound.play(name, true, 0, 0, tag);
}
