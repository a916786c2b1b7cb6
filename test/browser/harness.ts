import type { Server } from 'node:http';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { describe, inject } from 'vitest';
import { QUIET_CHROMIUM } from '../../tools/chromium.ts';
import { serveStatic } from '../../tools/static-server.ts';
import type { Automation } from '../../src/platform/automation.ts';

/** Found once for the run by setup.ts. */
export const chromiumPath = inject('chromiumPath');

/** describe, or describe.skip when no browser can be had here (never under CI). */
export const describeBrowser = chromiumPath ? describe : describe.skip;

export interface PageOptions {
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  /** A phone: touch events, a coarse pointer and the mobile viewport. */
  touch?: boolean;
  /** Query string appended to the page address, e.g. '?automation&seed=3'. */
  query?: string;
  /**
   * 'block' for a test that reloads with routes in place: a page the service worker controls
   * takes its files from the worker's store, where no route of the test reaches.
   */
  serviceWorkers?: 'allow' | 'block';
  /** What the opening waits for; 'load' unless told (a file held back on purpose holds it up). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  /** Runs before the page is opened: routes that break files, for instance. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Permissions the game's origin is granted: 'clipboard-read', say. */
  permissions?: string[];
  /** The test provokes the content policy on purpose and checks its refusals itself. */
  provokesPolicy?: boolean;
}

let shared: { browser: Browser; server: Server; url: string } | null = null;

/** The browser the tests share, for tests that need a context of their own. */
export async function sharedBrowser(): Promise<Browser> {
  return (await start()).browser;
}

async function start(): Promise<{ browser: Browser; url: string }> {
  if (shared) return shared;
  const { server, url } = await serveStatic('dist');
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: [...QUIET_CHROMIUM, '--autoplay-policy=no-user-gesture-required'],
  });
  shared = { browser, server, url };
  return shared;
}

/** Closes the browser and the server; call from afterAll. */
export async function stopBrowser(): Promise<void> {
  if (!shared) return;
  const { browser, server } = shared;
  shared = null;
  await browser.close();
  await new Promise((ok) => server.close(ok));
}

/** Opens the built game (or another page of the build) in a fresh page and hands it over. */
export async function withPage<T>(
  fn: (page: Page, baseUrl: string) => Promise<T>,
  options: PageOptions & { path?: string } = {},
): Promise<T> {
  const { browser, url } = await start();
  const context = await browser.newContext({
    viewport: { width: options.width ?? 854, height: options.height ?? 480 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  if (options.permissions) await context.grantPermissions(options.permissions, { origin: url });
  const faults = watchFaults(context, { refusals: !options.provokesPolicy });
  const page = await context.newPage();
  try {
    await options.prepare?.(page);
    await page.goto(`${url}${options.path ?? ''}${options.query ?? ''}`, { waitUntil: options.waitUntil ?? 'load' });
    const result = await fn(page, url);
    faults.check();
    return result;
  } finally {
    await context.close();
  }
}

/** How a browser's console names the content policy when the policy refuses something. */
const POLICY_REFUSAL_RE = /Content[- ]Security[- ]Policy|Refused to/i;

/**
 * Collects what a page of this context throws and, unless told otherwise, what the content policy
 * refuses there (an inline style, a data: image): such a page still runs, so only its console
 * tells. `check` throws if any.
 */
export function watchFaults(context: BrowserContext, watch = { refusals: true }): { check(): void } {
  const faults: string[] = [];
  context.on('weberror', (e) => faults.push(`The page threw: ${String(e.error())}`));
  context.on('console', (m) => {
    if (watch.refusals && m.type() === 'error' && POLICY_REFUSAL_RE.test(m.text()))
      faults.push(`The content policy refused: ${m.text()}`);
  });
  return {
    check() {
      if (faults.length) throw new Error(faults.join('\n'));
    },
  };
}

/** Waits until the game has booted and its automation interface is there. */
export function gameReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);
}

/** From the splash: the menu, Play, and the first question, a tick after it opens for an answer. */
export function openFirstQuestion(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const p = window.pelmora;
    for (let t = 0; p.screen() !== 'menu' && t < 6; t += 0.1) await p.advance(0.1);
    p.tap('baslayazi');
    for (let t = 0; p.screen() !== 'Layout 1' && t < 2; t += 0.05) await p.advance(0.05);
    for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
    await p.advance(1 / 60);
  });
}

/**
 * Runs a function in the page against the game's automation interface. The function travels as
 * its source, so it may use only its two arguments, never what it closes over here.
 */
export function inGame(page: Page) {
  return <T>(fn: (p: Automation, arg: unknown) => T | Promise<T>, arg?: unknown) =>
    page.evaluate(({ src, a }) => new Function('p', 'a', `return (${src})(p, a)`)(window.pelmora, a), {
      src: fn.toString(),
      a: arg,
    }) as Promise<T>;
}

/** The game's clock and screen, read and stepped in the page; the base of each test's player. */
export function gameClock(page: Page) {
  const run = inGame(page);
  return {
    run,
    screen: () => run((p) => p.screen()),
    advance: (s: number) => run((p, a) => p.advance(a as number), s),
    /** Advances in small steps until the screen is the one named; the seconds it took, or -1. */
    until: (name: string, max = 30) =>
      run(
        async (p, a) => {
          const [want, limit] = a as [string, number];
          let t = 0;
          for (; p.screen() !== want && t < limit; t += 0.05) await p.advance(0.05);
          return p.screen() === want ? t : -1;
        },
        [name, max],
      ),
  };
}

/**
 * Pixels lighter than (200, 200, 200) in a rectangle of a canvas, in the canvas's own pixels: how
 * much of it light text inks.
 */
export function lightPixels(page: Page, canvas: string, [x, y, width, height]: readonly number[]): Promise<number> {
  return page.evaluate(
    ({ selector, rect }) => {
      const c = document.querySelector<HTMLCanvasElement>(selector)!;
      const data = c.getContext('2d')!.getImageData(rect[0]!, rect[1]!, rect[2]!, rect[3]!).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) lit++;
      return lit;
    },
    { selector: canvas, rect: [x, y, width, height] },
  );
}
