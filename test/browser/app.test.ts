/*
 * Runs the built game in a real Chromium and checks it from outside: installing, offline play,
 * updates, fit, content policy, start-up and exit. With ?automation in the address the page offers
 * window.pelmora, through which a test steps game time, taps objects by name and reads state;
 * without it the game runs in real time and is tapped at pixel positions. Most tests get their
 * page from withPage. Those that need a real profile, a server they can stop or files they can
 * change serve the build themselves and clean up in a finally block.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { Automation } from '../../src/platform/automation.ts';
import { serveStatic } from '../../tools/static-server.ts';
import { chromiumPath, describeBrowser, sharedBrowser, stopBrowser, watchFaults, withPage } from './harness.ts';
import { QUIET_CHROMIUM } from '../../tools/chromium.ts';

afterAll(stopBrowser);

declare global {
  // Neither is there on every page: pelmora needs ?automation, and violations is set by the init
  // script of the content policy test.
  interface Window {
    pelmora: Automation;
    violations: string[];
  }
}

/**
 * Pass false for a page opened without ?automation: window.pelmora never appears there, and the
 * wait would run into its timeout.
 */
const ready = (page: Page, automated = true) =>
  page.waitForFunction((a) => document.documentElement.dataset.ready === 'true' && (!a || !!window.pelmora), automated);

/** Steps the manual clock until the screen is the one named (at most `max` seconds). */
async function until(page: Page, screen: string, max = 10): Promise<void> {
  await page.evaluate(
    async ([want, limit]) => {
      // The screen is looked at before each step, so nothing advances when it is already the
      // wanted one, and the clock stops within 0.1 s of the change. Running out of time only ends
      // the loop; the check after it is what fails, naming the screen reached.
      for (let t = 0; window.pelmora.screen() !== want && t < limit; t += 0.1) await window.pelmora.advance(0.1);
    },
    [screen, max] as const,
  );
  expect(await page.evaluate(() => window.pelmora.screen())).toBe(screen);
}

/** From launch to the menu, into a round, and the first question answered right. */
async function playAQuestion(page: Page): Promise<void> {
  await until(page, 'menu');
  await page.evaluate(() => window.pelmora.advance(0.5));
  expect(await page.evaluate(() => window.pelmora.tap('baslayazi'))).toBe(true);
  // The button acts about 0.6 s after its press, so 2 s of game time is enough.
  await until(page, 'Layout 1', 2);
  const answered = await page.evaluate(async () => {
    const p = window.pelmora;
    // Waits for kilit to read 0 before answering, giving up after 30 s of game time so that a
    // stuck round fails a check instead of hanging the test.
    for (let t = 0; p.state().kilit !== 0 && t < 30; t += 0.1) await p.advance(0.1);
    const dogru = p.state().dogru;
    // The right option is found by its text, so neither the question nor the place of its answer
    // matters. With no match nothing is tapped and right stays undefined, which is checked before
    // the banner so the failure names the real cause.
    const right = (['a', 'b', 'c', 'd'] as const).find((k) => p.objects(k)[0]?.text === dogru);
    if (right) p.tap(right);
    await p.advance(6);
    return { right, banner: p.objects('para')[0]?.text };
  });
  expect(answered.right).toBeDefined();
  expect(answered.banner).toBe('Your Money: 500 $');
}

/** Whether the page's service worker is active (so holding every file) within 30 s. */
const workerReady = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((ok) => setTimeout(() => ok(false), 30_000)),
    ]),
  );

/** Every file of the build the page may ask for; the worker's own two are its to fetch. */
function shippedFiles(): string[] {
  // Paths are relative to dist with forward slashes on every system, so that the page can fetch
  // them: images\logo-0.svg on Windows becomes images/logo-0.svg.
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else out.push(relative('dist', path).split('\\').join('/'));
    }
  };
  walk('dist');
  return out.filter((f) => f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f));
}

/** The brightest channel of any pixel on the canvas: 0 when it is all black. */
const brightestOnCanvas = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#game')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let most = 0;
    // Four bytes a pixel, with alpha passed over: a cleared pixel reads 0, 0, 0 and so counts as
    // black.
    for (let i = 0; i < d.length; i += 4) most = Math.max(most, d[i]!, d[i + 1]!, d[i + 2]!);
    return most;
  });

/** Canvas pixels, in device pixels: the share lit inside the view, and the brightest pixel in the bars. */
async function letterbox(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#game')!;
    const ctx = c.getContext('2d')!;
    const v = window.pelmora.view();
    const dpr = window.devicePixelRatio;
    // The view is 854 by 480 units: v.scale turns them into CSS pixels and dpr into device pixels.
    // On the 780 x 360 phone at ratio 3, with scale 0.75, the box is 1922 by 1080 in a canvas of
    // 2340 by 1080.
    const box = {
      left: Math.round(v.pageLeft * dpr),
      top: Math.round(v.pageTop * dpr),
      width: Math.round(854 * v.scale * dpr),
      height: Math.round(480 * v.scale * dpr),
    };
    const brightest = (x: number, y: number, w: number, h: number) => {
      // A side without a bar gives an empty strip: with box.top at 0 the top one has height -1. It
      // counts as black and is not read.
      if (w <= 0 || h <= 0) return 0;
      const d = ctx.getImageData(x, y, w, h).data;
      let most = 0;
      for (let i = 0; i < d.length; i += 4) most = Math.max(most, d[i]!, d[i + 1]!, d[i + 2]!);
      return most;
    };
    // The bars, one device pixel clear of the view's edge where smoothing may reach.
    const bars = Math.max(
      brightest(0, 0, box.left - 1, c.height),
      brightest(box.left + box.width + 1, 0, c.width - box.left - box.width - 1, c.height),
      brightest(0, 0, c.width, box.top - 1),
      brightest(0, box.top + box.height + 1, c.width, c.height - box.top - box.height - 1),
    );
    // Two pixels in from each edge, so smoothing there does not count against the share.
    const inside = ctx.getImageData(box.left + 2, box.top + 2, box.width - 4, box.height - 4).data;
    let lit = 0;
    // A pixel is lit when its channels add up to more than 40: (14, 14, 14) is, (13, 13, 13) is
    // not. Near-black left where the picture should be therefore lowers the share.
    for (let i = 0; i < inside.length; i += 4) if (inside[i]! + inside[i + 1]! + inside[i + 2]! > 40) lit++;
    return { canvas: [c.width, c.height], scale: v.scale, box, bars, lit: lit / (inside.length / 4) };
  });
}

describeBrowser('the game as a phone app', () => {
  it('links a manifest that installs it fullscreen in landscape, with its icons', async () => {
    await withPage(async (page, base) => {
      await ready(page, false);
      // The href property gives the resolved address, whatever form the attribute has, so it can
      // be compared with the base.
      const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=manifest]')?.href);
      expect(href).toBe(`${base}manifest.webmanifest`);
      const manifest = await page.evaluate((u) => fetch(u).then((r) => r.json()), href!);
      // Only the members listed are compared; the icons are checked by loading them below.
      expect(manifest).toMatchObject({
        name: 'Pelmora',
        display: 'fullscreen',
        display_override: ['fullscreen', 'standalone'],
        orientation: 'landscape',
        background_color: '#000000',
        theme_color: '#000000',
        start_url: './',
      });
      const icons = await page.evaluate(
        (list: { src: string; sizes: string; purpose: string }[]) =>
          Promise.all(
            list.map(async (icon) => {
              // decode() rejects when the picture cannot be loaded or read, so a broken icon fails
              // here. The natural size is then set beside the declared one, which catches a file
              // whose size differs from what the manifest says.
              const img = new Image();
              img.src = new URL(icon.src, document.baseURI).href;
              await img.decode();
              return `${icon.purpose} ${img.naturalWidth}x${img.naturalHeight} ${icon.sizes}`;
            }),
          ),
        manifest.icons,
      );
      // Sorted, so the order of the manifest's list does not matter.
      expect(icons.sort()).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512']);
      // The page's own icons are there too, so no browser asks for one in vain.
      const pageIcons = await page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll<HTMLLinkElement>('link[rel~=icon], link[rel=apple-touch-icon]')].map((l) =>
            fetch(l.href).then((r) => `${new URL(l.href).pathname} ${r.status}`),
          ),
        ),
      );
      expect(pageIcons.sort()).toEqual([
        '/favicon.ico 200',
        '/icons/apple-touch-icon.png 200',
        '/images/pelmoraanasayfa-0.svg 200',
      ]);
      expect(await page.title()).toBe('Pelmora');
    });

    // Chromium's own verdict; it never offers to install from an incognito profile, so a real one.
    const { server, url } = await serveStatic('dist');
    const profile = mkdtempSync(join(tmpdir(), 'pelmora-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath!,
      headless: true,
      args: [...QUIET_CHROMIUM],
    });
    const faults = watchFaults(context);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await ready(page, false);
      const cdp = await context.newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      // Chromium lists here each reason it would not offer to install the page; an empty list
      // means it would.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      faults.check();
    } finally {
      // The browser goes first: server.close calls back only once its connections have ended, and
      // the profile folder is in use for as long as the browser runs.
      await context.close();
      await new Promise((ok) => server.close(ok));
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('after one visit starts and plays with the server gone, every shipped file kept by its worker', async () => {
    const { server, url } = await serveStatic('dist');
    // A new context starts with no cache and no service worker, so this is a true first visit.
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 854, height: 480 } });
    const faults = watchFaults(context);
    try {
      const page = await context.newPage();
      await page.goto(`${url}?automation&seed=3`);
      await ready(page);
      // The worker is taken on once the game's own first loads are done, and is ready once it holds every file.
      expect(await workerReady(page)).toBe(true);

      // Kept-alive connections would hold up the close below, so they are cut first.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      // This request is made by Playwright and not by the page, so the service worker cannot
      // answer it. Its failure proves that the server is gone and that whatever loads next comes
      // from the browser's own store.
      expect((await context.request.get(url).catch((e: Error) => e)) instanceof Error).toBe(true);

      await page.reload();
      await ready(page);
      // A page loaded without the worker has no controller, so this shows that the reload went
      // through it.
      expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
      await playAQuestion(page);

      // Each file gives null or a line with its name and what went wrong, so one failure lists
      // every file missing. encodeURI is needed for names with spaces, such as those of some
      // sounds.
      const missing = await page.evaluate(
        (files) =>
          Promise.all(
            files.map((f) =>
              fetch(encodeURI(f))
                .then((r) => (r.ok ? null : `${f} ${r.status}`))
                .catch(() => `${f} failed`),
            ),
          ).then((all) => all.filter((m) => m !== null)),
        shippedFiles(),
      );
      expect(missing).toEqual([]);

      // And as a player opens it, from its plain address.
      await page.goto(url);
      await ready(page, false);
      faults.check();
    } finally {
      await context.close();
      // Stops the server if the test failed before doing so itself; closing it a second time does
      // not throw.
      server.close();
    }
  });

  it('takes a new build on the launch after every window of the old one has closed, never mixing the two', async () => {
    // The host's folder, first with this build, then with a next one: another page and another worker.
    const site = mkdtempSync(join(tmpdir(), 'pelmora-site-'));
    // A copy, because the test rewrites its page and its worker, and dist must stay as built for
    // the other tests.
    cpSync('dist', site, { recursive: true });
    const { server, url } = await serveStatic(site);
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 854, height: 480 } });
    const faults = watchFaults(context);
    // The build as it stands has no such meta tag and reads as 'first'; the tag written into the
    // next page says 'next'.
    const build = (page: Page) =>
      page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name=build]')?.content ?? 'first');
    try {
      const first = await context.newPage();
      await first.goto(url);
      await ready(first, false);
      expect(await workerReady(first)).toBe(true);

      const html = readFileSync(join(site, 'index.html'), 'utf8');
      writeFileSync(join(site, 'index.html'), html.replace('<title>', '<meta name="build" content="next" /><title>'));
      const worker = readFileSync(join(site, 'sw.js'), 'utf8');
      // Changed bytes in sw.js are what make the browser install a new worker, and the new
      // revision makes that worker fetch index.html again instead of keeping the old copy.
      const next = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1' + 'f'.repeat(32));
      // replace returns its input when the pattern finds nothing, so this fails if the worker's
      // file list ever takes another form.
      expect(next).not.toBe(worker);
      writeFileSync(join(site, 'sw.js'), next);

      // The open game reloads as it was: the next build installs beside it and waits.
      await first.reload();
      await ready(first, false);
      expect(await build(first)).toBe('first');
      const waiting = await first.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // Looks every 100 ms for up to 10 s, as the new worker fetches its files before it waits.
        // If none comes the result is null and the check below fails.
        for (let i = 0; i < 100 && !registration.waiting; i++) await new Promise((ok) => setTimeout(ok, 100));
        return registration.waiting?.state ?? null;
      });
      expect(waiting).toBe('installed');
      // Asked again now that the next build is installed: its arrival must not change the open
      // page.
      expect(await build(first)).toBe('first');

      // Closed and launched again: the next build, whole.
      await first.close();
      // With its only window closed the old worker has no page left to serve, so the waiting one
      // can take over before this launch.
      const second = await context.newPage();
      await second.goto(url);
      await ready(second, false);
      expect(await build(second)).toBe('next');
      faults.check();
    } finally {
      await context.close();
      server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });

  // The expected scale is the smaller of width / 854 and height / 480. The tall phone gives
  // min(0.913, 0.75) = 0.75 and the small one min(0.988, 0.8125) = 0.8125, both with bars at the
  // sides; the tablet gives min(1.499, 1.667) = 1.499, with bars above and below.
  it.each([
    ['a tall phone, 2340 x 1080 at pixel ratio 3', 780, 360, 3, 0.75],
    ['a tablet, 1280 x 800', 1280, 800, 1, 1280 / 854],
    ['a small phone, 844 x 390 at pixel ratio 3', 844, 390, 3, 390 / 480],
  ])('fits the whole view in black bars on %s', async (_, width, height, dpr, scale) => {
    await withPage(
      async (page) => {
        await ready(page);
        await until(page, 'menu');
        // advance moves game time only; the wait after it gives the page real time before its
        // pixels are read.
        await page.evaluate(() => window.pelmora.advance(1));
        await page.waitForTimeout(100);
        const fit = await letterbox(page);
        // The canvas covers the whole page, bars included, at full device resolution: 780 * 3 =
        // 2340 across on the tall phone.
        expect(fit.canvas).toEqual([width * dpr, height * dpr]);
        expect(fit.scale).toBeCloseTo(scale, 9);
        expect(fit.bars).toBeLessThanOrEqual(2);
        expect(fit.lit).toBeGreaterThan(0.98);
        expect(await page.locator('#rotate-hint').isVisible()).toBe(false);
      },
      { width, height, deviceScaleFactor: dpr, touch: true, query: '?automation' },
    );
  });

  it('covers the screen with the rotate hint while a phone is upright, the game standing still behind it', async () => {
    await withPage(
      async (page) => {
        await ready(page, false);
        const hint = page.locator('#rotate-hint');
        expect(await hint.isVisible()).toBe(true);
        expect(await hint.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
        expect(await hint.innerText()).toContain('Rotate your phone');
        // The splash would have reached the menu by now had time run.
        await page.waitForTimeout(3000);
        // Swapping the sides stands for turning the phone; from here on the game may run.
        await page.setViewportSize({ width: 844, height: 390 });
        await hint.waitFor({ state: 'hidden', timeout: 2000 });
        // The EXIT plate, at view (427, 369), is not there yet: the splash has only now begun.
        const scale = 390 / 480;
        // The view is centred, so the left bar is added to the scaled position: (844 - 693.875) /
        // 2 + 346.9375 = 422 across, and 369 * 0.8125 = 299.8 down.
        const exit = { x: (844 - 854 * scale) / 2 + 427 * scale, y: 369 * scale };
        const ended = () => page.evaluate(() => document.documentElement.dataset.ended === 'true');
        await page.touchscreen.tap(exit.x, exit.y);
        // A press takes 0.6 s before the button acts.
        await page.waitForTimeout(1000);
        // The second waited is longer than a press takes to act, so a menu already there would
        // have ended the game by now.
        expect(await ended(), 'the menu was there at once: time ran while upright').toBe(false);
        // Taps about every 100 ms, since the moment the menu appears is not known, and stops at
        // the first sign of the end. Sixty rounds allow at least 6 s.
        for (let i = 0; i < 60 && !(await ended()); i++) {
          await page.touchscreen.tap(exit.x, exit.y);
          await page.waitForTimeout(100);
        }
        expect(await ended()).toBe(true);
      },
      { width: 390, height: 844, deviceScaleFactor: 3, touch: true },
    );
  });

  it('asks nothing of another origin, nothing fails, and the content policy holds with the game running', async () => {
    // Both lists live in the test and are filled by the listeners that prepare adds, so they also
    // hold what was asked while the page loaded.
    const asked: string[] = [];
    const failed: string[] = [];
    await withPage(
      async (page, base) => {
        await ready(page);
        await playAQuestion(page);
        expect(await workerReady(page)).toBe(true);
        // Without this the next check would pass on an empty list, proving nothing.
        expect(asked.length).toBeGreaterThan(50);
        expect(asked.filter((u) => !u.startsWith(base))).toEqual([]);
        expect(failed).toEqual([]);
        // Read before the probe below, which causes violations of its own.
        expect(await page.evaluate(() => window.violations)).toEqual([]);

        // And it is in force: an injected inline script and a string run as code are both refused.
        const probe = await page.evaluate(async () => {
          const s = document.createElement('script');
          s.textContent = 'window.inlineRan = true';
          document.head.append(s);
          // A string handed to setTimeout is compiled as code, which the policy treats like eval.
          setTimeout('window.evalRan = true', 0);
          // Time for the timer to come due and for the violation events to arrive.
          await new Promise((ok) => setTimeout(ok, 100));
          const w = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
          return { inline: w.inlineRan ?? false, evaluated: w.evalRan ?? false, violations: window.violations };
        });
        expect(probe).toMatchObject({ inline: false, evaluated: false });
        // Compared as sets, since neither order nor repeats matter; each entry is the directive
        // followed by what was blocked.
        expect(new Set(probe.violations)).toEqual(new Set(['script-src-elem inline', 'script-src eval']));
      },
      {
        query: '?automation&seed=5',
        provokesPolicy: true,
        prepare: async (page) => {
          page.on('request', (r) => asked.push(r.url()));
          page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
          // requestfailed covers requests that got no answer. A 404 is an answer, so error
          // statuses are collected here.
          page.on('response', (r) => {
            if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
          });
          // An init script runs before the page's own scripts, so violations during loading are
          // recorded too.
          await page.addInitScript(() => {
            window.violations = [];
            document.addEventListener('securitypolicyviolation', (e) =>
              window.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
            );
          });
        },
      },
    );
  });

  it('shows black until the splash has its pictures, and never waits for the lifelines or the win screen', async () => {
    await withPage(
      async (page) => {
        // Half a second in, the logo has not come: nothing is drawn and game time has not begun.
        await page.waitForTimeout(500);
        expect(await page.evaluate(() => document.documentElement.dataset.ready)).toBeUndefined();
        expect(await brightestOnCanvas(page)).toBe(0);
        await ready(page, false);
        await page.waitForTimeout(200);
        // The other half of the proof: the same reading that gave 0 must turn bright once the
        // splash is drawn, or the black above would mean little.
        expect(await brightestOnCanvas(page)).toBeGreaterThan(200);
      },
      {
        waitUntil: 'domcontentloaded',
        prepare: async (page) => {
          await page.route('**/images/logo-0.svg', async (route) => {
            // Held for 1.5 s, well past the half second at which the test looks for black.
            await new Promise((ok) => setTimeout(ok, 1500));
            await route.continue();
          });
          // Files that never come at all.
          await page.route(/\/media\/(50_50|seyirci|seyircison|telefon arama|cevaptel|kazandi)\.(ogg|m4a)$/, () => {});
          // A handler that neither answers nor continues leaves its request pending for good. If
          // the start waited for one of these files, ready would time out.
          await page.route('**/images/dolar-0.svg', () => {});
        },
      },
    );
  });

  it('after EXIT in the real loop leaves the canvas black and says how to play again', async () => {
    await withPage(async (page, base) => {
      // A tab with history, as most are: the page may not close it.
      await page.goto(`${base}sorular2.txt`);
      await page.goto(base);
      await ready(page, false);
      // Shows that this is the plain page, whose clock the test cannot step.
      expect(await page.evaluate(() => 'pelmora' in window)).toBe(false);
      // The EXIT plate, tapped as a finger would until the menu is there to take it.
      for (let i = 0; i < 60 && !(await page.evaluate(() => document.documentElement.dataset.ended)); i++) {
        // These are view coordinates used as page coordinates, which fits only a view drawn at
        // scale 1 from the page's corner.
        await page.mouse.click(427, 369);
        await page.waitForTimeout(100);
      }
      expect(await page.evaluate(() => document.documentElement.dataset.ended)).toBe('true');
      await page.waitForTimeout(500);
      // Exactly 0, so not even a faint remainder of the menu may stay on the canvas.
      expect(await brightestOnCanvas(page)).toBe(0);
      expect(await page.locator('#ended').innerText()).toBe('The game has ended. Reload to play again.');
      // Nothing listens any more: another tap changes nothing.
      await page.mouse.click(427, 189);
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
    });
  });

  it('goes fullscreen on the first touch, and not on a mouse click', async () => {
    await withPage(
      async (page) => {
        await ready(page);
        // At 844 x 390 the left bar is about 75 CSS pixels wide, so (20, 20) lies outside the view
        // and presses no button. The touch below uses the same point, leaving the kind of pointer
        // as the only difference.
        await page.mouse.click(20, 20);
        // Fullscreen is entered asynchronously, so a wrong request needs this time to show.
        await page.waitForTimeout(200);
        expect(await page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBeNull();
        await page.touchscreen.tap(20, 20);
        await page.waitForFunction(() => document.fullscreenElement !== null, undefined, { timeout: 3000 });
        // The root element is what fills the screen, not the canvas alone, so the rest of the page
        // stays visible with it.
        expect(await page.evaluate(() => document.fullscreenElement?.tagName)).toBe('HTML');
      },
      { width: 844, height: 390, touch: true, query: '?automation' },
    );
  });
});
