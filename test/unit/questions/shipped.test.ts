import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkQuestionFile } from '../../../tools/questions/checker.ts';
import { formatProblem } from '../../../tools/questions/problems.ts';
import { ENTRY_SEP, FIELD_SEP, SECTION_ENTRIES, tierTableFrom } from '../../../src/questions/format.ts';

const FILE = new URL('../../../public/sorular2.txt', import.meta.url);
const present = existsSync(FILE);
const title = present
  ? 'the shipped question file'
  : 'the shipped question file (skipped: public/sorular2.txt is not assembled yet; tools/questions/assemble.ts builds it)';

describe.skipIf(!present)(title, () => {
  const bytes = present ? readFileSync(FILE) : Buffer.alloc(0);
  // What the browser hands over: the decoder takes off the mark; the reader would drop it either way.
  const table = tierTableFrom(new TextDecoder().decode(bytes));

  it('is UTF-8 behind a byte-order mark, on one line', () => {
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.includes(0x0a) || bytes.includes(0x0d)).toBe(false);
  });

  it('holds 50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30 and 22 entries of six fields each', () => {
    const entries = table.map((slot) => (typeof slot === 'string' ? slot.split(ENTRY_SEP) : []));
    expect(entries.map((e) => e.length)).toEqual(SECTION_ENTRIES);
    const notSix = entries.flatMap((e, s) =>
      e.flatMap((entry, j) => (entry.split(FIELD_SEP).length === 6 ? [] : [`section ${s}, entry ${j + 1}`])),
    );
    expect(notSix).toEqual([]);
  });

  it('passes the checker without an error', () => {
    const report = checkQuestionFile(bytes);
    expect(report.problems.filter((p) => p.severity === 'error').map(formatProblem)).toEqual([]);
    expect(report.errors).toBe(0);
  });
});
