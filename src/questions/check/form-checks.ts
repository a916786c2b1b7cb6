/**
 * Tells of form: one option written in another shape than the other three. A player who cannot
 * answer still picks the odd one out (or rules it out), so every such option is a warning, whether
 * it is the answer or not. Options that form an ordered set are left to the order checks: their
 * lengths and forms differ by nature.
 */

import { len } from '../../frame/values.ts';
import { OPTION_LENGTH } from '../format.ts';
import { excerpt } from './problems.ts';

/** How the messages of these checks begin. */
export const FORM_TELL = 'stands out by its form';

/** An option this much longer than the others' mean, or this much shorter, stands out. */
export const LENGTH_RATIO = { long: 1.8, short: 0.5 } as const;

/** Reports a warning about option i (0 to 3). */
export type WarnOption = (i: number, message: string) => void;

/** A name that begins with initials: "J. R. R. Tolkien", "C.S. Lewis"; a middle initial is no tell. */
const INITIALS_RE = /^\p{Lu}\.\s?(?:\p{Lu}\.\s?)*\p{Lu}/u;
const ARTICLE_RE = /^(?:the|a|an)\s+\S/i;
const LETTER_RE = /\p{L}/u;
const TWO_LETTERS_RE = /\p{L}[^]*\p{L}/u;

/** The one index whose flag differs from the other three's, or -1. */
function oddOne(flags: readonly boolean[]): number {
  const set = flags.filter(Boolean).length;
  if (set === 1) return flags.indexOf(true);
  if (set === flags.length - 1) return flags.indexOf(false);
  return -1;
}

function initials(warn: WarnOption, options: readonly string[]): void {
  // Initials put a full stop second: most options are settled without the pattern.
  const flags = options.map((o) => o[1] === '.' && INITIALS_RE.test(o));
  const odd = oddOne(flags);
  if (odd < 0) return;
  const what = flags[odd] ? 'the only name written with initials' : 'the only name not written with initials';
  warn(odd, `${FORM_TELL}, ${what}: ${excerpt(options[odd]!)}`);
}

function article(warn: WarnOption, options: readonly string[]): void {
  const flags = options.map((o) => ARTICLE_RE.test(o));
  const odd = oddOne(flags);
  if (odd < 0) return;
  const what = flags[odd]
    ? 'the only option that begins with an article'
    : 'the only option without the article the others have';
  warn(odd, `${FORM_TELL}, ${what}: ${excerpt(options[odd]!)}`);
}

type CaseShape = 'capitals' | 'small' | 'capital';

/** How an option's letters are cased; undefined for one of fewer than two letters, which has no shape of its own. */
function caseShape(text: string): CaseShape | undefined {
  if (!TWO_LETTERS_RE.test(text)) return undefined;
  const first = text[text.search(LETTER_RE)]!;
  if (first !== first.toUpperCase()) return 'small';
  return text === text.toUpperCase() ? 'capitals' : 'capital';
}

const CASE_WORDS: Record<CaseShape, string> = {
  capitals: 'the only option in capitals',
  small: 'the only option that begins with a small letter',
  capital: 'the only option that begins with a capital and is not all capitals',
};

function letterCase(warn: WarnOption, options: readonly string[]): void {
  const shapes = options.map(caseShape);
  if (shapes.some((s) => s === undefined)) return;
  for (let i = 0; i < shapes.length; i++) {
    const others = shapes.filter((_, k) => k !== i);
    if (others.every((s) => s === others[0]) && shapes[i] !== others[0]) {
      warn(i, `${FORM_TELL}, ${CASE_WORDS[shapes[i]!]}: ${excerpt(options[i]!)}`);
      return;
    }
  }
}

/** -1 much shorter than `mean`, 1 much longer, 0 neither. */
function lengthWay(n: number, mean: number): number {
  return n >= LENGTH_RATIO.long * mean ? 1 : n <= LENGTH_RATIO.short * mean ? -1 : 0;
}

/**
 * An option much longer or much shorter than the mean of the other three. Two options that stand
 * apart the same way from the other two ("Butterfly" and "Ladybird" beside "Ant" and "Bee") are a
 * pair, not one option that stands out.
 */
function length(warn: WarnOption, options: readonly string[]): void {
  const lengths = options.map((o) => o.trim().length);
  const total = lengths.reduce((a, b) => a + b, 0);
  lengths.forEach((n, i) => {
    const mean = (total - n) / (lengths.length - 1);
    const way = lengthWay(n, mean);
    if (way === 0) return;
    const paired = lengths.some((m, j) => j !== i && lengthWay(m, (total - n - m) / (lengths.length - 2)) === way);
    if (paired) return;
    const how = way > 0 ? 'much longer' : 'much shorter';
    warn(
      i,
      `${FORM_TELL}, ${how} than the others (${n} characters, theirs ${mean.toFixed(1)} on average): ` +
        excerpt(options[i]!),
    );
  });
}

/** Every check of form over an entry's four options; an option with an error of its own is mended first. */
export function checkForm(warn: WarnOption, options: readonly string[]): void {
  if (options.some((o) => o.trim() === '' || len(o) > OPTION_LENGTH.max)) return;
  initials(warn, options);
  article(warn, options);
  letterCase(warn, options);
  length(warn, options);
}
