import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Automation } from '../../src/platform/automation.ts';
import { describeBrowser, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
  }
}

const ready = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.ready === 'true' && !!window.pelmora);

/** Steps the game in the page until the screen is the one named; false if it never comes. */
const until = (page: Page, name: string, max = 30) =>
  page.evaluate(
    async ([want, limit]) => {
      for (let t = 0; window.pelmora.screen() !== want && t < limit; t += 0.05) await window.pelmora.advance(0.05);
      return window.pelmora.screen() === want;
    },
    [name, max] as const,
  );

const text = (page: Page, kind: string) =>
  page.evaluate((k) => {
    const o = window.pelmora.objects(k)[0];
    return o && o.visible ? o.text : null;
  }, kind);

/** From the menu: plays a round and answers the first question wrong. */
async function loseFirstQuestion(page: Page): Promise<string> {
  expect(await until(page, 'menu', 6)).toBe(true);
  await page.evaluate(() => window.pelmora.tap('baslayazi'));
  expect(await until(page, 'Layout 1', 2)).toBe(true);
  return page.evaluate(async () => {
    const p = window.pelmora;
    for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
    await p.advance(1 / 60);
    const dogru = p.state().dogru;
    p.tap((['a', 'b', 'c', 'd'] as const).find((k) => p.objects(k)[0]?.text !== dogru)!);
    return dogru;
  });
}

describeBrowser('the round’s result', () => {
  it('shows a lost round on Go Home and on the menu, then a withdrawn one, and keeps them for the next visit', async () => {
    await withPage(
      async (page) => {
        await ready(page);
        expect(await until(page, 'menu', 6)).toBe(true);
        await page.evaluate(() => window.pelmora.advance(0.1));
        expect(await text(page, 'recordLine')).toBe('');
        const dogru = await loseFirstQuestion(page);
        expect(await until(page, 'reklam', 8)).toBe(true);
        expect(await text(page, 'resultLine')).toBe(`Wrong answer on question 1. The right answer was “${dogru}”.`);
        expect(await text(page, 'resultMoney')).toBe('You take home 0 $');
        await page.evaluate(() => window.pelmora.tap('anamenu'));
        expect(await until(page, 'menu', 6)).toBe(true);
        await page.evaluate(() => window.pelmora.advance(0.1));
        expect(await text(page, 'recordLine')).toBe(
          'Last round: 0 $, wrong on question 1   ·   Best: 0 $   ·   1 round played',
        );

        // A withdrawal after two right answers ends on the splash: the menu is where it shows.
        await page.evaluate(() => window.pelmora.tap('baslayazi'));
        expect(await until(page, 'Layout 1', 2)).toBe(true);
        await page.evaluate(async () => {
          const p = window.pelmora;
          for (let q = 1; q <= 2; q++) {
            for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
            await p.advance(1 / 60);
            p.tap((['a', 'b', 'c', 'd'] as const).find((k) => p.objects(k)[0]?.text === p.state().dogru)!);
            await p.advance(3.1);
          }
          for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
          p.tap('cekil');
          await p.advance(1 / 60);
          p.tap('Eminim');
        });
        expect(await until(page, 'baslangic', 5)).toBe(true);
        expect(await until(page, 'menu', 6)).toBe(true);
        await page.evaluate(() => window.pelmora.advance(0.1));
        const line = 'Last round: 1.000 $, withdrew at question 3   ·   Best: 1.000 $   ·   2 rounds played';
        expect(await text(page, 'recordLine')).toBe(line);

        // The music turned down on the panel is kept with the record.
        await page.evaluate(async () => {
          window.pelmora.tap('settingsButton');
          await window.pelmora.advance(0.1);
          window.pelmora.tap('musicDown');
          await window.pelmora.advance(0.1);
        });
        await page.reload();
        await ready(page);
        expect(await until(page, 'menu', 6)).toBe(true);
        await page.evaluate(() => window.pelmora.advance(0.1));
        expect(await text(page, 'recordLine')).toBe(line);
        expect(await page.evaluate(() => window.pelmora.objects('musicSteps')[0]!.frame)).toBe(3);
      },
      { query: '?automation&seed=3' },
    );
  });

  it('Share on Go Home copies one line with the result and the page’s address, and says so', async () => {
    await withPage(
      async (page, url) => {
        await ready(page);
        await loseFirstQuestion(page);
        expect(await until(page, 'reklam', 8)).toBe(true);
        await page.evaluate(() => window.pelmora.tap('share'));
        // Linux's Chromium has no share sheet: the line goes to the clipboard.
        const copied = await page.evaluate(async () => {
          // The clipboard answers in the page's own time; the game hears it on the next tick.
          for (let t = 0; t < 2; t += 0.05) {
            await new Promise((ok) => setTimeout(ok, 50));
            await window.pelmora.advance(1 / 60);
            const note = window.pelmora.objects('shareNote')[0];
            if (note?.visible) return [note.text, await navigator.clipboard.readText()];
          }
          return null;
        });
        expect(copied).toEqual([
          'Copied to the clipboard',
          `Pelmora: I took home 0 $ after a wrong answer on question 1. ${url}`,
        ]);
      },
      { query: '?automation&seed=3#top', permissions: ['clipboard-read', 'clipboard-write'] },
    );
  });

  it('plays on with storage blocked: the result still shows on Go Home and on the menu', async () => {
    await withPage(
      async (page) => {
        await ready(page);
        await loseFirstQuestion(page);
        expect(await until(page, 'reklam', 8)).toBe(true);
        expect(await text(page, 'resultMoney')).toBe('You take home 0 $');
        await page.evaluate(() => window.pelmora.tap('anamenu'));
        expect(await until(page, 'menu', 6)).toBe(true);
        await page.evaluate(() => window.pelmora.advance(0.1));
        expect(await text(page, 'recordLine')).toMatch(/^Last round: 0 \$, wrong on question 1 /);
      },
      {
        query: '?automation&seed=3',
        prepare: (page) =>
          page.addInitScript(() =>
            Object.defineProperty(window, 'localStorage', {
              get() {
                throw new DOMException('The storage is blocked.', 'SecurityError');
              },
            }),
          ),
      },
    );
  });
});
