/*
 * Exercises the question format from text to draw. tierTableFrom cuts fixture text into a table of
 * twelve section slots, field reads one text from a slot by level, entry and field index, and draw
 * picks an entry index below drawWidth. Unreadable places are expected to end as empty texts, not
 * as errors. The tests share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../../../src/frame/random.ts';
import { entryFields, fileText, sections } from './fixture.ts';
import {
  draw,
  drawWidth,
  emptyTierTable,
  field,
  SECTION_SEP,
  storeSection,
  tierTableFrom,
  type TierTable,
} from '../../../src/questions/format.ts';

/**
 * Indices 0 to 5 are the question, the four options and the answer, so one array comparison covers
 * a whole entry.
 */
const allFields = (table: TierTable | undefined, level: number, rastgele: number) =>
  [0, 1, 2, 3, 4, 5].map((k) => field(table, level, rastgele, k));
/**
 * Six empty strings rather than an empty array, because allFields asks for six fields whatever the
 * slot holds.
 */
const EMPTY = ['', '', '', '', '', ''];

describe('reading the file into the tier table', () => {
  it('drops the byte-order mark: the first question starts with its first letter', () => {
    const table = tierTableFrom(fileText());
    const first = field(table, 0, 0, 0);
    expect(first).toBe(entryFields(0, 0)[0]);
    // A leftover mark has no width when printed; the length makes it visible as a number.
    expect(first.length).toBe(entryFields(0, 0)[0]!.length);
    expect(JSON.stringify(table)).not.toContain('\uFEFF');
    // A file without the mark reads the same.
    expect(tierTableFrom(fileText(sections(), false))).toEqual(table);
  });

  it('fills slot i with the whole section i, uncut, and keeps every space', () => {
    const texts = sections([3, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    texts[1] = ' Leading^^ A^^B ^^C^^D^^ A<x^^y';
    const table = tierTableFrom(fileText(texts));
    // Slots keep the raw section text; it is cut into entries and fields when field reads it.
    expect(table).toEqual(texts);
    // Entry 0 ends at the "<", so "x^^y" belongs to entry 1 and the answer stays " A" with its
    // space.
    expect(allFields(table, 1, 0)).toEqual([' Leading', ' A', 'B ', 'C', 'D', ' A']);
    expect(allFields(table, 0, 2)).toEqual(entryFields(0, 2));
    expect(allFields(table, 11, 0)).toEqual(entryFields(11, 0));
  });

  it.each([
    ['a thirteenth section', [...sections(), 'Thirteenth^^a^^b^^c^^d^^a']],
    ['a trailing section separator', [...sections(), '']],
  ])('drops %s', (_, texts) => {
    // Both inputs cut into 13 pieces, since a trailing separator leaves an empty thirteenth one.
    const table = tierTableFrom(fileText(texts));
    expect(table).toHaveLength(12);
    expect(table).toEqual(sections());
    expect(allFields(table, 12, 0)).toEqual(EMPTY);
  });

  it('stores nothing on the thirteenth pass, or on any pass without a slot', () => {
    const table = emptyTierTable();
    // Slots run from 0 to 11. A plain array assignment at 12 would lengthen the table, and one at
    // -1 or NaN would add a stray property without failing.
    for (const i of [12, 13, -1, Number.NaN, Infinity]) storeSection(table, 'a|||zorlukgec|||b', i);
    expect(table).toEqual(emptyTierTable());
  });
});

// The short file has two sections, so slots 2 to 11 stay unfilled. Section 0 has one whole entry
// and one that stops after option B; the entry of section 1 has eight fields.
describe('shorter and malformed files give empty texts, never an error', () => {
  const short = tierTableFrom(fileText(['Q one of two?^^A^^B^^C^^D^^B<Q two^^A^^B', 'Q^^A^^B^^C^^D^^A^^extra^^more']));
  const cases: [string, TierTable | undefined, number, number, string[]][] = [
    ['a slot no section filled', short, 5, 0, EMPTY],
    ['a table never filled', emptyTierTable(), 0, 0, EMPTY],
    ['no table at all', undefined, 0, 0, EMPTY],
    ['an entry past the end of its section', short, 0, 2, EMPTY],
    ['an entry with too few fields', short, 0, 1, ['Q two', 'A', 'B', '', '', '']],
    ['an entry with too many fields', short, 1, 0, ['Q', 'A', 'B', 'C', 'D', 'A']],
    ['a negative entry', short, 0, -1, EMPTY],
    ['a negative level', short, -1, 0, EMPTY],
    ['a level past the table', short, 12, 0, EMPTY],
    ['an index that is no number', short, Number.NaN, Number.NaN, EMPTY],
    ['a fractional entry, cut toward zero', short, 0, 0.9, ['Q one of two?', 'A', 'B', 'C', 'D', 'B']],
    ['a fractional level, cut toward zero', short, 1.5, 0, ['Q', 'A', 'B', 'C', 'D', 'A']],
  ];
  it.each(cases)('%s', (_, table, level, rastgele, expected) => {
    expect(allFields(table, level, rastgele)).toEqual(expected);
  });

  // The table must have its twelve slots whatever comes in; ['a'] shows that an array is not taken
  // for ready section texts.
  it.each([undefined, null, 42, {}, ['a'], ''])('input %j fills every slot with the empty text', (input) => {
    const table = tierTableFrom(input);
    expect(table).toHaveLength(12);
    for (let level = 0; level < 12; level++) expect(allFields(table, level, 0)).toEqual(EMPTY);
  });

  it('cuts separators exactly, with no trimming or escaping', () => {
    // "a^" + "^^" reads back as "a" and "^b": the cut is at the first "^^".
    const table = tierTableFrom(`q^^a^^^b^^c^^d^^a${SECTION_SEP}`);
    expect(allFields(table, 0, 0)).toEqual(['q', 'a', '^b', 'c', 'd', 'a']);
  });
});

describe('the draw', () => {
  it.each([40, 30, 20, 12, 0])('with eksorlar %i is uniform over 0 to 9 + eksorlar', (eksorlar) => {
    const width = drawWidth(eksorlar);
    expect(width).toBe(10 + eksorlar);
    const source = seededRandom(7 + eksorlar);
    // One bin more than the width: a result equal to the width lands in the last bin, which must
    // stay at 0.
    const counts = new Array<number>(width + 1).fill(0);
    // Scaling by the width gives each bin the same expected count, 2000.
    const draws = 2000 * width;
    let wholeNumbers = true;
    for (let n = 0; n < draws; n++) {
      const r = draw(source, eksorlar);
      // One flag gathers the check, so up to 100,000 draws need a single assertion.
      wholeNumbers &&= Number.isInteger(r);
      counts[r]!++;
    }
    expect(wholeNumbers).toBe(true);
    expect(counts[width]).toBe(0);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts[width - 1]).toBeGreaterThan(0);
    // Chi-square against the uniform expectation; the bound is far above the 99.9 % point for up to 50 bins.
    const expected = draws / width;
    const chi = counts.slice(0, width).reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // The sum averages about width with a variance near 2 * width, so six standard deviations are
    // allowed: width 50 gives 50 + 6 * 10 = 110.
    expect(chi).toBeLessThan(width + 6 * Math.sqrt(2 * width));
  });

  it('reaches both ends of the width from the extremes of the random source', () => {
    const fixed = (v: number): RandomSource => ({ next: () => v });
    expect(draw(fixed(0), 40)).toBe(0);
    // 1 - 2 ** -53 is the largest double below 1, so width 50 must give 49 here and never round up
    // to 50.
    expect(draw(fixed(1 - 2 ** -53), 40)).toBe(49);
    expect(draw(fixed(1 - 2 ** -53), 12)).toBe(21);
    // A rule draws through its g, whose random(a, b) uses the game's source.
    expect(draw({ random: (a, b) => a + (b - a) * (1 - 2 ** -53) }, 40)).toBe(49);
  });
});
