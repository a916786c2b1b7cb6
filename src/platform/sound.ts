import type { SoundPlayer } from '../sound/player.ts';
import { SilentSoundPlayer } from '../sound/silent-player.ts';
import { webAudioAvailable, WebAudioSoundPlayer } from './web-audio-player.ts';

export type BrowserSoundPlayer = SoundPlayer & {
  /** Starts fetching the sounds, the named ones first; until then nothing is fetched. */
  load?(first: readonly string[]): void;
  /** Settles once every sound has decoded or failed. */
  ready?: Promise<void>;
  /** Holds every voice still while the game stands still (the phone held upright). */
  hold?(on: boolean): void;
  release?(): void;
  /** Whether a sound's files have decoded, are still loading, or could not be had. */
  status?(name: string): 'loading' | 'ready' | 'failed';
  /** The Web Audio context, where there is one. */
  context?: { readonly state: string };
};

/** The browser's sound player: Web Audio where the browser has it, otherwise silence. */
export function createSoundPlayer(baseUrl: string): BrowserSoundPlayer {
  if (!webAudioAvailable()) return new SilentSoundPlayer();
  try {
    return new WebAudioSoundPlayer(baseUrl, { deferLoading: true });
  } catch {
    return new SilentSoundPlayer();
  }
}
