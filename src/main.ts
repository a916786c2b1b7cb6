import { seededRandom, mathRandom } from './frame/random.ts';
import { createGame } from './game.ts';
import { sprites } from './assets/sprites.ts';
import { automation } from './platform/automation.ts';
import { fetchFiles } from './platform/files.ts';
import { loadFonts } from './platform/fonts.ts';
import { listenForTaps } from './platform/input.ts';
import { runLoop } from './platform/loop.ts';
import { Renderer } from './platform/renderer.ts';
import { createSoundPlayer } from './platform/sound.ts';
import { loadPhysics } from './frame/bodies.ts';
import { noGameServices } from './platform/game-services.ts';
import { deviceStorage } from './platform/storage.ts';

// The splash needs only its own pictures to start; everything else decodes behind it.
const FIRST_PICTURES = ['logo', 'logoShadow'];

async function boot(): Promise<void> {
  const canvas = document.querySelector<HTMLCanvasElement>('#game');
  if (!canvas) return;
  const params = new URLSearchParams(location.search);
  const automated = params.has('automation');
  const seed = Number.parseInt(params.get('seed') ?? '1', 10);
  const baseUrl = new URL('.', location.href).href;

  const renderer = new Renderer(canvas, sprites, baseUrl);
  const fit = () => renderer.resize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  // Moving to a screen of another pixel density changes the ratio without a resize.
  const draw = () => {
    if ((window.devicePixelRatio || 1) !== renderer.currentFit.dpr) fit();
    renderer.draw(app.screen);
  };
  fit();
  window.addEventListener('resize', fit);
  screen.orientation?.addEventListener?.('change', fit);

  const sound = createSoundPlayer(baseUrl);
  let stopInput = () => {};
  let loop: { stop(): void } | null = null;

  const app = createGame({
    sprites,
    sound,
    files: fetchFiles(baseUrl),
    random: automated ? seededRandom(Number.isFinite(seed) ? seed : 1) : mathRandom,
    services: { gameServices: noGameServices },
    storage: deviceStorage(),
    onQuit: () => {
      // A page may close only a window that script opened; otherwise end as a quit app would.
      window.close();
      loop?.stop();
      stopInput();
      sound.release?.();
      renderer.blank();
    },
    onError: (error) => console.error(error),
  });

  stopInput = listenForTaps(canvas, (x, y) => {
    const at = renderer.toView(x, y);
    if (at) app.tapAt(at[0], at[1]);
  });

  await Promise.race([Promise.all([loadFonts(), renderer.preload(FIRST_PICTURES)]), delay(3000)]);
  void renderer.preload();

  if (automated) {
    // Tests step the clock by hand as fast as they like: have the menu's physics in hand first.
    await loadPhysics();
    (window as unknown as { pelmora: unknown }).pelmora = automation(app, () => renderer.currentFit);
    loop = runLoop(() => {}, draw);
  } else {
    loop = runLoop((dt) => app.tick(dt), draw);
  }
  document.documentElement.dataset.ready = 'true';
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

void boot();
