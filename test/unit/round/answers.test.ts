/*
 * Drives a round to an open question, taps one option and checks what follows against the clock.
 * `changes` gives [time, value] pairs for each watched reader, one at the start and one per new
 * value, and `expectChanges` compares them with a written timeline counted from the tap. A right
 * answer is followed until the next question opens, a wrong one until the screen changes. The
 * remaining cases cover taps made while a choice is pending and answers whose text matches no
 * option, several options, or differs in case or spacing.
 */
import { describe, expect, it } from 'vitest';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import {
  answer,
  changes,
  expectAbout,
  expectChanges,
  isOpen,
  object,
  optionText,
  plainEntry,
  playedSince,
  playTo,
  questionFile,
  questionText,
  read,
  rightOption,
  startRound,
  tapOption,
  TICK,
  untilOpen,
  wrongOption,
  type Letter,
  type Round,
} from './round-fixture.ts';

const option = (letter: Letter) => OPTIONS.find((o) => o.letter === letter)!;
/**
 * Returns a reader to be called at each sample. It yields undefined instead of failing once the
 * object is gone, so a timeline can run on past a change of screen.
 */
const where = (round: Round, kind: string) => () => {
  const o = round.driver.object(kind);
  return o && `${o.x},${o.y}`;
};

describe('a right answer', () => {
  // When each option of the next question shows, from the tap.
  it.each([
    ['A', [11.5, 12.2, 12.9, 13.6]],
    ['B', [12.2, 13.4, 14.1, 14.8]],
    ['C', [11.5, 12.2, 12.9, 13.6]],
    ['D', [11.5, 12.2, 12.9, 13.6]],
  ] as const)('on %s flashes, shows the money won and reopens with the next question', (letter, shownAt) => {
    const round = startRound(questionFile((t, e) => plainEntry(t, e, letter)));
    untilOpen(round);
    const chosen = option(letter);
    const tapped = answer(round, chosen);
    // Taken straight after the tap: `kilit` at 1 refuses further taps and `suredur` at 1 holds the
    // countdown.
    expect(round.app.state).toMatchObject({ kilit: 1, suredur: 1 });

    const seen = changes(
      round,
      {
        frame: () => object(round, chosen.background).frame,
        board: () => object(round, 'soruarka').visible,
        banner: where(round, 'odularka'),
        para: where(round, 'para'),
        money: () => object(round, 'para').text,
        label: () => object(round, 'sorukac').text,
        question: () => object(round, 'Soru').visible,
        a: () => object(round, 'a').visible,
        b: () => object(round, 'b').visible,
        c: () => object(round, 'c').visible,
        d: () => object(round, 'd').visible,
        open: () => isOpen(round),
      },
      shownAt[3] + 0.2,
    );
    // Frame 2 marks the chosen option and frame 1 the right one. Since the two are the same plate
    // here, the gap in the flash at 3.2 falls back to 2, not to the idle 0.
    expectChanges(seen.frame, [
      [0, 2],
      [3, 1],
      [3.2, 2],
      [3.4, 1],
      [5.4, 0],
    ]);
    expectChanges(seen.board, [
      [0, true],
      [5.7, false],
      [8.9, true],
    ]);
    expectChanges(seen.banner, [
      [0, '432,-124'],
      [5.7, '427,289'],
      [8.7, '427,-124'],
    ]);
    // The money text starts at y -116 and is parked at -124 afterwards, so its first and last
    // spots differ although both are above the view.
    expect(seen.para!.map(([, v]) => v)).toEqual(['432,-116', '427,289', '427,-124']);
    expectChanges(seen.money, [
      [0, 'Text'],
      [5.7, 'Your Money: 500 $'],
    ]);
    expectChanges(seen.label, [
      [0, '1.Question'],
      [10.3, '2.Question'],
    ]);
    expectChanges(seen.question, [
      [0, true],
      [5.7, false],
      [10.3, true],
    ]);
    // The options come up in order, and the last of them sets the opening: for A that is 13.6 s,
    // the same time at which `open` turns true below.
    (['a', 'b', 'c', 'd'] as const).forEach((k, i) =>
      expectChanges(seen[k], [
        [0, true],
        [5.7, false],
        [shownAt[i]!, true],
      ]),
    );
    expectChanges(seen.open, [
      [0, false],
      [shownAt[3], true],
    ]);

    const { state } = round.app;
    // `level` counts from 0 and `sorukac` from 1, so the second question is level 1, and its texts
    // are looked up with that 1. `dogru` holds the text of the right option, not its letter.
    expect(state).toMatchObject({ sorukac: 2, level: 1, milyonicinsayac: 1, sure: 15, eksorlar: 40 });
    expect(object(round, 'Soru').text).toBe(questionText(1, state.rastgele));
    expect(state.dogru).toBe(optionText(letter, 1, state.rastgele));
    expect(object(round, 'sure').text).toBe('15');
    const sounds = playedSince(round, tapped).map(({ name, at }) => [name, at] as const);
    expect(sounds.map(([n]) => n)).toEqual(['tiklama', 'dogru', 'soru-baslama', 'sure']);
    // The countdown music is expected one tick after the opening, so for A it starts at 13.6 s
    // plus a tick.
    [0, 3, 8.7, shownAt[3] + TICK].forEach((at, i) => expectAbout(sounds[i]![1], at));
  });
});

describe('a wrong answer', () => {
  // The rows take both ends of each band of the amount kept: questions 1 and 2 keep nothing, 3 to
  // 6 keep 1000, and 7 to 12 keep 15000.
  it.each([
    [1, 'Your Money: 0$'],
    [2, 'Your Money: 0$'],
    [3, 'Your Money: 1000$'],
    [6, 'Your Money: 1000$'],
    [7, 'Your Money: 15000$'],
    [12, 'Your Money: 15000$'],
  ])(
    'on question %i flashes the right option, shows "%s" and goes to the Go Home screen 7 s after the tap',
    (question, banner) => {
      const round = startRound();
      playTo(round, question);
      const right = rightOption(round);
      const chosen = wrongOption(round);
      // Read before the tap, because `paraodulu` is overwritten for one step when the banner is
      // built.
      const prize = round.app.state.paraodulu;
      const tapped = answer(round, chosen);
      const seen = changes(
        round,
        {
          chosen: read(round, chosen.background, 'frame'),
          right: read(round, right.background, 'frame'),
          board: read(round, 'soruarka', 'visible'),
          banner: where(round, 'odularka'),
          money: read(round, 'para', 'text'),
          label: read(round, 'odulsuan', 'text'),
          // This reader and the next do not go through an object on the screen, so their timelines
          // have no `gone` entry.
          paraodulu: () => round.app.state.paraodulu,
          screen: () => round.driver.screen(),
        },
        7.2,
        () => round.driver.screen() !== 'Layout 1',
      );
      // Every object is gone with the screen at 7 s.
      const gone = [7, undefined] as const;
      expectChanges(seen.chosen, [[0, 2], gone]);
      // The right option was not chosen, so between its flashes it falls back to the idle 0, while
      // the chosen plate stays at 2 throughout.
      expectChanges(seen.right, [[0, 0], [3, 1], [3.2, 0], [3.4, 1], gone]);
      expectChanges(seen.board, [[0, true], [4, false], gone]);
      // From question 2 on the banner waits at the parked spot, not at its data place.
      expectChanges(seen.banner, [[0, question === 1 ? '432,-124' : '427,-124'], [4, '427,289'], gone]);
      expectChanges(seen.money, [
        [0, question === 1 ? 'Text' : `Your Money: ${wonBefore(question)}`],
        [4, banner],
        gone,
      ]);
      // The amount kept stands in `paraodulu` for the one step that builds the banner.
      const kept = banner.replace('Your Money: ', '').replace('$', '');
      // On question 3 this reads '2.000 $' at the tap, '1000' at 4 s and '2.000 $' again one tick
      // later. The prize label must not pick up the value in between, which the next check holds
      // it to.
      expectChanges(seen.paraodulu, [
        [0, prize],
        [4, kept],
        [4 + TICK, prize],
      ]);
      expectChanges(seen.label, [[0, prize], gone]);
      expectChanges(seen.screen, [
        [0, 'Layout 1'],
        [7, 'reklam'],
      ]);
      expect(playedSince(round, tapped).map((p) => p.name)).toEqual(['tiklama', 'yanlis (2)']);
    },
  );

  // B and A are tapped with no tick between them, so the first tap has to set the lock by itself.
  // The later taps fall just over 1 s at most after the first, inside the 3 s before the verdict,
  // and leave one tap sound and one chosen plate.
  it('refuses a second tap in the same tick, a tap on the same option again, and taps during the suspense', () => {
    const round = startRound();
    untilOpen(round);
    tapOption(round, option('B'));
    tapOption(round, option('A'));
    round.driver.advance(TICK);
    tapOption(round, option('B'));
    round.driver.advance(1);
    tapOption(round, option('C'));
    round.driver.advance(1);
    expect(round.sound.played().filter((n) => n === 'tiklama')).toHaveLength(1);
    expect(OPTIONS.map((o) => object(round, o.background).frame)).toEqual([0, 2, 0, 0]);
  });

  // Each row gives the title, the four options, the stored answer, the letter tapped and the
  // frames expected from A to D. The check runs 3.5 s after the tap, when the second flash, begun
  // at 3.4 s, is still on.
  it.each([
    ['two other options hold the answer: both flash', ['x', 'same', 'same', 'y'], 'same', 'A', [0, 1, 1, 0]],
    ['no option holds the answer: nothing flashes', ['x', 'y', 'z', 'w'], 'none of them', 'A', [2, 0, 0, 0]],
    ['letter case differs: wrong', ['Paris', 'paris', 'Rome', 'Oslo'], 'Paris', 'B', [1, 2, 0, 0]],
    ['a trailing space differs: wrong', ['Rome', 'Oslo', 'Paris ', 'Paris'], 'Paris', 'C', [0, 0, 2, 1]],
  ] as const)('%s', (_, options, answerText, tapped, frames) => {
    const round = startRound(
      questionFile((t, e) => ({ question: questionText(t, e), options: [...options], answer: answerText })),
    );
    untilOpen(round);
    answer(round, option(tapped));
    round.driver.advance(3.5);
    expect(round.sound.played()).toContain('yanlis (2)');
    // A tapped option that does not flash keeps the chosen frame, so a 0 in its place is read as
    // 2: the first row's [0, 1, 1, 0] with A tapped becomes [2, 1, 1, 0].
    expect(OPTIONS.map((o) => object(round, o.background).frame)).toEqual(
      frames.map((f, i) => (f === 0 && OPTIONS[i]!.letter === tapped ? 2 : f)),
    );
  });

  it('judges a blank option wrong against an empty answer, which no file the round accepts can give', () => {
    const round = startRound();
    untilOpen(round);
    const g = round.app.screen.context;
    g.state.dogru = '';
    g.kind('a').setText('');
    answer(round, option('A'));
    // Just past the verdict at 3 s, so the wrong-answer sound has been played and a right answer
    // would already have been counted.
    round.driver.advance(3.1);
    expect(round.sound.played()).toContain('yanlis (2)');
    expect(round.app.state.milyonicinsayac).toBe(0);
  });
});

/** The ladder text of the question before: what the last right answer's banner showed. */
function wonBefore(question: number): string {
  // Question 3 takes index 2, '1.000 $'. These texts carry a dot in the thousands, unlike the
  // amounts kept after a wrong answer. The entry for question 1 is not used, as the banner still
  // holds its placeholder then.
  return [
    '',
    '500 $',
    '1.000 $',
    '2.000 $',
    '3.000 $',
    '5.000 $',
    '7.500 $',
    '15.000 $',
    '30.000 $',
    '60.000 $',
    '125.000 $',
    '250.000 $',
  ][question - 1]!;
}
