import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playTo } from '../../tools/bench/page-play.ts';
import { describeBrowser, gameReady, inGame, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

/** The board's top strip, where the burst's sparks fly over the prize label. */
const STRIP = { x: 300, y: 0, width: 554, height: 200 };

/** Display refreshes with the clock standing still: the worker's latest sparks come in. */
async function refreshes(page: Page, n: number) {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((ok) => requestAnimationFrame(ok));
  }, n);
}

/**
 * The strip as the page shows it: the game's canvas and the spark layer over it, each where it
 * lies (the layer's last frame, as the worker drew it); and how many of its pixels are spark gold.
 */
async function strip(page: Page) {
  return page.evaluate((r) => {
    const out = new OffscreenCanvas(r.width, r.height).getContext('2d')!;
    for (const c of document.querySelectorAll('canvas')) {
      const box = c.getBoundingClientRect();
      if (box.width && box.height) out.drawImage(c, box.left - r.x, box.top - r.y, box.width, box.height);
    }
    const data = Array.from(out.getImageData(0, 0, r.width, r.height).data);
    let gold = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 200 && data[i + 1]! > 140 && data[i + 2]! < 140) gold++;
    return { data, gold, layers: document.querySelectorAll('canvas').length };
  }, STRIP);
}

/** The largest channel difference between two drawings, and how many channels differ by more than `by`. */
function difference(a: number[], b: number[], by = 12) {
  let largest = 0;
  let over = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i]! - b[i]!);
    if (d > largest) largest = d;
    if (d > by) over++;
  }
  return { largest, over };
}

/**
 * Plays to question 12 and lets the burst spray for a while, the canvas drawn by parts as the
 * sparks move; then the clock stops and the strip is read as drawn by parts and, after the view
 * has looked away and back, as drawn whole.
 */
async function byPartsAndWhole(page: Page) {
  const run = inGame(page);
  expect(await page.evaluate(playTo, 12)).toBe(true);
  for (let i = 0; i < 60; i++) {
    await run((p) => p.advance(1 / 30));
    await refreshes(page, 1);
  }
  await refreshes(page, 4);
  const parts = await strip(page);
  await run((p) => p.scrollTo(1281, 720));
  await refreshes(page, 2);
  await run((p) => p.scrollTo(427, 240));
  await refreshes(page, 4);
  return { parts, whole: await strip(page) };
}

const WITHOUT_WORKER = {
  query: '?automation&seed=4',
  serviceWorkers: 'block' as const,
  prepare: (page: Page) => page.route('**/spark-worker-*.js', (route) => route.fulfill({ status: 404 })),
};

describeBrowser('the question-12 burst', () => {
  it('is drawn by the spark worker on a layer of its own, and leaves nothing behind', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const run = inGame(page);
        await run((p) => p.takeSparkTimes());
        const { parts, whole } = await byPartsAndWhole(page);
        expect((await run((p) => p.takeSparkTimes())).length).toBeGreaterThan(30);
        expect(parts.layers).toBe(2);
        expect(parts.gold).toBeGreaterThan(500);
        expect(difference(parts.data, whole.data).over).toBe(0);

        // Tapped, the burst is gone at once and takes its sparks with it.
        await run((p) => p.tapAt(516, 10));
        await run((p) => p.advance(1 / 60));
        await refreshes(page, 4);
        const gone = await strip(page);
        // What gold is left is the plates' rims.
        expect(parts.gold).toBeGreaterThan(gone.gold + 500);
        await run((p) => p.scrollTo(1281, 720));
        await refreshes(page, 2);
        await run((p) => p.scrollTo(427, 240));
        await refreshes(page, 2);
        expect(difference(gone.data, (await strip(page)).data).over).toBe(0);
      },
      { query: '?automation&seed=4' },
    );
  });

  it('is drawn on the page itself when the worker cannot be had, the same to within rounding', async () => {
    const layer = await withPage(
      async (page) => {
        await gameReady(page);
        return (await byPartsAndWhole(page)).whole;
      },
      { query: '?automation&seed=4' },
    );
    await withPage(async (page) => {
      await gameReady(page);
      const { parts, whole } = await byPartsAndWhole(page);
      expect(await inGame(page)((p) => p.takeSparkTimes())).toEqual([]);
      expect(whole.layers).toBe(1);
      expect(parts.gold).toBeGreaterThan(500);
      expect(difference(parts.data, whole.data).over).toBe(0);
      // The worker lays the sparks into pixels itself, rounding each step as the canvas does not
      // quite: where a thousand sparks pile up over the spray's source the two part by more than
      // a few steps, and nearly nowhere else.
      const apart = difference(layer.data, whole.data, 3);
      expect(apart.largest).toBeLessThanOrEqual(40);
      expect(apart.over).toBeLessThan(layer.data.length / 100);
    }, WITHOUT_WORKER);
  });
});
