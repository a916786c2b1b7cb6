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
