import { describe, expect, it } from 'vitest';
import type { RoundResult } from '../../../src/record/result.ts';
import { SHARE_NOTE_HOLD } from '../../../src/screens/go-home.ts';
import { KeptSharing, shareLine, type ShareOutcome } from '../../../src/screens/share.ts';
import { startGame } from '../game-fixture.ts';
import { answer, startRound, TICK, untilOpen, wrongOption } from '../round/round-fixture.ts';

/** The Go Home screen entered with a round's result, as an ending leaves it. */
function goHomeWith(result: RoundResult | null, sharing = new KeptSharing()) {
  const game = startGame({ sharing });
  game.app.state.result = result;
  game.app.goTo('reklam');
  game.driver.advance(TICK);
  return game;
}

const WRONG: RoundResult = { ending: 'wrong', question: 4, amount: 1000, answer: 'Paris' };

describe('Go Home screen', () => {
  it.each([
    // The plate's rims outside the label (x 160..694, y 224..300) do nothing.
    { point: [142, 259], goes: false },
    { point: [712, 259], goes: false },
    { point: [427, 215], goes: false },
    { point: [427, 305], goes: false },
    { point: [161, 225], goes: true },
    { point: [693, 299], goes: true },
  ])('a tap at $point leads to the splash screen: $goes', ({ point, goes }) => {
    const { driver } = startGame({ screen: 'reklam' });
    driver.tapAt(point[0]!, point[1]!);
    driver.advance(1 / 60);
    expect(driver.screen()).toBe(goes ? 'baslangic' : 'reklam');
  });

  it('stays for good when left alone', () => {
    const { driver, sound } = startGame({ screen: 'reklam' });
    const before = sound.log.length;
    driver.advance(120);
    expect(driver.screen()).toBe('reklam');
    // Neither plays nor stops a sound.
    expect(sound.log.slice(before)).toEqual([]);
  });
});

describe('sharing the result', () => {
  const address = 'https://games.example/pelmora/';
  it.each<[RoundResult, string]>([
    [
      { ending: 'won', question: 12, amount: 1_000_000 },
      'Pelmora: I won 1.000.000 $, all twelve questions answered right! https://games.example/pelmora/',
    ],
    [WRONG, 'Pelmora: I took home 1.000 $ after a wrong answer on question 4. https://games.example/pelmora/'],
    [
      { ending: 'timeout', question: 5, amount: 1000, answer: 'x' },
      'Pelmora: I took home 1.000 $ when time ran out on question 5. https://games.example/pelmora/',
    ],
    // Never reaches Go Home, but a result of any ending reads.
    [
      { ending: 'withdrew', question: 6, amount: 5000 },
      'Pelmora: I withdrew at question 6 and took home 5.000 $. https://games.example/pelmora/',
    ],
  ])('reads one line for %o, without the answer', (result, line) => {
    expect(shareLine(result, address)).toBe(line);
  });

  it('a round lost on question 1 offers its line, by tap and by S, and says it copied for a moment', () => {
    const round = startRound();
    untilOpen(round);
    answer(round, wrongOption(round));
    round.driver.advanceUntil(() => round.driver.screen() === 'reklam', 8);
    round.driver.advance(TICK);
    const note = () => round.driver.object('shareNote')!;
    expect(round.driver.object('share')!.visible).toBe(true);
    expect(note().visible).toBe(false);
    expect(round.driver.tap('share')).toBe(true);
    round.driver.advance(TICK);
    expect(round.sharing.offered).toEqual([
      'Pelmora: I took home 0 $ after a wrong answer on question 1. https://pelmora.example/',
    ]);
    expect(note()).toMatchObject({ visible: true, text: 'Copied to the clipboard' });
    // A second offer while the note stands keeps it up for a whole hold of its own.
    round.driver.advance(2);
    round.driver.press('S');
    round.driver.advance(TICK);
    expect(round.sharing.offered).toHaveLength(2);
    round.driver.advance(SHARE_NOTE_HOLD - 0.1);
    expect(note().visible).toBe(true);
    round.driver.advance(0.2);
    expect(note().visible).toBe(false);
    expect(round.driver.screen()).toBe('reklam');
  });

  it.each<[ShareOutcome, string | null]>([
    ['failed', 'Could not share or copy the result'],
    ['shared', null],
    ['cancelled', null],
  ])('after "%s" the note says %j', (outcome, said) => {
    const { driver } = goHomeWith(WRONG, new KeptSharing(undefined, outcome));
    driver.tap('share');
    driver.advance(TICK);
    const note = driver.object('shareNote')!;
    expect(said === null ? note.visible : note.text).toBe(said ?? false);
  });

  it('without a result shows no Share and offers nothing', () => {
    const { driver, sharing } = goHomeWith(null);
    expect(driver.object('share')!.visible).toBe(false);
    driver.tap('share');
    driver.press('s');
    driver.advance(1);
    expect(sharing.offered).toEqual([]);
    expect(driver.object('shareNote')!.visible).toBe(false);
  });
});
