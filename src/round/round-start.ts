/**
 * The round start ("baslangic"): the game screen's start rule. It is the only place the round
 * state is reset. It hides the board, brings back its backgrounds one by one, asks for the question
 * file and, once the tier table is filled, reveals the first question and opens it.
 */

import { group, onStart, wait, waitSignal, type RuleDef } from '../frame/rules.ts';
import { LOAD_TAG, LOADED_SIGNAL } from '../questions/load-rule.ts';
import type { Game } from '../types.ts';
import { drawEntry, hideBoard, openQuestion, rebuildBoard, revealQuestion } from './board.ts';
import { ROUND_START, USUAL_REVEAL } from './pacing.ts';

export const QUESTION_FILE = 'sorular2.txt';

/** The first question's countdown. */
export const FIRST_COUNTDOWN = 15;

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
      // A file that never arrives leaves the round here for good, locked.
      yield waitSignal(LOADED_SIGNAL);
      yield* revealQuestion(g, USUAL_REVEAL);
      openQuestion(g);
      g.state.sure = FIRST_COUNTDOWN;
    },
  }),
]);
