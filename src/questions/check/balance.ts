/**
 * Where the answers stand, counted over many entries: a player who plays often learns a lean that
 * no single entry shows ("in this round it is seldom D", "never the largest number"). Per section,
 * how often each letter holds the answer; over the whole file, how often the answer of an ordered
 * option set is its lowest, second, third or highest value.
 */

import { OPTION_LETTERS } from '../format.ts';
import { plural, type Collector } from './problems.ts';

/** A letter may hold the answer this many entries more or fewer than an even share of its section. */
export const LETTER_SLACK = 3;

/** Each place on the scale of the ordered sets should hold this share of their answers. */
export const RANK_SHARE = { min: 0.15, max: 0.4 } as const;

/** Below this many ordered sets the shares say more about chance than about a lean. */
export const RANK_MIN_SETS = 20;

const RANK_NAMES = ['lowest', 'second', 'third', 'highest'] as const;

const percent = (n: number, of: number) => `${Math.round((100 * n) / of)} %`;
const listed = (items: readonly string[]) =>
  items.length <= 1 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** "ordered option sets: 61, the answer ranked from the lowest (or earliest): 4, 22, 35, 0". */
export function describeRanks(ranks: readonly number[]): string {
  const total = ranks.reduce((a, b) => a + b, 0);
  return `ordered option sets: ${total}, the answer ranked from the lowest (or earliest): ${ranks.join(', ')}`;
}

export class AnswerBalance {
  private readonly letters = new Array<number>(OPTION_LETTERS.length).fill(0);
  /** Answers of ordered sets by their place on the set's scale, the lowest first. */
  readonly ranks = new Array<number>(RANK_NAMES.length).fill(0);

  constructor(private readonly out: Collector) {}

  /** One drawn entry: the index (0 to 3) of its one matching option, and that option's rank if the options are ordered. */
  entry(letter: number | undefined, rank: number | undefined): void {
    if (letter !== undefined) this.letters[letter]!++;
    if (rank !== undefined) this.ranks[rank]!++;
  }

  /** Warns of a section whose letters lean, and starts counting the next. */
  endSection(section: number): void {
    const counts = this.letters.splice(0, this.letters.length, ...this.letters.map(() => 0));
    const total = counts.reduce((a, b) => a + b, 0);
    const even = total / counts.length;
    const off = counts.flatMap((n, i) => (Math.abs(n - even) > LETTER_SLACK ? [OPTION_LETTERS[i]!] : []));
    if (off.length === 0) return;
    const spread = counts.map((n, i) => `${OPTION_LETTERS[i]} ${n}`).join(', ');
    this.out.add(
      'warning',
      { section },
      `the answers lean: ${spread} of ${total} (an even share is ${even}; ${listed(off)} ` +
        `${off.length === 1 ? 'is' : 'are'} more than ${LETTER_SLACK} away): move some answers to other letters`,
    );
  }

  /** Warns when one place on the scale of the ordered sets holds too few or too many of their answers. */
  endFile(): void {
    const total = this.ranks.reduce((a, b) => a + b, 0);
    if (total < RANK_MIN_SETS) return;
    const off = this.ranks.flatMap((n, i) =>
      n < RANK_SHARE.min * total || n > RANK_SHARE.max * total ? [`the ${RANK_NAMES[i]} in ${percent(n, total)}`] : [],
    );
    if (off.length === 0) return;
    this.out.add(
      'warning',
      {},
      `in ${plural(total, 'ordered option set')} the answer is ${listed(off)} of them; each of the four places ` +
        `should hold ${percent(RANK_SHARE.min, 1)} to ${percent(RANK_SHARE.max, 1)}, or a player learns where it is not ` +
        `(${describeRanks(this.ranks)})`,
    );
  }
}
