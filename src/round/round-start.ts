/**
 * The round start ("baslangic"): the game screen's start rule. It is the only place the round
 * state is reset. It hides the board, brings back its backgrounds one by one, asks for the question
 * file and, once the tier table is filled, reveals the first question and opens it.
 *
 * A file that did not arrive, or whose questions cannot be played (see `questions/playable.ts`),
 * never starts a round: in the tick the round would have shown its first question, the board
 * says what went wrong and offers the way back to the menu, where Play asks for the file again.
 * Nothing of a round runs meanwhile (no countdown, no lifeline, no withdrawal) and no result is
 * kept, so a broken file can neither be won nor lost. A file that reads and plays takes the same
 * ticks as it always has.
 */

import { group, onStart, onTap, wait, waitSignal, type RuleDef } from '../frame/rules.ts';
import { LOAD_TAG, LOADED_SIGNAL, questionsProblem } from '../questions/load-rule.ts';
import type { Game } from '../types.ts';
import { drawEntry, hideBoard, openQuestion, rebuildBoard, revealQuestion } from './board.ts';
import { REFUSAL, ROUND_CHROME } from './game-objects.ts';
import { ROUND_START, USUAL_REVEAL } from './pacing.ts';
import { MENU_CONTROL_SPOT } from './places.ts';

export const QUESTION_FILE = 'sorular2.txt';

/** The first question's countdown. */
export const FIRST_COUNTDOWN = 15;

/**
 * The message in place of the round. The board and everything that belongs to a round in play
 * goes: the helping lifelines hidden (they are locked anyway), the withdrawal's control removed, as
 * it takes no lock. The question-start sound ends with the round it announced, and the view comes
 * back to the board from the withdrawal's panel, should it stand there.
 */
export function refuseRound(g: Game, reason: string): void {
  g.state.ending = 'refused';
  g.sound.stopAll();
  hideBoard(g);
  for (const kind of ROUND_CHROME) g.kind(kind).hide();
  g.kind('cekil').remove();
  g.kind('soruarka').show();
  g.kind('loadReason').setText(reason);
  for (const kind of REFUSAL) g.kind(kind).show();
  g.kind('backToMenu').moveTo(MENU_CONTROL_SPOT.x, MENU_CONTROL_SPOT.y);
  g.scrollX(0);
  g.scrollY(0);
}

export const roundStartRules: readonly RuleDef<Game>[] = group<Game>('baslangic', [
  onStart({
    *do(g) {
      g.resetState();
      g.kind('Particles').hide();
      hideBoard(g);
      yield* rebuildBoard(g);
      yield wait(ROUND_START.beforeLoad);
      g.request(LOAD_TAG, QUESTION_FILE);
      // Made before the file arrives: it depends only on `eksorlar`, just reset to 40.
      drawEntry(g);
      // A file that never answers leaves the round here for good, locked; only the withdrawal leads on.
      yield waitSignal(LOADED_SIGNAL);
      const problem = questionsProblem(g);
      if (problem !== null) return refuseRound(g, problem);
      yield* revealQuestion(g, USUAL_REVEAL);
      openQuestion(g);
      g.state.sure = FIRST_COUNTDOWN;
    },
  }),
  onTap('backToMenu', { do: (g) => g.goTo('menu') }),
]);
