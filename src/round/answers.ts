/**
 * Answers ("dogrumu?"): one tap rule per option, all made by one factory from the table below. A
 * tap locks the question and pauses the countdown, holds 3 s of suspense, then judges the option's
 * text against `dogru`, character for character. Wrong: the correct option flashes while the board
 * gives way to the money kept, then the Go Home screen. Right: the option flashes, the money won
 * shows, then the next question. Also the win check ("1milyonbilme").
 */

import { group, onTap, wait, type RuleDef } from '../frame/rules.ts';
import { str } from '../frame/values.ts';
import type { Game } from '../game.ts';
import { flashCorrect, hideBoard, moveBanner } from './board.ts';
import { CHOSEN_FRAME, CORRECT_FRAME, IDLE_FRAME, OPTIONS, type OptionRow } from './game-objects.ts';
import { levelSettingsRules, NEXT_REVEAL, nextQuestion } from './next-question.ts';
import { keptAmount, lostMoneyText, wonMoneyText } from './prize-ladder.ts';
import { playOnce } from './sounds.ts';

const [A, B, C, D] = OPTIONS;

export interface AnswerRow {
  readonly option: OptionRow;
  /** The other options tested for the correct flash after a wrong answer, in this order. */
  readonly others: readonly OptionRow[];
}

export const ANSWERS: readonly AnswerRow[] = [
  { option: A, others: [B, C, D] },
  { option: B, others: [A, C, D] },
  { option: C, others: [A, B, D] },
  { option: D, others: [B, C, A] },
];

/** Correct answers that win the round. */
export const WIN_COUNT = 12;

const SUSPENSE = 3;

const holdsAnswer = (g: Game, option: OptionRow): boolean => g.kind(option.text).text === g.state.dogru;

function wrongAnswer(row: AnswerRow): RuleDef<Game> {
  return {
    when: (g) => !holdsAnswer(g, row.option),
    do: (g) => playOnce(g, 'yanlis (2)'),
    // Siblings that wait run side by side: the flash and the payout start in the same tick.
    then: [
      ...row.others.map((other): RuleDef<Game> => ({
        when: (g) => holdsAnswer(g, other),
        do: (g) => flashCorrect(g, other.background),
      })),
      {
        *do(g) {
          yield wait(1);
          hideBoard(g);
          // The amount as a number, held as its digits, for this one step; the ladder puts the
          // prize text back on the next tick.
          g.state.paraodulu = str(keptAmount(g.state.baraj));
          g.kind('para').setText(lostMoneyText(g.state.paraodulu));
          moveBanner(g, 'board');
          yield wait(3);
          g.goTo('reklam');
        },
      },
    ],
  };
}

function rightAnswer(row: AnswerRow): RuleDef<Game> {
  return {
    when: (g) => holdsAnswer(g, row.option),
    *do(g) {
      playOnce(g, 'dogru');
      g.state.milyonicinsayac += 1;
      const bg = g.kind(row.option.background);
      bg.setFrame(CORRECT_FRAME);
      yield wait(0.2);
      bg.setFrame(CHOSEN_FRAME);
      yield wait(0.2);
      bg.setFrame(CORRECT_FRAME);
      yield wait(2);
      bg.setFrame(IDLE_FRAME);
      yield wait(0.3);
      hideBoard(g);
      // The prize of the question just answered: the ladder has not moved on yet.
      g.kind('para').setText(wonMoneyText(g.state.paraodulu));
      moveBanner(g, 'board');
      yield wait(3);
      yield* nextQuestion(g, NEXT_REVEAL[row.option.letter]);
    },
    then: levelSettingsRules,
  };
}

function answerRule(row: AnswerRow): RuleDef<Game> {
  return onTap(row.option.text, {
    when: (g) => g.state.kilit === 0,
    *do(g) {
      playOnce(g, 'tiklama');
      g.state.kilit = 1;
      g.state.suredur = 1;
      g.kind(row.option.background).setFrame(CHOSEN_FRAME);
      yield wait(SUSPENSE);
    },
    then: [wrongAnswer(row), rightAnswer(row)],
  });
}

export const answerRules: readonly RuleDef<Game>[] = group<Game>('dogrumu?', ANSWERS.map(answerRule));

/** Sees the twelfth right answer within a tick of its count; that answer's flash and banner never show. */
export const winCheckRules: readonly RuleDef<Game>[] = group<Game>('1milyonbilme', [
  { when: (g) => g.state.milyonicinsayac === WIN_COUNT, do: (g) => g.goTo('Layout 2') },
]);
