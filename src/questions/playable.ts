/**
 * Whether a question text can be played, and if not, why, in words for the player.
 *
 * A round draws each question from the first `SECTION_ENTRIES[tier]` entries of its tier, so a text
 * is playable when every one of those 482 entries is: it has all six fields, a question and an
 * answer that hold more than white space. An entry whose answer matches none of its options still
 * plays (a question file's mistake the round can live with: no option is right, the lifelines find
 * nothing to point at); so does a blank option. What is refused is what cannot be played at all: a
 * board with no question, or an answer that nothing can be judged against, since an empty answer
 * would equal every blank option and hand out the prize for any tap.
 *
 * The whole file is judged before its first question shows, never one draw at a time, so a file
 * is refused the same way on every try, and a round is never stopped half-way with its money won.
 *
 * Cost: one pass over the reachable entries, about 50 KB of text for the shipped file, in the tick
 * the file arrives.
 */

import {
  ANSWER_FIELD,
  ENTRY_SEP,
  FIELD_COUNT,
  FIELD_SEP,
  QUESTION_FIELD,
  SECTION_ENTRIES,
  slotAt,
  TIER_COUNT,
  tierTableFrom,
  type Slot,
} from './format.ts';

/** Said when the file could not be read at all. */
export const UNREAD = 'The question file did not arrive. Check the connection, then try again.';

const NOT_BLANK = /\S/;

/** Whether the text between `from` and `to` holds nothing but white space. */
const blank = (entry: string, from: number, to: number) => !NOT_BLANK.test(entry.slice(from, to));

/**
 * Why an entry cannot be played, or null when it can. It finds the separators rather than
 * splitting the entry, which would make six strings of each of 482 entries.
 */
function entryProblem(entry: string): string | null {
  const ends: number[] = [];
  for (
    let at = entry.indexOf(FIELD_SEP);
    at >= 0 && ends.length < FIELD_COUNT - 1;
    at = entry.indexOf(FIELD_SEP, at + FIELD_SEP.length)
  )
    ends.push(at);
  if (ends.length < FIELD_COUNT - 1) return 'is cut short';
  if (blank(entry, 0, ends[QUESTION_FIELD]!)) return 'has no question';
  const answerStart = ends[ANSWER_FIELD - 1]! + FIELD_SEP.length;
  const answerEnd = entry.indexOf(FIELD_SEP, answerStart);
  if (blank(entry, answerStart, answerEnd < 0 ? entry.length : answerEnd)) return 'has no answer';
  return null;
}

/**
 * Why the tier table cannot be played, or null when every entry a draw can reach is playable. The
 * first fault found is named: steps without questions before short steps before broken entries.
 * Steps and questions are counted from 1, as the player counts them.
 */
export function tierTableProblem(table: readonly Slot[]): string | null {
  const slots = Array.from({ length: TIER_COUNT }, (_, tier) => slotAt(table, tier));
  const texts = slots.filter((slot): slot is string => slot !== 0 && slot !== '');
  if (texts.length === 0) return 'The question file is empty.';
  // Stops at the first good entry, so a sound file pays nothing for it.
  const someQuestion = texts.some((slot) => slot.split(ENTRY_SEP).some((entry) => entryProblem(entry) === null));
  if (!someQuestion) return 'This file holds no questions the game can play.';
  if (texts.length < TIER_COUNT) return `The file has questions for ${texts.length} of the ${TIER_COUNT} steps.`;
  // Only the entries a draw can reach; the rest of a long section is never cut up.
  const tiers = texts.map((slot, tier) => slot.split(ENTRY_SEP, SECTION_ENTRIES[tier]));
  for (const [tier, entries] of tiers.entries()) {
    const needed = SECTION_ENTRIES[tier]!;
    const held = entries.length === 1 ? '1 question' : `${entries.length} questions`;
    if (entries.length < needed) return `Step ${tier + 1} has ${held} and needs ${needed}.`;
  }
  for (const [tier, entries] of tiers.entries()) {
    for (const [index, entry] of entries.entries()) {
      const problem = entryProblem(entry);
      if (problem) return `Question ${index + 1} of step ${tier + 1} ${problem}.`;
    }
  }
  return null;
}

/** Why a question file's text cannot be played, byte-order mark and all, or null when it can. */
export function questionTextProblem(text: unknown): string | null {
  return tierTableProblem(tierTableFrom(text));
}
