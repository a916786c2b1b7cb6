import { App } from '../../src/frame/app.ts';
import { Driver } from '../../src/frame/driver.ts';
import { memoryFiles } from '../../src/frame/files.ts';
import type { SpriteCatalogue } from '../../src/frame/kinds.ts';
import { seededRandom } from '../../src/frame/random.ts';
import type { RuleContext } from '../../src/frame/context.ts';
import type { ScreenData } from '../../src/frame/screen.ts';
import type { SoundPlayer, VoiceInfo } from '../../src/sound/player.ts';

export interface TestState {
  n: number;
  log: string[];
  label: string;
}
export interface TestTypes {
  state: TestState;
  services: null;
  screen: string;
  kind: string;
}
export type G = RuleContext<TestTypes>;

/** Keeps the calls made to it, so frame tests can see sounds asked for without a real player. */
export class CallLog implements SoundPlayer {
  calls: string[] = [];
  private muted = false;
  play(name: string) {
    this.calls.push(`play ${name}`);
  }
  stopTag(tag: string) {
    this.calls.push(`stop ${tag}`);
  }
  stopAll() {
    this.calls.push('stopAll');
  }
  setMuted(on: boolean) {
    this.muted = on;
  }
  isMuted() {
    return this.muted;
  }
  setVolume(group: string, gain: number) {
    this.calls.push(`volume ${group} ${gain}`);
  }
  voices(): VoiceInfo[] {
    return [];
  }
}

export const testSprites: SpriteCatalogue = {
  plate: {
    frames: [
      { image: 'images/plate-0.svg', width: 100, height: 20 },
      { image: 'images/plate-1.svg', width: 100, height: 20 },
    ],
  },
  // A wedge drawn about its top-left corner: only the box's upper-left half takes taps.
  wedge: {
    frames: [
      {
        image: 'images/wedge.svg',
        width: 100,
        height: 100,
        origin: [0, 0],
        polygon: [
          [0, 0],
          [1, 0],
          [0, 1],
        ],
      },
    ],
  },
  // A diamond: only the middle of the box takes taps.
  diamond: {
    frames: [
      {
        image: 'images/diamond.svg',
        width: 100,
        height: 100,
        polygon: [
          [0, -0.5],
          [0.5, 0],
          [0, 0.5],
          [-0.5, 0],
        ],
      },
    ],
  },
};

export function makeApp(
  screens: ScreenData<TestTypes>[],
  files: Record<string, string> = {},
  rate = 60,
  onError: (e: unknown) => void = (e) => {
    throw e;
  },
) {
  const sound = new CallLog();
  const app = new App<TestTypes>({
    screens,
    first: screens[0]!.name,
    state: () => ({ n: 0, log: [], label: '' }),
    sprites: testSprites,
    sound,
    files: memoryFiles(files),
    random: seededRandom(1),
    services: null,
    onError,
  });
  return { app, sound, driver: new Driver(app, rate) };
}
