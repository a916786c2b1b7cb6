/**
 * What the question checker finds in a player's file, said in a player's words. The checker speaks
 * to authors (sections from 0, entries, fields, excerpts); a player knows the ladder's levels 1 to
 * 12 and the questions of each, so its first errors are told as "question 3 of level 5: …". A
 * finding this table does not know is still told by its place, never in the author's terms.
 */

import type { CheckReport } from '../questions/check/checker.ts';
import type { Problem } from '../questions/check/problems.ts';
import { OPTION_LETTERS, TIER_COUNT } from '../questions/format.ts';
import { NAMED_PROBLEMS } from './question-sets.ts';

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** Where the problem is, as a player counts: "Question 3 of level 5", "Level 5", or nothing. */
function placeOf(p: Problem): string {
  if (p.section === undefined) return '';
  const level = `level ${p.section + 1}`;
  return p.entry === undefined ? `Level ${p.section + 1}` : `Question ${p.entry} of ${level}`;
}

function fieldOf(p: Problem): string {
  if (p.field === undefined || p.field === 0) return 'the question';
  return p.field <= OPTION_LETTERS.length ? `option ${OPTION_LETTERS[p.field - 1]}` : 'the answer';
}

const SEPARATOR_ROLE: Record<string, string> = {
  '<': 'questions',
  '^^': 'the parts of a question',
  '|||zorlukgec|||': 'the levels',
};

type Say = (m: RegExpExecArray, place: string, field: string) => string;

/** The checker's errors by the start of their message, each with its sentence. */
const SENTENCES: readonly (readonly [RegExp, Say])[] = [
  [/^the file is empty/, () => 'The file is empty.'],
  [/^the file is UTF-16/, () => 'The file is saved as UTF-16 text; it must be saved as UTF-8.'],
  [/^the file is not valid UTF-8/, () => 'The file is not plain text (UTF-8) throughout.'],
  [
    /^(\d+) sections?, expected/,
    (m) => {
      const n = Number(m[1]);
      return n < TIER_COUNT
        ? `The file has ${plural(n, 'level')} of questions; a round needs ${TIER_COUNT}.`
        : `The file has ${n} levels of questions; a round has only ${TIER_COUNT}.`;
    },
  ],
  [/^the section is empty/, (_, place) => `${place} has no questions.`],
  [
    /^(\d+) entr(?:y|ies), the game draws from (\d+)/,
    (m, place) => `${place} has ${plural(Number(m[1]), 'question')}; a round draws from ${m[2]}.`,
  ],
  [/^(?:empty entry|the entry holds nothing but spaces)/, (_, place) => `${place} is empty.`],
  [
    /^(\d+) fields?, expected (\d+)/,
    (m, place) => `${place} has ${plural(Number(m[1]), 'part')}, not ${m[2]}: the question, four options, the answer.`,
  ],
  [
    /^the text contains the separator "([^"]+)"/,
    (m, place, field) => `${place}: ${field} holds “${m[1]}”, which the file uses between ${SEPARATOR_ROLE[m[1]!]}.`,
  ],
  [/^empty text/, (_, place, field) => `${place}: ${field} is empty.`],
  [/^the text is nothing but spaces/, (_, place, field) => `${place}: ${field} is blank.`],
  [/line break/, (_, place, field) => `${place}: ${field} holds a line break.`],
  [/control character/, (_, place, field) => `${place}: ${field} holds an invisible control character.`],
  [/bytes that are not UTF-8/, (_, place, field) => `${place}: ${field} holds bytes that are not text.`],
  [
    /^(\d+) characters, more than the (\d+)/,
    (m, place, field) => `${place}: ${field} is too long (${m[1]} characters, at most ${m[2]}).`,
  ],
  [/^the answer matches none of the options/, (_, place) => `${place}: the answer is none of its four options.`],
  [/^the answer matches options ([A-D, and]+):/, (m, place) => `${place}: the answer matches options ${m[1]}.`],
  [
    /^the same question as section (\d+), entry (\d+)/,
    (m, place) => `${place} repeats question ${m[2]} of level ${Number(m[1]) + 1}.`,
  ],
];

/** One finding of the checker as a sentence a player can act on. */
export function problemSentence(p: Problem): string {
  const place = placeOf(p);
  const field = fieldOf(p);
  for (const [re, say] of SENTENCES) {
    const m = re.exec(p.message);
    if (m) return say(m, place, field);
  }
  if (p.field !== undefined) return `${place}: ${field} cannot be played as written.`;
  return place ? `${place} cannot be played as written.` : 'The file cannot be read as a question file.';
}

/** Why a file with errors is refused: its first errors, then how many more there are. */
export function refusalText(report: CheckReport): string {
  const named = report.problems.filter((p) => p.severity === 'error').slice(0, NAMED_PROBLEMS);
  const lines = named.map((p) => `• ${problemSentence(p)}`);
  const rest = report.errors - named.length;
  if (rest > 0) lines.push(`…and ${plural(rest, 'more problem')}.`);
  return lines.join('\n');
}

/** The questions a file holds, counted as the round draws them. */
export function holdsText(report: CheckReport): string {
  const total = report.entriesPerSection.reduce((a, b) => a + b, 0);
  return `${plural(total, 'question')} in ${TIER_COUNT} levels.`;
}
