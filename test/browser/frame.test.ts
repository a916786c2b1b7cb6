import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Automation } from '../../src/platform/automation.ts';
import { describeBrowser, gameReady, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
  }
}

/** How many sampled canvas pixels are not black, and whether the bars beside the view are black. */
async function canvasSample(page: Page) {
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('#game')!;
    const ctx = c.getContext('2d')!;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let lit = 0;
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i]! + data[i + 1]! + data[i + 2]! > 30) lit++;
    const corner = Array.from(ctx.getImageData(2, 2, 1, 1).data.slice(0, 3));
    return { lit, corner, width: c.width, height: c.height };
  });
}

interface Counted {
  rasterised: { all: number; inFrames: number };
}

/** Counts the pictures the page rasterises, in all and inside display frames. */
function countRasterising(page: Page) {
  return page.addInitScript(() => {
    const counted = { all: 0, inFrames: 0 };
    (window as unknown as Counted).rasterised = counted;
    let inFrame = false;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn) =>
      request((t) => {
        inFrame = true;
        try {
          fn(t);
        } finally {
          inFrame = false;
        }
      });
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      counted.all++;
      if (inFrame) counted.inFrames++;
      return transfer.call(this);
    };
  });
}

describeBrowser('the browser shell', () => {
  it('draws the game letterboxed in black and takes a real click through the letterbox', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const p = page.evaluate.bind(page);
        expect(await p(() => window.pelmora.screen())).toBe('baslangic');
        for (let i = 0; i < 40 && (await p(() => window.pelmora.screen())) !== 'menu'; i++)
          await p(() => window.pelmora.advance(0.5));
        expect(await p(() => window.pelmora.screen())).toBe('menu');
        await p(() => window.pelmora.advance(0.2));
        await page.waitForTimeout(100);

        // A tall window: the 854 x 480 view fills the width and black bars lie above and below.
        const sample = await canvasSample(page);
        expect(sample.width).toBe(1000 * 2);
        expect(sample.lit).toBeGreaterThan(100);
        expect(sample.corner).toEqual([0, 0, 0]);

        const view = await p(() => window.pelmora.view());
        expect(view.pageTop).toBeGreaterThan(100);
        const play = (await p(() => window.pelmora.objects('baslayazi')))[0]!;
        await page.mouse.click(
          view.pageLeft + (play.x - view.left) * view.scale,
          view.pageTop + (play.y - view.top) * view.scale,
        );
        // A click in the black bar lands on nothing.
        await page.mouse.click(10, 10);
        await p(() => window.pelmora.advance(1));
        expect(await p(() => window.pelmora.screen())).toBe('Layout 1');
      },
      { width: 1000, height: 900, deviceScaleFactor: 2, query: '?automation&seed=1' },
    );
  });

  // Windows whose view edges fall inside a device pixel: 0.28 of one at 1280 x 720, 0.19 and 0.81 at
  // 844 x 390 x 3. Each edge pixel is the splash's white or the bars' black, never a grey blend.
  it.each([
    { width: 1280, height: 720, deviceScaleFactor: 1 },
    { width: 844, height: 390, deviceScaleFactor: 3 },
  ])('leaves no seam where the view meets the bars at $width x $height x $deviceScaleFactor', async (size) => {
    const greys = await withPage(
      async (page) => {
        await gameReady(page);
        await page.evaluate(() => window.pelmora.advance(0.3));
        await page.waitForTimeout(100);
        return page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>('#game')!;
          const ctx = c.getContext('2d')!;
          const across = ctx.getImageData(0, Math.round(c.height / 4), c.width, 1).data;
          const down = ctx.getImageData(Math.round(c.width / 8), 0, 1, c.height).data;
          const grey = (d: Uint8ClampedArray) =>
            Array.from({ length: d.length / 4 }, (_, i) => i).filter((i) => d[4 * i]! > 0 && d[4 * i]! < 250);
          return { columns: grey(across), rows: grey(down) };
        });
      },
      { ...size, query: '?automation' },
    );
    expect(greys).toEqual({ columns: [], rows: [] });
  });

  it('draws a plain placeholder where a picture cannot be had, and plays on', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const p = page.evaluate.bind(page);
        for (let i = 0; i < 40 && (await p(() => window.pelmora.screen())) !== 'menu'; i++)
          await p(() => window.pelmora.advance(0.5));
        await p(() => window.pelmora.advance(0.2));
        await page.waitForTimeout(150);
        // The Play plate's picture is missing: its box is one flat fill where the picture has a gold
        // rim and a deep blue face.
        const pixels = await p(() => {
          const ctx = document.querySelector<HTMLCanvasElement>('#game')!.getContext('2d')!;
          return [
            [340, 160],
            [427, 210],
            [500, 220],
          ].map(([x, y]) => Array.from(ctx.getImageData(x!, y!, 1, 1).data.slice(0, 3)));
        });
        for (const px of pixels) for (let c = 0; c < 3; c++) expect(Math.abs(px[c]! - pixels[0]![c]!)).toBeLessThan(16);
        await p(() => window.pelmora.tap('baslayazi'));
        await p(() => window.pelmora.advance(1));
        expect(await p(() => window.pelmora.screen())).toBe('Layout 1');
      },
      {
        query: '?automation',
        prepare: (page) => page.route('**/images/basla-0.svg', (route) => route.fulfill({ status: 404 })),
      },
    );
  });

  it("rasterises the board's pictures ahead while the menu stands still, at the pixel ratio", async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const p = page.evaluate.bind(page);
        for (let i = 0; i < 40 && (await p(() => window.pelmora.screen())) !== 'menu'; i++)
          await p(() => window.pelmora.advance(0.5));
        await p(() => window.pelmora.advance(4));
        // Still now: wait until the work ahead has rasterised its last picture.
        let before = -1;
        for (let i = 0; i < 50; i++) {
          await page.waitForTimeout(300);
          const made = await p(() => (window as unknown as Counted).rasterised.all);
          if (made === before) break;
          before = made;
        }
        await p(() => ((window as unknown as Counted).rasterised.inFrames = 0));
        await p(() => window.pelmora.tap('baslayazi'));
        await p(() => window.pelmora.advance(1.5));
        await page.waitForTimeout(200);
        expect(await p(() => window.pelmora.screen())).toBe('Layout 1');
        expect(await p(() => (window as unknown as Counted).rasterised.inFrames)).toBe(0);
      },
      { deviceScaleFactor: 2, query: '?automation', prepare: countRasterising },
    );
  });

  it('runs on real time without the automation flag and exposes nothing', async () => {
    await withPage(async (page) => {
      await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
      expect(await page.evaluate(() => 'pelmora' in window)).toBe(false);
      await page.waitForTimeout(300);
      expect((await canvasSample(page)).lit).toBeGreaterThan(100);
    });
  });
});
