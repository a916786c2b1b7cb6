import axe from 'axe-core';
import { afterAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Automation } from '../../src/platform/automation.ts';
import { describeBrowser, gameClock, gameReady, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
    axe: typeof axe;
  }
}

const OPTION_KINDS = ['a', 'b', 'c', 'd'];

/** The game in the page, played with real key events; the automation interface only reads and steps time. */
function keyboardPlayer(page: Page) {
  const clock = gameClock(page);
  const { run } = clock;
  const game = {
    ...clock,
    state: () => run((p) => p.state()),
    object: (kind: string) => run((p, k) => p.objects(k as string)[0], kind),
    /** Runs until the question is open, and one tick more, as a finger would wait. */
    untilOpen: () =>
      run(async (p) => {
        for (let t = 0; p.state().kilit !== 0 && t < 30; t += 1 / 60) await p.advance(1 / 60);
        await p.advance(1 / 60);
        return p.state().kilit === 0;
      }),
    /** The index (0 for A) of the option that holds the answer, or of one that does not. */
    option: (right: boolean) =>
      run((p, r) => ['a', 'b', 'c', 'd'].findIndex((k) => (p.objects(k)[0]?.text === p.state().dogru) === r), right),
    chosen: () => run((p) => [1, 2, 3, 4].map((n) => p.objects(`cevaparka${n}`)[0]?.frame).findIndex((f) => f === 2)),
    /** What the live region holds now, after the next frame has drawn. */
    heard: async () => {
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(null))));
      return page.evaluate(() => document.querySelector('#narration')?.textContent ?? '');
    },
  };
  return game;
}

/** axe-core over the whole page; a violation names its rule and the elements at fault. */
async function expectNoViolations(page: Page, where: string) {
  if (!(await page.evaluate(() => !!window.axe))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document);
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  expect(violations, where).toEqual([]);
}

/** Pixels of the view rectangle that have the keycap's dark fill. */
function keycapPixels(page: Page, x: number, y: number, w: number, h: number) {
  return page.evaluate(
    async ([x, y, w, h]) => {
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null))));
      const canvas = document.querySelector<HTMLCanvasElement>('#game')!;
      const data = canvas.getContext('2d')!.getImageData(x!, y!, w!, h!).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 40 && data[i + 1]! < 40 && data[i + 2]! < 70) n++;
      return n;
    },
    [x, y, w, h],
  );
}

describeBrowser('playing by keyboard', () => {
  it('plays a round by keys alone: Enter, answers by letter and by number, locks and held keys, the mirror', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const game = keyboardPlayer(page);
        await game.advance(1 / 60);
        expect(await game.heard()).toContain('Pelmora.');
        await expectNoViolations(page, 'splash');
        expect(await game.until('menu', 5)).toBeGreaterThan(2);
        await game.advance(0.5);
        await expectNoViolations(page, 'menu');
        expect(await game.heard()).toContain('Main menu. Play: Enter or Space.');

        // The legend's keycap under Play shows only once a key has been pressed.
        const underPlay = [405, 231, 44, 13] as const;
        expect(await keycapPixels(page, ...underPlay)).toBe(0);
        await page.keyboard.press('Enter');
        expect(await keycapPixels(page, ...underPlay)).toBeGreaterThan(100);
        const opened = await game.until('Layout 1', 2);
        expect(opened).toBeGreaterThan(0.55);
        expect(opened).toBeLessThan(0.7);
        await expectNoViolations(page, 'game screen');

        // While the round starts `kilit` is 1: answer keys change nothing, and a key held from
        // then on does not answer through its repeats once the question opens.
        await game.advance(1);
        const locked = await game.state();
        await page.keyboard.press('a');
        await page.keyboard.press('1');
        await page.keyboard.down('b');
        await game.advance(1 / 60);
        expect(await game.state()).toEqual(locked);
        expect(await game.chosen()).toBe(-1);
        expect(await game.untilOpen()).toBe(true);
        await page.keyboard.down('b');
        await page.keyboard.down('b');
        await game.advance(1 / 60);
        expect((await game.state()).kilit).toBe(0);
        expect(await game.chosen()).toBe(-1);
        await page.keyboard.up('b');

        // The question is heard as it opens.
        const question = (await game.object('Soru'))!.text;
        expect(await game.heard()).toContain(`1.Question, 500 $: ${question}`);

        // Question 1 by letter, question 2 by number.
        for (const [q, keys] of [
          [1, ['A', 'B', 'C', 'D']],
          [2, ['1', '2', '3', '4']],
        ] as const) {
          const right = await game.option(true);
          await page.keyboard.press(keys[right]!);
          await game.advance(1 / 60);
          expect(await game.chosen()).toBe(right);
          await game.advance(3.2);
          expect(await game.heard()).toContain('Correct.');
          expect((await game.state()).milyonicinsayac).toBe(q);
          expect(await game.untilOpen()).toBe(true);
        }

        // A wrong answer by key: the mirror names the right one, and Go Home is Enter.
        const right = await game.option(true);
        const rightText = (await game.object(OPTION_KINDS[right]!))!.text;
        await page.keyboard.press('ABCD'[await game.option(false)]!);
        await game.advance(3.2);
        expect(await game.heard()).toContain(`Wrong, the answer was ${'ABCD'[right]}: ${rightText}.`);
        expect(await game.until('reklam', 5)).toBeGreaterThanOrEqual(0);
        expect(await game.heard()).toContain('Go Home: Enter or Space.');
        await expectNoViolations(page, 'Go Home');
        await page.keyboard.press('Enter');
        await game.advance(1 / 60);
        expect(await game.screen()).toBe('baslangic');
      },
      { query: '?automation&seed=5' },
    );
  });

  it('wins a round by number keys and Space; the win screen passes axe', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const game = keyboardPlayer(page);
        expect(await game.until('menu', 5)).toBeGreaterThan(2);
        await page.keyboard.press(' ');
        expect(await game.until('Layout 1', 2)).toBeGreaterThan(0.55);
        for (let q = 1; q <= 12; q++) {
          expect(await game.untilOpen()).toBe(true);
          await page.keyboard.press(String((await game.option(true)) + 1));
          await game.advance(3.2);
          if (q < 12) await game.advance(3);
        }
        expect(await game.until('Layout 2', 2)).toBeGreaterThanOrEqual(0);
        expect(await game.heard()).toContain('You won! Your Money: 1.000.000 $');
        await expectNoViolations(page, 'win screen');
        expect(await game.until('reklam', 17)).toBeGreaterThan(15);
        await page.keyboard.press(' ');
        await game.advance(1 / 60);
        expect(await game.screen()).toBe('baslangic');
      },
      { query: '?automation&seed=3' },
    );
  });

  it('uses each lifeline by its key, calls a contact by number and withdraws with Y', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const game = keyboardPlayer(page);
        expect(await game.until('menu', 5)).toBeGreaterThan(2);
        await page.keyboard.press('Enter');
        expect(await game.until('Layout 1', 2)).toBeGreaterThan(0.55);
        const shown = () => Promise.all(OPTION_KINDS.map(async (k) => (await game.object(k))!.visible));

        // Question 1: F leaves two options; a hidden one's key does nothing; a left one answers.
        expect(await game.untilOpen()).toBe(true);
        await page.keyboard.press('f');
        await game.advance(1 / 60);
        const left = await shown();
        expect(left.filter(Boolean)).toHaveLength(2);
        expect(await game.heard()).toContain('50:50: ');
        await page.keyboard.press('ABCD'[left.indexOf(false)]!);
        await game.advance(1 / 60);
        expect((await game.state()).kilit).toBe(0);
        await page.keyboard.press('ABCD'[await game.option(true)]!);
        await game.advance(6.5);

        // Question 2: V, the shares heard, back on the board, an answer by number.
        expect(await game.untilOpen()).toBe(true);
        await page.keyboard.press('v');
        await game.advance(8);
        const s = await game.state();
        expect(await game.heard()).toContain(
          `The audience votes A: ${s.seyircia}%, B: ${s.seyircib}%, C: ${s.seyircic}%, D: ${s.seyircid}%.`,
        );
        expect((await game.state()).suredur).toBe(0);
        await page.keyboard.press(String((await game.option(true)) + 1));
        await game.advance(6.5);

        // Question 3: P, then 2 calls the second contact; the reply is heard.
        expect(await game.untilOpen()).toBe(true);
        await page.keyboard.press('p');
        await game.advance(1 / 60);
        expect(await game.heard()).toContain('Who to call? 1: Prof. Dr. Torvin, 2: Author Mirel, 3: Singer Lunet.');
        await page.keyboard.press('2');
        await game.advance(8);
        expect((await game.object('tel1')) ?? null).toBeNull();
        expect(await game.heard()).toContain((await game.object('araniyor'))!.text);
        await game.advance(5);
        expect(await game.heard()).toContain('Back to the question.');

        // W opens the confirmation, Escape closes it, W and Y withdraw with the two answers won.
        await page.keyboard.press('w');
        await game.advance(1 / 60);
        expect(await game.heard()).toContain('Withdraw from the competition! Yes: Y or Enter. No: N or Escape.');
        await page.keyboard.press('Escape');
        await game.advance(1 / 60);
        expect((await game.state()).kilit).toBe(0);
        await page.keyboard.press('w');
        await game.advance(1 / 60);
        await page.keyboard.press('y');
        await game.advance(0.5);
        expect(await game.heard()).toContain('Your Money: 1.000 $');
        expect(await game.until('baslangic', 4)).toBeGreaterThan(2.5);
      },
      { query: '?automation&seed=7' },
    );
  });

  it('takes no key behind the rotate hint, and the hint passes axe', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const game = keyboardPlayer(page);
        expect(await game.until('menu', 5)).toBeGreaterThan(2);
        await page.waitForFunction(() => document.documentElement.hasAttribute('data-upright'));
        await expectNoViolations(page, 'rotate hint');
        await page.keyboard.press('Enter');
        await game.advance(1);
        expect(await game.screen()).toBe('menu');
        await page.setViewportSize({ width: 844, height: 390 });
        await page.waitForFunction(() => !document.documentElement.hasAttribute('data-upright'));
        await page.keyboard.press('Enter');
        expect(await game.until('Layout 1', 2)).toBeGreaterThan(0.55);
      },
      { query: '?automation&seed=1', width: 390, height: 844, touch: true },
    );
  });

  it('leaves keys with Ctrl, Alt or Meta to the browser', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const game = keyboardPlayer(page);
        expect(await game.until('menu', 5)).toBeGreaterThan(2);
        for (const chord of ['Control+Enter', 'Alt+Enter', 'Meta+Enter', 'Control+m']) await page.keyboard.press(chord);
        await game.advance(1);
        expect(await game.screen()).toBe('menu');
        expect((await game.object('sound'))!.frame).toBe(0);
        await page.keyboard.press('m');
        await game.advance(1 / 60);
        expect((await game.object('sound'))!.frame).toBe(1);
      },
      { query: '?automation&seed=1' },
    );
  });
});
