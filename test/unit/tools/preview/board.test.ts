import { describe, expect, it } from 'vitest';
import { sprites } from '../../../../src/assets/sprites.ts';
import { CORRECT_FRAME, IDLE_FRAME } from '../../../../src/round/game-objects.ts';
import { DRAWN_TEXT_LIMIT, entryScene } from '../../../../tools/preview/board.ts';

const scene = (fields: string[], section = 0) => {
  const objects = entryScene(fields, section, sprites).layers.flatMap((l) => l.objects);
  return (kind: string) => objects.find((o) => o.kind === kind)!;
};

describe("an entry on the preview's board", () => {
  it('stands at the sizes text fitting gives, options in their shown box, the correct one marked', () => {
    const of = scene([
      'A question of well over twenty-five letters?',
      'Short',
      'A' + 'b'.repeat(20),
      'c'.repeat(31),
      'D',
      'D',
    ]);
    expect(of('Soru')).toMatchObject({ text: 'A question of well over twenty-five letters?', font: { size: 16 } });
    expect(['a', 'b', 'c', 'd'].map((k) => of(k).font.size)).toEqual([14, 12, 8, 14]);
    expect(['a', 'b', 'c', 'd'].map((k) => [of(k).width, of(k).height])).toEqual(Array(4).fill([350, 50]));
    expect([1, 2, 3, 4].map((n) => of(`cevaparka${n}`).frame)).toEqual([
      IDLE_FRAME,
      IDLE_FRAME,
      IDLE_FRAME,
      CORRECT_FRAME,
    ]);
  });

  it.each([
    // A size kept from the question before is drawn at the largest it can be.
    ['a question of 25 letters or fewer', ['Short question, is it?', 'A', 'B', 'C', 'D', 'A'], 'Soru', 16],
    [
      'an option of exactly 16 letters',
      ['Which one of these is right?', 'Exactly sixteen!', 'B', 'C', 'D', 'B'],
      'a',
      14,
    ],
  ])('draws %s at the largest size it can have', (_, fields, kind, size) => {
    expect(scene(fields)(kind).font.size).toBe(size);
  });

  it("shows the top bar and the timer of the section's question", () => {
    const fields = ['Which one of these is right?', 'A', 'B', 'C', 'D', 'none of them'];
    const first = scene(fields, 0);
    expect([first('sorukac').text, first('odulsuan').text, first('sure').text]).toEqual(['1.Question', '500 $', '15']);
    expect([1, 2, 3, 4].map((n) => first(`cevaparka${n}`).frame)).toEqual(Array(4).fill(IDLE_FRAME));
    const late = scene(fields, 11);
    expect([late('sorukac').text, late('odulsuan').text]).toEqual(['12.Question', '1.000.000 $']);
    expect([late('sure').visible, late('surearkasi').visible]).toEqual([false, false]);
  });

  it('draws a text longer than any box holds cut, at the size its whole length gives', () => {
    const long = 'word '.repeat(3000);
    // A character of two code units just at the cut stays whole or goes whole.
    const pair = `${'x'.repeat(DRAWN_TEXT_LIMIT - 1)}\u{1F600}${'y'.repeat(10)}`;
    const of = scene([long, pair, 'B', 'C', 'D', 'B']);
    expect([of('Soru').text.length, of('Soru').font.size]).toEqual([DRAWN_TEXT_LIMIT, 10]);
    expect([of('a').text, of('a').font.size]).toEqual(['x'.repeat(DRAWN_TEXT_LIMIT - 1), 8]);
  });
});
