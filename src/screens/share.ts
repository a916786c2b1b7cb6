/**
 * Sharing a round's result from the Go Home screen: one line with the money taken home, the
 * question reached, how the round ended and the game's address, and nothing about the player. The
 * platform offers the line (its share sheet, or the clipboard) and tells a moment later how that
 * went, as the game services tell of a sign-out: the screen asks on every tick.
 */

import { moneyText, type Ending, type RoundResult } from '../record/result.ts';

/** How an offer ended: through the share sheet, on the clipboard, not at all, or put aside by the player. */
export type ShareOutcome = 'shared' | 'copied' | 'failed' | 'cancelled';

export interface Sharing {
  /** The game's address as a friend would open it: the page, without its query or fragment. */
  readonly address: string;
  /** Hands the line to the platform; how it went is told later by `takeOutcome`. */
  offer(line: string): void;
  /** How the last offer ended, once, as soon as it has; null until then and after. */
  takeOutcome(): ShareOutcome | null;
}

const SAID: Readonly<Record<Ending, (money: string, question: number) => string>> = {
  won: (money) => `Pelmora: I won ${money}, all twelve questions answered right!`,
  wrong: (money, question) => `Pelmora: I took home ${money} after a wrong answer on question ${question}.`,
  timeout: (money, question) => `Pelmora: I took home ${money} when time ran out on question ${question}.`,
  withdrew: (money, question) => `Pelmora: I withdrew at question ${question} and took home ${money}.`,
};

/** The line a result is shared as, on one line whatever the address holds. */
export function shareLine(result: RoundResult, address: string): string {
  return `${SAID[result.ending](moneyText(result.amount), result.question)} ${address}`.replace(/\s+/g, ' ');
}

/**
 * Sharing where there is no platform to share with (a headless game): each offer is kept and
 * answered at once with `outcome`.
 */
export class KeptSharing implements Sharing {
  readonly offered: string[] = [];
  private answer: ShareOutcome | null = null;

  constructor(
    readonly address = 'https://pelmora.example/',
    public outcome: ShareOutcome = 'copied',
  ) {}

  offer(line: string): void {
    this.offered.push(line);
    this.answer = this.outcome;
  }

  takeOutcome(): ShareOutcome | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}
