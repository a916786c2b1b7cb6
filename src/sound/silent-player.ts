import type { SoundPlayer, VoiceInfo } from './player.ts';

/** For a browser without Web Audio: the game runs on, unheard; the mute toggle still works. */
export class SilentSoundPlayer implements SoundPlayer {
  private muted = false;
  play(): void {}
  stopTag(): void {}
  stopAll(): void {}
  setMuted(on: boolean): void {
    this.muted = on;
  }
  isMuted(): boolean {
    return this.muted;
  }
  setVolume(): void {}
  voices(): VoiceInfo[] {
    return [];
  }
}
