// The naive reference page: the game itself (its rules, sounds and automation interface, so the
// bench plays the same scenes on it) drawn by NaiveRenderer; with `?floor`, the browser's own
// frame and no game (see floor.ts). Bench-only: it is built by the bench into a folder of its own
// and never ships with the game.
import { sprites } from '../../../src/assets/sprites.ts';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { seededRandom } from '../../../src/frame/random.ts';
import { createGame } from '../../../src/game.ts';
import { automation } from '../../../src/platform/automation.ts';
import { fetchFiles } from '../../../src/platform/files.ts';
import { loadFonts } from '../../../src/platform/fonts.ts';
import { noGameServices } from '../../../src/platform/game-services.ts';
import { runLoop } from '../../../src/platform/loop.ts';
import { createSoundPlayer } from '../../../src/platform/sound.ts';
import { CanvasMeasuring } from '../../../src/render/measuring.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { soundNames } from '../../../src/sound/catalogue.ts';
import { NaiveRenderer } from './naive-renderer.ts';

async function boot(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const seed = Number.parseInt(params.get('seed') ?? '1', 10);
  const canvas = document.querySelector<HTMLCanvasElement>('#game')!;
  const baseUrl = new URL('.', location.href).href;
  const renderer = new NaiveRenderer(canvas, sprites, baseUrl);
  renderer.resize(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1);
  const sound = createSoundPlayer(baseUrl);
  // The game's own measuring, so both pages break and size their texts alike.
  const measure = new CanvasMeasuring();
  const app = createGame({
    sprites,
    sound,
    files: fetchFiles(baseUrl),
    random: seededRandom(Number.isFinite(seed) ? seed : 1),
    services: { gameServices: noGameServices, measure },
    storage: memoryStorage(),
    onError: (error) => console.error(error),
  });
  sound.load?.(soundNames);
  await Promise.all([renderer.load(), loadFonts(), loadPhysics()]);
  measure.refresh();
  const draw = () => renderer.draw(app.screen);
  const tests = automation(app, () => renderer, draw);
  (window as unknown as { pelmora: unknown }).pelmora = tests.api;
  runLoop({ draw: tests.refresh });
  document.documentElement.dataset.ready = 'true';
}

if (new URLSearchParams(location.search).has('floor')) void import('./floor.ts');
else void boot();
