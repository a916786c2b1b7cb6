// The headless engine's figures, in Node: a whole round's wall time, what waiting sequences cost a
// tick, heap growth over a thousand rounds, and how many ticks a tap takes to sound.
import { readFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sprites } from '../../src/assets/sprites.ts';
import { App } from '../../src/frame/app.ts';
import { Driver } from '../../src/frame/driver.ts';
import type { FileSource } from '../../src/frame/files.ts';
import { seededRandom } from '../../src/frame/random.ts';
import { onStart, wait, type RuleDef } from '../../src/frame/rules.ts';
import { sprite, text, type ScreenData } from '../../src/frame/screen.ts';
import { createGame } from '../../src/game.ts';
import { noGameServices } from '../../src/platform/game-services.ts';
import { memoryStorage } from '../../src/record/storage.ts';
import { questionOpen } from '../../src/round/board.ts';
import { OPTIONS } from '../../src/round/game-objects.ts';
import type { SoundPlayer } from '../../src/sound/player.ts';
import { RecordingSoundPlayer } from '../../src/sound/recording-player.ts';
import { SilentSoundPlayer } from '../../src/sound/silent-player.ts';
import type { GameApp, GameTypes } from '../../src/types.ts';
import type { RuleContext } from '../../src/frame/context.ts';
import { referenceWorkload } from './reference/workload.ts';
import { figure, loadNow, median, type Figure } from './stats.ts';
import { arimoMeasuring } from '../fonts/arimo.ts';

const TICK = 1 / 60;
const questionFile = readFileSync(new URL('../../public/sorular2.txt', import.meta.url), 'utf8');
const files: FileSource = { read: (path, done) => done(path === 'sorular2.txt' ? questionFile : null) };

function game(seed: number, sound: SoundPlayer = new SilentSoundPlayer()): Driver<GameTypes> {
  const app = createGame({
    sprites,
    sound,
    files,
    random: seededRandom(seed),
    services: { gameServices: noGameServices, measure: arimoMeasuring },
    storage: memoryStorage(),
    onError: (error) => {
      throw error;
    },
  });
  return new Driver(app, 60);
}

function until(driver: Driver<GameTypes>, condition: () => boolean, seconds: number): void {
  if (driver.advanceUntil(condition, seconds) < 0) throw new Error(`stuck on ${driver.screen()}`);
}

const isOpen = (app: GameApp) => questionOpen(app);
const rightOption = (app: GameApp) =>
  OPTIONS.find((o) => app.screen.context.kind(o.text).text === app.state.dogru) ?? OPTIONS[0];

/**
 * From wherever the game stands to the Go Home screen through a won round: the splash, the menu,
 * twelve right answers and the win screen. `onOpen` runs on each open question before its tap.
 */
export function playRound(driver: Driver<GameTypes>, onOpen?: () => void): void {
  const app = driver.app;
  until(driver, () => driver.screen() === 'menu', 10);
  driver.advance(0.5);
  driver.tap('baslayazi');
  until(driver, () => driver.screen() === 'Layout 1', 5);
  while (driver.screen() === 'Layout 1') {
    until(driver, () => isOpen(app) || driver.screen() !== 'Layout 1', 20);
    if (driver.screen() !== 'Layout 1') break;
    // Option D takes its tap box on the tick after the question opens.
    driver.advance(TICK);
    onOpen?.();
    driver.tap(rightOption(app).text);
    until(driver, () => !isOpen(app), 1);
  }
  until(driver, () => driver.screen() === 'reklam', 30);
}

/** Back to the splash from the Go Home screen. */
function goHome(driver: Driver<GameTypes>): void {
  driver.tap('anamenu');
  driver.advance(TICK * 2);
}

/**
 * Two measurements taking turns, so that a busy moment of the machine falls on both, in `batches`
 * of `perBatch` pairs after `warm` pairs that warm the JIT: every sample of each, and the multiple
 * of each batch's medians, for the spread.
 */
function interleaved(
  batches: number,
  perBatch: number,
  warm: number,
  measure: (n: number) => number,
  reference: () => number,
) {
  for (let i = 0; i < warm; i++) {
    reference();
    measure(-1 - i);
  }
  const samples: number[] = [];
  const refs: number[] = [];
  const repeats: number[] = [];
  const loads: number[] = [];
  for (let b = 0; b < batches; b++) {
    loads.push(loadNow());
    const t: number[] = [];
    const r: number[] = [];
    for (let i = 0; i < perBatch; i++) {
      r.push(reference());
      t.push(measure(b * perBatch + i));
    }
    samples.push(...t);
    refs.push(...r);
    repeats.push(median(t) / median(r));
  }
  return { samples, reference: refs, repeats, loads };
}

/** A whole round's wall time beside the fixed reference workload. */
function roundTime(batches: number, perBatch: number): Figure {
  const workload = () => {
    const start = performance.now();
    referenceWorkload();
    return performance.now() - start;
  };
  return figure(
    'engine.round',
    'Engine: a seeded 12-question round at 60 ticks/s (menu to Go Home)',
    'ms',
    interleaved(batches, perBatch, 3, (n) => oneRound(n + 101), workload),
    [{ stat: 'multiple', atMost: ROUND_BUDGET }],
    'the reference is a fixed piece of plain JavaScript (tools/bench/reference/workload.ts); the spread is of the multiples of its batches',
  );
}

/** A round's budget as a multiple of the reference workload: it took about 1.3 of it when set. */
const ROUND_BUDGET = 2.5;

/** A round from the menu to Go Home, ms. */
function oneRound(seed: number): number {
  const driver = game(seed);
  until(driver, () => driver.screen() === 'menu', 10);
  const start = performance.now();
  playRound(driver);
  return performance.now() - start;
}

type BenchTypes = { state: Record<string, never>; services: null; screen: string; kind: string };

// A screen of the game screen's size: about sixty objects, a dozen standing rules, and `waiting`
// sequences parked on a wait far in the future.
function waitingScreen(waiting: number): ScreenData<BenchTypes> {
  const objects = Array.from({ length: 60 }, (_, i) =>
    i % 2 ? sprite(`s${i}`, i * 10, 100, 50, 20) : text(`t${i}`, i * 10, 200, 50, 20, 'Text'),
  );
  const standing: RuleDef<RuleContext<BenchTypes>>[] = Array.from({ length: 12 }, (_, i) => ({
    when: (g) => g.kind(`t${i * 2}`).text.length > 0,
    do: (g) => void g.kind(`t${i * 2}`).setFontSize(12),
  }));
  return {
    name: 'bench',
    world: { width: 2000, height: 1200 },
    layers: [{ name: 'L', objects }],
    rules: [
      ...standing,
      // Each pass of the loop starts the sub-rule as a sequence of its own.
      onStart({
        loop: waiting,
        then: [
          {
            *do() {
              yield wait(1e6);
            },
          },
        ],
      }),
    ],
  };
}

function waitingApp(waiting: number): App<BenchTypes> {
  const app = new App<BenchTypes>({
    screens: [waitingScreen(waiting)],
    first: 'bench',
    state: () => ({}),
    sprites: {},
    sound: new SilentSoundPlayer(),
    files: { read: (_, done) => done(null) },
    random: seededRandom(1),
    services: null,
  });
  app.tick(TICK);
  return app;
}

function schedulerCost(batches: number, perBatch: number): Figure {
  const quiet = waitingApp(0);
  const busy = waitingApp(10_000);
  if (busy.screen.waiting !== 10_000) throw new Error(`expected 10 000 waiting, saw ${busy.screen.waiting}`);
  const TICKS = 2000;
  const perTick = (app: App<BenchTypes>) => {
    const start = performance.now();
    for (let i = 0; i < TICKS; i++) app.tick(TICK);
    return ((performance.now() - start) * 1000) / TICKS;
  };
  return figure(
    'engine.waiting',
    'Engine: a tick with 10,000 sequences waiting, none due',
    'µs',
    interleaved(
      batches,
      perBatch,
      5,
      () => perTick(busy),
      () => perTick(quiet),
    ),
    [{ stat: 'multiple', atMost: 1.25 }],
    'the reference is the same screen with none waiting; a heap of waits costs a tick where none is due nothing',
  );
}

function forcedGc(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

function memory(rounds: number): Figure {
  const gc = forcedGc();
  const driver = game(7);
  let at10 = 0;
  const samples: number[] = [];
  for (let r = 1; r <= rounds; r++) {
    playRound(driver);
    goHome(driver);
    if (r === 10 || r % 100 === 0 || r === rounds) {
      gc();
      gc();
      const used = process.memoryUsage().heapUsed;
      if (r === 10) at10 = used;
      else if (r > 10) samples.push((used - at10) / 1024 / 1024);
    }
  }
  return figure(
    'engine.memory',
    `Engine: heap growth from round 10 to round ${rounds} (after GC)`,
    'MB',
    samples.slice(-1),
    [{ stat: 'max', atMost: 1 }],
    `growth at every hundredth round and the last: ${samples.map((s) => s.toFixed(2)).join(' ')}`,
  );
}

function tapToSound(): Figure {
  const sound = new RecordingSoundPlayer();
  const driver = game(3, sound);
  const ticks: number[] = [];
  playRound(driver, () => {
    const from = sound.log.length;
    driver.tap(rightOption(driver.app).text);
    let n = 0;
    while (n < 10 && !sound.log.slice(from).some((c) => c.op === 'play' && c.name === 'tiklama')) {
      driver.advance(TICK);
      n++;
    }
    ticks.push(n);
  });
  return figure('engine.tap-sound', 'Tap on an option to the start of tiklama', 'ticks', ticks, [
    { stat: 'max', atMost: 1 },
  ]);
}

/** How long the splash runs at 60 ticks a second: the start-up budget for the menu is counted from it. */
export function splashSeconds(): number {
  const driver = game(1);
  return driver.advanceUntil(() => driver.screen() === 'menu', 10);
}

export function engineFigures(options: { rounds: number; repeats: number }): Figure[] {
  return [roundTime(options.repeats, 7), schedulerCost(options.repeats, 10), tapToSound(), memory(options.rounds)];
}
