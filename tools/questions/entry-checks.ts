/**
 * Checks of a whole entry as the player meets it: texts whose size depends on the question
 * before, texts that overflow their box, numbers out of order, letters as options, and an answer
 * the question gives away. All warnings: the game plays such an entry, but it reads badly.
 */

import { len } from '../../src/frame/values.ts';
import { ANSWER_FIELD, OPTION_LETTERS, QUESTION_FIELD } from '../../src/questions/format.ts';
import { boxOf, describeOverflow, fittingOf, overflowAt, type MeasurerFor } from './fitting.ts';
import { excerpt, letters } from './problems.ts';

/** How the messages of the two checks the preview marks begin. */
export const OVERFLOWS = 'overflows its box';
export const SIZE_KEPT = 'size depends on the question before';

/** Reports a warning about one field of the entry. */
export type Warn = (field: number, message: string) => void;

/** Every entry check; `measureAt` is needed for the overflow check only. */
export function checkEntry(warn: Warn, fields: readonly string[], measureAt?: MeasurerFor): void {
  for (let f = QUESTION_FIELD; f < ANSWER_FIELD; f++) {
    const text = fields[f]!;
    if (text === '') continue;
    keptSize(warn, f, text);
    if (measureAt) overflow(warn, f, text, measureAt);
  }
  const options = fields.slice(1, ANSWER_FIELD);
  numbersInOrder(warn, options);
  letterOptions(warn, options);
  giveAway(warn, fields[QUESTION_FIELD]!, fields[ANSWER_FIELD]!, options);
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

/** A number at the start of an option, with what follows it (its unit); "1,000", "2.5", "-40". */
const NUMBER_RE = /^\s*([-\u2212]?\d{1,3}(?:,\d{3})+|[-\u2212]?\d+(?:\.\d+)?)(?!\d)(.*)$/;

/** The options' numbers when all four are numbers of one unit (counts, years, measures). */
export function optionNumbers(options: readonly string[]): number[] | undefined {
  const parsed = options.map((o) => NUMBER_RE.exec(o));
  if (parsed.some((m) => !m)) return undefined;
  const units = new Set(parsed.map((m) => m![2]!.trim().toLowerCase()));
  if (units.size !== 1) return undefined;
  return parsed.map((m) => Number(m![1]!.replace(/,/g, '').replace('\u2212', '-')));
}

function numbersInOrder(warn: Warn, options: readonly string[]): void {
  const numbers = optionNumbers(options);
  if (!numbers) return;
  const up = numbers.every((n, i) => i === 0 || n > numbers[i - 1]!);
  const down = numbers.every((n, i) => i === 0 || n < numbers[i - 1]!);
  if (up || down) return;
  warn(
    1,
    `the options are numbers out of order (${options.join(', ')}): put them in order, ` +
      `so that the one out of place does not give the answer away`,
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

function words(text: string): string {
  return ` ${text
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}

/**
 * The answer's words stand in the question, whole and in order. A question that quotes every
 * option ("which word in 'the dog barked' is the verb?") tells nothing by quoting the answer.
 */
function giveAway(warn: Warn, question: string, answer: string, options: readonly string[]): void {
  const wanted = words(answer);
  // A single letter or digit stands in many questions without telling anything.
  if (wanted.trim().length < 2) return;
  const asked = words(question);
  if (!asked.includes(wanted)) return;
  if (options.every((o) => asked.includes(words(o)))) return;
  warn(
    QUESTION_FIELD,
    `the answer ${excerpt(answer)} stands in the question, which gives it away: ${excerpt(question)}`,
  );
}
