import { describe, expect, it } from 'vitest';
import {
  answer,
  changes,
  expectAbout,
  expectChanges,
  playedSince,
  playTo,
  read,
  rightOption,
  startRound,
  TICK,
  untilOpen,
  wrongOption,
  type Round,
} from '../round/round-fixture.ts';
import { OPTIONS, QUESTION_BOARD } from '../../../src/round/game-objects.ts';
import { press, tap, viewOf } from './lifeline-fixture.ts';

const PANEL = ['eminmisin', 'Eminyazi', 'eminmisin2', 'Eminim', 'eminmisin3', 'Emindegilimyazi'];
const LADDER = ['0 $', '500 $', '1.000 $', '2.000 $', '3.000 $', '5.000 $', '7.500 $'];
const LATER = ['15.000 $', '30.000 $', '60.000 $', '125.000 $', '250.000 $'];
const PRIZE_BEFORE = [...LADDER, ...LATER];

const where = (round: Round, kind: string) => () => {
  const o = round.driver.object(kind);
  return o && `${o.x},${o.y}`;
};

/** Opens the panel and says "Yes"; returns the time of the tick that took the "Yes". */
function withdraw(round: Round): number {
  tap(round, 'cekil');
  return tap(round, 'Eminim');
}

/** What a withdrawal shows from its "Yes" until the splash screen. */
function watchWithdrawal(round: Round) {
  return changes(
    round,
    {
      panel: () =>
        round.driver.screen() === 'Layout 1' ? PANEL.filter((k) => round.driver.object(k)).length : undefined,
      money: read(round, 'para', 'text'),
      banner: where(round, 'odularka'),
      view: viewOf(round),
      board: () =>
        round.driver.screen() === 'Layout 1'
          ? QUESTION_BOARD.map((k) => `${round.driver.object(k)?.visible}/${round.driver.object(k)?.frame}`).join()
          : undefined,
      screen: () => round.driver.screen(),
    },
    3.5,
    () => round.driver.screen() !== 'Layout 1',
  );
}

/** The withdrawal's course after a "Yes" that pays `prize`, whatever the round was doing. */
function expectWithdrawal(seen: ReturnType<typeof watchWithdrawal>, prize: string, moneyBefore: unknown) {
  const gone = [3.3, undefined] as const;
  expectChanges(seen.panel, [[0, 6], [0.3, 0], gone]);
  const paid = `Your Money: ${prize}`;
  // After a right answer the banner already says what was won: the text may not change.
  expectChanges(seen.money, moneyBefore === paid ? [[0, paid], gone] : [[0, moneyBefore], [0.3, paid], gone]);
  expect(seen.banner!.map(([, v]) => v).slice(1)).toEqual(['427,799', undefined]);
  expectAbout(seen.banner![1]![0], 0.3);
  expectChanges(seen.view, [[0, 'confirmation'], gone]);
  // The board stays as the "Yes" found it: not revealed, flashed or hidden any further.
  expectChanges(seen.board, [[0, seen.board![0]![1]], gone]);
  expectChanges(seen.screen, [
    [0, 'Layout 1'],
    [3.3, 'baslangic'],
  ]);
}

describe('withdraw', () => {
  it.each(PRIZE_BEFORE.slice(0, 12).map((prize, i) => [i + 1, prize] as const))(
    'at question %i pays "%s" and leads to the splash screen 3.3 s after "Yes"',
    (question, prize) => {
      const round = startRound();
      playTo(round, question);
      const moneyBefore = round.driver.object('para')!.text;
      const yes = withdraw(round);
      expect(round.app.state.sorukac).toBe(question - 1);
      const seen = watchWithdrawal(round);
      expectWithdrawal(seen, prize, moneyBefore);
      expect(round.app.state).toMatchObject({ paraodulu: prize, ending: 'withdrawn' });
      // It plays nothing and stops only the countdown's music.
      expect(playedSince(round, yes - TICK)).toEqual([]);
      const stops = round.sound.log.filter((c) => c.time >= yes - 1e-9 && c.op === 'stopTag');
      expect(stops[0]).toMatchObject({ op: 'stopTag', tag: 'sure' });
      expectAbout(stops[0]!.time, yes);
    },
  );

  it('opens at any time and closes on "No", y then x, with the countdown going on meanwhile', () => {
    const round = startRound();
    playTo(round, 1);
    round.driver.advance(2);
    for (let k = 0; k < 3; k++) {
      const sure = round.app.state.sure;
      tap(round, 'cekil');
      expect(viewOf(round)()).toBe('confirmation');
      round.driver.advance(2);
      expect(round.driver.voices().map((v) => v.name)).toEqual(['sure']);
      expect(round.app.state.sure).toBe(sure - 2);
      const seen = changes(round, { view: viewOf(round) }, 0);
      tap(round, 'Emindegilimyazi');
      expect(seen.view).toEqual([[0, 'confirmation']]);
      expect(viewOf(round)()).toBe('board');
    }
    expect(round.app.state).toMatchObject({ sorukac: 1, kilit: 0, suredur: 0, ending: '' });
    expect(round.sound.played().filter((n) => n !== 'soru-baslama' && n !== 'sure')).toEqual([]);
    expect(round.driver.objects('cekil')).toHaveLength(1);
    expect(PANEL.every((k) => round.driver.objects(k).length === 1)).toBe(true);
  });

  /** Answers the first question right or wrong, then lets `seconds` pass. */
  const answered =
    (right: boolean, seconds = 0) =>
    (round: Round) => {
      untilOpen(round);
      answer(round, right ? rightOption(round) : wrongOption(round));
      round.driver.advance(seconds);
    };
  const timedOut = (round: Round) => {
    untilOpen(round);
    round.driver.advanceUntil(() => round.app.state.sure === -1, 20);
  };
  // Each moment: how to get there from the round's start, and what the withdrawal pays there.
  it.each<[string, (round: Round) => void, string]>([
    ['the first reveal', (round) => round.driver.advance(2), '0 $'],
    ['a right answer’s suspense', answered(true), '0 $'],
    ['a wrong answer’s suspense', answered(false), '0 $'],
    ['the stand of a right answer’s banner', answered(true, 7), '500 $'],
    ['the next question’s reveal', answered(true, 10.5), '500 $'],
  ])('takes "Yes" during %s, and nothing else of the round comes after it', (_, reach, prize) => {
    const round = startRound();
    reach(round);
    expect(round.app.state.kilit).toBe(1);
    const moneyBefore = round.driver.object('para')!.text;
    const yes = withdraw(round);
    expectWithdrawal(watchWithdrawal(round), prize, moneyBefore);
    // No verdict, flash, reveal, countdown or music.
    expect(playedSince(round, yes)).toEqual([]);
    expect(round.app.state.sorukac).toBe(prize === '0 $' ? 0 : 1);
  });

  it('stops the countdown for good: no beat, no timeout, no music again on the lowered number', () => {
    const round = startRound();
    playTo(round, 1);
    round.driver.advanceUntil(() => round.driver.object('sure')!.text === '1', 20);
    withdraw(round);
    round.driver.advance(3.2);
    expect(round.driver.object('sure')!.text).toBe('1');
    expect(round.app.state.sure).toBe(0);
    expect(round.sound.played()).not.toContain('yanlis (2)');
    expect(round.driver.voices()).toEqual([]);
  });

  it('at question 7 leaves the last-questions music playing and starts no countdown on question 6', () => {
    const round = startRound();
    playTo(round, 7);
    const sure = round.app.state.sure;
    const yes = withdraw(round);
    round.driver.advance(3.2);
    expect(round.app.state).toMatchObject({ sorukac: 6, sure });
    expect(round.driver.voices().map((v) => v.name)).toEqual(['sonsorular']);
    expect(playedSince(round, yes)).toEqual([]);
    round.driver.advance(0.2);
    expect(round.driver.screen()).toBe('baslangic');
    expect(round.driver.voices().map((v) => v.name)).not.toContain('sonsorular');
  });

  it.each([
    ['a wrong verdict', answered(false, 3.1)],
    ['a timeout', timedOut],
  ])('opens no panel once the round is lost to %s, so the ending stays in sight', (_, lose) => {
    const round = startRound();
    lose(round);
    expect(round.app.state.ending).toBe('lost');
    tap(round, 'cekil');
    expect(viewOf(round)()).toBe('board');
  });

  const untilLost = (round: Round) => round.driver.advanceUntil(() => round.app.state.ending === 'lost', 50);
  // Each case: how the round gets to where the panel opens, what the banner says and where the
  // round goes 4 s after the loss begins. A verdict can come behind the panel too: the withdraw
  // control takes taps while an answer is held.
  it.each<[string, (round: Round) => void, string, string]>([
    ['a timeout at safe level 0', (round) => playTo(round, 1), 'Your Money: 0 $', 'baslangic'],
    ['a timeout at safe level 1', (round) => playTo(round, 3), 'Your Money: 1000 $', 'reklam'],
    ['a wrong verdict', answered(false), 'Your Money: 0$', 'reklam'],
  ])('%s behind the open panel brings the board back in the tick the loss begins', (_, reach, money, next) => {
    const round = startRound();
    reach(round);
    tap(round, 'cekil');
    untilLost(round);
    const lost = round.app.time;
    expect(round.sound.log.at(-1)).toMatchObject({ op: 'play', name: 'yanlis (2)' });
    expect(viewOf(round)()).toBe('board');
    // The rest of the ending keeps its course and its time, now in sight.
    const right = OPTIONS.find((o) => round.driver.object(o.text)!.text === round.app.state.dogru)!;
    const seen = changes(
      round,
      { flash: read(round, right.background, 'frame'), money: read(round, 'para', 'text'), view: viewOf(round) },
      4.5,
      () => round.driver.screen() !== 'Layout 1',
    );
    expectChanges(seen.flash, [
      [0, 1],
      [0.2, 0],
      [0.4, 1],
      [4, undefined],
    ]);
    expect(seen.money!.map(([, v]) => v).slice(1)).toEqual([money, undefined]);
    expectAbout(seen.money![1]![0], 1);
    expectChanges(seen.view, [
      [0, 'board'],
      [4, undefined],
    ]);
    expect(round.driver.screen()).toBe(next);
    expectAbout(round.app.time - lost, 4);
  });

  it('takes nothing more in the 0.3 s after "Yes" while the panel still stands', () => {
    const round = startRound();
    playTo(round, 4);
    withdraw(round);
    tap(round, 'Eminim');
    round.driver.advance(0.1);
    tap(round, 'Emindegilimyazi');
    tap(round, 'Eminim');
    expect(viewOf(round)()).toBe('confirmation');
    expect(round.app.state.sorukac).toBe(3);
    round.driver.advance(0.2);
    expect(round.driver.object('para')!.text).toBe('Your Money: 2.000 $');
  });

  describe('with two fingers in one tick, takes no control the first tap has moved out of the view', () => {
    it('the audience, then the withdraw control: the vote runs and the panel stays closed', () => {
      const round = startRound();
      untilOpen(round);
      press(round, 'seyirci');
      press(round, 'cekil');
      round.driver.advance(TICK);
      expect(viewOf(round)()).toBe('audience');
      round.driver.advance(8);
      expect(viewOf(round)()).toBe('board');
    });

    it('"No", then "Yes": the board is back and the round goes on', () => {
      const round = startRound();
      untilOpen(round);
      tap(round, 'cekil');
      press(round, 'Emindegilimyazi');
      press(round, 'Eminim');
      round.driver.advance(TICK);
      expect(viewOf(round)()).toBe('board');
      expect(round.app.state).toMatchObject({ ending: '', sorukac: 1 });
    });
  });
});
