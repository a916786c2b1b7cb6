/**
 * The question-file checker: reads a file's bytes the way the game reads its question file and lists
 * everything an author must fix (errors) or should look at (warnings), each with where it is.
 *
 * Sections are numbered from 0, as the tiers and the staging files section-00 to section-11 are;
 * entries from 1, as the lines of a staging file. One pass over the text, so a file of many
 * megabytes is checked in linear time, and only the first `limit` problems are kept.
 */

import { len } from '../frame/values.ts';
import {
  ANSWER_FIELD,
  BYTE_ORDER_MARK,
  dropByteOrderMark,
  emptyTierTable,
  ENTRY_SEP,
  FIELD_COUNT,
  FIELD_SEP,
  fillTierTable,
  OPTION_LENGTH,
  OPTION_LETTERS,
  QUESTION_FIELD,
  QUESTION_LENGTH,
  SECTION_ENTRIES,
  SECTION_SEP,
  TIER_COUNT,
} from './format.ts';

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Section (tier) from 0; absent for a problem of the whole file. */
  section?: number;
  /** Entry within its section, from 1. */
  entry?: number;
  /** Field of the entry: 0 question, 1 to 4 options A to D, 5 the answer. */
  field?: number;
  message: string;
}

export interface CheckReport {
  /** The problems kept, in file order; errors are kept before warnings when there are too many. */
  problems: Problem[];
  errors: number;
  warnings: number;
  /** Problems found but not kept. */
  omitted: number;
  /** Entries the game sees in each of the sections 0 to 11 it reads (0 for a missing one). */
  entriesPerSection: number[];
}

export interface CheckOptions {
  /** Most problems to keep; the rest are only counted. */
  limit?: number;
}

export const DEFAULT_LIMIT = 100;

/**
 * A byte sequence that is not UTF-8 decodes to a lone U+DFFF here (the game shows U+FFFD): a lone
 * low surrogate never comes out of valid UTF-8, so the texts concerned can be named.
 */
const INVALID_RE = /(?<![\uD800-\uDBFF])\uDFFF/;
const INVALID_ALL_RE = new RegExp(INVALID_RE.source, 'g');
const REPLACEMENT = '\uFFFD';

const LINE_BREAK_RE = /[\n\r\u0085\u2028\u2029]/;
// Finding control characters is the point of these two patterns.
// eslint-disable-next-line no-control-regex
const CONTROL_RE = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u0084\u0086-\u009F]/;
const INVISIBLE_RE = /[\u00AD\u200B-\u200F\u2060\uFEFF]/;
const ASTRAL_RE = /[\uD800-\uDBFF][\uDC00-\uDFFF]/;
/** Spaces other than line breaks, which have an error of their own. */
const LEADING_SPACE_RE = /^[^\S\n\r\u0085\u2028\u2029]/;
const TRAILING_SPACE_RE = /[^\S\n\r\u0085\u2028\u2029]$/;
const DOUBLE_SPACE_RE = /[^\S\n\r\u0085\u2028\u2029]{2}/;
const SEPARATORS = [SECTION_SEP, ENTRY_SEP, FIELD_SEP] as const;
const CONTROL_NAMES: Record<number, string> = { 0: 'NUL', 9: 'tab', 0x7f: 'DEL' };

/** How a field is named in messages. */
export function fieldName(field: number): string {
  if (field === QUESTION_FIELD) return 'question';
  if (field === ANSWER_FIELD) return 'answer';
  const letter = OPTION_LETTERS[field - 1];
  return letter ? `option ${letter}` : `field ${field + 1}`;
}

/** "section 3, entry 17, option C", or the empty text for the whole file. */
export function placeOf(p: Pick<Problem, 'section' | 'entry' | 'field'>): string {
  const parts: string[] = [];
  if (p.section !== undefined) parts.push(`section ${p.section}`);
  if (p.entry !== undefined) parts.push(`entry ${p.entry}`);
  if (p.field !== undefined) parts.push(fieldName(p.field));
  return parts.join(', ');
}

export function formatProblem(p: Problem): string {
  const place = placeOf(p);
  return `${p.severity}: ${place ? `${place}: ` : ''}${p.message}`;
}

/** A short, one-line, quoted piece of a text around position `at`, with invisible characters spelled out. */
export function excerpt(text: string, at = 0, width = 40): string {
  const start = Math.max(0, Math.min(at - Math.floor(width / 3), text.length - width));
  const end = Math.min(text.length, start + width);
  let piece = text.slice(start, end);
  // Keep surrogate pairs whole at the cuts.
  if (/^[\uDC00-\uDFFF]/.test(piece) && start > 0 && /[\uD800-\uDBFF]/.test(text[start - 1] ?? '')) {
    piece = piece.slice(1);
  }
  if (/[\uD800-\uDBFF]$/.test(piece)) piece = piece.slice(0, -1);
  const shown = piece
    .replace(INVALID_ALL_RE, REPLACEMENT)
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001F\u007F-\u009F\u00AD\u200B-\u200F\u2028\u2029\u2060\uFEFF]/g, (c) => {
      if (c === '\n') return '\\n';
      if (c === '\r') return '\\r';
      if (c === '\t') return '\\t';
      return `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    });
  return `"${start > 0 ? '...' : ''}${shown}${end < text.length ? '...' : ''}"`;
}

function codePointName(c: string): string {
  const n = c.codePointAt(0) ?? 0;
  const hex = `U+${n.toString(16).toUpperCase().padStart(4, '0')}`;
  const name = CONTROL_NAMES[n];
  return name ? `${hex} (${name})` : hex;
}

const SPACE_OR_PUNCTUATION_RE = /[\s\p{P}]/u;

/** Question texts compared for repeats: letter case, runs of spaces and surrounding punctuation ignored. */
export function questionKey(text: string): string {
  // Trimmed by hand: an anchored pattern like /[\p{P}]+$/ backtracks quadratically on long runs.
  let start = 0;
  let end = text.length;
  while (start < end && SPACE_OR_PUNCTUATION_RE.test(text[start]!)) start++;
  while (end > start && SPACE_OR_PUNCTUATION_RE.test(text[end - 1]!)) end--;
  return text.slice(start, end).normalize('NFC').toLowerCase().replace(/\s+/g, ' ');
}

/** Option texts compared for near-misses: letter case and spaces ignored. */
function looseKey(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Decodes UTF-8 as a browser does (each bad sequence one replacement), marking bad sequences with a lone U+DFFF. */
export function decodeMarkingInvalid(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length + 1);
  let n = 0;
  let codePoint = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (needed === 0) {
      if (b <= 0x7f) units[n++] = b;
      else if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        codePoint = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = b & 0x07;
      } else units[n++] = 0xdfff;
      continue;
    }
    if (b < lower || b > upper) {
      codePoint = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      units[n++] = 0xdfff;
      i--; // this byte starts afresh
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (b & 0x3f);
    if (++seen < needed) continue;
    if (codePoint > 0xffff) {
      const c = codePoint - 0x10000;
      units[n++] = 0xd800 + (c >> 10);
      units[n++] = 0xdc00 + (c & 0x3ff);
    } else units[n++] = codePoint;
    codePoint = needed = seen = 0;
  }
  if (needed !== 0) units[n++] = 0xdfff;
  const chunks: string[] = [];
  for (let at = 0; at < n; at += 8192) {
    chunks.push(String.fromCharCode(...units.subarray(at, Math.min(n, at + 8192))));
  }
  return chunks.join('');
}

function decode(bytes: Uint8Array): { text: string; valid: boolean } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes), valid: true };
  } catch {
    return { text: decodeMarkingInvalid(bytes), valid: false };
  }
}

class Collector {
  private readonly kept: { order: number; problem: Problem }[] = [];
  private keptErrors = 0;
  private order = 0;
  errors = 0;
  warnings = 0;

  constructor(private readonly limit: number) {}

  add(severity: Severity, where: Omit<Problem, 'severity' | 'message'>, message: string): void {
    const order = this.order++;
    const isError = severity === 'error';
    if (isError) this.errors++;
    else this.warnings++;
    if (this.kept.length >= this.limit) {
      // Full: an error still displaces the last warning kept, so no error hides behind warnings.
      if (!isError || this.keptErrors === this.kept.length) return;
      let i = this.kept.length - 1;
      while (this.kept[i]!.problem.severity === 'error') i--;
      this.kept.splice(i, 1);
    }
    this.kept.push({ order, problem: { severity, ...where, message } });
    if (isError) this.keptErrors++;
  }

  /** In file order: entries are only ever appended or taken out. */
  get problems(): Problem[] {
    return this.kept.map((k) => k.problem);
  }
}

type Where = Omit<Problem, 'severity' | 'message'>;
type EntryWhere = { section: number; entry: number };

/** Written out rather than spread: this runs for every text of the file. */
function fieldAt(where: EntryWhere, field: number): Where {
  return { section: where.section, entry: where.entry, field };
}

function plural(n: number, word: string, words = `${word}s`): string {
  return `${n} ${n === 1 ? word : words}`;
}

function countFields(entry: string): number {
  return entry.split(FIELD_SEP).length;
}

/** The options (1 to 4) whose text is exactly the answer. */
function optionsMatching(fields: readonly string[], answer: string): number[] {
  const found: number[] = [];
  for (let f = 1; f <= OPTION_LETTERS.length; f++) if (fields[f] === answer) found.push(f);
  return found;
}

function letters(options: readonly number[]): string {
  const names = options.map((f) => OPTION_LETTERS[f - 1] ?? '?');
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

class FileChecker {
  private readonly questions = new Map<string, { section: number; entry: number }>();

  constructor(
    private readonly out: Collector,
    private readonly hasInvalid: boolean,
  ) {}

  section(s: number, text: string): number {
    const want = SECTION_ENTRIES[s] ?? 0;
    if (text === '') {
      this.out.add('error', { section: s }, `the section is empty; the game draws from ${want} entries here`);
      return 0;
    }
    const entries = text.split(ENTRY_SEP);
    const n = entries.length;
    if (n < want) {
      const missing = n + 1 === want ? `entry ${want}` : `entries ${n + 1} to ${want}`;
      this.out.add(
        'error',
        { section: s },
        `${plural(n, 'entry', 'entries')}, the game draws from ${want}: a draw of ${missing} would show empty texts`,
      );
    } else if (n > want) {
      const extra = n === want + 1 ? `entry ${n} is` : `entries ${want + 1} to ${n} are`;
      this.out.add(
        'warning',
        { section: s },
        `${n} entries, the game draws only from the first ${want}: ${extra} never shown`,
      );
    }
    for (let j = 0; j < n; j++) j = this.entry(s, entries, j);
    return n;
  }

  /** Checks the entry at index j; returns the index of the last piece it took (more than j when a "<" split it). */
  private entry(s: number, entries: readonly string[], j: number): number {
    const raw = entries[j]!;
    const where = { section: s, entry: j + 1 };
    if (raw.trim() === '') {
      const what = raw === '' ? 'empty entry' : 'the entry holds nothing but spaces';
      this.out.add('error', where, `${what}: two "<" in a row, or a "<" at the start or end of the section?`);
      return j;
    }
    const fields = raw.split(FIELD_SEP);
    if (fields.length === FIELD_COUNT) {
      this.fields(where, fields, true);
      return j;
    }
    if (fields.length < FIELD_COUNT) {
      // A "<" inside a text cuts its entry in two: the pieces' fields then add up to six again.
      let joined = raw;
      let count = fields.length;
      let k = j;
      while (count < FIELD_COUNT && k + 1 < entries.length && k - j < FIELD_COUNT) {
        k++;
        joined += ENTRY_SEP + entries[k]!;
        count += countFields(entries[k]!) - 1;
      }
      if (count === FIELD_COUNT && k > j) {
        this.fields(where, joined.split(FIELD_SEP), true);
        return k;
      }
      this.out.add(
        'error',
        where,
        `${plural(fields.length, 'field')}, expected ${FIELD_COUNT} (question, options A to D, answer): ` +
          `the missing ones show empty: ${excerpt(raw)}`,
      );
      this.fields(where, fields, false);
      return j;
    }
    const extras = fields.slice(FIELD_COUNT);
    if (extras.every((e) => e === '')) {
      this.out.add(
        'warning',
        where,
        `the entry ends with a stray "^^" (${plural(extras.length, 'empty field')} after the answer, ignored)`,
      );
      this.fields(where, fields.slice(0, FIELD_COUNT), true);
      return j;
    }
    this.out.add(
      'error',
      where,
      `${fields.length} fields, expected ${FIELD_COUNT}: the game reads only the first six, so its answer is ` +
        `${excerpt(fields[ANSWER_FIELD]!)}; is there a "^^" inside a text?`,
    );
    this.fields(where, fields.slice(0, FIELD_COUNT), false);
    return j;
  }

  /** The texts of one entry; with `whole`, also its answer and options against each other. */
  private fields(where: EntryWhere, fields: readonly string[], whole: boolean): void {
    const answer = fields[ANSWER_FIELD];
    const matches = whole && answer !== undefined ? optionsMatching(fields, answer) : [];
    for (let f = 0; f < fields.length; f++) {
      // An answer carrying its option's spaces is right; the option already has the warning.
      this.text(fieldAt(where, f), fields[f]!, f, f === ANSWER_FIELD && matches.length > 0);
    }
    this.repeatedQuestion(where, fields[QUESTION_FIELD] ?? '');
    if (!whole || answer === undefined) return;

    const answerAt = fieldAt(where, ANSWER_FIELD);
    const loose = fields.slice(1, 1 + OPTION_LETTERS.length).map(looseKey);
    if (matches.length === 0 && answer !== '') {
      const near: number[] = [];
      const looseAnswer = looseKey(answer);
      for (let f = 1; f <= OPTION_LETTERS.length; f++) if (loose[f - 1] === looseAnswer) near.push(f);
      let hint = '';
      if (near.length) hint = ` (it differs from option ${letters(near)} only in letter case or spaces)`;
      else if (/^\s*[A-Da-d]\s*$/.test(answer)) hint = ' (write the text of the correct option, not its letter)';
      this.out.add(
        'error',
        answerAt,
        `the answer matches none of the options, so no option is ever judged correct${hint}: ${excerpt(answer)}`,
      );
    } else if (matches.length > 1) {
      const each = matches.length > 2 ? 'all' : 'both';
      this.out.add(
        'error',
        answerAt,
        `the answer matches options ${letters(matches)}: ${each} are judged correct: ${excerpt(answer)}`,
      );
    }
    for (let a = 1; a <= OPTION_LETTERS.length; a++) {
      for (let b = a + 1; b <= OPTION_LETTERS.length; b++) {
        const x = fields[a]!;
        const y = fields[b]!;
        if (x === '' || y === '' || loose[a - 1] !== loose[b - 1]) continue;
        if (x === answer && y === answer) continue; // reported above
        const how = x === y ? 'are the same text' : 'differ only in letter case or spaces';
        this.out.add('warning', fieldAt(where, b), `options ${letters([a, b])} ${how}: ${excerpt(y)}`);
      }
    }
  }

  private repeatedQuestion(where: EntryWhere, question: string): void {
    const key = questionKey(question);
    if (key === '') return;
    const first = this.questions.get(key);
    if (!first) {
      this.questions.set(key, { section: where.section, entry: where.entry });
      return;
    }
    this.out.add(
      'error',
      fieldAt(where, QUESTION_FIELD),
      `the same question as section ${first.section}, entry ${first.entry}: ${excerpt(question)}`,
    );
  }

  private text(where: Where, text: string, f: number, isMatchedAnswer: boolean): void {
    const out = this.out;
    function add(severity: Severity, message: string): void {
      out.add(severity, where, message);
    }

    for (const sep of SEPARATORS) {
      const at = text.indexOf(sep);
      if (at >= 0) add('error', `the text contains the separator "${sep}": ${excerpt(text, at)}`);
    }
    if (text === '') {
      add('error', 'empty text');
      return;
    }
    if (text.trim() === '') {
      add('error', `the text is nothing but spaces: ${excerpt(text)}`);
      return;
    }
    const lineBreak = text.search(LINE_BREAK_RE);
    if (lineBreak >= 0) {
      const what = LINE_BREAK_RE.test(text.slice(0, -1))
        ? 'the text contains a line break'
        : "the text ends with a line break (an editor's newline at the end of the file?)";
      add('error', `${what}: ${excerpt(text, lineBreak)}`);
    }
    const control = text.search(CONTROL_RE);
    if (control >= 0) {
      add(
        'error',
        `the text contains the control character ${codePointName(text[control]!)}: ${excerpt(text, control)}`,
      );
    }
    if (this.hasInvalid) {
      const bad = text.search(INVALID_RE);
      if (bad >= 0)
        add('error', `the text holds bytes that are not UTF-8 (shown as "${REPLACEMENT}"): ${excerpt(text, bad)}`);
    }

    const n = len(text);
    if (f === QUESTION_FIELD) {
      if (n > QUESTION_LENGTH.max) {
        add('error', `${n} characters, more than the ${QUESTION_LENGTH.max} the board holds: ${excerpt(text)}`);
      } else if (n < QUESTION_LENGTH.min) {
        add(
          'warning',
          `only ${plural(n, 'character')}, questions run ${QUESTION_LENGTH.min} to ${QUESTION_LENGTH.max}: ${excerpt(text)}`,
        );
      }
    } else if (f !== ANSWER_FIELD && n > OPTION_LENGTH.max) {
      add('error', `${n} characters, more than the ${OPTION_LENGTH.max} an option box holds: ${excerpt(text)}`);
    }

    const leading = LEADING_SPACE_RE.test(text);
    const trailing = TRAILING_SPACE_RE.test(text);
    if (!isMatchedAnswer && (leading || trailing)) {
      const edge = leading && trailing ? 'begins and ends' : leading ? 'begins' : 'ends';
      const rule = f === ANSWER_FIELD ? '' : ' (it is shown, and the answer must carry it too)';
      add('warning', `the text ${edge} with a space${rule}: ${excerpt(text, leading ? 0 : text.length - 1)}`);
    }
    const double = text.search(DOUBLE_SPACE_RE);
    if (double >= 0 && !isMatchedAnswer) add('warning', `two spaces in a row: ${excerpt(text, double)}`);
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
}

/** Checks a question file's bytes. Never throws. */
export function checkQuestionFile(bytes: Uint8Array, options: CheckOptions = {}): CheckReport {
  const out = new Collector(Math.max(0, options.limit ?? DEFAULT_LIMIT));
  const entriesPerSection = new Array<number>(TIER_COUNT).fill(0);
  const done = () => ({
    problems: out.problems,
    errors: out.errors,
    warnings: out.warnings,
    omitted: out.errors + out.warnings - out.problems.length,
    entriesPerSection,
  });

  if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
    out.add('error', {}, 'the file is empty');
    return done();
  }
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    out.add('error', {}, 'the file is UTF-16; save it as UTF-8 with a byte-order mark');
    return done();
  }

  const decoded = decode(bytes);
  const hasMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  if (!hasMark) {
    out.add('error', {}, 'no byte-order mark at the start: save the file as UTF-8 with a byte-order mark (EF BB BF)');
  }
  if (!decoded.valid) {
    out.add('error', {}, 'the file is not valid UTF-8 throughout; the texts concerned are listed below');
  }
  // The platform's decoder takes off one mark and the game's reader drops a leading one, as here.
  let text = hasMark ? decoded.text.slice(BYTE_ORDER_MARK.length) : decoded.text;
  if (text.startsWith(BYTE_ORDER_MARK)) {
    out.add('warning', {}, 'the file starts with two byte-order marks; one is enough');
  }
  text = dropByteOrderMark(text);

  const pieces = text.split(SECTION_SEP);
  const table = fillTierTable(emptyTierTable(), text);
  if (pieces.length < TIER_COUNT) {
    const n = pieces.length;
    const last = TIER_COUNT - 1;
    const missing =
      n === last
        ? `section ${last} is missing: question ${TIER_COUNT}`
        : `sections ${n} to ${last} are missing: questions ${n + 1} to ${TIER_COUNT}`;
    out.add('error', {}, `${plural(n, 'section')}, expected ${TIER_COUNT}: ${missing} would show empty texts`);
  } else if (pieces.length === TIER_COUNT + 1 && pieces[TIER_COUNT] === '') {
    out.add(
      'warning',
      {},
      `the file ends with the section separator "${SECTION_SEP}" (the empty piece after it is dropped)`,
    );
  } else if (pieces.length > TIER_COUNT) {
    const dropped = pieces.slice(TIER_COUNT).reduce((sum, p) => sum + (p === '' ? 0 : p.split(ENTRY_SEP).length), 0);
    out.add(
      'error',
      {},
      `${pieces.length} sections, expected ${TIER_COUNT}: the game drops everything after section ${TIER_COUNT - 1} ` +
        `(${plural(dropped, 'entry', 'entries')}); a "${SECTION_SEP}" inside a text, or a section too many?`,
    );
  }

  const checker = new FileChecker(out, !decoded.valid);
  for (let s = 0; s < Math.min(TIER_COUNT, pieces.length); s++) {
    const slot = table[s];
    entriesPerSection[s] = checker.section(s, typeof slot === 'string' ? slot : '');
  }
  return done();
}

/** The report as the command line prints it. */
export function formatReport(report: CheckReport, name: string): string[] {
  const lines = report.problems.map(formatProblem);
  if (report.omitted > 0) lines.push(`... and ${report.omitted} more`);
  const found = `${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')}`;
  if (report.errors > 0) {
    const located = report.problems.some((p) => p.section !== undefined);
    const legend = located ? ' (sections counted from 0 as in section-00 to section-11, entries from 1)' : '';
    lines.push(`${name}: ${found}${legend}`);
  } else {
    const total = report.entriesPerSection.reduce((a, b) => a + b, 0);
    const warned = report.warnings > 0 ? `, ${plural(report.warnings, 'warning')}` : '';
    lines.push(
      `${name}: ok, ${total} entries in ${TIER_COUNT} sections (${report.entriesPerSection.join(', ')})${warned}`,
    );
  }
  return lines;
}
