import type { ObjectRow } from '../frame/driver.ts';
import { Driver } from '../frame/driver.ts';
import type { SetReport } from '../record/question-sets.ts';
import type { RoundState } from '../round/state.ts';
import type { GameApp, GameTypes, KindName } from '../types.ts';
import type { VoiceInfo } from '../sound/player.ts';

/** What browser tests reach as `window.pelmora` when the page is opened with `?automation`. */
export interface Automation {
  screen(): string;
  state(): RoundState;
  objects(kind?: string): ObjectRow[];
  voices(): VoiceInfo[];
  /** A tap at the centre of the kind's first object, through the view; false when it is outside the view. */
  tap(kind: KindName): boolean;
  /** A tap at a point of the view, 0..854 by 0..480. */
  tapAt(x: number, y: number): void;
  /** Runs Math.round(seconds x 60) ticks of 1/60 s, letting file reads answer between ticks. */
  advance(seconds: number): Promise<void>;
  /** The view's centre and where it sits on the page, for tests that tap as a finger would. */
  view(): { x: number; y: number; left: number; top: number; scale: number; pageLeft: number; pageTop: number };
  /** Centres the view on a world point, as the rules' scroll does; lets screenshots look at any panel. */
  scrollTo(x: number, y: number): void;
  /** Whether the app has quit. */
  quitted(): boolean;
  /**
   * Once every picture and sound has loaded or failed: the pictures drawn as placeholders and the
   * sounds that play as silence, their files missing or broken.
   */
  brokenAssets(): Promise<BrokenAssets>;
  /** Game time in seconds since launch. */
  time(): number;
  /** The audio output's state: "running", "suspended" (a hidden page, no touch yet) or "none". */
  audioState(): string;
  /**
   * While on, every display refresh runs one tick of 1/60 s before it draws, as the game's own loop
   * does on a 60 Hz display, and keeps the script time the tick and the draw took together.
   */
  runFrames(on: boolean): void;
  /** The kept times, one per refresh, oldest first, each with its screen; taking them empties the list. */
  takeFrameTimes(): FrameTime[];
  /** The spark worker's own time for each frame of sparks it drew since last asked, ms. */
  takeSparkTimes(): number[];
  /**
   * Offers a question file as the device's file chooser hands one over, its text as UTF-8, and
   * resolves once it is checked and kept or refused, with what the menu's card then says (a file
   * with warnings then waits for `reportYes`). 'shipped' puts the shipped questions back.
   */
  chooseQuestions(file: { name: string; text: string } | 'shipped'): Promise<SetReport | null>;
}

/** One refresh's script time in milliseconds, and the screen it drew. */
export interface FrameTime {
  ms: number;
  screen: string;
}

/** The interface, and the refresh the page's loop calls in place of its plain draw. */
export interface AutomatedPage {
  api: Automation;
  refresh(): void;
}

/** What the page tells the automation about its assets and its sound output. */
export interface PageReadings {
  brokenAssets(): Promise<BrokenAssets>;
  audioState(): string;
  takeSparkTimes(): number[];
}

export interface BrokenAssets {
  pictures: string[];
  sounds: string[];
}

export function automation(
  app: GameApp,
  placement: () => { scale: number; left: number; top: number },
  draw: () => void,
  page: PageReadings = {
    brokenAssets: async () => ({ pictures: [], sounds: [] }),
    audioState: () => 'none',
    takeSparkTimes: () => [],
  },
): AutomatedPage {
  const driver = new Driver<GameTypes>(app, 60);
  let running = false;
  let times: FrameTime[] = [];
  const refresh = () => {
    if (!running) return draw();
    const start = performance.now();
    app.tick(1 / 60);
    draw();
    times.push({ ms: performance.now() - start, screen: app.screen.name });
  };
  const api: Automation = {
    screen: () => driver.screen(),
    state: () => driver.state(),
    objects: (kind) => driver.objects(kind),
    voices: () => driver.voices(),
    tap: (kind) => driver.tap(kind),
    tapAt: (x, y) => driver.tapAt(x, y),
    advance: (seconds) => driver.advanceAsync(seconds),
    view: () => {
      const v = app.screen.view;
      const p = placement();
      return { x: v.x, y: v.y, left: v.left, top: v.top, scale: p.scale, pageLeft: p.left, pageTop: p.top };
    },
    scrollTo: (x, y) => app.screen.context.scrollTo(x, y),
    quitted: () => app.quitted,
    brokenAssets: () => page.brokenAssets(),
    time: () => app.time,
    audioState: () => page.audioState(),
    runFrames: (on) => {
      running = on;
    },
    takeSparkTimes: () => page.takeSparkTimes(),
    takeFrameTimes: () => {
      const taken = times;
      times = [];
      return taken;
    },
    chooseQuestions: async (file) => {
      const { questions } = app.services;
      if (file === 'shipped') questions.useShipped();
      else {
        const bytes = new TextEncoder().encode(file.text);
        await questions.offer({ name: file.name, size: bytes.length, bytes: () => Promise.resolve(bytes) });
      }
      await questions.settled();
      return questions.report;
    },
  };
  return { api, refresh };
}
