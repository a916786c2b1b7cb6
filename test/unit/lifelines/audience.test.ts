import { describe, expect, it } from 'vitest';
import {
  changes,
  expectAbout,
  expectChanges,
  fixedRandom,
  playedSince,
  playTo,
  plainEntry,
  questionFile,
  read,
  startRound,
  TICK,
  untilOpen,
  type Letter,
  type Round,
} from '../round/round-fixture.ts';
import { roundWith, roundWithAnswerOn, tap, viewOf } from './lifeline-fixture.ts';

const SHARE_TEXTS = ['seyirciasikki', 'seyircibsikki', 'seyircicsikki', 'seyircidsikki'] as const;
const shares = (round: Round) => {
  const s = round.app.state;
  return [s.seyircia, s.seyircib, s.seyircic, s.seyircid];
};

/** A round open on its first question with the answer on `right`, or on no option at all. */
function openRound(right: Letter | 'none', random?: number): Round {
  const round =
    right === 'none'
      ? roundWith(['w', 'x', 'y', 'z'], 'none of them')
      : random === undefined
        ? roundWithAnswerOn(right)
        : startRound(
            questionFile((t, e) => plainEntry(t, e, right)),
            { random: fixedRandom(random) },
          );
  untilOpen(round);
  return round;
}

// When each share shows after the tap, A to D, and when the view and the countdown come back.
const TIMES: [Letter | 'none', number[], number][] = [
  ['A', [3.7, 2.0, 2.6, 3.0], 7.7],
  ['B', [2.0, 3.3, 2.3, 2.8], 7.3],
  ['C', [2.0, 2.4, 3.4, 3.1], 7.4],
  ['D', [2.0, 2.8, 3.2, 3.8], 7.8],
  ['none', [2.0, 2.5, 3.0, 3.5], 7.5],
];

describe('ask the audience', () => {
  it.each(TIMES)('with %s right shows the shares on time, under the murmur, then hands back', (right, at, back) => {
    const round = openRound(right);
    const tapped = tap(round, 'seyirci');
    const seen = changes(
      round,
      {
        ...Object.fromEntries(SHARE_TEXTS.map((k) => [k, read(round, k, 'text')])),
        view: viewOf(round),
        suredur: () => round.app.state.suredur,
      },
      back + 0.2,
    );
    SHARE_TEXTS.forEach((kind, i) => {
      expectChanges(seen[kind], [
        [0, '%0'],
        [at[i]!, `%${shares(round)[i]}`],
      ]);
    });
    expectChanges(seen.view, [
      [0, 'audience'],
      [back, 'board'],
    ]);
    expectChanges(seen.suredur, [
      [0, 1],
      [back, 0],
    ]);

    const last = Math.max(...at);
    const sounds = playedSince(round, tapped);
    expect(sounds.map(({ name, loop, tag }) => [name, loop, tag])).toEqual([
      ['50_50', false, ''],
      ['seyirci', true, 'seyir'],
      ['seyircison', false, ''],
      // The countdown's music, from its start once the view is back.
      ['sure', true, 'sure'],
    ]);
    [0, 0, last, back + TICK].forEach((t, i) => expectAbout(sounds[i]!.at, t));
    const stop = round.sound.log.find((c) => c.op === 'stopTag' && c.tag === 'seyir');
    expectAbout(stop!.time - tapped, last);
  });

  it.each([
    // Every draw at its least, then at its greatest: the right share's two bounds.
    ['A', 0, [91, 5, 2, 2]],
    ['A', 1 - 1e-9, [38, 14, 19, 29]],
    ['B', 0, [5, 91, 3, 1]],
    ['B', 1 - 1e-9, [14, 55, 27, 4]],
    ['C', 0, [5, 5, 88, 2]],
    ['C', 1 - 1e-9, [24, 9, 62, 5]],
    ['D', 0, [5, 1, 5, 89]],
    ['D', 1 - 1e-9, [24, 4, 19, 53]],
  ] as const)('with %s right and every draw at %d gives %j', (right, fraction, expected) => {
    const round = openRound(right, fraction);
    tap(round, 'seyirci');
    round.driver.advance(4);
    expect(shares(round)).toEqual(expected);
    expect(SHARE_TEXTS.map((k) => round.driver.object(k)!.text)).toEqual(expected.map((n) => `%${n}`));
  });

  it.each(['A', 'B', 'C', 'D'] as const)(
    'with %s right always adds up to 100 and gives the right option the largest share',
    (right) => {
      const i = 'ABCD'.indexOf(right);
      for (let seed = 1; seed <= 25; seed++) {
        const round = roundWithAnswerOn(right, seed);
        untilOpen(round);
        tap(round, 'seyirci');
        round.driver.advance(4);
        const s = shares(round);
        expect(
          s.reduce((a, b) => a + b),
          `seed ${seed}`,
        ).toBe(100);
        expect(s.every((n) => Number.isInteger(n) && n > 0)).toBe(true);
        expect(Math.max(...s.filter((_, k) => k !== i)), `seed ${seed}`).toBeLessThan(s[i]!);
      }
    },
  );

  it('splits the vote when no option holds the answer: no favourite, still 100 in all', () => {
    for (const fraction of [0, 0.5, 1 - 1e-9]) {
      const round = startRound(
        questionFile((t, e) => ({ ...plainEntry(t, e), answer: 'none of them' })),
        { random: fixedRandom(fraction) },
      );
      untilOpen(round);
      tap(round, 'seyirci');
      round.driver.advance(3.6);
      const s = shares(round);
      expect(s.reduce((a, b) => a + b)).toBe(100);
      expect(Math.min(...s)).toBeGreaterThanOrEqual(19);
      expect(Math.max(...s)).toBeLessThanOrEqual(31);
      expect(round.sound.played()).toContain('seyircison');
    }
  });

  it('on question 7 silences the last-questions music until the view is back, then starts it again', () => {
    const round = startRound();
    playTo(round, 7);
    expect(round.driver.voices().map((v) => v.name)).toEqual(['sonsorular']);
    const tapped = tap(round, 'seyirci');
    round.driver.advance(3);
    expect(round.driver.voices().map((v) => v.name)).toEqual(['seyirci']);
    round.driver.advance(5);
    expect(viewOf(round)()).toBe('board');
    const music = playedSince(round, tapped).filter((p) => p.name === 'sonsorular');
    expect(music).toHaveLength(1);
    expect(round.driver.voices().find((v) => v.name === 'sonsorular')!.position).toBeLessThan(1);
  });
});
