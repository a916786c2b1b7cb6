/**
 * The next question: the continuation of a right answer once its money banner has stood. It parks
 * the banner, rebuilds the board, steps the question number and the tier, draws from the new tier
 * and reveals it. Then, as sub-rules, the per-level settings fix this question's countdown and the
 * draw width of the next draw; they run only after the whole reveal, so each draw uses the width set
 * after the draw before it.
 */

import { wait, type RuleDef } from '../frame/rules.ts';
import type { Sequence } from '../frame/sequences.ts';
import { join } from '../frame/values.ts';
import { playOnce } from '../sound/playback.ts';
import type { Game } from '../types.ts';
import { drawEntry, moveBanner, openQuestion, rebuildBoard, revealQuestion } from './board.ts';
import { NEXT_QUESTION, type Reveal } from './pacing.ts';

export function* nextQuestion(g: Game, reveal: Reveal): Sequence {
  playOnce(g.sound, 'soru-baslama');
  moveBanner(g, 'parked');
  yield* rebuildBoard(g);
  for (const seconds of NEXT_QUESTION.beforeNumber) yield wait(seconds);
  g.state.sorukac += 1;
  g.state.level += 1;
  drawEntry(g);
  g.kind('sorukac').setText(join(g.state.sorukac, '.Question'));
  yield* revealQuestion(g, reveal);
  openQuestion(g);
}

export interface LevelSettings {
  readonly level: number;
  /** This question's countdown, into `sure` and the timer text. */
  readonly seconds?: number;
  /** The timer background and text go for the rest of the round. */
  readonly removeTimer?: true;
  /** Draw-width addend for the next question's draw. */
  readonly eksorlar?: number;
}

// Level 11 (question 12) has no row: nothing changes there. With the one-step lag the draws
// of questions 1 to 12 span 50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30 and 22 entries.
export const LEVEL_SETTINGS: readonly LevelSettings[] = [
  { level: 1, seconds: 15, eksorlar: 40 },
  { level: 2, seconds: 45, eksorlar: 40 },
  { level: 3, seconds: 45, eksorlar: 40 },
  { level: 4, seconds: 45, eksorlar: 30 },
  { level: 5, seconds: 45, eksorlar: 30 },
  // The countdown does not run from question 7 on.
  { level: 6, seconds: 45, eksorlar: 30 },
  { level: 7, removeTimer: true, eksorlar: 20 },
  { level: 8, eksorlar: 20 },
  { level: 9, eksorlar: 20 },
  { level: 10, eksorlar: 12 },
];

function levelSettingsRule(row: LevelSettings): RuleDef<Game> {
  return {
    when: (g) => g.state.level === row.level,
    do: (g) => {
      if (row.seconds !== undefined) {
        g.state.sure = row.seconds;
        g.kind('sure').setText(row.seconds);
      }
      if (row.removeTimer) {
        g.kind('surearkasi').remove();
        g.kind('sure').remove();
      }
      if (row.eksorlar !== undefined) g.state.eksorlar = row.eksorlar;
    },
  };
}

export const levelSettingsRules: readonly RuleDef<Game>[] = LEVEL_SETTINGS.map(levelSettingsRule);
