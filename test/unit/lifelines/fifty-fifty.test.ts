import { describe, expect, it } from 'vitest';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import { answer, object, startRound, TICK, untilOpen, type Round } from '../round/round-fixture.ts';
import { option, press, roundWith, roundWithAnswerOn, rowsLeft, tap, viewOf } from './lifeline-fixture.ts';

/** Which of A to D still show, by text, background and letter; all three must agree. */
function optionsLeft(round: Round): string {
  return OPTIONS.filter((o) => {
    const parts = [o.text, o.background, o.label].map((k) => object(round, k).visible);
    expect(new Set(parts).size, `option ${o.letter} is partly hidden`).toBe(1);
    return parts[0];
  })
    .map((o) => o.letter)
    .join('');
}

describe('the 50:50', () => {
  it.each([
    ['A', 'AD'],
    ['B', 'BD'],
    ['C', 'AC'],
    ['D', 'BD'],
  ] as const)('with %s right leaves %s, at once and the same every time', (right, left) => {
    for (const seed of [1, 2]) {
      const round = roundWithAnswerOn(right, seed);
      untilOpen(round);
      const sure = round.app.state.sure;
      tap(round, 'yariya');
      expect(optionsLeft(round)).toBe(left);
      expect(rowsLeft(round)).toEqual([true, false, true, true]);
      expect(round.sound.log.at(-1)).toMatchObject({ op: 'play', name: '50_50', loop: false, tag: '' });
      // Neither the view nor the countdown nor the lock.
      expect(viewOf(round)()).toBe('board');
      expect(round.app.state).toMatchObject({ kilit: 0, suredur: 0 });
      round.driver.advance(1);
      expect(round.app.state.sure).toBe(sure - 1);
    }
  });

  it('keeps hidden options untappable but measured, and the two left answer as usual', () => {
    const round = roundWithAnswerOn('C');
    untilOpen(round);
    tap(round, 'yariya');
    // The hidden options keep their texts and their fitted sizes; only their tap boxes go.
    for (const kind of ['b', 'd'] as const) {
      expect(object(round, kind).text).toMatch(/^[BD] T0 E\d+$/);
      expect(object(round, kind).fontSize).toBe(14);
      expect([object(round, kind).width, object(round, kind).height]).toEqual([0, 0]);
      expect(round.driver.tap(kind), kind).toBe(true);
      round.driver.advance(TICK);
    }
    expect(round.sound.played()).not.toContain('tiklama');
    expect([object(round, 'a').width, object(round, 'c').width]).toEqual([350, 350]);

    answer(round, option('C'));
    round.driver.advance(3.1);
    expect(round.sound.played()).toContain('dogru');
    untilOpen(round);
    expect(optionsLeft(round)).toBe('ABCD');
    expect(OPTIONS.map((o) => object(round, o.text).width)).toEqual([350, 350, 350, 350]);
  });

  it('hides a wrong option that a wrong answer then cannot reach, and the verdict still sees all four', () => {
    const round = roundWithAnswerOn('B');
    untilOpen(round);
    tap(round, 'yariya');
    answer(round, option('D'));
    round.driver.advance(3.5);
    // The correct option flashes although the 50:50 left it shown; the hidden ones stay hidden.
    expect(round.sound.played()).toContain('yanlis (2)');
    expect(object(round, 'cevaparka2').frame).toBe(1);
    expect(['cevaparka1', 'cevaparka3'].map((k) => object(round, k).visible)).toEqual([false, false]);
  });

  it.each<[string, [string, string, string, string], string, string]>([
    ['no option holds the answer: the row goes, nothing hides', ['w', 'x', 'y', 'z'], 'none', 'ABCD'],
    ['B and D hold it: it acts on B alone', ['w', 'same', 'y', 'same'], 'same', 'BD'],
    ['A and C hold it: it acts on A alone, which hides C with B', ['same', 'x', 'same', 'z'], 'same', 'AD'],
  ])('%s', (_, options, answerText, left) => {
    const round = roundWith(options, answerText);
    untilOpen(round);
    tap(round, 'yariya');
    expect(round.sound.played()).toContain('50_50');
    expect(rowsLeft(round)[1]).toBe(false);
    expect(optionsLeft(round)).toBe(left);
  });

  it('is one tap: a second in the same tick finds the row gone', () => {
    const round = startRound();
    untilOpen(round);
    press(round, 'yariya');
    press(round, 'yariya');
    round.driver.advance(TICK);
    expect(round.sound.played().filter((n) => n === '50_50')).toHaveLength(1);
    expect(optionsLeft(round)).toHaveLength(2);
  });
});
