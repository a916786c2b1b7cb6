/**
 * The 50:50: two wrong options go, always the same two for a given right one, so that D stays
 * beside A and B, A beside C, B beside D. Hiding changes visibility only: the hidden options keep
 * their texts, so the verdict, the timeout, the audience and the phone still see all four.
 */

import type { RuleDef } from '../frame/rules.ts';
import { answerOption } from '../round/board.ts';
import { OPTIONS, type OptionRow } from '../round/game-objects.ts';
import { sizeOption } from '../round/option-sizing.ts';
import type { Game } from '../types.ts';
import { FIFTY_FIFTY_ROW, helpingLifeline } from './helping.ts';

const [A, B, C, D] = OPTIONS;

export interface FiftyFiftyRow {
  /** The first option that holds the answer. */
  readonly right: OptionRow;
  readonly hidden: readonly [OptionRow, OptionRow];
}

export const FIFTY_FIFTY: readonly FiftyFiftyRow[] = [
  { right: A, hidden: [B, C] },
  { right: B, hidden: [A, C] },
  { right: C, hidden: [B, D] },
  { right: D, hidden: [A, C] },
];

function hideOption(g: Game, option: OptionRow): void {
  for (const kind of [option.text, option.background, option.label]) g.kind(kind).hide();
  sizeOption(g, option);
}

// With no option holding the answer, no row holds: the sound plays, the row goes, nothing hides.
export const fiftyFiftyRule: RuleDef<Game> = helpingLifeline(FIFTY_FIFTY_ROW, {
  then: FIFTY_FIFTY.map((row): RuleDef<Game> => ({
    when: (g) => answerOption(g) === row.right,
    do: (g) => row.hidden.forEach((option) => hideOption(g, option)),
  })),
});
