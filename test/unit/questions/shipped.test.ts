/*
 * Guards the question file on disk in three ways: its raw bytes, its agreement with the text built
 * from the source, and the checker's verdict. The bytes are read once and decoded once into a
 * table, and the tests only read both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ENTRY_SEP, FIELD_SEP, SECTION_ENTRIES, tierTableFrom } from '../../../src/questions/format.ts';
import { buildFromSource, DEFAULT_OUT, DEFAULT_SOURCE, SOURCE_CHECK } from '../../../tools/questions/assemble.ts';
import { checkQuestionFile } from '../../../src/questions/check/checker.ts';
import { formatProblem } from '../../../src/questions/check/problems.ts';

describe('the shipped question file', () => {
  const bytes = readFileSync(DEFAULT_OUT);
  // What the browser hands over: the decoder takes off the mark; the reader would drop it either way.
  const table = tierTableFrom(new TextDecoder().decode(bytes));

  it('is UTF-8 behind a byte-order mark, on one line', () => {
    // Spread into a plain array so that it compares with a list of numbers.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Searching bytes is enough, as UTF-8 never uses 0x0a or 0x0d inside a longer character.
    expect(bytes.includes(0x0a) || bytes.includes(0x0d)).toBe(false);
  });

  it('holds 50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30 and 22 entries of six fields each', () => {
    // A slot that is no string counts as zero entries, so an unfilled section fails on its count.
    const entries = table.map((slot) => (typeof slot === 'string' ? slot.split(ENTRY_SEP) : []));
    expect(entries.map((e) => e.length)).toEqual(SECTION_ENTRIES);
    // Collects places instead of a count, so a failure names each bad entry; sections count from 0
    // here, entries from 1.
    const notSix = entries.flatMap((e, s) =>
      e.flatMap((entry, j) => (entry.split(FIELD_SEP).length === 6 ? [] : [`section ${s}, entry ${j + 1}`])),
    );
    expect(notSix).toEqual([]);
  });

  it('is what questions/ builds', () => {
    const built = buildFromSource(DEFAULT_SOURCE);
    expect(built.problems).toEqual([]);
    // Comparing to a boolean keeps a mismatch from printing both long texts. toString keeps the
    // mark, so the built text must start with it too.
    expect(built.text === bytes.toString('utf8')).toBe(true);
  });

  it('passes the checker without an error or a warning, overflow included', () => {
    const report = checkQuestionFile(bytes, SOURCE_CHECK);
    expect(report.problems.map(formatProblem)).toEqual([]);
  });
});
