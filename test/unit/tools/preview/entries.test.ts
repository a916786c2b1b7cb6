/*
 * Feeds the same 64 KiB of seeded pseudo-random bytes to the preview and to the command line's
 * checker, and requires the text formatted from each to be identical.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../../src/frame/random.ts';
import { arimoMeasurer } from '../../../../tools/fonts/arimo.ts';
import { previewOf } from '../../../../tools/preview/entries.ts';
import { checkQuestionFile, DEFAULT_LIMIT, formatReport } from '../../../../src/questions/check/checker.ts';

const measureAt = (size: number) => arimoMeasurer({ size, bold: false });

describe("the preview's printed report", () => {
  it('is what the command line prints of a file of many problems, errors kept before warnings', () => {
    const random = seededRandom(3);
    const junk = Uint8Array.from({ length: 64 * 1024 }, () => Math.floor(random.next() * 256));
    const preview = previewOf(junk, measureAt, false);
    const cli = checkQuestionFile(junk, { measureAt });
    // The comparison means little unless the report outgrows DEFAULT_LIMIT and holds warnings too,
    // so both are asserted before the texts are compared.
    expect(preview.report.problems.length).toBeGreaterThan(DEFAULT_LIMIT);
    expect(cli.warnings).toBeGreaterThan(0);
    expect(formatReport(preview.printed, 'junk.txt')).toEqual(formatReport(cli, 'junk.txt'));
  });
});
