/**
 * Text fitting ("siklar uzunluk"): the font size of the question and the four options follows the
 * number of characters they hold, on every tick. The bounds are strict, so an option of exactly 16
 * or 30 characters and a question of 25 or fewer keep the size their object already has.
 */

import type { RuleDef } from '../frame/rules.ts';
import { len } from '../frame/values.ts';
import type { Game } from '../types.ts';
import { OPTIONS, type OptionRow } from './game-objects.ts';

export interface FitRow {
  /** The length must be greater than this. */
  readonly above?: number;
  /** The length must be less than this. */
  readonly below?: number;
  readonly size: number;
}

export const OPTION_FITTING: readonly FitRow[] = [
  { above: 30, size: 8 },
  { above: 16, below: 30, size: 12 },
  { below: 16, size: 14 },
];

/** Tested in this order, a later row overriding an earlier one on the same tick. */
export const QUESTION_FITTING: readonly FitRow[] = [
  { above: 25, size: 16 },
  { above: 50, size: 12 },
  { above: 75, size: 10 },
];

function fits(row: FitRow, n: number): boolean {
  return (row.above === undefined || n > row.above) && (row.below === undefined || n < row.below);
}

/** The size the rows give a text of length n on one pass, or undefined when none applies and the size in force stays. */
export function fittedSize(rows: readonly FitRow[], n: number): number | undefined {
  let size: number | undefined;
  for (const row of rows) if (fits(row, n)) size = row.size;
  return size;
}

function fitRule(kind: OptionRow['text'] | 'Soru', row: FitRow): RuleDef<Game> {
  return {
    when: (g) => fits(row, len(g.kind(kind).text)),
    do: (g) => void g.kind(kind).setFontSize(row.size),
  };
}

export const textFittingRules: readonly RuleDef<Game>[] = [
  ...OPTIONS.flatMap((o) => OPTION_FITTING.map((row) => fitRule(o.text, row))),
  ...QUESTION_FITTING.map((row) => fitRule('Soru', row)),
];
