/**
 * Answers ("dogrumu?"): one tap rule per option, all made by one factory from the table below. A
 * tap in the open phase locks the question and pauses the countdown, holds the suspense, then
 * judges the option's text against `dogru`, character for character. Wrong: the correct option
 * flashes while the board gives way to the money kept, then the Go Home screen. Right: the option
 * flashes, the money won shows, then the next question. Also the win check ("1milyonbilme").
 */

import { group, onTap, wait, type RuleDef } from '../frame/rules.ts';
import { frameTimeline } from '../frame/timeline.ts';
import { playOnce } from '../sound/playback.ts';
import type { Game } from '../types.ts';
import { hideBoard, holdsAnswer, markWrongChoice, moveBanner, questionOpen } from './board.ts';
import { CHOSEN_FRAME, OPTIONS, type OptionRow } from './game-objects.ts';
import { lossEnding, WRONG_ANSWER } from './loss-ending.ts';
import { levelSettingsRules, nextQuestion } from './next-question.ts';
import { BANNER_HOLD, NEXT_REVEAL, RIGHT_FLASH, SUSPENSE } from './pacing.ts';
import { wonMoneyText } from './prize-ladder.ts';
import { keepResult, WON } from './result.ts';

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

function wrongAnswer(row: AnswerRow): RuleDef<Game> {
  return {
    when: (g) => !holdsAnswer(g, row.option),
    do: (g) => {
      playOnce(g.sound, 'yanlis (2)');
      markWrongChoice(g, row.option);
    },
    then: lossEnding(WRONG_ANSWER, row.others),
  };
}

function rightAnswer(row: AnswerRow): RuleDef<Game> {
  return {
    when: (g) => holdsAnswer(g, row.option),
    *do(g) {
      playOnce(g.sound, 'dogru');
      g.state.milyonicinsayac += 1;
      yield* frameTimeline(g.kind(row.option.background), RIGHT_FLASH);
      hideBoard(g);
      // The prize of the question just answered: the ladder has not moved on yet.
      g.kind('para').setText(wonMoneyText(g.state.paraodulu));
      moveBanner(g, 'board');
      yield wait(BANNER_HOLD);
      yield* nextQuestion(g, NEXT_REVEAL[row.option.letter]);
    },
    then: levelSettingsRules,
  };
}

function answerRule(row: AnswerRow): RuleDef<Game> {
  return onTap(row.option.text, {
    when: questionOpen,
    *do(g) {
      playOnce(g.sound, 'tiklama');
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
  {
    when: (g) => g.state.milyonicinsayac === WIN_COUNT,
    do: (g) => {
      keepResult(g, WON);
      g.goTo('Layout 2');
    },
  },
]);
