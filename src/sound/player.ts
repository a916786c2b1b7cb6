import type { SoundName } from './catalogue.ts';
import type { PlaybackTag } from './playback.ts';
import type { VolumeGroup } from './volume.ts';

/** One playing instance of a sound, as the automation interface and tests see it. */
export interface VoiceInfo {
  name: string;
  tag: string;
  loop: boolean;
  /** Volume in dB relative to the file. */
  volume: number;
  pan: number;
  /** Seconds into the sound; a looping voice counts from the latest time it came round to its start. */
  position: number;
}

/** What a `play` asks for: the record every player keeps of each of its voices. */
export interface VoiceRequest {
  readonly name: SoundName;
  readonly loop: boolean;
  /** Decibels relative to the file's own level. */
  readonly volumeDb: number;
  readonly pan: number;
  readonly tag: PlaybackTag | '';
}

/**
 * The app-wide sound player. It belongs to the app, not to a screen: voices go on across
 * screen changes until they end, are stopped by tag, or everything is stopped.
 */
export interface SoundPlayer {
  /** Starts a new voice at the beginning of the sound; stops nothing. Volume in dB relative to the file. */
  play(name: SoundName, loop: boolean, volumeDb: number, pan: number, tag: PlaybackTag | ''): void;
  /** Stops every voice whose tag equals `tag`. */
  stopTag(tag: PlaybackTag): void;
  stopAll(): void;
  /** While muted nothing is heard; muting neither stops nor starts voices. */
  setMuted(on: boolean): void;
  isMuted(): boolean;
  /**
   * Scales every voice of the group, playing or to come, by a gain from 0 to 1, under the mute and
   * over each voice's own volume. Which group a sound is in is the sound table's.
   */
  setVolume(group: VolumeGroup, gain: number): void;
  /** The voices playing now. */
  voices(): VoiceInfo[];
  /** Called once per tick with the game time, so players that model playback can end finished voices. */
  update?(time: number): void;
}
