// The browser side of the bench: Chromium with the build under test and the naive reference page
// each served on its own, a fresh page of either for every pass, and the start-up and memory
// figures of the game's own page.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { serveStatic } from '../static-server.ts';
import { installChangeCounter } from './changes.ts';
import { ProcessCpu } from './cpu.ts';
import { figure, type Figure } from './stats.ts';
import { playTo } from './page-play.ts';
import { QUIET_CHROMIUM } from '../chromium.ts';

export const CPU_THROTTLE = 4;
/** The build under test; `--dist=folder` measures another. */
let DIST = 'dist';

/** The line the start-up figures are measured on: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const SLOW_LINE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

type PageFn<A extends unknown[], R> = (...args: A) => R | Promise<R>;

/**
 * Runs a function of page-play.ts in the page. It is sent as source, so it may use nothing outside
 * itself; tsx names inner functions through a `__name` helper, which the page is given here.
 */
export function inPage<A extends unknown[], R>(page: Page, fn: PageFn<A, R>, ...args: A): Promise<R> {
  const source = `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
  return page.evaluate(source) as Promise<R>;
}

/** A function for addInitScript, sent as source with the `__name` helper tsx's names need. */
export function initScript(fn: () => void): { content: string } {
  return { content: `(() => { const __name = (f) => f; (${fn.toString()})(); })()` };
}

/** The game's page, or the naive page the frame figures are measured against. */
export type Target = 'game' | 'reference';

export interface BrowserRun {
  browser: Browser;
  url: Record<Target, string>;
  cpu: ProcessCpu;
  close(): Promise<void>;
}

export async function openBrowser(executablePath: string, dist: string, reference?: string): Promise<BrowserRun> {
  DIST = dist;
  const servers: Server[] = [];
  const serve = async (root: string) => {
    const { server, url } = await serveStatic(root);
    servers.push(server);
    return url;
  };
  const url = { game: await serve(DIST), reference: reference ? await serve(reference) : '' };
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      ...QUIET_CHROMIUM,
      // Keep the page drawing at the display's rate however busy it is.
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const cpu = await ProcessCpu.of(browser);
  return {
    browser,
    url,
    cpu,
    close: async () => {
      await cpu.close();
      await browser.close();
      for (const server of servers) await new Promise((ok) => server.close(ok));
    },
  };
}

export interface Game {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  cpu: ProcessCpu;
  /** The renderer process the page runs in. */
  pid: number;
}

/**
 * A fresh page of the game or the reference, left alone for `settle` ms (the pictures are
 * rasterised ahead of need while it idles, as they are while a player watches the splash and the
 * menu). No service worker: its first visit would fill its store, on the page's threads, in the
 * middle of the frames measured. `query` is added to the address.
 */
export async function openGame(run: BrowserRun, target: Target, settle: number, query = ''): Promise<Game> {
  const context = await run.browser.newContext({
    viewport: { width: 854, height: 480 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  await context.addInitScript(initScript(installChangeCounter));
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${String(e)}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await page.goto(`${run.url[target]}?automation&seed=4${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
  await new Promise((ok) => setTimeout(ok, settle));
  const pid = await run.cpu.rendererOf(page);
  return { context, page, cdp, cpu: run.cpu, pid };
}

export async function throttle(g: { cdp: CDPSession }, rate: number): Promise<void> {
  await g.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

// ---- start-up ---------------------------------------------------------------------------------

interface Loaded {
  firstFrame: number;
  menu: number;
  bytesBeforeFirst: number;
  scriptGzipBeforeFirst: number;
}

/** One cold start of the real page (no automation) on the slow line. */
async function coldStart(run: BrowserRun): Promise<Loaded> {
  const context = await run.browser.newContext({ viewport: { width: 854, height: 480 } });
  // A build without the screens' marks (an older one, to compare with) is timed by its first
  // picture drawn onto the game's canvas.
  await context.addInitScript(() => {
    const draw = CanvasRenderingContext2D.prototype.drawImage;
    const w = window as unknown as { firstDraw?: number };
    CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (w.firstDraw === undefined && this.canvas.id === 'game') w.firstDraw = performance.now();
      return (draw as (...a: unknown[]) => void).apply(this, args);
    } as typeof draw;
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
  try {
    await page.goto(run.url.game, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const first = (window as unknown as { firstDraw?: number }).firstDraw;
        const unmarked = first !== undefined && performance.now() > first + 8000;
        return performance.getEntriesByName('screen menu').length > 0 || unmarked;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    const seen = await page.evaluate(() => ({
      first:
        performance.getEntriesByName('screen baslangic')[0]?.startTime ??
        (window as unknown as { firstDraw?: number }).firstDraw ??
        NaN,
      menu: performance.getEntriesByName('screen menu')[0]?.startTime ?? NaN,
      resources: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => {
          const r = e as PerformanceResourceTiming;
          return { name: r.name, end: r.responseEnd, bytes: r.encodedBodySize, type: r.initiatorType };
        },
      ),
    }));
    const before = seen.resources.filter((r) => r.end <= seen.first);
    const scripts = before.filter((r) => new URL(r.name).pathname.endsWith('.js'));
    return {
      firstFrame: seen.first,
      menu: seen.menu,
      bytesBeforeFirst: before.reduce((n, r) => n + r.bytes, 0) / 1024,
      scriptGzipBeforeFirst: scripts.reduce((n, r) => n + gzippedSize(new URL(r.name).pathname), 0) / 1024,
    };
  } finally {
    await context.close();
  }
}

function gzippedSize(path: string): number {
  try {
    return gzipSync(readFileSync(join(DIST, decodeURIComponent(path)))).length;
  } catch {
    return 0;
  }
}

function shippedBytes(dir: string): number {
  let n = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const st = statSync(path);
    n += st.isDirectory() ? shippedBytes(path) : st.size;
  }
  return n;
}

export async function startupFigures(run: BrowserRun, splashSeconds: number, repeats: number): Promise<Figure[]> {
  const loads: Loaded[] = [];
  for (let i = 0; i < repeats; i++) loads.push(await coldStart(run));
  const ms = (pick: (l: Loaded) => number) => loads.map(pick);
  return [
    figure(
      'startup.first-frame',
      'Start-up: navigation to the splash drawn (slow line, cold)',
      'ms',
      ms((l) => l.firstFrame),
      [{ stat: 'median', atMost: 1500 }],
    ),
    // The splash's clock starts with its first frame, so the menu can come no sooner than the
    // splash's length after it; what the budget limits is the wait beyond that.
    figure(
      'startup.menu',
      'Start-up: splash drawn to the menu drawn and tappable',
      'ms',
      ms((l) => l.menu - l.firstFrame),
      [{ stat: 'median', atMost: splashSeconds * 1000 + 500 }],
      `the splash itself lasts ${(splashSeconds * 1000).toFixed(0)} ms; from navigation the menu came at ${ms(
        (l) => l.menu,
      )
        .map((t) => t.toFixed(0))
        .join(', ')} ms`,
    ),
    figure(
      'startup.bytes',
      'Start-up: bytes fetched before the first frame',
      'KB',
      ms((l) => l.bytesBeforeFirst),
    ),
    figure(
      'startup.script',
      'Start-up: script before the first frame, gzipped',
      'KB',
      ms((l) => l.scriptGzipBeforeFirst),
      [{ stat: 'max', atMost: 60 }],
    ),
    figure(
      'startup.shipped',
      'All shipped files together',
      'MB',
      [shippedBytes(DIST) / 1024 / 1024],
      [{ stat: 'max', atMost: 3 }],
    ),
  ];
}

// ---- memory -----------------------------------------------------------------------------------

/** Counts the canvases and connected audio nodes alive in the page, for the memory figure. */
function countLiveObjects(): void {
  const w = window as unknown as { benchLive: { canvases: number; audioNodes: number } };
  const live = { canvases: 0, audioNodes: 0 };
  w.benchLive = live;
  const gone = new FinalizationRegistry<void>(() => live.canvases--);
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const el = create.call(this, tag, options);
    if (tag.toLowerCase() === 'canvas') {
      live.canvases++;
      gone.register(el);
    }
    return el;
  } as typeof create;
  const connected = new WeakSet<AudioNode>();
  const connect = AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    if (!connected.has(this)) {
      connected.add(this);
      live.audioNodes++;
    }
    return (connect as (...a: unknown[]) => AudioNode).apply(this, args);
  } as typeof connect;
  AudioNode.prototype.disconnect = function (this: AudioNode, ...args: unknown[]) {
    if (connected.has(this) && args.length === 0) {
      connected.delete(this);
      live.audioNodes--;
    }
    return (disconnect as (...a: unknown[]) => void).apply(this, args);
  } as typeof disconnect;
}

interface Tally {
  heap: number;
  nodes: number;
  listeners: number;
  canvases: number;
  audioNodes: number;
}

async function tally(g: { cdp: CDPSession; page: Page }): Promise<Tally> {
  await g.cdp.send('HeapProfiler.collectGarbage');
  await new Promise((ok) => setTimeout(ok, 200));
  await g.cdp.send('HeapProfiler.collectGarbage');
  const heap = (await g.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await g.cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const live = await g.page.evaluate(
    () => (window as unknown as { benchLive: { canvases: number; audioNodes: number } }).benchLive,
  );
  return { heap: heap.usedSize / 1024 / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners, ...live };
}

export async function memoryFigures(run: BrowserRun, rounds: number): Promise<Figure[]> {
  const context = await run.browser.newContext({ viewport: { width: 854, height: 480 } });
  await context.addInitScript(countLiveObjects);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const g = { context, page, cdp };
  try {
    await page.goto(`${run.url.game}?automation&seed=9`);
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
    const round = async () => {
      if (!(await inPage(page, playTo, 13))) throw new Error(`a round did not reach Go Home`);
      await page.evaluate(() => window.pelmora.tap('anamenu'));
      await page.evaluate(() => window.pelmora.advance(0.1));
    };
    await round();
    const first = await tally(g);
    for (let r = 2; r <= rounds; r++) await round();
    const last = await tally(g);
    const grew = (k: keyof Tally) => last[k] - first[k];
    const counts = `canvases ${first.canvases} -> ${last.canvases}, audio nodes ${first.audioNodes} -> ${last.audioNodes}, DOM nodes ${first.nodes} -> ${last.nodes}, listeners ${first.listeners} -> ${last.listeners}`;
    return [
      figure(
        'memory.browser.heap',
        `Browser: JS heap growth, round 1 to round ${rounds}`,
        'MB',
        [grew('heap')],
        [{ stat: 'max', atMost: 2 }],
      ),
      figure(
        'memory.browser.objects',
        'Browser: canvases, audio nodes, DOM nodes and listeners gained',
        'count',
        [
          Math.max(0, grew('canvases')) +
            Math.max(0, grew('audioNodes')) +
            Math.max(0, grew('nodes')) +
            Math.max(0, grew('listeners')),
        ],
        [{ stat: 'max', atMost: 0 }],
        counts,
      ),
    ];
  } finally {
    await context.close();
  }
}
