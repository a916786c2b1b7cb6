import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { Automation } from '../../src/platform/automation.ts';
import { ENTRY_SEP, FIELD_SEP, SECTION_SEP } from '../../src/questions/format.ts';
import { RECORD_KEY } from '../../src/record/record.ts';
import { describeBrowser, gameClock, gameReady, lightPixels, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
    measured: number;
  }
}

const SHIPPED = readFileSync(new URL('../../public/sorular2.txt', import.meta.url), 'utf8');

/** The shipped file with every question of the first step replaced. */
function firstQuestionsAre(question: string): string {
  const sections = SHIPPED.split(SECTION_SEP);
  sections[0] = sections[0]!
    .split(ENTRY_SEP)
    .map((entry) => [question, ...entry.split(FIELD_SEP).slice(1)].join(FIELD_SEP))
    .join(ENTRY_SEP);
  return sections.join(SECTION_SEP);
}

/** Menu, Play, and the first question open, as a finger would wait for it. */
async function firstQuestion(page: Page) {
  const game = gameClock(page);
  expect(await game.until('menu', 8)).toBeGreaterThanOrEqual(0);
  await game.advance(2);
  await game.run((p) => p.tap('baslayazi'));
  expect(await game.until('Layout 1', 3)).toBeGreaterThanOrEqual(0);
  await game.run(async (p) => {
    for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
    await p.advance(1 / 60);
  });
  return game.run((p) => p.objects('Soru')[0]!);
}

/** Light pixels in the question's box, once the next frame has drawn: how much of it the text inks. */
async function questionInk(page: Page): Promise<number> {
  const { view, soru, ratio } = await page.evaluate(async () => {
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null))));
    const canvas = document.querySelector<HTMLCanvasElement>('#game')!;
    return {
      view: window.pelmora.view(),
      soru: window.pelmora.objects('Soru')[0]!,
      ratio: canvas.width / canvas.clientWidth,
    };
  });
  const scale = view.scale * ratio;
  const left = (view.pageLeft + (soru.x - soru.width / 2) * view.scale) * ratio;
  const top = (view.pageTop + (soru.y - soru.height / 2) * view.scale) * ratio;
  return lightPixels(page, '#game', [left, top, soru.width * scale, soru.height * scale]);
}

/**
 * The first and last rows, in world pixels, where the question inks its plate's face: light pixels
 * across the question's box, between the face's top and bottom edges (the rim around it is light).
 */
async function questionInkRows(
  page: Page,
): Promise<{ top: number; bottom: number; plate: { y: number; height: number } }> {
  return page.evaluate(async () => {
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null))));
    const canvas = document.querySelector<HTMLCanvasElement>('#game')!;
    const view = window.pelmora.view();
    const soru = window.pelmora.objects('Soru')[0]!;
    const plate = window.pelmora.objects('soruarka')[0]!;
    const perWorld = view.scale * (canvas.width / canvas.clientWidth);
    const toDevice = (x: number, y: number) => [
      Math.round((view.pageLeft + (x - view.left) * view.scale) * (canvas.width / canvas.clientWidth)),
      Math.round((view.pageTop + (y - view.top) * view.scale) * (canvas.width / canvas.clientWidth)),
    ];
    // The face spans rows 10.5 to 94.5 of the plate picture's 105: a row in from each, clear of the gold.
    const faceTop = plate.y - plate.height / 2 + (plate.height * 11.5) / 105;
    const faceBottom = plate.y + plate.height / 2 - (plate.height * 11.5) / 105;
    const [left, top] = toDevice(soru.x - soru.width / 2, faceTop);
    const [right, bottom] = toDevice(soru.x + soru.width / 2, faceBottom);
    const data = canvas.getContext('2d')!.getImageData(left!, top!, right! - left!, bottom! - top!).data;
    const lit: number[] = [];
    for (let row = 0; row < bottom! - top!; row++)
      for (let i = row * (right! - left!) * 4; i < (row + 1) * (right! - left!) * 4; i += 4)
        if (data[i]! > 200 && data[i + 1]! > 200 && data[i + 2]! > 200) {
          lit.push(row);
          break;
        }
    const world = (row: number) => faceTop + row / perWorld;
    return { top: world(lit[0]!), bottom: world(lit.at(-1)! + 1), plate: { y: plate.y, height: plate.height } };
  });
}

describeBrowser('texts on the board', () => {
  it('keeps Large text across a reload, set by its key on the settings panel, and draws the question larger', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const plain = await firstQuestion(page);
        const plainInk = await questionInk(page);

        await page.reload();
        await gameReady(page);
        expect(await gameClock(page).until('menu', 8)).toBeGreaterThanOrEqual(0);
        for (const key of ['s', 'l', 's']) {
          await page.keyboard.press(key);
          await gameClock(page).advance(0.1);
        }
        const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), RECORD_KEY);
        expect(kept.largeText).toBe(true);

        await page.reload();
        await gameReady(page);
        const large = await firstQuestion(page);
        expect(large.text).toBe(plain.text);
        expect(large.fontSize).toBeGreaterThan(plain.fontSize);
        expect(await questionInk(page)).toBeGreaterThan(plainInk * 1.5);
      },
      { query: '?automation&seed=1', width: 844, height: 390, deviceScaleFactor: 2 },
    );
  });

  it("keeps three lines of Large text on the question plate's middle, inside its face's inner rim", async () => {
    const question = "Who wrote notes on Babbage's Analytical Engine that are often called the first program?";
    await withPage(
      async (page) => {
        await gameReady(page);
        expect((await firstQuestion(page)).text).toBe(question);
        const { top, bottom, plate } = await questionInkRows(page);
        // The rim, a thin line, runs 14.5 of the picture's 105 rows in from its top and bottom.
        const rim = (plate.height * 14.5) / 105;
        expect(top).toBeGreaterThan(plate.y - plate.height / 2 + rim);
        expect(bottom).toBeLessThan(plate.y + plate.height / 2 - rim);
        // The space above the capitals is the font's, so the ink's middle sits a little low.
        expect((top + bottom) / 2 - plate.y).toBeGreaterThanOrEqual(0);
        expect((top + bottom) / 2 - plate.y).toBeLessThan(3);
      },
      {
        query: '?automation&seed=1',
        width: 667,
        height: 375,
        deviceScaleFactor: 2,
        serviceWorkers: 'block',
        prepare: async (page) => {
          await page.route('**/sorular2.txt', (route) =>
            route.fulfill({ body: firstQuestionsAre(question), contentType: 'text/plain; charset=utf-8' }),
          );
          await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ largeText: true })), RECORD_KEY);
        },
      },
    );
  });

  it.each([
    ['100,000 spaces', `Why${' '.repeat(100_000)}?`],
    ['200,000 line breaks', `Why${'\n'.repeat(200_000)}?`],
  ])('draws a question of %s without a fault, measuring no more of it than its box shows', async (_, question) => {
    const file = firstQuestionsAre(question);
    const errors: string[] = [];
    await withPage(
      async (page) => {
        page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
        await gameReady(page);
        await page.evaluate(() => (window.measured = 0));
        const shown = await firstQuestion(page);
        await gameClock(page).advance(1);
        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
        expect(shown.text).toBe(question);
        expect(shown.visible).toBe(true);
        expect(errors).toEqual([]);
        // The question's box shows no more than 4236 characters; the rest is never measured.
        expect(await page.evaluate(() => window.measured)).toBeLessThan(20_000);
      },
      {
        query: '?automation&seed=1',
        serviceWorkers: 'block',
        prepare: async (page) => {
          await page.route('**/sorular2.txt', (route) =>
            route.fulfill({ body: file, contentType: 'text/plain; charset=utf-8' }),
          );
          await page.addInitScript(() => {
            const measure = CanvasRenderingContext2D.prototype.measureText;
            window.measured = 0;
            CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text) {
              window.measured += text.length;
              return measure.call(this, text);
            };
          });
        },
      },
    );
  });
});
