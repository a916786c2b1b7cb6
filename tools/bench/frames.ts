// Each heavy scene's cost a frame on every thread of the page's renderer process, on the game's
// page and, in the same run, on the naive reference page, at 1x and at a 4x CPU throttle; and how
// often the scene's moving parts change on screen.
//
// The clock is stepped once per display refresh (the automation's runFrames), so both pages play
// the same scene frame for frame. CPU comes from the kernel's counters of the renderer's threads
// (see cpu.ts), read about once a second, per frame drawn. CDP's throttle slows only the main
// thread, and a thread it holds back spends no CPU: at 4x the CPU figures change little, while
// the main thread's busy time (CDP's TaskDuration, which counts the held-back time) is about what a
// phone four times slower would spend.
import type { Page } from 'playwright-core';
import { cpuBetween, THREAD_GROUPS, type CpuTimes } from './cpu.ts';
import {
  CPU_THROTTLE,
  inPage,
  metrics,
  openGame,
  throttle,
  type BrowserRun,
  type Game,
  type Target,
} from './browser.ts';
import { playTo, untilScreen } from './page-play.ts';
import { figure, loadNow, median, type Figure, type Limit } from './stats.ts';

/** A stretch of one scene: what is measured, at which throttle. */
interface Stretch {
  rate: 1 | typeof CPU_THROTTLE;
  kind: 'cost' | 'changes';
}

/** A rectangle of the view, CSS pixels of the 854 x 480 page. */
interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Scene {
  id: string;
  name: string;
  /** Brings a page that has just loaded to where the scene starts; the first stretch's rate is given. */
  start(g: Game, rate: number): Promise<void>;
  /** Holds in the page once the scene is over. */
  over?: string;
  /** Only frames of this screen count. */
  screen?: string;
  /** Frames of a cost stretch and of a stretch that counts changes, at most. */
  frames: number;
  changeFrames: number;
  /** The scene lasts long enough for every stretch in one load. */
  long: boolean;
  /** Where its moving parts are; the whole view unless told. */
  region?: Region;
  /**
   * The all-thread figure at 1x as a multiple of the reference's: the budget it keeps, and the
   * goal set for it, which it does not reach yet (see the README's Performance section).
   */
  budget: number;
  goal: number;
  /** Targets for this machine: the all-thread figure at 1x, the main thread at 4x, script per frame at 4x. */
  here?: { all1?: number; task4?: number; scriptP95?: number; sparks?: number };
  /** Changes a second it must make at 4x, and the share of the reference's at 1x. */
  changes?: { at4: number; share1: number };
}

const VIEW: Region = { x: 0, y: 0, width: 854, height: 480 };

const rightOption = async (page: Page) => {
  const dogru = await page.evaluate(() => window.pelmora.state().dogru);
  return page.evaluate(
    (d) => (['a', 'b', 'c', 'd'] as const).find((k) => window.pelmora.objects(k)[0]?.text === d)!,
    dogru,
  );
};

/** A scene measured from its start to its end, each stretch on a page of its own, held to a third of the reference. */
const WHOLE = { frames: Infinity, changeFrames: Infinity, long: false, budget: 1, goal: 1 / 3 } as const;
/** A scene that lasts long enough for every stretch on one page. */
const LONG = { frames: 240, changeFrames: 90, long: true, budget: 1, goal: 1 / 3 } as const;

const SCENES: Scene[] = [
  {
    id: 'splash',
    name: 'splash slide',
    ...WHOLE,
    async start(g, rate) {
      // The slide starts a second in. That still second passes frame by frame, as a player sees
      // it: what the page does in it (the menu's pictures prepared, files arriving) is its own.
      await throttle(g, rate);
      const start = await g.page.evaluate(() => window.pelmora.time());
      await g.page.evaluate(() => window.pelmora.runFrames(true));
      await g.page.waitForFunction((t) => window.pelmora.time() >= t + 1 - 1e-6, start, { polling: 10 });
      await g.page.evaluate(() => window.pelmora.runFrames(false));
    },
    over: `window.pelmora.screen() === 'menu'`,
    screen: 'baslangic',
  },
  {
    id: 'menu',
    name: 'menu, logo falling and rolling',
    ...WHOLE,
    async start(g) {
      await inPage(g.page, untilScreen, 'menu', 10);
    },
    over: `window.pelmora.objects('pelmoraanasayfa').length === 0`,
  },
  {
    id: 'board',
    name: 'board, question 1 open',
    // The countdown of question 1 lasts 15 s: every stretch fits in it.
    ...LONG,
    async start(g) {
      if (!(await inPage(g.page, playTo, 1))) throw new Error('could not reach question 1');
    },
    over: `window.pelmora.screen() !== 'Layout 1' || window.pelmora.state().kilit !== 0`,
  },
  {
    id: 'burst',
    name: 'question 12 with its burst',
    frames: 300,
    changeFrames: 120,
    long: true,
    region: { x: 328, y: 0, width: 320, height: 160 },
    budget: 0.6,
    goal: 1 / 4,
    here: { all1: 5.5, task4: 8, scriptP95: 4, sparks: 1 },
    changes: { at4: 55, share1: 0.97 },
    async start(g) {
      if (!(await inPage(g.page, playTo, 12))) throw new Error('could not reach question 12');
      // Three seconds of spray: over a thousand sparks alive, as many born as die.
      await g.page.evaluate(() => window.pelmora.advance(3.5));
    },
  },
  {
    id: 'audience',
    name: 'the audience vote',
    ...WHOLE,
    async start(g) {
      if (!(await inPage(g.page, playTo, 1))) throw new Error('could not reach question 1');
      await g.page.evaluate(async () => {
        const p = window.pelmora;
        p.tap('seyirci');
        for (let t = 0; t < 120 && p.view().left === 0; t++) await p.advance(1 / 60);
      });
    },
    // From the view's turn to the audience until it is back on the question.
    over: `window.pelmora.view().left === 0`,
  },
  {
    id: 'win',
    name: 'win screen, coins falling',
    // The coins fall out of the view within about 10 s; every stretch fits in that.
    ...LONG,
    frames: 150,
    changeFrames: 60,
    async start(g) {
      if (!(await inPage(g.page, playTo, 12))) throw new Error('could not reach question 12');
      const right = await rightOption(g.page);
      await g.page.evaluate((k) => window.pelmora.tap(k), right);
      await inPage(g.page, untilScreen, 'Layout 2', 10);
    },
    over: `window.pelmora.screen() !== 'Layout 2'`,
    screen: 'Layout 2',
  },
];

/** One stretch's cost: per-frame samples, and the whole stretch's CPU per frame. */
interface Cost {
  /** Per window of about a second: CPU per frame by thread group, and the main thread's busy time per frame. */
  windows: { cpu: CpuTimes; task: number; frames: number }[];
  /** The whole stretch: CPU per frame by group, the GPU process's per frame. */
  whole: CpuTimes;
  gpu: number;
  script: number[];
  /** The spark worker's own time per frame it drew, ms. */
  sparks: number[];
  frames: number;
  load: number;
}

interface Changes {
  frames: number;
  changes: number;
  seconds: number;
  load: number;
}

type Result = { stretch: Stretch } & ({ cost: Cost } | { changes: Changes });

async function costStretch(g: Game, scene: Scene): Promise<Cost> {
  const { cpu, pid } = g;
  const gpuPid = await cpu.gpuProcess();
  const gpuBefore = gpuPid ? await cpu.sinceStart(gpuPid) : NaN;
  let snap = await cpu.snapshot(pid);
  const first = snap;
  let m = await metrics(g.cdp);
  const windows: Cost['windows'] = [];
  const script: number[] = [];
  let frames = 0;
  const load = loadNow();
  await g.page.evaluate(() => window.pelmora.takeFrameTimes());
  await g.page.evaluate(() => window.pelmora.takeSparkTimes());
  await g.page.evaluate(() => window.pelmora.runFrames(true));
  for (;;) {
    await new Promise((ok) => setTimeout(ok, 1000));
    const all = await g.page.evaluate(() => window.pelmora.takeFrameTimes());
    const next = await cpu.snapshot(pid);
    const nm = await metrics(g.cdp);
    const taken = all.filter((f) => !scene.screen || f.screen === scene.screen);
    script.push(...taken.map((f) => f.ms));
    frames += taken.length;
    // A window that runs into the next screen cannot be split between them: it is left out.
    if (taken.length && taken.length === all.length) {
      const c = cpuBetween(snap, next);
      for (const k of Object.keys(c) as (keyof CpuTimes)[]) c[k] /= taken.length;
      windows.push({
        cpu: c,
        task: ((nm.TaskDuration! - m.TaskDuration!) * 1000) / taken.length,
        frames: taken.length,
      });
    }
    snap = next;
    m = nm;
    const over = scene.over ? await g.page.evaluate(scene.over) : false;
    if (frames >= scene.frames || over) break;
  }
  await g.page.evaluate(() => window.pelmora.runFrames(false));
  const sparks = await g.page.evaluate(() => window.pelmora.takeSparkTimes());
  // The whole stretch per frame, over the windows kept.
  const whole = cpuBetween(first, first);
  let kept = 0;
  for (const w of windows) {
    for (const k of Object.keys(whole) as (keyof CpuTimes)[]) whole[k] += w.cpu[k] * w.frames;
    kept += w.frames;
  }
  for (const k of Object.keys(whole) as (keyof CpuTimes)[]) whole[k] /= Math.max(1, kept);
  const gpu = gpuPid ? ((await cpu.sinceStart(gpuPid)) - gpuBefore) / Math.max(1, frames) : NaN;
  return { windows, whole, gpu, script, sparks, frames, load };
}

async function changesStretch(g: Game, scene: Scene): Promise<Changes> {
  const r = scene.region ?? VIEW;
  const load = loadNow();
  await g.page.evaluate((region) => window.benchChanges.start(region), r);
  await g.page.evaluate(() => window.pelmora.runFrames(true));
  for (;;) {
    await new Promise((ok) => setTimeout(ok, 250));
    const seen = await g.page.evaluate(() => window.benchChanges.frames());
    const over = scene.over ? await g.page.evaluate(scene.over) : false;
    if (seen >= scene.changeFrames || over) break;
  }
  await g.page.evaluate(() => window.pelmora.runFrames(false));
  return { ...(await g.page.evaluate(() => window.benchChanges.stop())), load };
}

/** One load of a page: the scene brought to its start, then each stretch in turn. */
async function onePass(run: BrowserRun, scene: Scene, target: Target, stretches: Stretch[]): Promise<Result[]> {
  const settle = scene.id === 'splash' ? 0 : 1500;
  const g = await openGame(run, target, settle);
  const out: Result[] = [];
  try {
    await scene.start(g, stretches[0]!.rate);
    for (const stretch of stretches) {
      if (scene.over && (await g.page.evaluate(scene.over))) break;
      await throttle(g, stretch.rate);
      out.push(
        stretch.kind === 'cost'
          ? { stretch, cost: await costStretch(g, scene) }
          : { stretch, changes: await changesStretch(g, scene) },
      );
      await throttle(g, 1);
    }
  } finally {
    await g.context.close();
  }
  return out;
}

const COST: Stretch[] = [
  { rate: 1, kind: 'cost' },
  { rate: CPU_THROTTLE, kind: 'cost' },
];
const CHANGES: Stretch[] = [
  { rate: 1, kind: 'changes' },
  { rate: CPU_THROTTLE, kind: 'changes' },
];

type Results = Record<Target, Result[]>;

/** Every pass of a scene, the two pages taking turns so that a busy moment of the machine falls on both. */
async function measureScene(run: BrowserRun, scene: Scene, repeats: number): Promise<Results> {
  const out: Results = { game: [], reference: [] };
  const plan: Stretch[][] = [];
  for (let r = 0; r < repeats; r++) {
    if (scene.long) plan.push(r === 0 ? [...COST, ...CHANGES] : COST);
    else plan.push(...COST.map((s) => [s]), ...(r === 0 ? CHANGES.map((s) => [s]) : []));
  }
  for (const stretches of plan)
    for (const target of ['game', 'reference'] as const) {
      process.stderr.write(`  ${scene.id} ${target} ${stretches.map((s) => `${s.kind}@${s.rate}x`).join(' ')}\n`);
      out[target].push(...(await onePass(run, scene, target, stretches)));
    }
  return out;
}

const costs = (rs: Result[], rate: number) =>
  rs.flatMap((r) => ('cost' in r && r.stretch.rate === rate && r.cost.windows.length ? [r.cost] : []));
const changeRuns = (rs: Result[], rate: number) =>
  rs.flatMap((r) => ('changes' in r && r.stretch.rate === rate ? [r.changes] : []));

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '-');

/** Where a frame's CPU went: the median of each thread group, and the GPU process. */
function breakdown(cs: Cost[]): string {
  const parts = THREAD_GROUPS.map((g) => `${g} ${fmt(median(cs.map((c) => c.whole[g])))}`);
  return `${parts.join(', ')}; GPU process ${fmt(median(cs.map((c) => c.gpu)))} ms a frame`;
}

function sceneFigures(scene: Scene, r: Results, floor: Floor): Figure[] {
  const out: Figure[] = [];
  const h = scene.here ?? {};
  for (const rate of [1, CPU_THROTTLE]) {
    const ours = costs(r.game, rate);
    const ref = costs(r.reference, rate);
    const at = `${scene.name} (${rate}x)`;
    const perWindow = (cs: Cost[], pick: (w: Cost['windows'][number]) => number) =>
      cs.flatMap((c) => c.windows.map(pick));
    const loads = [...ours, ...ref].map((c) => c.load);
    const allLimits: Limit[] =
      rate === 1
        ? [
            { stat: 'multiple', atMost: scene.budget },
            { stat: 'multiple', atMost: scene.goal, goal: true },
            ...(h.all1 ? [{ stat: 'median', atMost: h.all1, here: true } as Limit] : []),
          ]
        : [];
    out.push(
      figure(
        `frame.${scene.id}.all${rate}`,
        `All threads, ${at}`,
        'ms',
        {
          samples: perWindow(ours, (w) => w.cpu.all),
          repeats: ours.map((c) => c.whole.all),
          reference: perWindow(ref, (w) => w.cpu.all),
          loads,
        },
        allLimits,
        `${breakdown(ours)}; reference: ${breakdown(ref)}` +
          (rate === 1
            ? floorNote(
                median(perWindow(ours, (w) => w.cpu.all)),
                median(perWindow(ref, (w) => w.cpu.all)),
                scene.goal,
                floor,
              )
            : ''),
      ),
      figure(`frame.${scene.id}.main${rate}`, `Main thread CPU, ${at}`, 'ms', {
        samples: perWindow(ours, (w) => w.cpu.main),
        repeats: ours.map((c) => c.whole.main),
        reference: perWindow(ref, (w) => w.cpu.main),
        loads,
      }),
    );
    if (rate !== 1) {
      out.push(
        figure(
          `frame.${scene.id}.task${rate}`,
          `Main thread busy, ${at}`,
          'ms',
          {
            samples: perWindow(ours, (w) => w.task),
            repeats: ours.map((c) => median(c.windows.map((w) => w.task))),
            reference: perWindow(ref, (w) => w.task),
            loads,
          },
          h.task4 ? [{ stat: 'median', atMost: h.task4, here: true }] : [],
        ),
        figure(
          `frame.${scene.id}.script${rate}`,
          `Script per frame, ${at}`,
          'ms',
          {
            samples: ours.flatMap((c) => c.script),
            repeats: ours.map((c) => median(c.script)),
            reference: ref.flatMap((c) => c.script),
            loads,
          },
          [{ stat: 'p95', atMost: h.scriptP95 ?? 3, here: true }],
        ),
      );
    }
    if (rate === 1 && ours.some((c) => c.sparks.length))
      out.push(
        figure(
          `frame.${scene.id}.sparks`,
          `Spark worker thread CPU, ${at}`,
          'ms',
          {
            samples: perWindow(ours, (w) => w.cpu.worker),
            repeats: ours.map((c) => c.whole.worker),
            loads,
          },
          h.sparks ? [{ stat: 'median', atMost: h.sparks, here: true }] : [],
          `the worker's own time per spark frame it drew: median ${fmt(median(ours.flatMap((c) => c.sparks)))} ms`,
        ),
      );
  }
  for (const rate of [1, CPU_THROTTLE]) {
    const ours = changeRuns(r.game, rate);
    const ref = changeRuns(r.reference, rate);
    const perSecond = (cs: Changes[]) => cs.map((c) => c.changes / c.seconds);
    const fps = (cs: Changes[]) => fmt(median(cs.map((c) => c.frames / c.seconds)));
    const limits: Limit[] = [];
    if (scene.changes && rate === 1) limits.push({ stat: 'multiple', atLeast: scene.changes.share1 });
    // At 4x the page's own frame rate hangs on the machine: a target for this one.
    if (scene.changes && rate !== 1) limits.push({ stat: 'median', atLeast: scene.changes.at4, here: true });
    out.push(
      figure(
        `frame.${scene.id}.changes${rate}`,
        `Changes on screen a second, ${scene.name} (${rate}x)`,
        '/s',
        { samples: perSecond(ours), reference: perSecond(ref), loads: [...ours, ...ref].map((c) => c.load) },
        limits,
        `${scene.region ? 'its moving parts' : 'the whole view'} sampled on each of ${fps(ours)} frames a second; the reference drew ${fps(ref)}`,
      ),
    );
  }
  return out;
}

// ---- the browser's own frame ------------------------------------------------------------------

/** All-thread CPU a frame of the floor page, still and changing, ms; NaN where not measured. */
interface Floor {
  still: number;
  changing: number;
}

/** One load of the floor page: CPU per frame on every thread, a window a second. */
async function floorPass(run: BrowserRun, changing: boolean): Promise<Cost> {
  const context = await run.browser.newContext({
    viewport: { width: 854, height: 480 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${run.url.reference}?floor${changing ? '&changing' : ''}`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    await new Promise((ok) => setTimeout(ok, 1000));
    const pid = await run.cpu.rendererOf(page);
    // Finding the process spins the page for a moment: let the frames after it go by.
    await new Promise((ok) => setTimeout(ok, 500));
    const framesNow = () =>
      page.evaluate(() => (window as unknown as { benchFloor: { frames: number } }).benchFloor.frames);
    const gpuPid = await run.cpu.gpuProcess();
    const gpuBefore = gpuPid ? await run.cpu.sinceStart(gpuPid) : NaN;
    const load = loadNow();
    const windows: Cost['windows'] = [];
    let snap = await run.cpu.snapshot(pid);
    let frames = await framesNow();
    const first = { snap, frames };
    for (let i = 0; i < 4; i++) {
      await new Promise((ok) => setTimeout(ok, 1000));
      const next = await run.cpu.snapshot(pid);
      const nextFrames = await framesNow();
      const n = Math.max(1, nextFrames - frames);
      const cpu = cpuBetween(snap, next);
      for (const k of Object.keys(cpu) as (keyof CpuTimes)[]) cpu[k] /= n;
      windows.push({ cpu, task: NaN, frames: n });
      snap = next;
      frames = nextFrames;
    }
    const total = Math.max(1, frames - first.frames);
    const whole = cpuBetween(first.snap, snap);
    for (const k of Object.keys(whole) as (keyof CpuTimes)[]) whole[k] /= total;
    const gpu = gpuPid ? ((await run.cpu.sinceStart(gpuPid)) - gpuBefore) / total : NaN;
    return { windows, whole, gpu, script: [], sparks: [], frames: total, load };
  } finally {
    await context.close();
  }
}

/**
 * The floor under every figure: what this browser spends on a frame of a page that asks for every
 * frame and draws nothing, and of one that changes a 50 x 50 square of its canvas. No page that
 * draws at the display's rate costs less, however it draws.
 */
async function floorFigures(run: BrowserRun, repeats: number): Promise<{ figures: Figure[]; floor: Floor }> {
  const figures: Figure[] = [];
  const floor: Floor = { still: NaN, changing: NaN };
  for (const changing of [false, true]) {
    const passes: Cost[] = [];
    for (let r = 0; r < repeats; r++) {
      process.stderr.write(`  floor ${changing ? 'changing' : 'still'}\n`);
      passes.push(await floorPass(run, changing));
    }
    const f = figure(
      `frame.floor.${changing ? 'changing' : 'still'}1`,
      `All threads, the browser's own frame, ${changing ? 'a 50 x 50 square changed' : 'nothing drawn'} (1x)`,
      'ms',
      {
        samples: passes.flatMap((c) => c.windows.map((w) => w.cpu.all)),
        repeats: passes.map((c) => c.whole.all),
        loads: passes.map((c) => c.load),
      },
      [],
      breakdown(passes),
    );
    figures.push(f);
    floor[changing ? 'changing' : 'still'] = f.median;
  }
  return { figures, floor };
}

/** How a scene's goal compares with the floor, and its cost above the floor against the reference's. */
function floorNote(ours: number, ref: number, goal: number, floor: Floor): string {
  if (!Number.isFinite(floor.still)) return '';
  const above = (ours - floor.still) / (ref - floor.still);
  return (
    `; the goal is ${fmt(ref * goal)} ms a frame, where the browser's own frame costs ${fmt(floor.still)} ms ` +
    `still and ${fmt(floor.changing)} ms changing a square; above the still frame, ${fmt(above)} x the reference's`
  );
}

export async function frameFigures(
  run: BrowserRun,
  repeats: number,
  only?: (id: string) => boolean,
): Promise<Figure[]> {
  const out: Figure[] = [];
  let floor: Floor = { still: NaN, changing: NaN };
  if (!only || only('floor')) {
    const measured = await floorFigures(run, repeats);
    out.push(...measured.figures);
    floor = measured.floor;
  }
  for (const scene of SCENES) {
    if (only && !only(scene.id)) continue;
    out.push(...sceneFigures(scene, await measureScene(run, scene, repeats), floor));
  }
  return out;
}
