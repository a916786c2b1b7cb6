import { describe, expect, it } from 'vitest';
import { Layouts } from '../../../src/render/layouts.ts';

const FONT = '16px Arial, Arimo, sans-serif';

/** A canvas context that measures 8 pixels a character and keeps every text it was asked about. */
function measuringContext() {
  const measured: string[] = [];
  const ctx = {
    font: '',
    measureText(s: string) {
      measured.push(s);
      return { width: s.length * 8, fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 4 };
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, measured };
}

function finish(layouts: Layouts): void {
  for (let i = 0; i < 100 && layouts.nextCost() !== undefined; i++) layouts.doNext();
}

describe('texts laid out ahead of need', () => {
  it('lays out a text set while hidden, so the frame that shows it measures nothing, with the same lines', () => {
    const { ctx, measured } = measuringContext();
    const layouts = new Layouts(ctx);
    const option = { text: 'The Pacific Ocean', width: 80, height: 50 };
    layouts.soonShown(option, FONT);
    finish(layouts);
    measured.length = 0;

    const shown = layouts.of(option, FONT);
    expect(measured).toEqual([]);
    expect(shown).toEqual(new Layouts(measuringContext().ctx).layout(option.text, FONT, option.width, option.height));
    expect(shown.lines).toEqual(['The', 'Pacific', 'Ocean']);
    expect(shown.cut).toBe(false);
  });

  it('makes the font of a text without a width yet ready once, with every glyph', () => {
    const { ctx, measured } = measuringContext();
    const layouts = new Layouts(ctx);
    layouts.soonShown({ text: 'Paris', width: 0, height: 0 }, FONT);
    finish(layouts);
    expect(measured.some((s) => s.includes('ABCDEFGHIJKLMNOPQRSTUVWXYZ') && s.includes('0123456789'))).toBe(true);

    measured.length = 0;
    layouts.soonShown({ text: 'Lyon', width: 0, height: 0 }, FONT);
    expect(layouts.nextCost()).toBeUndefined();
    expect(measured).toEqual([]);
  });

  it('measures every text again once a font has arrived, an object kept layout included', () => {
    const { ctx, measured } = measuringContext();
    const layouts = new Layouts(ctx);
    const title = { text: 'Question 1', width: 200, height: 40 };
    layouts.prepare([{ text: 'Play', font: FONT, width: 100, height: 40 }]);
    finish(layouts);
    layouts.of(title, FONT);

    layouts.clear();
    measured.length = 0;
    layouts.of(title, FONT);
    expect(measured).toContain('Question 1');
    // The screens' texts are laid out ahead again.
    expect(layouts.nextCost()).toBeDefined();
    finish(layouts);
    expect(measured).toContain('Play');
  });
});

describe('a text longer than its box can show', () => {
  /** The question's box; a text is laid out no further than this box shows at the smallest size. */
  const BOX = { width: 375, height: 119 };
  const work = (text: string) => {
    const { ctx, measured } = measuringContext();
    const laid = new Layouts(ctx).layout(text, FONT, BOX.width, BOX.height);
    return { laid, characters: measured.reduce((n, s) => n + s.length, 0) };
  };

  it.each([
    ['100,000 spaces', ' '.repeat(100_000)],
    ['200,000 line breaks', '\n'.repeat(200_000)],
    ['one word of 100,000 letters', 'x'.repeat(100_000)],
    ['50,000 short words', 'ab '.repeat(50_000)],
    ['a word, then 100,000 spaces', `word${' '.repeat(100_000)}`],
  ])('%s: laid out as far as the box shows, and a text twice as long costs no more', (_, text) => {
    const once = work(text);
    expect(once.laid.cut).toBe(true);
    expect(once.laid.lines.length).toBeLessThanOrEqual(12);
    expect(Number.isFinite(once.laid.width)).toBe(true);
    expect(work(text.repeat(2)).characters).toBe(once.characters);
  });
});
