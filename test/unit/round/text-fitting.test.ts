/*
 * Checks how text lengths choose font sizes for the question and options, and how the Large text
 * setting raises those sizes. The first group writes texts of exact lengths into a hidden board,
 * then plays real questions to see which sizes carry over from one to the next. The Large text
 * group starts rounds from a stored setting and measures the texts again with the Arimo measurer
 * to confirm that the chosen size fits and, below its upper limit, that one size more would not.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_KEY } from '../../../src/record/record.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { staysWithin, type TextMeasuring } from '../../../src/render/text-layout.ts';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import { LARGE_TEXT_PLACES, type TextPlace } from '../../../src/round/text-fitting.ts';
import type { KindName } from '../../../src/types.ts';
import { arimoMeasurer, arimoMeasuring } from '../../../tools/fonts/arimo.ts';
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
  type Round,
} from './round-fixture.ts';

/** A size no rule sets, to see which lengths keep the size in force. */
const MARK = 99;

/** The sizes the rules give texts of these lengths on their next pass; the board is hidden then. */
function fittedSizes(kinds: readonly KindName[], length: number): number[] {
  const round = startRound();
  // 0.1 s is before the first plate shows at 0.2 s and the file is read at 1.3 s, so the round
  // does not overwrite the texts set here.
  round.driver.advance(0.1);
  for (const k of kinds) {
    round.app.screen.context.kind(k).setText('x'.repeat(length));
    round.app.screen.context.kind(k).setFontSize(MARK);
  }
  // One pass of the rules: a kind that still has MARK afterwards has a length for which no rule
  // sets a size.
  round.driver.advance(TICK);
  return kinds.map((k) => object(round, k).fontSize);
}

describe('text fitting', () => {
  // The steps leave gaps at exactly 16 and 30 characters: up to 15 gives 14, 17 to 29 gives 12,
  // from 31 on gives 8. The rows stand on both sides of each edge.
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

  // A question has no gaps between its steps, but up to 25 characters it keeps the size in force;
  // from 26 it gets 16, from 51 it gets 12 and from 76 it gets 10.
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

  // Takes the wanted lengths first and returns an entry builder for questionFile. padEnd only
  // lengthens, so a length has to be at least that of the tier and entry prefix.
  const entry =
    (question: number, option: number) =>
    (tier: number, index: number): EntryTexts => {
      const options = (['A', 'B', 'C', 'D'] as const).map((l) => optionText(l, tier, index).padEnd(option, '.'));
      // The answer is the padded option A; the unpadded text would match no option and rightOption
      // would fail.
      return {
        question: `T${tier} E${index} `.padEnd(question, '?'),
        options: options as EntryTexts['options'],
        answer: options[0]!,
      };
    };

  // Traced for longer texts first: 60 and 40 characters set 12 and 8, then 20 and 16 characters
  // set nothing, so the second question still has 12 and 8.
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
    // Tier 0 takes the first builder and every tier past the end of the list takes the last one.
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

describe('Large text', () => {
  /** The first question of a round whose every entry is this one, with the player's Large text on. */
  function shown(e: EntryTexts, measure: TextMeasuring = arimoMeasuring): Round {
    // The setting is part of the stored record, so it is put into the storage before the game
    // starts.
    const storage = memoryStorage({ [RECORD_KEY]: JSON.stringify({ largeText: true }) });
    const round = startRound(
      questionFile(() => e),
      { storage, measure },
    );
    untilOpen(round);
    return round;
  }
  // Measures independently of the game, in the regular weight, against the box and room that the
  // rules use for that place.
  const fitsAt = (text: string, place: TextPlace, size: number) =>
    staysWithin(text, place.box, place.room, arimoMeasurer({ size, bold: false }));
  // Lengths of 5, 9, 20 and 24 characters, which give design sizes of 14, 14, 12 and 12.
  const options: EntryTexts['options'] = ['Paris', 'Lyon city', 'Marseille by the sea', 'Nice, on the south coast'];
  const entry = (question: string): EntryTexts => ({ question, options, answer: options[0] });

  it.each([
    ['a question of 20 characters, kept at 16 from the placeholders', 'Which planet is red?', 16],
    [
      'a question of 60 characters, 12 by its length',
      'Which of these rivers flows through the most countries of all?',
      12,
    ],
    [
      'a question of 120 characters, 10 by its length',
      'In the tale of the three brothers who each asked for a gift, which of the gifts did the youngest ask for, and keep?',
      10,
    ],
  ])('draws %s at the largest size its room on the plate takes, up to twice that', (_, question, design) => {
    const size = object(shown(entry(question)), 'Soru').fontSize;
    expect(size).toBeGreaterThan(design);
    expect(size).toBeLessThanOrEqual(2 * design);
    expect(fitsAt(question, LARGE_TEXT_PLACES.question, size)).toBe(true);
    // At twice the design's size the cap decides, so the next size may well fit; below it, for
    // instance under 32 for a design of 16, the next size must not.
    if (size < 2 * design) expect(fitsAt(question, LARGE_TEXT_PLACES.question, size + 1)).toBe(false);
  });

  it("keeps the design's size for a text that does not fit even at it", () => {
    // 40 characters give 16 by length, and one unbroken word of wide letters has no place to wrap.
    expect(object(shown(entry('W'.repeat(40))), 'Soru').fontSize).toBe(16);
  });

  it("gives the four options one size, the largest all four rooms take, and none under its design's", () => {
    const round = shown(entry('Which of these cities lies on the sea?'));
    const sizes = OPTIONS.map((o) => object(round, o.text).fontSize);
    const shared = sizes[0]!;
    expect(sizes).toEqual([shared, shared, shared, shared]);
    // Their designs are 14, 14, 12 and 12, at most twice that with Large text.
    expect(shared).toBeGreaterThan(14);
    // Fitting in all four rooms is half of "largest"; the check on the next size below is the
    // other half.
    expect(options.every((text) => fitsAt(text, LARGE_TEXT_PLACES.option, shared))).toBe(true);
    const caps = [28, 28, 24, 24];
    // One option is enough to stop the shared size: at 24, for example, 25 is over the cap of the
    // two longer texts even if it would fit.
    expect(
      options.some((text, i) => shared + 1 > caps[i]! || !fitsAt(text, LARGE_TEXT_PLACES.option, shared + 1)),
    ).toBe(true);
  });

  it('measures each text once, not on every tick it stands', () => {
    let measured = 0;
    const counting: TextMeasuring = {
      version: 0,
      at: (points, bold) => {
        const m = arimoMeasuring.at(points, bold);
        // Counts the call and then returns the real width, so the sizes chosen are the same as
        // with the plain measurer.
        return { ...m, width: (text) => (measured++, m.width(text)) };
      },
    };
    const round = shown(entry('Which planet is red?'), counting);
    // Shows that the counter is in use; without this the 0 expected below could pass with nothing
    // measured at all.
    expect(measured).toBeGreaterThan(0);
    measured = 0;
    // 2 s are about 120 ticks with the same texts standing, and none of them may measure again.
    round.driver.advance(2);
    expect(measured).toBe(0);
  });
});
