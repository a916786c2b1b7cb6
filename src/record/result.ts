/**
 * How a round ended and what the player takes home, and the words the Go Home screen and the menu
 * say about it. Amounts are whole dollars; they are shown in the ladder's money form ("1.000 $"),
 * whichever of the round's three money texts the banner used.
 */

import { keptAmount, ladderPrize, PRIZE_LADDER } from '../round/prize-ladder.ts';

/** The four ways a round ends. */
export type Ending = 'won' | 'wrong' | 'timeout' | 'withdrew';

export const ENDINGS: readonly Ending[] = ['won', 'wrong', 'timeout', 'withdrew'];

export interface RoundResult {
  readonly ending: Ending;
  /** The question the round ended on, 1 to 12. */
  readonly question: number;
  /** Dollars taken home. */
  readonly amount: number;
  /** The correct answer's text, after a wrong answer or a timeout. */
  readonly answer?: string;
}

/** The most a round pays, and so the most a stored amount may be. */
export const TOP_PRIZE = 1_000_000;

/** The safe level in force on a question: the last ladder row up to it that sets one. */
function safeLevelAt(question: number): number {
  let baraj = 0;
  for (const row of PRIZE_LADDER) if (row.sorukac <= question && row.baraj !== undefined) baraj = row.baraj;
  return baraj;
}

/**
 * Whether the ladder can pay this result: the million only for the twelfth question answered, a
 * withdrawal the prize of the question before, a wrong answer or a timeout the safe amount of its
 * question. Anything else came from a damaged store or a fault, and is never kept or shown.
 */
export function possibleResult(result: RoundResult): boolean {
  const { ending, question, amount } = result;
  if (!Number.isInteger(question) || question < 1 || question > PRIZE_LADDER.length - 1) return false;
  switch (ending) {
    case 'won':
      return question === PRIZE_LADDER.length - 1 && amount === TOP_PRIZE;
    case 'withdrew':
      return amount === amountOf(ladderPrize(question - 1));
    case 'wrong':
    case 'timeout':
      return amount === keptAmount(safeLevelAt(question));
  }
}

/** Whole dollars in the ladder's form: thousands grouped with a point, a space, "$". */
export function moneyText(amount: number): string {
  const digits = String(Math.max(0, Math.trunc(Number.isFinite(amount) ? amount : 0)));
  return digits.replace(/\B(?=(\d{3})+$)/g, '.') + ' $';
}

/** The dollars in a money text of any of the game's forms ("7.500 $", "1000"); 0 when there are none. */
export function amountOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits);
}

/** The Go Home screen's line on how the round ended. */
export function endingLine(result: RoundResult): string {
  const answer = result.answer ? ` The right answer was “${result.answer}”.` : '';
  switch (result.ending) {
    case 'won':
      return 'All twelve questions answered right!';
    case 'wrong':
      return `Wrong answer on question ${result.question}.${answer}`;
    case 'timeout':
      return `Time ran out on question ${result.question}.${answer}`;
    case 'withdrew':
      return `You withdrew at question ${result.question}.`;
  }
}

/** The Go Home screen's line on the money. */
export function takeHomeLine(result: RoundResult): string {
  return `You take home ${moneyText(result.amount)}`;
}

/** A result in a few words, for the menu's line. */
export function shortResult(result: RoundResult): string {
  const money = moneyText(result.amount);
  switch (result.ending) {
    case 'won':
      return `won ${money}`;
    case 'wrong':
      return `${money}, wrong on question ${result.question}`;
    case 'timeout':
      return `${money}, out of time on question ${result.question}`;
    case 'withdrew':
      return `${money}, withdrew at question ${result.question}`;
  }
}

/**
 * The menu's quiet line: the last round, the best, and how many rounds; empty before the first.
 * A line given as `above` (the set of the player's own, so its results are never taken for the
 * shipped set's) stands over them.
 */
export function recordLine(played: number, last: RoundResult | null, best: RoundResult | null, above?: string): string {
  const parts: string[] = [];
  if (last) parts.push(`Last round: ${shortResult(last)}`);
  if (best) parts.push(`Best: ${moneyText(best.amount)}`);
  if (played > 0) parts.push(played === 1 ? '1 round played' : `${played} rounds played`);
  const results = parts.join('   ·   ');
  return above ? [above, results].filter((l) => l !== '').join('\n') : results;
}
