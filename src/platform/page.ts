import { sprites } from '../assets/sprites.ts';
import type { RandomSource } from '../frame/random.ts';
import { createGame } from '../game.ts';
import { narrate } from '../narration/narrator.ts';
import { questionTextProblem } from '../questions/playable.ts';
import { forgetKeyLegendWidths, keyLegend } from '../render/key-legend.ts';
import { CanvasMeasuring } from '../render/measuring.ts';
import { Renderer } from '../render/renderer.ts';
import { QUESTION_FILE } from '../round/round-start.ts';
import { soundNames } from '../sound/catalogue.ts';
import type { GameApp } from '../types.ts';
import type { PageReadings } from './automation.ts';
import { fetchFiles, filePicker, pageSetPlatform } from './files.ts';
import { noGameServices } from './game-services.ts';
import { listenForTaps } from './input.ts';
import { listenForKeys } from './keys.ts';
import { fullscreenOnFirstTouch, showEnded, watchUpright } from './lifecycle.ts';
import { runLoop, type Loop } from './loop.ts';
import { liveRegion } from './mirror.ts';
import { createSoundPlayer, type BrowserSoundPlayer } from './sound.ts';
import { browserSharing } from './sharing.ts';
import { deviceStorage } from './storage.ts';

/** The game on its page, and what the start-up and the automation reach of it. */
export interface Page {
  readonly app: GameApp;
  readonly renderer: Renderer;
  readonly sound: BrowserSoundPlayer;
  readonly baseUrl: string;
  /** Draws a frame: the scene and the key legend over it. */
  draw(): void;
  readonly readings: PageReadings;
  /**
   * Starts the display's loop. Game time runs on the display's clock, as on a player's page, and
   * stands still behind the rotate hint; given `refresh`, each display frame calls it instead and
   * the caller steps the clock.
   */
  run(refresh?: () => void): void;
}

/**
 * The page around the game: the canvas fitted to the window at the device's pixel ratio, taps and
 * keys, the rotate hint, the screen reader's live region, and quitting. Everything it hangs on the
 * page is undone when the game quits. Null on a page without the game's canvas.
 */
export function openPage(random: RandomSource): Page | null {
  const canvas = document.querySelector<HTMLCanvasElement>('#game');
  if (!canvas) return null;
  const baseUrl = new URL('.', location.href).href;

  const stops: (() => void)[] = [];
  const listen = (target: EventTarget | undefined, type: string, fn: () => void) => {
    target?.addEventListener?.(type, fn);
    stops.push(() => target?.removeEventListener?.(type, fn));
  };

  const renderer = new Renderer(canvas, sprites, baseUrl);
  stops.push(() => renderer.dispose());
  const fit = () => renderer.resize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  fit();
  listen(window, 'resize', fit);
  listen(screen.orientation, 'change', fit);

  const sound = createSoundPlayer(baseUrl);
  const files = fetchFiles(baseUrl, (path, text) => path !== QUESTION_FILE || questionTextProblem(text) === null);
  const measure = new CanvasMeasuring();
  const picker = filePicker(canvas.parentElement ?? document.body);
  stops.push(() => picker.stop());
  let loop: Loop | null = null;
  const app = createGame({
    sprites,
    sound,
    files,
    random,
    services: { gameServices: noGameServices, sharing: browserSharing(), measure },
    storage: deviceStorage(),
    sets: pageSetPlatform(picker),
    onQuit: () => {
      // A page may close only a window that script opened; otherwise end as a quit app would.
      window.close();
      loop?.stop();
      for (const stop of stops.splice(0)) stop();
      sound.release?.();
      renderer.blank();
      showEnded();
    },
    onError: (error) => console.error(error),
  });

  stops.push(
    listenForTaps(canvas, (x, y) => {
      const at = renderer.toView(x, y);
      if (at) app.tapAt(at[0], at[1]);
    }),
  );
  stops.push(fullscreenOnFirstTouch());
  // Held upright the game stands still behind the rotate hint, its sounds with it.
  const upright = watchUpright((on) => sound.hold?.(on));
  stops.push(() => upright.stop());
  // Behind the rotate hint no key reaches the game, as no finger does.
  const desk = window.matchMedia?.('(hover: hover) and (pointer: fine)');
  const keyboard = { pressed: false, likely: desk?.matches ?? false };
  stops.push(
    listenForKeys(window, (key) => {
      keyboard.pressed = true;
      return !upright.showing && app.press(key);
    }),
  );
  // Read on every frame, so kept from the query's own change events rather than asked each time.
  listen(desk, 'change', () => (keyboard.likely = desk!.matches));
  listen(document.fonts, 'loadingdone', forgetKeyLegendWidths);
  listen(document.fonts, 'loadingdone', () => measure.refresh());
  const narration = document.querySelector<HTMLElement>('#narration');
  if (narration) stops.push(narrate(app, liveRegion(narration)));
  // Back from a hidden page: the time away does not count.
  listen(document, 'visibilitychange', () => loop?.resync());

  const legend = keyLegend(() => app.screen, keyboard);
  // The first whole frame of each screen is marked on the page's timeline, where traces and the
  // start-up benchmarks find it: "screen baslangic" is the first frame a player sees.
  const marked = new Set<string>();
  const draw = () => {
    // Moving to a screen of another pixel density changes the ratio without a resize.
    if ((window.devicePixelRatio || 1) !== renderer.currentFit.dpr) fit();
    if (renderer.draw(app.screen, legend()) && !marked.has(app.screen.name)) {
      marked.add(app.screen.name);
      performance.mark(`screen ${app.screen.name}`);
    }
  };

  return {
    app,
    renderer,
    sound,
    baseUrl,
    draw,
    readings: {
      brokenAssets: async () => {
        await Promise.all([renderer.preload(), sound.ready]);
        return {
          pictures: renderer.failedPictures(),
          sounds: soundNames.filter((name) => sound.status?.(name) === 'failed'),
        };
      },
      audioState: () => sound.context?.state ?? 'none',
      takeSparkTimes: () => renderer.takeSparkTimes(),
    },
    run(refresh) {
      loop = refresh
        ? runLoop({ draw: refresh })
        : runLoop({ tick: (seconds) => app.tick(seconds), draw, running: () => !upright.showing });
      document.documentElement.dataset.ready = 'true';
    },
  };
}
