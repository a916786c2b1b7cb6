/**
 * The prize ladder ("soru para olayları"): on every tick the question number `sorukac` selects its
 * row, which sets the prize text `paraodulu`, the prize label's style, the safe level `baraj`, and
 * at the last question shows the prize burst. Also the safe levels' payouts and the three forms of
 * the money banner's text.
 */

import { onTap, type RuleDef } from '../frame/rules.ts';
import { join, type Value } from '../frame/values.ts';
import type { Game } from '../types.ts';

/** Font styles of the prize label: 1 bold, 3 bold italic. */
const BOLD = 1;
const BOLD_ITALIC = 3;

export interface LadderRow {
  readonly sorukac: number;
  readonly prize: string;
  /** Style the prize label takes at this row; unset rows leave it as it is. */
  readonly style?: typeof BOLD | typeof BOLD_ITALIC;
  /** Safe level set at this row; unset rows leave it as it is. */
  readonly baraj?: number;
  /** The prize burst shows, and a tap removes it. */
  readonly burst?: true;
}

// Row 0 applies only after a withdrawal at question 1. The italic rows are the questions whose
// prizes become the safe amounts.
export const PRIZE_LADDER: readonly LadderRow[] = [
  { sorukac: 0, prize: '0 $' },
  { sorukac: 1, prize: '500 $' },
  { sorukac: 2, prize: '1.000 $', style: BOLD_ITALIC, baraj: 0 },
  { sorukac: 3, prize: '2.000 $', style: BOLD, baraj: 1 },
  { sorukac: 4, prize: '3.000 $' },
  { sorukac: 5, prize: '5.000 $' },
  { sorukac: 6, prize: '7.500 $' },
  { sorukac: 7, prize: '15.000 $', style: BOLD_ITALIC, baraj: 2 },
  { sorukac: 8, prize: '30.000 $', style: BOLD },
  { sorukac: 9, prize: '60.000 $' },
  { sorukac: 10, prize: '125.000 $' },
  { sorukac: 11, prize: '250.000 $' },
  { sorukac: 12, prize: '1.000.000 $', burst: true },
];

/** The ladder's prize text for a question number; "0 $" before the first. */
export function ladderPrize(sorukac: number): string {
  return PRIZE_LADDER.find((row) => row.sorukac === sorukac)?.prize ?? PRIZE_LADDER[0]!.prize;
}

/** What a wrong answer or a timeout pays at each safe level. */
export const SAFE_LEVELS: readonly { readonly baraj: number; readonly kept: number }[] = [
  { baraj: 0, kept: 0 },
  { baraj: 1, kept: 1000 },
  { baraj: 2, kept: 15000 },
];

export function keptAmount(baraj: number): number {
  return SAFE_LEVELS.find((s) => s.baraj === baraj)?.kept ?? 0;
}

// The three money texts differ by path, and each is exactly as the game shows it.
/** A right answer (and a withdrawal): the ladder text, "Your Money: 500 $". */
export const wonMoneyText = (paraodulu: string): string => 'Your Money: ' + paraodulu;
/** A wrong answer: the bare amount straight before "$", "Your Money: 1000$". */
export const lostMoneyText = (amount: Value): string => join('Your Money: ', amount, '$');
/** A timeout: the bare amount, a space, "$", "Your Money: 1000 $". */
export const timedOutMoneyText = (amount: Value): string => join('Your Money: ', amount, ' $');

function ladderRule(row: LadderRow): RuleDef<Game> {
  return {
    when: (g) => g.state.sorukac === row.sorukac,
    do: (g) => {
      g.state.paraodulu = row.prize;
      if (row.style !== undefined) g.kind('odulsuan').setFontFace('Arial', row.style);
      if (row.baraj !== undefined) g.state.baraj = row.baraj;
      if (row.burst) g.kind('Particles').show();
    },
    // Nested, so the tap counts only while this row holds.
    then: row.burst ? [onTap('Particles', { do: (g) => void g.kind('Particles').remove() })] : undefined,
  };
}

export const prizeLadderRules: readonly RuleDef<Game>[] = PRIZE_LADDER.map(ladderRule);

/** After the countdown rules: the label shows the prize text the ladder has just set. */
export const prizeLabelRule: RuleDef<Game> = {
  do: (g) => void g.kind('odulsuan').setText(g.state.paraodulu),
};
