import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileChooser, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import type { Automation } from '../../src/platform/automation.ts';
import type { KindName } from '../../src/types.ts';
import { serveStatic } from '../../tools/static-server.ts';
import { fileText, sections } from '../unit/questions/fixture.ts';
import { describeBrowser, gameClock, gameReady, sharedBrowser, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
  }
}

/** A player's own file of clean questions, each saying where it stands: "Question 3 of section 0, …". */
const OWN = fileText();
const OWN_QUESTION = /^Question \d+ of section 0, which one\?$/;
const TWO_SECTIONS = fileText(sections().slice(0, 2));

/**
 * The file chooser as a player meets it: a real tap (a mouse click at the button's place on the
 * page) opens it, and the file is handed to it. Choosers are caught from the page's opening on, so
 * none opens before the test listens.
 */
function chooser(page: Page) {
  const opened: FileChooser[] = [];
  page.on('filechooser', (c) => opened.push(c));
  const { run, advance } = gameClock(page);
  const click = async (kind: KindName) => {
    const [x, y] = await run((p, k) => {
      const o = p.objects(k as string)[0]!;
      const v = p.view();
      return [v.pageLeft + (o.x - v.left) * v.scale, v.pageTop + (o.y - v.top) * v.scale];
    }, kind);
    await page.mouse.click(x!, y!);
    await advance(1 / 60);
  };
  const text = (kind: KindName) => run((p, k) => p.objects(k as string)[0]!.text, kind);
  return {
    click,
    text,
    /** Picks the file through the panel's Choose file, then waits for the card's word on it; the card must be closed. */
    async pick(file: { name: string; buffer: Buffer } | string): Promise<{ title: string; text: string }> {
      const before = opened.length;
      await click('questionsChoose');
      for (let i = 0; i < 100 && opened.length === before; i++) await page.waitForTimeout(20);
      expect(opened.length, 'the chooser opened').toBe(before + 1);
      await opened.at(-1)!.setFiles(typeof file === 'string' ? file : { ...file, mimeType: 'text/plain' });
      await run(async (p) => {
        const title = () => p.objects('reportTitle')[0]!;
        for (let i = 0; i < 400 && (!title().visible || /…$/.test(title().text)); i++) {
          await p.advance(1 / 60);
          await new Promise((ok) => setTimeout(ok, 10));
        }
      });
      return { title: await text('reportTitle'), text: await text('reportText') };
    },
  };
}

/** The name of the file IndexedDB keeps, or null; opened as the game opens it, so nothing is made that it would not make. */
const keptName = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const req = indexedDB.open('pelmora', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('question files');
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('question files').objectStore('question files').get('in play');
          get.onsuccess = () => {
            db.close();
            resolve((get.result as { name?: string } | undefined)?.name ?? null);
          };
        };
      }),
  );

/** From the menu: a round whose first question is answered wrong, to Go Home and back; the first question's text. */
async function loseARound(page: Page): Promise<string> {
  const { run, until } = gameClock(page);
  await run((p) => p.tap('baslayazi'));
  expect(await until('Layout 1', 3)).toBeGreaterThanOrEqual(0);
  const question = await run(async (p) => {
    for (let t = 0; p.state().kilit !== 0 && t < 20; t += 1 / 60) await p.advance(1 / 60);
    await p.advance(1 / 60);
    const dogru = p.state().dogru;
    p.tap((['a', 'b', 'c', 'd'] as const).find((k) => p.objects(k)[0]?.text !== dogru)!);
    return p.objects('Soru')[0]!.text;
  });
  expect(await until('reklam', 8)).toBeGreaterThanOrEqual(0);
  await run((p) => p.tap('anamenu'));
  expect(await until('menu', 8)).toBeGreaterThanOrEqual(0);
  await run((p) => p.advance(0.1));
  return question;
}

const openSettings = (page: Page) =>
  gameClock(page).run(async (p) => {
    if (!p.objects('settingsPanel')[0]!.visible) p.tap('settingsButton');
    await p.advance(0.1);
  });

describeBrowser("the player's own questions", () => {
  it('plays a file picked on the device to Go Home, again offline after a reload, then the shipped set, each with its own record', async () => {
    const { server, url } = await serveStatic('dist');
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 854, height: 480 } });
    try {
      const page = await context.newPage();
      const files = chooser(page);
      const { run, until } = gameClock(page);
      await page.goto(`${url}?automation&seed=3`);
      await gameReady(page);
      expect(await run(() => navigator.serviceWorker.ready.then(() => true))).toBe(true);
      expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
      await openSettings(page);
      const { title, text } = await files.pick({ name: 'class-quiz.txt', buffer: Buffer.from(OWN) });
      expect([title, text]).toEqual([
        'Now playing “class-quiz.txt”',
        "482 questions in 12 levels. Its best result and rounds are kept apart from the shipped questions'.",
      ]);
      expect([await files.text('questionsName'), await keptName(page)]).toEqual(['class-quiz.txt', 'class-quiz.txt']);
      await files.click('reportNo');
      expect(await loseARound(page)).toMatch(OWN_QUESTION);
      const own = 'Questions: “class-quiz.txt”\nLast round: 0 $, wrong on question 1   ·   Best: 0 $';
      expect(await files.text('recordLine')).toBe(`${own}   ·   1 round played`);

      // Offline: the worker serves the game, the device's store the questions.
      server.closeAllConnections();
      await new Promise((ok) => server.close(ok));
      await page.reload();
      await gameReady(page);
      expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
      await run((p) => p.advance(0.1));
      expect(await files.text('recordLine')).toBe(`${own}   ·   1 round played`);
      expect(await loseARound(page)).toMatch(OWN_QUESTION);
      expect(await files.text('recordLine')).toBe(`${own}   ·   2 rounds played`);

      // One control back to the shipped set: its record untouched by the rounds above, the file's space freed.
      await openSettings(page);
      await files.click('questionsShipped');
      await run((p) => p.advance(0.1));
      expect([await files.text('questionsName'), await files.text('recordLine'), await keptName(page)]).toEqual([
        'Shipped',
        '',
        null,
      ]);
      expect(await loseARound(page)).not.toMatch(OWN_QUESTION);
      expect(await files.text('recordLine')).toMatch(/^Last round: 0 \$, wrong on question 1 .* 1 round played$/);
    } finally {
      await context.close();
      server.close();
    }
  });

  it('refuses each bad file with its own message, keeping nothing and the set in play', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pelmora-files-'));
    // Generated here, never kept in the repository: more than the store would ever be asked to hold.
    const huge = join(folder, 'huge.txt');
    writeFileSync(huge, Buffer.alloc(50 * 1024 * 1024, 'A'));
    const own = Buffer.from(OWN);
    const badFiles: [string, { name: string; buffer: Buffer } | string, string][] = [
      [
        'random bytes',
        { name: 'noise.bin', buffer: Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256)) },
        '• The file is not plain text (UTF-8) throughout.',
      ],
      ['an empty file', { name: 'empty.txt', buffer: Buffer.alloc(0) }, '• The file is empty.'],
      ['a 50 MB file', huge, 'It is 50 MB; a question file can be at most 2 MB.'],
      [
        'invalid UTF-8',
        { name: 'latin1.txt', buffer: Buffer.concat([own.subarray(0, 300), Buffer.from([0xe9]), own.subarray(300)]) },
        '• The file is not plain text (UTF-8) throughout.',
      ],
      [
        'a file of two sections',
        { name: 'two.txt', buffer: Buffer.from(TWO_SECTIONS) },
        '• The file has 2 levels of questions; a round needs 12.',
      ],
      [
        'answers that match no option',
        {
          name: 'answers.txt',
          buffer: Buffer.from(OWN.replace('^^Charlie 4.2<', '^^Charlies 4.2<').replace('^^Bravo 6.7<', '^^B<')),
        },
        '• Question 3 of level 5: the answer is none of its four options.\n' +
          '• Question 8 of level 7: the answer is none of its four options.',
      ],
    ];
    try {
      await withPage(
        async (page) => {
          const files = chooser(page);
          const { run, until } = gameClock(page);
          await gameReady(page);
          expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
          const earlier = await run((p, t) => p.chooseQuestions({ name: 'earlier.txt', text: t as string }), OWN);
          expect(earlier?.title).toBe('Now playing “earlier.txt”');
          await openSettings(page);
          await files.click('reportNo');
          for (const [what, file, message] of badFiles) {
            const name = typeof file === 'string' ? 'huge.txt' : file.name;
            const { title, text } = await files.pick(file);
            expect([what, title], what).toEqual([what, `“${name}” cannot be played`]);
            expect(text, what).toContain(message);
            expect([what, await files.text('questionsName'), await keptName(page)]).toEqual([
              what,
              'earlier.txt',
              'earlier.txt',
            ]);
            await files.click('reportNo');
          }
          expect(await loseARound(page)).toMatch(OWN_QUESTION);
        },
        { query: '?automation&seed=3' },
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('falls back to the shipped set with a notice when the kept file reads back damaged or gone', async () => {
    await withPage(
      async (page) => {
        const { run, until } = gameClock(page);
        const text = (kind: KindName) => run((p, k) => p.objects(k as string)[0]!.text, kind);
        const reopen = async () => {
          await page.reload();
          await gameReady(page);
          expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
          await run(async (p) => {
            for (let i = 0; i < 100 && !p.objects('recordLine')[0]!.text.includes('read back'); i++) {
              await p.advance(1 / 60);
              await new Promise((ok) => setTimeout(ok, 10));
            }
          });
          return [...(await text('recordLine')).split('\n'), await keptName(page)];
        };
        const notice = '“family.txt” could not be read back, so the shipped questions are in play.';
        await gameReady(page);
        expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
        await run((p, t) => p.chooseQuestions({ name: 'family.txt', text: t as string }), OWN);

        // Bytes changed in the store.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              const req = indexedDB.open('pelmora', 1);
              req.onsuccess = () => {
                const store = req.result.transaction('question files', 'readwrite').objectStore('question files');
                const get = store.get('in play');
                get.onsuccess = () => {
                  const kept = get.result as { bytes: ArrayBuffer };
                  const bytes = new Uint8Array(kept.bytes);
                  bytes[400] = bytes[400]! ^ 1;
                  store.put(kept, 'in play').onsuccess = () => resolve();
                };
              };
            }),
        );
        expect(await reopen()).toEqual([notice, null]);
        expect(await loseARound(page)).not.toMatch(OWN_QUESTION);

        // The store cleared and the record kept, as a browser clearing one kind of site data would leave it.
        await run((p, t) => p.chooseQuestions({ name: 'family.txt', text: t as string }), OWN);
        await page.evaluate(() => new Promise((ok) => (indexedDB.deleteDatabase('pelmora').onsuccess = ok)));
        expect(await reopen()).toEqual([
          notice,
          'Last round: 0 $, wrong on question 1   ·   Best: 0 $   ·   1 round played',
          null,
        ]);
      },
      { query: '?automation&seed=3', serviceWorkers: 'block' },
    );
  });

  it('on a page without IndexedDB or workers checks a file on its own thread, plays it for the visit, and says so', async () => {
    await withPage(
      async (page) => {
        const { run, until } = gameClock(page);
        await gameReady(page);
        expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
        const report = await run((p, t) => p.chooseQuestions({ name: 'family.txt', text: t as string }), OWN);
        expect(report?.text).toContain(
          'This device would not keep the file, so it plays only until the game is closed.',
        );
        expect(await loseARound(page)).toMatch(OWN_QUESTION);
      },
      {
        query: '?automation&seed=3',
        prepare: (page) =>
          page.addInitScript(() => {
            Object.defineProperty(window, 'indexedDB', {
              get() {
                throw new DOMException('The storage is blocked.', 'SecurityError');
              },
            });
            Object.defineProperty(window, 'Worker', { value: undefined });
          }),
      },
    );
  });

  it("plays a file from the authors' preview: Play this file keeps it as the set in play and opens the game", async () => {
    await withPage(
      async (page, url) => {
        const ready = () => page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
        const play = page.locator('#play');
        const shows = async (name: string) => {
          await page.waitForFunction((n) => document.querySelector('#status')?.textContent === `Showing ${n}.`, name);
          return play.isVisible();
        };
        await ready();
        expect(await shows('the shipped sorular2.txt')).toBe(false);
        await page.setInputFiles('#file', {
          name: 'two.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from(TWO_SECTIONS),
        });
        expect(await shows('two.txt')).toBe(false);
        await page.setInputFiles('#file', { name: 'class-quiz.txt', mimeType: 'text/plain', buffer: Buffer.from(OWN) });
        expect(await shows('class-quiz.txt')).toBe(true);
        await Promise.all([page.waitForURL(url), play.click()]);

        // The game it opened, looked at through the automation interface.
        await page.goto(`${url}?automation&seed=3`);
        await gameReady(page);
        const { run, until } = gameClock(page);
        expect(await until('menu', 6)).toBeGreaterThanOrEqual(0);
        await run((p) => p.advance(0.1));
        expect([await run((p) => p.objects('questionsName')[0]!.text), await keptName(page)]).toEqual([
          'class-quiz.txt',
          'class-quiz.txt',
        ]);
        expect(await loseARound(page)).toMatch(OWN_QUESTION);
      },
      { path: 'preview.html', width: 1280, height: 800, serviceWorkers: 'block' },
    );
  });
});
