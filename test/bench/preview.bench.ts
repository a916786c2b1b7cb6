import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { seededRandom } from '../../src/frame/random.ts';
import { arimoMeasurer } from '../../tools/fonts/arimo.ts';
import { previewOf } from '../../tools/preview/entries.ts';
import { DEFAULT_OUT } from '../../tools/questions/assemble.ts';

// The page measures with the canvas; the bundled font's metrics stand in for it here.
const measureAt = (size: number) => arimoMeasurer({ size, bold: false });
const shipped = readFileSync(DEFAULT_OUT);
const random = seededRandom(7);
// Thousands of entries in one section, each with its problems: what a wrong file picked by mistake gives.
const junk = Uint8Array.from({ length: 2 * 1024 * 1024 }, () => Math.floor(random.next() * 256));

describe("the preview's entries and report", () => {
  bench('the shipped file', () => void previewOf(shipped, measureAt, true));
  bench('2 MB of random bytes', () => void previewOf(junk, measureAt, false), {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
