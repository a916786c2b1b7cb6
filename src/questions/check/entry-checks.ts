/**
 * Checks of a whole entry as the player meets it: texts whose size depends on the question
 * before, texts that overflow their box, ordered options out of order, letters as options, an
 * option that stands out by its form, and an answer the question gives away. All warnings: the
 * game plays such an entry, but it reads badly or tells the answer.
 */

import { len } from '../../frame/values.ts';
import { ANSWER_FIELD, OPTION_LETTERS, QUESTION_FIELD } from '../format.ts';
import { boxOf, describeOverflow, fittingOf, overflowAt, type MeasurerFor } from './fitting.ts';
import { checkForm } from './form-checks.ts';
import { checkGiveAway } from './give-away.ts';
import { orderedSet, type OrderedSet } from './ordered.ts';
import { excerpt, letters } from './problems.ts';

/** How the messages of the two checks the preview marks begin. */
export const OVERFLOWS = 'overflows its box';
export const SIZE_KEPT = 'size depends on the question before';

/** Reports a warning about one field of the entry. */
export type Warn = (field: number, message: string) => void;

/**
 * Every entry check; `measureAt` is needed for the overflow check only. Returns the options as an
 * ordered set, if they are one, for the file's count of where such answers stand.
 */
export function checkEntry(warn: Warn, fields: readonly string[], measureAt?: MeasurerFor): OrderedSet | undefined {
  for (let f = QUESTION_FIELD; f < ANSWER_FIELD; f++) {
    const text = fields[f]!;
    if (text === '') continue;
    keptSize(warn, f, text);
    if (measureAt) overflow(warn, f, text, measureAt);
  }
  const options = fields.slice(1, ANSWER_FIELD);
  const ordered = orderedSet(options);
  if (ordered) inOrder(warn, options, ordered);
  else checkForm((i, message) => warn(i + 1, message), options);
  letterOptions(warn, options);
  checkGiveAway((message) => warn(QUESTION_FIELD, message), fields[QUESTION_FIELD]!, fields[ANSWER_FIELD]!, options);
  return ordered;
}

function keptSize(warn: Warn, field: number, text: string): void {
  const fitting = fittingOf(field, text);
  if (!fitting.kept) return;
  const n = len(text);
  const which =
    field === QUESTION_FIELD ? `a question of ${n} characters (25 or fewer)` : `an option of exactly ${n} characters`;
  warn(
    field,
    `${SIZE_KEPT}: ${which} keeps the size the last question left ` +
      `(${fitting.sizes.join(', ')} points); make it longer or shorter: ${excerpt(text)}`,
  );
}

function overflow(warn: Warn, field: number, text: string, measureAt: MeasurerFor): void {
  const found = overflowAt(field, text, measureAt);
  if (found) warn(field, `${OVERFLOWS}: ${describeOverflow(found, boxOf(field))}: ${excerpt(text)}`);
}

function inOrder(warn: Warn, options: readonly string[], set: OrderedSet): void {
  if (set.inOrder) return;
  warn(
    1,
    `the options are ${set.kind === 'date' ? 'dates' : 'numbers'} out of order (${options.join(', ')}): ` +
      `put them in order, so that the one out of place does not give the answer away`,
  );
}

function letterOptions(warn: Warn, options: readonly string[]): void {
  options.forEach((text, i) => {
    const named = OPTION_LETTERS.indexOf(text.trim().toUpperCase() as (typeof OPTION_LETTERS)[number]);
    if (named < 0 || named === i) return;
    warn(
      i + 1,
      `option ${letters([i + 1])} reads "${text.trim()}": the player sees "${letters([i + 1])}: ${text.trim()}" ` +
        `and may take it for option ${letters([named + 1])}; put each letter under its own`,
    );
  });
}
