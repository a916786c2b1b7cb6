// What each warm-up costs and what it buys. The game's own page, on the display's clock as a
// player's runs, loaded with every warm-up and without each one in turn (`&without=` in the
// address): the renderer's CPU from navigation until the menu has stood still for a while (the
// still-only work ahead runs then), and the frames a player can feel on the way, the menu's fall
// and the first question with its first two lifelines, counted from the display's own refreshes.
import type { Page } from 'playwright-core';
import { CPU_THROTTLE, initScript, throttle, type BrowserRun } from './browser.ts';
import { figure, loadNow, type Figure } from './stats.ts';

/** The work ahead a variant goes without; the first has it all and is what the others are held to. */
const VARIANTS = [
  { id: 'all', without: '', name: 'every warm-up' },
  { id: 'round', without: 'round', name: 'without the throwaway round' },
  { id: 'ahead', without: 'pictures,texts', name: 'without pictures and texts made ahead' },
] as const;

/** The menu counts as standing still once its logo has rolled away; the still-only work runs after. */
const STILL_AFTER_MS = 3000;
/** A refresh more than this after the one before shows as a stutter: at least one frame missed. */
const LATE_MS = 1000 / 60 + 8;

/** Refreshes that came late over a stretch: how many, the time lost to them past a frame's own, ms, and the longest gap. */
interface Lateness {
  late: number;
  lost: number;
  worst: number;
}

interface Pass {
  /** Renderer CPU from navigation until the menu had stood still for STILL_AFTER_MS, ms. */
  cpu: number;
  /** From the splash's first frame until the menu stands still, and from Play until the first two lifelines have been tapped. */
  menu: Lateness;
  round: Lateness;
  load: number;
}

/** Keeps the time of every refresh from the first; stands alone, for addInitScript. */
function keepRefreshes(): void {
  const times: number[] = [];
  (window as unknown as { benchRefreshes: number[] }).benchRefreshes = times;
  const keep = (t: number) => {
    times.push(t);
    requestAnimationFrame(keep);
  };
  requestAnimationFrame(keep);
}

async function refreshesBetween(page: Page, from: number, to: number): Promise<Lateness> {
  return page.evaluate(
    ([a, b, late, frame]) => {
      const t = (window as unknown as { benchRefreshes: number[] }).benchRefreshes.filter((x) => x >= a! && x <= b!);
      let n = 0;
      let lost = 0;
      let worst = 0;
      for (let i = 1; i < t.length; i++) {
        const gap = t[i]! - t[i - 1]!;
        if (gap > late!) {
          n++;
          lost += gap - frame!;
        }
        if (gap > worst) worst = gap;
      }
      return { late: n, lost, worst };
    },
    [from, to, LATE_MS, 1000 / 60],
  );
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Waits, asking the page every 50 ms, until the expression holds there; at most `seconds`. */
async function until(page: Page, expression: string, seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  while (!(await page.evaluate(expression).catch(() => false))) {
    if (Date.now() > end) throw new Error(`waited ${seconds} s for ${expression}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

const OPEN = `window.pelmora.screen() === 'Layout 1' && window.pelmora.state().kilit === 0 && window.pelmora.state().suredur === 0`;

async function onePass(run: BrowserRun, without: string, rate: number): Promise<Pass> {
  const context = await run.browser.newContext({
    viewport: { width: 854, height: 480 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(initScript(keepRefreshes));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const load = loadNow();
    await throttle({ cdp }, rate);
    const blank = await run.cpu.rendererOf(page);
    const before = await run.cpu.sinceStart(blank);
    await page.goto(`${run.url.game}?automation&realtime&seed=4${without ? `&without=${without}` : ''}`);
    await until(page, `!!window.pelmora && window.pelmora.screen() === 'menu'`, 60);
    await until(page, `window.pelmora.objects('pelmoraanasayfa').length === 0`, 60);
    const still = await pageNow(page);
    await new Promise((ok) => setTimeout(ok, STILL_AFTER_MS));
    // The busy moment that finds the process is not the page's: it is counted out.
    const spinStart = await run.cpu.sinceStart(blank);
    const pid = await run.cpu.rendererOf(page);
    const spin = pid === blank ? (await run.cpu.sinceStart(pid)) - spinStart : 0;
    const cpu = (await run.cpu.sinceStart(pid)) - (pid === blank ? before + spin : 0);
    // From the splash's first frame: the refreshes before it wait on the page's loading.
    const first = await page.evaluate(() => performance.getEntriesByName('screen baslangic')[0]?.startTime ?? 0);
    const menu = await refreshesBetween(page, first, still);

    const play = await pageNow(page);
    await page.evaluate(() => window.pelmora.tap('baslayazi'));
    await until(page, OPEN, 60);
    await page.evaluate(() => window.pelmora.tap('yariya'));
    await until(page, OPEN, 30);
    await page.evaluate(() => window.pelmora.tap('seyirci'));
    await new Promise((ok) => setTimeout(ok, 1500));
    const round = await refreshesBetween(page, play, await pageNow(page));
    return { cpu, menu, round, load };
  } finally {
    await context.close();
  }
}

const lateness = (ls: Lateness[]) =>
  `frames late by more than ${(LATE_MS - 1000 / 60).toFixed(0)} ms: ${ls.map((l) => l.late).join(', ')}; the longest gaps: ${ls
    .map((l) => l.worst.toFixed(0))
    .join(', ')} ms`;

/** `only` names the variants to measure (a build without `&without=` has only the first); all by default. */
export async function warmUpFigures(
  run: BrowserRun,
  repeats: number,
  only?: (id: string) => boolean,
): Promise<Figure[]> {
  const variants = VARIANTS.filter((v) => v.id === 'all' || !only || only(v.id));
  const passes = new Map<string, Pass[]>();
  for (let r = 0; r < repeats; r++)
    for (const rate of [1, CPU_THROTTLE])
      for (const v of variants) {
        process.stderr.write(`  warm-ups ${v.id} at ${rate}x\n`);
        const key = `${v.id}@${rate}`;
        passes.set(key, [...(passes.get(key) ?? []), await onePass(run, v.without, rate)]);
      }
  const out: Figure[] = [];
  for (const rate of [1, CPU_THROTTLE])
    for (const v of variants) {
      const mine = passes.get(`${v.id}@${rate}`)!;
      const base = passes.get(`all@${rate}`)!;
      const loads = mine.map((p) => p.load);
      const of = (pick: (p: Pass) => number) => ({
        samples: mine.map(pick),
        repeats: mine.map(pick),
        ...(v.id === 'all' ? {} : { reference: base.map(pick) }),
        loads,
      });
      out.push(
        figure(
          `warmup.${v.id}.cpu${rate}`,
          `Warm-ups, ${v.name}: CPU from navigation to the menu still (${rate}x)`,
          's',
          of((p) => p.cpu / 1000),
          [],
          `the renderer's every thread until the menu had stood still for ${STILL_AFTER_MS / 1000} s`,
        ),
        figure(
          `warmup.${v.id}.menu${rate}`,
          `Warm-ups, ${v.name}: time lost to late frames, splash and menu (${rate}x)`,
          'ms',
          of((p) => p.menu.lost),
          [],
          lateness(mine.map((p) => p.menu)),
        ),
        figure(
          `warmup.${v.id}.round${rate}`,
          `Warm-ups, ${v.name}: time lost to late frames, Play to the first two lifelines (${rate}x)`,
          'ms',
          of((p) => p.round.lost),
          [],
          lateness(mine.map((p) => p.round)),
        ),
      );
    }
  return out;
}
