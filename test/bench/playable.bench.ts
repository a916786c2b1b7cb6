import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { tierTableFrom } from '../../src/questions/format.ts';
import { questionTextProblem } from '../../src/questions/playable.ts';

const shipped = readFileSync(new URL('../../public/sorular2.txt', import.meta.url), 'utf8');

// What the tick the question file arrives in now does besides filling the table: the fill is the
// reference, so the judgement reads as a multiple of it on whatever machine runs it.
describe('the question file as it arrives', () => {
  bench('filling the tier table (the reference)', () => void tierTableFrom(shipped));
  bench('filling it and judging whether it can be played', () => void questionTextProblem(shipped));
});
