/*
 * Checks when the cross mark is visible and where it stands. Each option in turn is tapped as a
 * wrong choice, and the mark must last from the verdict to the hiding of the board. A right answer
 * and a timeout must both pass without it.
 */
import { describe, expect, it } from 'vitest';
import { MARK_OFFSET } from '../../../src/round/board.ts';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import {
  answer,
  changes,
  expectChanges,
  object,
  plainEntry,
  playTo,
  questionFile,
  read,
  rightOption,
  startRound,
  untilOpen,
  type Round,
} from './round-fixture.ts';

const cross = (round: Round) => read(round, 'crossMark', 'visible');

describe('the cross over a wrong choice', () => {
  it.each(OPTIONS.map((o) => [o.letter, o] as const))(
    'stands over the chosen option %s from its verdict until the board goes, while the right one flashes',
    (_, chosen) => {
      // Keeps the right option different from the one tapped: B when A is chosen, A otherwise.
      const right = chosen.letter === 'A' ? 'B' : 'A';
      const round = startRound(questionFile((t, e) => plainEntry(t, e, right)));
      untilOpen(round);
      answer(round, chosen);
      const seen = changes(round, { cross: cross(round), where: read(round, 'crossMark', 'x') }, 5);
      // Shown with the verdict, 3 s after the tap; gone with the board, 1 s later.
      expectChanges(seen.cross, [
        [0, false],
        [3, true],
        [4, false],
      ]);
      const plate = object(round, chosen.background);
      // The last recorded x is compared, because the mark is moved to the chosen plate during the
      // run.
      expect(seen.where!.at(-1)![1]).toBe(plate.x + MARK_OFFSET);
    },
  );

  it('never shows after a right answer or a timeout', () => {
    const round = startRound();
    playTo(round, 1);
    answer(round, rightOption(round));
    const right = changes(round, { cross: cross(round) }, 6);
    expect(right.cross!.map(([, v]) => v)).toEqual([false]);
    // Question 2 is left to run out.
    const timeout = changes(round, { cross: cross(round) }, 60, () => round.driver.screen() !== 'Layout 1');
    // The undefined is the mark going away with its screen, not a showing.
    expect(timeout.cross!.map(([, v]) => v)).toEqual([false, undefined]);
  });
});
