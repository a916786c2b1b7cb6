/** The checks of one text of an entry on its own: what it may hold, how long it may be, its spaces and marks. */

import { len } from '../../frame/values.ts';
import {
  ANSWER_FIELD,
  ENTRY_SEP,
  FIELD_SEP,
  OPTION_LENGTH,
  QUESTION_FIELD,
  QUESTION_LENGTH,
  SECTION_SEP,
} from '../format.ts';
import { codePointName, excerpt, plural, type Severity } from './problems.ts';
import { INVALID_RE, REPLACEMENT } from './utf8.ts';

const LINE_BREAK_RE = /[\n\r\u0085\u2028\u2029]/;
// Finding control characters is the point of this pattern.
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u0084\u0086-\u009F]/;
const INVISIBLE_RE = /[\u00AD\u200B-\u200F\u2060\uFEFF]/;
/** Controls that reorder the characters around them on the screen: "$ 000.000.1" shows as "1.000.000 $". */
const BIDI_CONTROL_RE = /[\u061C\u202A-\u202E\u2066-\u2069]/;
const ASTRAL_RE = /[\uD800-\uDBFF][\uDC00-\uDFFF]/;
/** Spaces other than line breaks, which have an error of their own. */
const LEADING_SPACE_RE = /^[^\S\n\r\u0085\u2028\u2029]/;
const TRAILING_SPACE_RE = /[^\S\n\r\u0085\u2028\u2029]$/;
const DOUBLE_SPACE_RE = /[^\S\n\r\u0085\u2028\u2029]{2}/;
const SEPARATORS = [SECTION_SEP, ENTRY_SEP, FIELD_SEP] as const;

export type Report = (severity: Severity, message: string) => void;

export interface TextContext {
  /** 0 question, 1 to 4 options, 5 the answer. */
  field: number;
  /** An answer that matches its option: the option already has any warning about its spaces. */
  matchedAnswer: boolean;
  /** The file is not UTF-8 throughout, so texts may hold the marks of bad bytes. */
  hasInvalid: boolean;
}

/** Every check of one text, reported through `add`. */
export function checkText(add: Report, text: string, context: TextContext): void {
  if (!holdsText(add, text)) return;
  checkCharacters(add, text, context.hasInvalid);
  checkLength(add, text, context.field);
  if (!context.matchedAnswer) checkSpaces(add, text, context.field);
  checkMarks(add, text);
}

/** Separators, and whether there is any text at all; false when there is nothing more to check. */
function holdsText(add: Report, text: string): boolean {
  for (const sep of SEPARATORS) {
    const at = text.indexOf(sep);
    if (at >= 0) add('error', `the text contains the separator "${sep}": ${excerpt(text, at)}`);
  }
  if (text === '') {
    add('error', 'empty text');
    return false;
  }
  if (text.trim() === '') {
    add('error', `the text is nothing but spaces: ${excerpt(text)}`);
    return false;
  }
  return true;
}

function checkCharacters(add: Report, text: string, hasInvalid: boolean): void {
  const lineBreak = text.search(LINE_BREAK_RE);
  if (lineBreak >= 0) {
    const what = LINE_BREAK_RE.test(text.slice(0, -1))
      ? 'the text contains a line break'
      : "the text ends with a line break (an editor's newline at the end of the file?)";
    add('error', `${what}: ${excerpt(text, lineBreak)}`);
  }
  const control = text.search(CONTROL_RE);
  if (control >= 0) {
    add('error', `the text contains the control character ${codePointName(text[control]!)}: ${excerpt(text, control)}`);
  }
  const bidi = text.search(BIDI_CONTROL_RE);
  if (bidi >= 0) {
    add(
      'error',
      `the text contains the bidirectional control ${codePointName(text[bidi]!)}, which reorders the ` +
        `characters around it on the screen: ${excerpt(text, bidi)}`,
    );
  }
  if (hasInvalid) {
    const bad = text.search(INVALID_RE);
    if (bad >= 0)
      add('error', `the text holds bytes that are not UTF-8 (shown as "${REPLACEMENT}"): ${excerpt(text, bad)}`);
  }
}

function checkLength(add: Report, text: string, field: number): void {
  const n = len(text);
  if (field === QUESTION_FIELD) {
    if (n > QUESTION_LENGTH.max) {
      add('error', `${n} characters, more than the ${QUESTION_LENGTH.max} the board holds: ${excerpt(text)}`);
    } else if (n < QUESTION_LENGTH.min) {
      add(
        'warning',
        `only ${plural(n, 'character')}, questions run ${QUESTION_LENGTH.min} to ${QUESTION_LENGTH.max}: ${excerpt(text)}`,
      );
    }
  } else if (field !== ANSWER_FIELD && n > OPTION_LENGTH.max) {
    add('error', `${n} characters, more than the ${OPTION_LENGTH.max} an option box holds: ${excerpt(text)}`);
  }
}

function checkSpaces(add: Report, text: string, field: number): void {
  const leading = LEADING_SPACE_RE.test(text);
  const trailing = TRAILING_SPACE_RE.test(text);
  if (leading || trailing) {
    const edge = leading && trailing ? 'begins and ends' : leading ? 'begins' : 'ends';
    const rule = field === ANSWER_FIELD ? '' : ' (it is shown, and the answer must carry it too)';
    add('warning', `the text ${edge} with a space${rule}: ${excerpt(text, leading ? 0 : text.length - 1)}`);
  }
  const double = text.search(DOUBLE_SPACE_RE);
  if (double >= 0) add('warning', `two spaces in a row: ${excerpt(text, double)}`);
}

/** Characters that are in the file by mistake, or that the game's font may not have. */
function checkMarks(add: Report, text: string): void {
  const replacement = text.indexOf(REPLACEMENT);
  if (replacement >= 0) {
    add(
      'warning',
      `the text holds "${REPLACEMENT}", the mark of an earlier encoding mix-up: ${excerpt(text, replacement)}`,
    );
  }
  const invisible = text.search(INVISIBLE_RE);
  if (invisible >= 0) {
    add('warning', `an invisible character ${codePointName(text[invisible]!)}: ${excerpt(text, invisible)}`);
  }
  const astral = text.search(ASTRAL_RE);
  if (astral >= 0) {
    add(
      'warning',
      `"${text.slice(astral, astral + 2)}" lies outside the basic multilingual plane: the game's font may lack it ` +
        `and it counts as two characters: ${excerpt(text, astral)}`,
    );
  }
}
