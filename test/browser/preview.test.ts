import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ENTRY_SEP, SECTION_ENTRIES } from '../../src/questions/format.ts';
import { arimoMeasurer } from '../../tools/fonts/arimo.ts';
import { checkQuestionFile } from '../../tools/questions/checker.ts';
import { OVERFLOWS } from '../../tools/questions/entry-checks.ts';
import { fieldName } from '../../tools/questions/problems.ts';
import { DRAWN_TEXT_LIMIT } from '../../tools/preview/board.ts';
import { MAX_FILE_BYTES } from '../../tools/preview/entries.ts';
import { entryText, fileBytes, fileText, sections } from '../unit/questions/fixture.ts';
import { describeBrowser, lightPixels, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

/** The fixture with a question whose one word is wider than its box, and an option likewise. */
function overflowingFile(): string {
  const texts = sections();
  const entries = texts[3]!.split(ENTRY_SEP);
  entries[1] = entryText(['Pneumonoultramicroscopicsilicovolcanoconiosis?', 'Yes', 'No', 'Maybe', 'Never', 'Yes']);
  entries[4] = entryText([
    'Which of these is the longest word here?',
    'W'.repeat(25),
    'Short',
    'Brief',
    'Small',
    'Small',
  ]);
  texts[3] = entries.join(ENTRY_SEP);
  return fileText(texts);
}

const ready = (page: Page) => page.waitForFunction(() => document.documentElement.dataset.ready === 'true');

/** The summary's counts, the cards shown and the flagged ones with their red reasons, once the grid is laid out. */
async function state(page: Page) {
  await page.waitForSelector('#grid[aria-busy="false"]', { state: 'attached' });
  return page.evaluate(() => {
    const summary = document.querySelector<HTMLElement>('#summary')!.dataset;
    const cards = [...document.querySelectorAll<HTMLElement>('article.card')];
    return {
      entries: Number(summary.entries),
      overflow: Number(summary.overflow),
      errors: Number(summary.errors),
      warnings: Number(summary.warnings),
      cards: cards.length,
      shown: cards.filter((c) => c.offsetParent !== null).length,
      flagged: cards
        .filter((c) => c.classList.contains('overflow'))
        .map((c) => ({
          at: `${c.dataset.section}:${c.dataset.entry}`,
          reasons: [...c.querySelectorAll('li.overflow')].map((li) => li.textContent),
        })),
      showing: document.querySelector('#showing')!.textContent,
    };
  });
}

/** Red pixels of the outline drawn over an overflowing box, in the card's board once it is drawn. */
async function redPixels(page: Page, at: string): Promise<number> {
  const [section, entry] = at.split(':');
  const card = page.locator(`article.card[data-section="${section}"][data-entry="${entry}"]`);
  await card.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (sel) => (document.querySelector<HTMLCanvasElement>(sel)?.width ?? 0) > 0,
    `article.card[data-section="${section}"][data-entry="${entry}"] canvas`,
  );
  return card.locator('canvas').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let red = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 240 && data[i + 1]! < 70 && data[i + 2]! < 70) red++;
    return red;
  });
}

describeBrowser('the question preview', () => {
  it('shows the shipped file whole and clean, with the source line and the correct option of each entry', async () => {
    await withPage(
      async (page) => {
        await ready(page);
        const s = await state(page);
        expect(s).toMatchObject({ entries: 482, cards: 482, shown: 482, overflow: 0, errors: 0, warnings: 0 });
        // Styled by its own stylesheet, which the content policy lets through, and with the game's icon.
        const look = await page.evaluate(async () => ({
          background: getComputedStyle(document.body).backgroundColor,
          icons: await Promise.all(
            [...document.querySelectorAll<HTMLLinkElement>('link[rel=icon]')].map((l) =>
              fetch(l.href).then((r) => r.status),
            ),
          ),
        }));
        expect(look).toEqual({ background: 'rgb(20, 20, 28)', icons: [200, 200] });
        const first = page.locator('article.card').first();
        expect(await first.locator('h3').textContent()).toBe('Section 0, entry 1 (questions/section-00.tsv line 1)');
        expect(await first.locator('.answer').textContent()).toMatch(/^Correct: [A-D], ".+"$/);
        expect(await redPixels(page, '0:1')).toBe(0);
        // Something of the board is drawn: the picture is not a black box.
        const lit = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => {
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let n = 0;
          for (let i = 0; i < data.length; i += 4 * 31) if (data[i]! + data[i + 1]! + data[i + 2]! > 60) n++;
          return n / (data.length / (4 * 31));
        });
        expect(lit).toBeGreaterThan(0.5);
      },
      { path: 'preview.html', width: 1400, height: 1000 },
    );
  });

  it("flags and counts a picked file's overflowing texts as the checker does in Node, and filters the grid", async () => {
    const text = overflowingFile();
    const node = checkQuestionFile(fileBytes(text), { measureAt: (size) => arimoMeasurer({ size, bold: false }) });
    const nodeFlagged = [
      ...new Set(node.problems.filter((p) => p.message.startsWith(OVERFLOWS)).map((p) => `${p.section}:${p.entry}`)),
    ];
    expect(nodeFlagged).toEqual(['3:2', '3:5']);
    const nodeReasons = node.problems
      .filter((p) => p.message.startsWith(OVERFLOWS))
      .map((p) => `${fieldName(p.field!)}: ${p.message}`);

    await withPage(
      async (page) => {
        await ready(page);
        await page.setInputFiles('#file', { name: 'mine.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
        await page.waitForFunction(() => document.querySelector('#summary h2')?.textContent === 'mine.txt');
        const s = await state(page);
        expect(s).toMatchObject({ entries: 482, overflow: 2, errors: 0 });
        expect(s.flagged.map((f) => f.at)).toEqual(nodeFlagged);
        // The canvas in Chromium and the font file in Node measure the same pixels.
        expect(s.flagged.flatMap((f) => f.reasons)).toEqual(nodeReasons);
        expect(nodeReasons).toEqual([
          expect.stringMatching(/^question: overflows its box: "Pneumono\w+\?" is \d+ pixels wide at 16 points/),
          expect.stringMatching(/^option A: overflows its box: "W{25}" is \d+ pixels wide at 12 points/),
        ]);
        expect(await page.locator('#summary li.overflow').textContent()).toBe(
          '2 entries with text that overflows its box',
        );
        // A picked file is not the source's build: no source lines.
        expect(await page.locator('article.card .source').count()).toBe(0);
        expect(await redPixels(page, '3:2')).toBeGreaterThan(200);
        expect(await redPixels(page, '3:3')).toBe(0);

        await page.check('#only-problems');
        expect((await state(page)).shown).toBe(2);
        await page.uncheck('#only-problems');
        await page.selectOption('#section', '3');
        expect((await state(page)).shown).toBe(50);
        await page.fill('#search', 'PNEUMONO');
        expect(await state(page)).toMatchObject({ shown: 1, showing: 'Showing 1 entry of 482' });
        await page.selectOption('#section', '4');
        expect((await state(page)).shown).toBe(0);
        expect(await page.locator('section.tier:not([hidden])').count()).toBe(0);

        // The shipped file comes back at a click.
        await page.click('#shipped');
        await page.waitForFunction(
          () => document.querySelector('#summary h2')?.textContent === 'the shipped sorular2.txt',
        );
        expect((await state(page)).overflow).toBe(0);
      },
      { path: 'preview.html', width: 1400, height: 1000 },
    );
  });
});

/** Light pixels of the question's box in a card's board, once it is drawn: how much of it the text inks. */
async function questionInk(page: Page, at: string): Promise<number> {
  const [section, entry] = at.split(':');
  const selector = `article.card[data-section="${section}"][data-entry="${entry}"] canvas`;
  const canvas = page.locator(selector);
  await canvas.scrollIntoViewIfNeeded();
  await page.waitForFunction((sel) => (document.querySelector<HTMLCanvasElement>(sel)?.width ?? 0) > 0, selector);
  // The board is the 854 x 480 view drawn at three quarters; the question's box is 375 x 119 at (419, 111.5).
  const scale = (await canvas.evaluate((c: HTMLCanvasElement) => c.width)) / 854;
  return lightPixels(page, selector, [231.5 * scale, 52 * scale, 375 * scale, 119 * scale]);
}

describeBrowser('the question preview with Large text', () => {
  it('draws the boards at the sizes Large text gives, and at the design’s again', async () => {
    await withPage(
      async (page) => {
        await ready(page);
        await state(page);
        const design = await questionInk(page, '5:1');
        // The boards are drawn anew a few at a time.
        await page.check('#large-text');
        await expect.poll(() => questionInk(page, '5:1')).toBeGreaterThan(design * 1.5);
        await page.uncheck('#large-text');
        await expect.poll(() => questionInk(page, '5:1')).toBe(design);
      },
      { path: 'preview.html', width: 1400, height: 1000 },
    );
  });
});

describeBrowser('the question preview on a large file', () => {
  const status = (page: Page) => page.locator('#status').textContent();

  it('refuses a file over its limit unread, with a message, and goes on showing the one before', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'pelmora-huge-'));
    const huge = join(folder, 'huge.bin');
    writeFileSync(huge, '');
    truncateSync(huge, 50 * 1024 * 1024);
    await withPage(
      async (page) => {
        await ready(page);
        await page.setInputFiles('#file', huge);
        await page.waitForFunction(() => document.querySelector('#status')?.textContent?.startsWith('huge.bin'));
        expect(await status(page)).toBe(
          'huge.bin is 50 MB: the preview reads files of up to 1 MB, and a question file for the game is some ' +
            'tens of KB. Is it a question file? Still showing the shipped sorular2.txt.',
        );
        expect(await state(page)).toMatchObject({ entries: 482, cards: 482 });
      },
      { path: 'preview.html', width: 1400, height: 1000 },
    ).finally(() => rmSync(folder, { recursive: true }));
  });

  it('lays out thousands of entries in slices the page answers between; a filter set meanwhile holds', async () => {
    // Every section twelve times over, and one question far longer than any box holds.
    const texts = sections(SECTION_ENTRIES.map((n) => n * 12));
    const entries = texts[2]!.split(ENTRY_SEP);
    const long = `Which ${'very '.repeat(1000)}long question is this?`;
    entries[7] = entryText([long, 'A', 'B', 'C', 'D', 'A']);
    texts[2] = entries.join(ENTRY_SEP);
    const bytes = Buffer.from(fileText(texts));
    expect(bytes.length).toBeLessThan(MAX_FILE_BYTES);

    await withPage(
      async (page) => {
        await ready(page);
        await page.setInputFiles('#file', { name: 'big.txt', mimeType: 'text/plain', buffer: bytes });
        // Part of the grid is there and the page draws frames: the cards come in slices, not in one task.
        await page.waitForFunction(
          () => {
            const n = document.querySelectorAll('article.card').length;
            return (
              /^Laying out big\.txt: \d+ of 5784 entries…$/.test(document.querySelector('#status')!.textContent!) &&
              n > 0 &&
              n < 5784
            );
          },
          null,
          { polling: 'raf' },
        );
        await page.fill('#search', 'VERY LONG');
        await page.waitForFunction(() => document.querySelector('#status')?.textContent === 'Showing big.txt.');
        const s = await state(page);
        expect(s).toMatchObject({ entries: 5784, cards: 1, shown: 1, showing: 'Showing 1 entry of 5784' });
        const card = page.locator('article.card');
        expect(await card.locator('h3').textContent()).toBe('Section 2, entry 8');
        expect(await card.locator('.cut').textContent()).toBe(
          `The board draws only the first ${DRAWN_TEXT_LIMIT.toLocaleString('en')} characters of the question ` +
            `(${long.length.toLocaleString('en')} characters).`,
        );
        expect(await redPixels(page, '2:8')).toBeGreaterThan(200);

        await page.fill('#search', '');
        expect(await state(page)).toMatchObject({ cards: 5784, showing: 'Showing 5784 entries of 5784' });
      },
      { path: 'preview.html', width: 1400, height: 1000 },
    );
  });
});
