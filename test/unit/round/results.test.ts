/*
 * Plays whole rounds to their endings and checks what stays behind: the result in the app state,
 * the record of rounds played, and the texts shown or spoken on the screens after the round.
 * endRound drives a round to a question and ends it there; toMenu then carries the same game on to
 * the menu and returns its record line, so the two run in that order. The last group ends two
 * rounds in one game, then starts a second game that shares just the storage with the first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { narrate } from '../../../src/narration/narrator.ts';
import { RECORD_KEY } from '../../../src/record/record.ts';
import { memoryStorage, type DeviceStorage } from '../../../src/record/storage.ts';
import type { RoundResult } from '../../../src/record/result.ts';
import { startGame } from '../game-fixture.ts';
import { answer, playTo, rightOption, startRound, TICK, wrongOption, type Round } from './round-fixture.ts';

// Rounds are started without an await, so this asynchronous load has to finish before the first
// test body runs.
beforeAll(async () => {
  await loadPhysics();
});

type Way = 'wrong' | 'timeout' | 'won' | 'withdrew';

/** Opens the confirmation panel and says "Yes", each tap a tick as a finger makes it. */
function withdraw(round: Round): void {
  // The tick after "cekil" is what handles that tap, so it has to run before "Eminim" can be
  // reached on the panel.
  for (const kind of ['cekil', 'Eminim'] as const) {
    expect(round.driver.tap(kind), kind).toBe(true);
    round.driver.advance(TICK);
  }
}

/** Plays the round to `question` and ends it there the given way; returns the right answer's text. */
function endRound(round: Round, way: Way, question: number): string {
  // A win can only come from the last question, so `question` is ignored for it and the round is
  // played to 12.
  playTo(round, way === 'won' ? 12 : question);
  // Read while the question is still open; the callers compare this text after the round screen
  // has gone.
  const dogru = round.app.state.dogru;
  // For "timeout" none of the three branches applies: the open question is left unanswered.
  if (way === 'wrong') answer(round, wrongOption(round));
  if (way === 'won') answer(round, rightOption(round));
  if (way === 'withdrew') withdraw(round);
  // The countdown runs out by itself; a win shows its screen for 16 s.
  round.driver.advanceUntil(() => ['reklam', 'baslangic'].includes(round.driver.screen()), 70);
  return dogru;
}

/**
 * Expects a round that endRound has finished. From "reklam" the way on is a tap; from "baslangic"
 * nothing is tapped and the menu has to come by itself within the 5 s.
 */
function toMenu(round: Round): string {
  if (round.driver.screen() === 'reklam') round.driver.tap('anamenu');
  // advanceUntil gives the time it took, so a result above 0 means that the menu came, and not
  // before time had run.
  expect(round.driver.advanceUntil(() => round.driver.screen() === 'menu', 5)).toBeGreaterThan(0);
  round.driver.advance(TICK);
  return round.driver.object('recordLine')!.text;
}

/**
 * Gives one word or text per object: "hidden" when it is not visible, else its text, and "shown"
 * for a visible object without text, as the plate is.
 */
const goHome = (round: Round) =>
  ['resultLine', 'resultMoney', 'resultPlate'].map((k) => {
    const o = round.driver.object(k)!;
    return o.visible ? o.text || 'shown' : 'hidden';
  });

describe('the result of a round', () => {
  // A loss drops to a lower amount while a withdrawal keeps the prize reached: on question 12 a
  // wrong answer leaves 15000, withdrawing leaves 250000. The screen depends on more than the
  // ending: running out of time on question 1 leads to "baslangic", on question 3 to "reklam".
  it.each([
    ['wrong', 1, 'reklam', 0, '0 $, wrong on question 1'],
    ['wrong', 4, 'reklam', 1000, '1.000 $, wrong on question 4'],
    ['wrong', 12, 'reklam', 15000, '15.000 $, wrong on question 12'],
    ['timeout', 1, 'baslangic', 0, '0 $, out of time on question 1'],
    ['timeout', 3, 'reklam', 1000, '1.000 $, out of time on question 3'],
    ['won', 12, 'reklam', 1000000, 'won 1.000.000 $'],
    ['withdrew', 1, 'baslangic', 0, '0 $, withdrew at question 1'],
    ['withdrew', 8, 'baslangic', 15000, '15.000 $, withdrew at question 8'],
    ['withdrew', 12, 'baslangic', 250000, '250.000 $, withdrew at question 12'],
  ] as const)(
    '%s on question %i: kept as the last and best, shown on %s and on the menu',
    (way, q, at, amount, line) => {
      const round = startRound();
      const dogru = endRound(round, way, q);
      expect(round.driver.screen()).toBe(at);
      const result: RoundResult = {
        ending: way,
        question: q,
        amount,
        ...(way === 'won' || way === 'withdrew' ? {} : { answer: dogru }),
      };
      // `answer` belongs to lost rounds only. toEqual takes a missing key and an undefined one as
      // equal, but a won or withdrawn result that carried an answer text would fail.
      expect(round.app.state.result).toEqual(result);
      const { record } = round.app.services;
      // With one round played, that round is both the last and the best, whatever it earned, even
      // 0.
      expect([record.played, record.last, record.best]).toEqual([1, result, result]);
      if (at === 'reklam') {
        // The amount is cut out of the expected menu line: "won 1.000.000 $" gives "1.000.000 $",
        // and "0 $, wrong on question 1" gives "0 $".
        const money = `You take home ${line.match(/[\d.]+ \$/)![0]}`;
        // There is no text for "withdrew", because the rows with that ending land on "baslangic"
        // and skip this block.
        const how = {
          wrong: `Wrong answer on question ${q}. The right answer was “${dogru}”.`,
          timeout: `Time ran out on question ${q}. The right answer was “${dogru}”.`,
          won: 'All twelve questions answered right!',
        }[way];
        expect(goHome(round)).toEqual([how, money, 'shown']);
      }
      const best = line.match(/[\d.]+ \$/)![0];
      expect(toMenu(round)).toBe(`Last round: ${line}   ·   Best: ${best}   ·   1 round played`);
    },
  );

  it('is kept in the tick that leaves the round, and the next round starts without it', () => {
    const round = startRound();
    playTo(round, 1);
    answer(round, wrongOption(round));
    // The banner shows 4 s after the tap and stands 3 s: nothing is kept before the change.
    let ticks = 0;
    // The cap of 480 ticks, 8 s, ends the loop if the screen does not change. `ticks` counts only
    // the ticks run here, as a changed screen stops the condition before the increment.
    while (round.driver.screen() === 'Layout 1' && ticks++ < 8 * 60) {
      expect(round.app.state.result).toBeNull();
      round.driver.advance(TICK);
    }
    expect([round.driver.screen(), round.app.state.result?.ending]).toEqual(['reklam', 'wrong']);
    // The change is due 7 s after the tap, and answer() has already run one tick of that, so the
    // count comes out slightly under 7 s.
    expect(ticks / 60).toBeGreaterThan(6.9);
    toMenu(round);
    round.driver.tap('baslayazi');
    expect(round.driver.advanceUntil(() => round.driver.screen() === 'Layout 1', 2)).toBeGreaterThan(0);
    round.driver.advance(TICK);
    // Entering a new round clears the state's result, while the record still counts the one
    // finished round: starting a round adds nothing to `played`.
    expect(round.app.state.result).toBeNull();
    expect(round.app.services.record.played).toBe(1);
  });

  // After a right verdict on question 2 the withdrawal counts as made at question 3 with the 1000
  // already earned; after a wrong one the result stays a loss on question 2 with 0.
  it.each([
    ['a wrong verdict', 'wrong', 2, 'wrong'],
    ['a right verdict', 'right', 3, 'withdrew'],
  ] as const)('a "Yes" while %s stands is kept as the ending that prevails', (_, verdict, question, ending) => {
    const round = startRound();
    playTo(round, 2);
    answer(round, verdict === 'wrong' ? wrongOption(round) : rightOption(round));
    // The banner stands: a lost round refuses the withdrawal, a right one withdraws with its prize.
    round.driver.advance(4.5);
    expect(round.driver.tap('cekil')).toBe(true);
    round.driver.advance(TICK);
    round.driver.tap('Eminim');
    round.driver.advanceUntil(() => round.driver.screen() !== 'Layout 1', 8);
    // toMatchObject compares just these three fields, so the answer text that a lost result also
    // carries does not matter here.
    expect(round.app.state.result).toMatchObject({ ending, question, amount: verdict === 'wrong' ? 0 : 1000 });
    // The verdict and the "Yes" both could end this round, yet it must be counted once.
    expect(round.app.services.record.played).toBe(1);
  });

  it('is heard by a screen reader on Go Home and on the menu', () => {
    const round = startRound();
    const heard: string[] = [];
    narrate(round.app, (text) => heard.push(text));
    const dogru = endRound(round, 'wrong', 1);
    // Only the last two messages are compared, as whatever was spoken during the round is in the
    // list too.
    expect(heard.slice(-2)).toEqual([
      'The round is over. Go Home: Enter or Space. Share the result: S.',
      `Wrong answer on question 1. The right answer was “${dogru}”. You take home 0 $.`,
    ]);
    toMenu(round);
    // The spoken line holds the same facts as the menu's text, with full stops where that has dots
    // between its parts.
    expect(heard.at(-1)).toBe('Last round: 0 $, wrong on question 1. Best: 0 $. 1 round played.');
  });

  it('shows nothing above Go Home before any round has ended, and the menu stays quiet', () => {
    const game = startGame({ screen: 'reklam' });
    // goHome uses nothing but the driver, so a started game without the `entered` time of a Round
    // will do.
    expect(goHome(game as Round)).toEqual(['hidden', 'hidden', 'hidden']);
    game.app.goTo('menu');
    game.driver.advance(2 * TICK);
    expect(game.driver.object('recordLine')!.text).toBe('');
  });
});

describe('the record across rounds and visits', () => {
  // Throws on reading and on writing, so a game given this storage has to get through both
  // failures.
  const blocked: DeviceStorage = {
    getItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
    setItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
  };

  // The last column says whether a second game can read the record back. The damaged value is JSON
  // cut off in the middle: it must count as no record, and later rounds must still be saved over
  // it.
  it.each([
    ['an empty storage', () => memoryStorage(), true],
    ['a damaged value', () => memoryStorage({ [RECORD_KEY]: '{"played": "lots", "best": [' }), true],
    ['a blocked storage', () => blocked, false],
  ])('from %s: the best is kept over a poorer round, and a later visit reads it back', (_, make, kept) => {
    // Made inside the test, so each case has its own storage, shared by the two games below.
    const storage = make();
    const first = startRound(undefined, { storage });
    // This round earns 1000 and the next one 0, so the last and the best result differ and a best
    // that merely followed the last would show.
    endRound(first, 'wrong', 4);
    toMenu(first);
    first.driver.tap('baslayazi');
    first.driver.advanceUntil(() => first.driver.screen() === 'Layout 1', 2);
    endRound(first, 'timeout', 1);
    const line = 'Last round: 0 $, out of time on question 1   ·   Best: 1.000 $   ·   2 rounds played';
    // This holds for the blocked storage too: within one game the record has to work without being
    // saved.
    expect(toMenu(first)).toBe(line);

    // A new game stands for a later visit; the storage is the only thing passed on from the first.
    const later = startGame({ storage, screen: 'menu' });
    later.driver.advance(TICK);
    expect(later.driver.object('recordLine')!.text).toBe(kept ? line : '');
  });
});
