import { describe, expect, it } from 'vitest';
import type { KindName } from '../../../src/types.ts';
import {
  answer,
  object,
  optionText,
  questionFile,
  rightOption,
  startRound,
  TICK,
  untilOpen,
  type EntryTexts,
} from './round-fixture.ts';

/** A size no rule sets, to see which lengths keep the size in force. */
const MARK = 99;

/** The sizes the rules give texts of these lengths on their next pass; the board is hidden then. */
function fittedSizes(kinds: readonly KindName[], length: number): number[] {
  const round = startRound();
  round.driver.advance(0.1);
  for (const k of kinds) {
    round.app.screen.context.kind(k).setText('x'.repeat(length));
    round.app.screen.context.kind(k).setFontSize(MARK);
  }
  round.driver.advance(TICK);
  return kinds.map((k) => object(round, k).fontSize);
}

describe('text fitting', () => {
  it.each([
    [0, 14],
    [15, 14],
    [16, MARK],
    [17, 12],
    [29, 12],
    [30, MARK],
    [31, 8],
    [52, 8],
  ])('gives every option of %i characters size %i (99: the size in force stays)', (length, size) => {
    expect(fittedSizes(['a', 'b', 'c', 'd'], length)).toEqual([size, size, size, size]);
  });

  it.each([
    [0, MARK],
    [25, MARK],
    [26, 16],
    [50, 16],
    [51, 12],
    [75, 12],
    [76, 10],
    [182, 10],
  ])('gives a question of %i characters size %i', (length, size) => {
    expect(fittedSizes(['Soru'], length)).toEqual([size]);
  });

  const entry =
    (question: number, option: number) =>
    (tier: number, index: number): EntryTexts => {
      const options = (['A', 'B', 'C', 'D'] as const).map((l) => optionText(l, tier, index).padEnd(option, '.'));
      return {
        question: `T${tier} E${index} `.padEnd(question, '?'),
        options: options as EntryTexts['options'],
        answer: options[0]!,
      };
    };

  it.each([
    // On the first question the placeholders' sizes are in force: 16 for the question, 8 for A, 14 for B to D.
    ['the first question, from the placeholders', [entry(20, 16)], { Soru: 16, a: 8, b: 14, c: 14, d: 14 }],
    // Later, a kept size is the one the question before left.
    ['the second question, after longer texts', [entry(60, 40), entry(20, 16)], { Soru: 12, a: 8, b: 8, c: 8, d: 8 }],
    [
      'the second question, after shorter texts',
      [entry(30, 10), entry(20, 30)],
      { Soru: 16, a: 14, b: 14, c: 14, d: 14 },
    ],
  ])('keeps the size in force for texts of 16, 30 and up to 25 characters on %s', (_, tiers, sizes) => {
    const round = startRound(questionFile((t, e) => tiers[Math.min(t, tiers.length - 1)]!(t, e)));
    untilOpen(round);
    if (tiers.length > 1) {
      answer(round, rightOption(round));
      round.driver.advance(3.1);
      untilOpen(round);
    }
    expect(Object.fromEntries(Object.keys(sizes).map((k) => [k, object(round, k).fontSize]))).toEqual(sizes);
  });
});
