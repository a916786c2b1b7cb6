import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import {
  ANSWERS_MATCH_NOTHING,
  LONG_TEXTS,
  ONE_SECTION,
  RANDOM_BYTES,
  SHIPPED,
  SHORT_SECTIONS,
  TWO_OPTIONS_HOLD_THE_ANSWER,
} from './files.ts';
import { play, READ_FAILS, runOf, type QuestionFiles } from './play.ts';

/** `npm run fuzz` sets these for a long search; `npm test` runs a fixed, bounded one. */
const RUNS = Number(process.env.PELMORA_FUZZ_RUNS ?? 25);
const SEED = Number(process.env.PELMORA_FUZZ_SEED ?? 14);

const FILES: QuestionFiles = {
  shipped: SHIPPED,
  'answers match nothing': ANSWERS_MATCH_NOTHING,
  'two options hold the answer': TWO_OPTIONS_HOLD_THE_ANSWER,
  // These cannot be played: each round they start is refused.
  'short sections': SHORT_SECTIONS,
  'texts of 100,000 spaces and 200,000 line breaks': LONG_TEXTS,
  '0 bytes': '',
  'a mark only': '\uFEFF',
  'one section': ONE_SECTION,
  'random bytes': RANDOM_BYTES,
  'a read that fails': READ_FAILS,
  'never arrives': null,
};
/** The shipped file as likely as the others together, so the play reaches deep into the rounds. */
const WEIGHTS = { shipped: 9 };

beforeAll(async () => {
  expect(await loadPhysics()).toBe(true);
});

describe('random taps and time steps from launch', () => {
  it('never throw, keep the round state in range, judge one answer a question, show only the banner texts the state allows, refuse exactly the files that cannot be played and never stall', () => {
    const totals = { runs: 0, ticks: 0, taps: 0, launches: 0, rounds: 0, won: 0, deepest: 0 };
    fc.assert(
      fc.property(runOf(FILES, 200, WEIGHTS), (run) => {
        const r = play(run, FILES);
        totals.runs++;
        totals.ticks += r.ticks;
        totals.taps += r.taps;
        totals.launches += r.launches;
        if (r.screens.has('Layout 1')) totals.rounds++;
        if (r.screens.has('Layout 2')) totals.won++;
        totals.deepest = Math.max(totals.deepest, r.question);
      }),
      { seed: SEED, numRuns: RUNS },
    );
    if (process.env.PELMORA_FUZZ_REPORT) console.log(`fuzz: ${JSON.stringify(totals)}`);
  }, 600_000);
});
