import type { SoundName } from './catalogue.ts';
import type { SoundPlayer } from './player.ts';
import type { VolumeGroup } from './volume.ts';

/** The tags the rules stop sounds by. */
export type PlaybackTag = 'sure' | 'sonlar' | 'seyir' | 'tel' | 'basla';

/** How the rules play a sound, always the same way: looping or not, its level, and its tag. */
export interface SoundUse {
  readonly loop: boolean;
  /** Decibels relative to the file's own level. */
  readonly volumeDb: number;
  /** The empty tag for sounds nothing stops early. */
  readonly tag: PlaybackTag | '';
  /** Which of the player's volume settings it follows. */
  readonly group: VolumeGroup;
}

const once = (group: VolumeGroup, tag: PlaybackTag | '' = '', volumeDb = 0) =>
  ({ loop: false, volumeDb, tag, group }) as const;
const looping = <Tag extends PlaybackTag>(tag: Tag) => ({ loop: true, volumeDb: 0, tag, group: 'music' }) as const;

/**
 * Every sound as the rules play it. Each is centred; only the menu music plays below its file's
 * level. A sound's volume is changed here. The loops, the menu music and the fanfare are music;
 * the rest are effects.
 */
export const SOUND_USES = {
  '50_50': once('effects'),
  dogru: once('effects'),
  tiklama: once('effects'),
  'yanlis (2)': once('effects'),
  seyirci: looping('seyir'),
  sonsorular: looping('sonlar'),
  'telefon arama': once('effects', 'tel'),
  'soru-baslama': once('effects'),
  sure: looping('sure'),
  baslangic: once('music', 'basla', -15),
  cevaptel: once('effects'),
  seyircison: once('effects'),
  kazandi: once('music'),
} as const satisfies Record<SoundName, SoundUse>;

/** The volume setting a sound follows; effects for a name the game does not ship. */
export function volumeGroupOf(name: string): VolumeGroup {
  return (SOUND_USES as Record<string, SoundUse>)[name]?.group ?? 'effects';
}

type Uses = typeof SOUND_USES;
/** The sounds that play to their own end. */
export type OneShotSound = { [N in SoundName]: Uses[N]['loop'] extends false ? N : never }[SoundName];
/** The sounds that loop until their tag is stopped. */
export type LoopingSound = Exclude<SoundName, OneShotSound>;

/** Plays a sound once, to its end, at its level and under its tag. */
export function playOnce(player: SoundPlayer, name: OneShotSound): void {
  const use: SoundUse = SOUND_USES[name];
  player.play(name, false, use.volumeDb, 0, use.tag);
}

/** Starts a looping track under its tag, which is what stops it. */
export function playLooping(player: SoundPlayer, name: LoopingSound): void {
  const use: SoundUse = SOUND_USES[name];
  player.play(name, true, use.volumeDb, 0, use.tag);
}
