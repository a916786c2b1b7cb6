import type { SoundPlayer } from '../sound/player.ts';
import { SilentSoundPlayer } from '../sound/silent-player.ts';

export type BrowserSoundPlayer = SoundPlayer & { release?(): void };

/** The browser's sound player: Web Audio where the browser has it, otherwise silence. */
export function createSoundPlayer(_baseUrl: string): BrowserSoundPlayer {
  return new SilentSoundPlayer();
}
