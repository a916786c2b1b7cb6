/*
 * Times checkQuestionFile on inputs from one shipped-size file up to 20 MB, and the build of the
 * shipped file from its sources. The inputs are made once, outside the timed callbacks, so a
 * result holds the call under test and not the making of its data.
 */
import { bench, describe } from 'vitest';
import { seededRandom } from '../../src/frame/random.ts';
import { fileBytes, fileText, sections } from '../unit/questions/fixture.ts';
import { ENTRY_SEP } from '../../src/questions/format.ts';
import { readFileSync } from 'node:fs';
import { DEFAULT_OUT, SOURCE_CHECK, buildFromSource, DEFAULT_SOURCE } from '../../tools/questions/assemble.ts';
import { checkQuestionFile } from '../../src/questions/check/checker.ts';

const MB = 1024 * 1024;
const shipped = fileBytes(fileText());
// Twenty megabytes of well-formed entries, all in section 0: every one a repeat after the first 482.
const body = sections().join(ENTRY_SEP);
/**
 * Rounded up, so the entries come to at least 20 * 1,048,576 characters: a body of 100,000 would
 * be joined 210 times.
 */
const large = fileBytes(
  fileText([Array.from({ length: Math.ceil((20 * MB) / body.length) }, () => body).join(ENTRY_SEP)]),
);
const random = seededRandom(5);
/**
 * The fixed seed gives the same bytes on every run.
 */
const junk = Uint8Array.from({ length: 20 * MB }, () => Math.floor(random.next() * 256));

describe('checking a question file', () => {
  bench('shipped size (482 entries)', () => void checkQuestionFile(shipped));
  // What `npm run check-questions` does: every text measured in the bundled font for overflow.
  const real = readFileSync(DEFAULT_OUT);
  bench('the shipped file, overflow measured', () => void checkQuestionFile(real, SOURCE_CHECK));
  bench('building the shipped file from questions/', () => void buildFromSource(DEFAULT_SOURCE));
  // One pass without warm-up, as a single call is long enough to time.
  bench('20 MB of entries', () => void checkQuestionFile(large), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
  bench('20 MB of random bytes', () => void checkQuestionFile(junk), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
