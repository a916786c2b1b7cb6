/**
 * An answer the question gives away: one of the answer's own words, that no other option shares,
 * stands in the question, whole or as part of a compound ("the first web browser" and
 * "WorldWideWeb"). A question that quotes every option tells nothing by quoting the answer.
 */

import { excerpt } from './problems.ts';

/** Words too common to tell anything. */
const COMMON = new Set(
  (
    'the and for with from into onto over under than then that this these those there their them they ' +
    'what which who whom whose where when why how was were are has have had does did not but its his her ' +
    'our your you all any one some also only such very most more much many made make called known name'
  ).split(' '),
);

/** A word this long is looked for inside compounds; shorter ones only as whole words. */
const COMPOUND_PART = 4;

const NON_ASCII_RE = /[^ -~]/;
const WORD_SPLIT_RE = /[^\p{L}\p{N}]+/u;
const ASCII_SPLIT_RE = /[^a-z0-9]+/;
const CAMEL_RE = /\p{Ll}\p{Lu}/u;
const CAMEL_SPLIT_RE = /(?<=\p{Ll})(?=\p{Lu})/u;
const DIGITS_RE = /^\d+$/;

function keep(words: Set<string>, lower: string): void {
  if (DIGITS_RE.test(lower) ? lower.length >= 2 : lower.length >= 3 && !COMMON.has(lower)) words.add(lower);
}

/** Accents dropped and letters in lower case; most texts are plain ASCII, and decomposing is the dear part. */
function plain(text: string): string {
  return (NON_ASCII_RE.test(text) ? text.normalize('NFD').replace(/\p{M}/gu, '') : text).toLowerCase();
}

/**
 * The words that can tell: accents dropped, a compound written in capitals split at them
 * ("WorldWideWeb" gives world, wide, web and worldwideweb), numbers of two digits or more.
 */
export function tellingWords(text: string): string[] {
  const words = new Set<string>();
  const lower = plain(text);
  // A pattern without Unicode classes splits plain ASCII several times faster.
  for (const word of lower.split(NON_ASCII_RE.test(lower) ? WORD_SPLIT_RE : ASCII_SPLIT_RE)) keep(words, word);
  if (CAMEL_RE.test(text)) {
    for (const word of text.split(WORD_SPLIT_RE)) {
      if (CAMEL_RE.test(word)) for (const part of word.split(CAMEL_SPLIT_RE)) keep(words, plain(part));
    }
  }
  return [...words];
}

/**
 * Whether the word can stand in the question at all, tested on its plain text: a word, or a
 * compound part of it, that stands in the question holds the word's first or last letters.
 */
function mayStandIn(word: string, question: string): boolean {
  if (question.includes(word)) return true;
  if (word.length <= COMPOUND_PART || DIGITS_RE.test(word)) return false;
  return question.includes(word.slice(0, COMPOUND_PART)) || question.includes(word.slice(-COMPOUND_PART));
}

/** Whether two words are one, or one is the start or end of the other as in a compound. */
function sameRoot(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  if (short.length < COMPOUND_PART || /\d/.test(short)) return false;
  return long.startsWith(short) || long.endsWith(short);
}

/** The first word of `words` that the question holds, with the question's word; undefined when none. */
function inQuestion(words: readonly string[], asked: readonly string[]): { word: string; as: string } | undefined {
  for (const word of words) {
    const as = asked.find((q) => sameRoot(word, q));
    if (as !== undefined) return { word, as };
  }
  return undefined;
}

/** Reports the give-away against the question. */
export type WarnQuestion = (message: string) => void;

export function checkGiveAway(warn: WarnQuestion, question: string, answer: string, options: readonly string[]): void {
  // An answer that matches no option has an error of its own.
  const at = options.indexOf(answer);
  if (at < 0) return;
  // Most answers share no letters with their question where it matters, and the rest mostly share
  // them with the other options too: each test settles most entries before the dearer next one.
  const text = plain(question);
  const mine = tellingWords(answer);
  if (!mine.some((w) => mayStandIn(w, text))) return;
  const own = options.map((o, i) => (i === at ? mine : tellingWords(o)));
  // An option's distinctive words: those no other option has.
  const distinctive = own.map((words, i) => words.filter((w) => !own.some((o, k) => k !== i && o.includes(w))));
  if (!distinctive[at]!.some((w) => mayStandIn(w, text))) return;
  const asked = tellingWords(question);
  const found = distinctive.map((words) => inQuestion(words, asked));
  const hit = found[at];
  if (!hit || found.every((f, i) => i === at || f !== undefined)) return;
  const [part, whole] = hit.word.length < hit.as.length ? [hit.word, hit.as] : [hit.as, hit.word];
  const how = part === whole ? `"${part}"` : `"${part}" as part of "${whole}"`;
  warn(`the answer ${excerpt(answer)} stands in the question (${how}), which gives it away: ${excerpt(question)}`);
}
