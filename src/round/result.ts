/**
 * The round's result: what each ending reads off the round state when it pays, and the one place
 * a result is kept, on the round state and in the player's record.
 */

import type { Ending, RoundResult } from '../record/result.ts';
import { amountOf, TOP_PRIZE } from '../record/result.ts';
import type { Game } from '../types.ts';

/**
 * Kept in the tick the ending asks for its screen change, so the result is always that of the
 * ending whose change takes effect. The endings already refuse one another once one has begun;
 * keeping only the first besides means a round can never be counted twice.
 */
export function keepResult(g: Game, result: RoundResult): void {
  if (g.state.result !== null) return;
  g.state.result = result;
  g.services.record.add(result);
}

/**
 * A loss or a withdrawal, read just after it has paid: the amount is what `paraodulu` then holds,
 * the safe amount's digits or the ladder's prize text.
 */
export function paidResult(g: Game, ending: Exclude<Ending, 'won'>, question: number): RoundResult {
  const result = { ending, question, amount: amountOf(g.state.paraodulu) };
  return ending === 'withdrew' ? result : { ...result, answer: g.state.dogru };
}

export const WON: RoundResult = { ending: 'won', question: 12, amount: TOP_PRIZE };
