import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Automation } from '../../src/platform/automation.ts';
import { questionTextProblem, UNREAD } from '../../src/questions/playable.ts';
import { RECORD_KEY } from '../../src/record/record.ts';
import { describeBrowser, gameClock, gameReady, stopBrowser, withPage } from './harness.ts';

declare global {
  interface Window {
    pelmora: Automation;
  }
}

const SHIPPED = readFileSync('dist/sorular2.txt');
/** The first 12,000 bytes: the first steps whole, the next cut off in the middle of an entry. */
const CUT_SHORT = SHIPPED.subarray(0, 12_000);

/** Promises the whole file, sends a fifth of it, then drops the connection. */
let dropping: Server;
let droppingUrl = '';

beforeAll(async () => {
  dropping = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'content-length': String(SHIPPED.length) });
    res.write(SHIPPED.subarray(0, SHIPPED.length / 5));
    setTimeout(() => res.socket?.destroy(), 20);
  });
  await new Promise<void>((ok) => dropping.listen(0, '127.0.0.1', ok));
  droppingUrl = `http://127.0.0.1:${(dropping.address() as AddressInfo).port}/sorular2.txt`;
});

afterAll(async () => {
  await stopBrowser();
  await new Promise((ok) => dropping.close(ok));
});

const CASES: { name: string; answer: (route: Route) => Promise<void>; why: string }[] = [
  { name: 'answers 404', answer: (r) => r.fulfill({ status: 404, body: '' }), why: UNREAD },
  { name: 'is cut off on the way', answer: (r) => r.continue({ url: droppingUrl }), why: UNREAD },
  {
    name: 'arrives cut short',
    answer: (r) => r.fulfill({ status: 200, body: CUT_SHORT, contentType: 'text/plain; charset=utf-8' }),
    why: questionTextProblem(new TextDecoder().decode(CUT_SHORT))!,
  },
];

const isQuestionFile = (url: URL) => url.pathname.endsWith('/sorular2.txt');

describeBrowser('a question file that cannot be played', () => {
  it.each(CASES)(
    'that $name: the board says so, nothing is kept, and Play reads the file again once it is mended',
    async ({ answer, why }) => {
      await withPage(
        async (page: Page) => {
          await gameReady(page);
          const { run, until, advance } = gameClock(page);
          const shown = (kind: string) => run((p, k) => p.objects(k as string)[0]!, kind);
          expect(await until('menu', 10)).toBeGreaterThanOrEqual(0);
          await advance(0.5);
          await page.keyboard.press('Enter');
          expect(await until('Layout 1', 3)).toBeGreaterThanOrEqual(0);
          await run(async (p) => {
            for (let t = 0; !p.objects('loadMessage')[0]!.visible && t < 5; t += 1 / 60) await p.advance(1 / 60);
          });
          expect((await shown('loadMessage')).visible).toBe(true);
          expect((await shown('loadReason')).text).toBe(why);
          await advance(20);
          expect(await run((p) => [p.state().ending, p.state().sure, p.state().kilit, p.voices().length])).toEqual([
            'refused',
            15,
            1,
            0,
          ]);

          await page.keyboard.press('Enter');
          await advance(1 / 60);
          expect(await run((p) => p.screen())).toBe('menu');
          expect((await shown('recordLine')).text).toBe('');
          expect(await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY)).toBeNull();

          await page.unroute(isQuestionFile);
          await page.keyboard.press('Enter');
          expect(await until('Layout 1', 3)).toBeGreaterThanOrEqual(0);
          const opened = await run(async (p) => {
            for (let t = 0; p.state().kilit !== 0 && t < 8; t += 1 / 60) await p.advance(1 / 60);
            return [p.state().kilit, p.objects('Soru')[0]!.text.length > 0, p.objects('loadMessage')[0]!.visible];
          });
          expect(opened).toEqual([0, true, false]);
        },
        {
          query: '?automation&seed=3',
          // A worker's store would answer in place of the routes.
          serviceWorkers: 'block',
          prepare: (page) => page.route(isQuestionFile, answer),
        },
      );
    },
    60_000,
  );
});
