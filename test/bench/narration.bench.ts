import { bench, describe } from 'vitest';
import { narrate } from '../../src/narration/narrator.ts';
import { playTo, startRound } from '../unit/round/round-fixture.ts';

// The narrator reads the game screen after every tick. From question 7 on no countdown runs, so
// the question stays open for as many ticks as the bench takes, which is where most lines look.
describe('a tick of an open question', () => {
  const plain = startRound();
  playTo(plain, 7);
  bench('unheard', () => plain.app.tick(1 / 60));

  const heard = startRound();
  playTo(heard, 7);
  narrate(heard.app, () => {});
  bench('with the narrator reading', () => heard.app.tick(1 / 60));
});
