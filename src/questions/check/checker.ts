/**
 * The question-file checker: reads a file's bytes the way the game reads its question file and lists
 * everything an author must fix (errors) or should look at (warnings), each with where it is.
 *
 * Sections are numbered from 0, as the tiers and the source files section-00 to section-11 are;
 * entries from 1, as the lines of a source file. One pass over the text, so a file of many
 * megabytes is checked in linear time, and only the first `limit` problems are kept. No Node
 * here: the game and the preview page run the checker in the browser.
 */

import {
  ANSWER_FIELD,
  emptyTierTable,
  ENTRY_SEP,
  FIELD_COUNT,
  FIELD_SEP,
  fillTierTable,
  OPTION_LETTERS,
  QUESTION_FIELD,
  SECTION_ENTRIES,
  SECTION_SEP,
  TIER_COUNT,
} from '../format.ts';
import { PRIZE_LADDER } from '../../round/prize-ladder.ts';
import {
  Collector,
  excerpt,
  fieldAt,
  formatProblem,
  letters,
  plural,
  type EntryWhere,
  type Problem,
} from './problems.ts';
import { AnswerBalance, describeRanks } from './balance.ts';
import { checkEntry } from './entry-checks.ts';
import type { MeasurerFor } from './fitting.ts';
import { checkSectionCount, readText } from './file-checks.ts';
import { rankOf } from './ordered.ts';
import { checkText } from './text-checks.ts';

export interface CheckReport {
  /** The problems kept, in file order; errors are kept before warnings when there are too many. */
  problems: Problem[];
  errors: number;
  warnings: number;
  /** Problems found but not kept. */
  omitted: number;
  /** Entries the game sees in each of the sections 0 to 11 it reads (0 for a missing one). */
  entriesPerSection: number[];
  /** Answers of ordered option sets by their place on the set's scale, the lowest first. */
  orderedRanks: number[];
}

export interface CheckOptions {
  /** Most problems to keep; the rest are only counted. */
  limit?: number;
  /** Measuring in the game's font; without it texts are not checked for overflow. */
  measureAt?: MeasurerFor;
  /** Where an entry is written in the editable source, for the messages. */
  sourceOf?: (section: number, entry: number) => string | undefined;
}

export const DEFAULT_LIMIT = 100;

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

function countFields(entry: string): number {
  return entry.split(FIELD_SEP).length;
}

/** The options (1 to 4) whose text is exactly the answer. */
function optionsMatching(fields: readonly string[], answer: string): number[] {
  const found: number[] = [];
  for (let f = 1; f <= OPTION_LETTERS.length; f++) if (fields[f] === answer) found.push(f);
  return found;
}

/**
 * A "<" inside a text cuts its entry in two: the pieces' fields then add up to six again. The
 * entry put back together from piece j on, and the index of its last piece; undefined when no run
 * of pieces gives six fields.
 */
function rejoin(entries: readonly string[], j: number): { joined: string; last: number } | undefined {
  let joined = entries[j]!;
  let count = countFields(joined);
  let k = j;
  while (count < FIELD_COUNT && k + 1 < entries.length && k - j < FIELD_COUNT) {
    k++;
    joined += ENTRY_SEP + entries[k]!;
    count += countFields(entries[k]!) - 1;
  }
  return count === FIELD_COUNT && k > j ? { joined, last: k } : undefined;
}

class FileChecker {
  private readonly questions = new Map<string, { section: number; entry: number }>();
  readonly balance: AnswerBalance;
  /** Entries of the current section that a draw can reach. */
  private drawn = 0;

  constructor(
    private readonly out: Collector,
    private readonly hasInvalid: boolean,
    private readonly options: CheckOptions,
  ) {
    this.balance = new AnswerBalance(out);
  }

  section(s: number, text: string): number {
    const want = SECTION_ENTRIES[s] ?? 0;
    if (text === '') {
      this.out.add('error', { section: s }, `the section is empty; the game draws from ${want} entries here`);
      return 0;
    }
    const entries = text.split(ENTRY_SEP);
    this.sectionSize(s, entries.length, want);
    this.drawn = want;
    for (let j = 0; j < entries.length; j++) j = this.entry(s, entries, j);
    this.balance.endSection(s);
    return entries.length;
  }

  private sectionSize(s: number, n: number, want: number): void {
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
  }

  /** Checks the entry at index j; returns the index of the last piece it took (more than j when a "<" split it). */
  private entry(s: number, entries: readonly string[], j: number): number {
    const raw = entries[j]!;
    const where: EntryWhere = { section: s, entry: j + 1 };
    const source = this.options.sourceOf?.(s, j + 1);
    if (source !== undefined) where.source = source;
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
    if (fields.length < FIELD_COUNT) return this.shortEntry(where, entries, j, fields);
    this.longEntry(where, fields);
    return j;
  }

  private shortEntry(where: EntryWhere, entries: readonly string[], j: number, fields: readonly string[]): number {
    const whole = rejoin(entries, j);
    if (whole) {
      this.fields(where, whole.joined.split(FIELD_SEP), true);
      return whole.last;
    }
    this.out.add(
      'error',
      where,
      `${plural(fields.length, 'field')}, expected ${FIELD_COUNT} (question, options A to D, answer): ` +
        `the missing ones show empty: ${excerpt(entries[j]!)}`,
    );
    this.fields(where, fields, false);
    return j;
  }

  private longEntry(where: EntryWhere, fields: readonly string[]): void {
    const extras = fields.slice(FIELD_COUNT);
    if (extras.every((e) => e === '')) {
      this.out.add(
        'warning',
        where,
        `the entry ends with a stray "^^" (${plural(extras.length, 'empty field')} after the answer, ignored)`,
      );
      this.fields(where, fields.slice(0, FIELD_COUNT), true);
      return;
    }
    this.out.add(
      'error',
      where,
      `${fields.length} fields, expected ${FIELD_COUNT}: the game reads only the first six, so its answer is ` +
        `${excerpt(fields[ANSWER_FIELD]!)}; is there a "^^" inside a text?`,
    );
    this.fields(where, fields.slice(0, FIELD_COUNT), false);
  }

  /** The texts of one entry; with `whole`, also its answer and options against each other. */
  private fields(where: EntryWhere, fields: readonly string[], whole: boolean): void {
    const answer = fields[ANSWER_FIELD];
    const matches = whole && answer !== undefined ? optionsMatching(fields, answer) : [];
    for (let f = 0; f < fields.length; f++) {
      const add = (severity: 'error' | 'warning', message: string) =>
        this.out.add(severity, fieldAt(where, f), message);
      // An answer carrying its option's spaces is right; the option already has the warning.
      const matchedAnswer = f === ANSWER_FIELD && matches.length > 0;
      checkText(add, fields[f]!, { field: f, matchedAnswer, hasInvalid: this.hasInvalid });
    }
    this.repeatedQuestion(where, fields[QUESTION_FIELD] ?? '');
    if (!whole || answer === undefined) return;
    const loose = fields.slice(1, 1 + OPTION_LETTERS.length).map(looseKey);
    this.answerMatch(where, answer, matches, loose);
    this.sameOptions(where, fields, answer, loose);
    const warn = (f: number, message: string) => this.out.add('warning', fieldAt(where, f), message);
    const ordered = checkEntry(warn, fields, this.options.measureAt);
    // Only the entries a draw can reach, and only those with one right option, teach a player anything.
    if (where.entry > this.drawn || matches.length !== 1) return;
    const letter = matches[0]! - 1;
    this.balance.entry(letter, ordered ? rankOf(ordered.values, letter) : undefined);
  }

  /** The answer must be the text of exactly one option. */
  private answerMatch(where: EntryWhere, answer: string, matches: readonly number[], loose: readonly string[]): void {
    const answerAt = fieldAt(where, ANSWER_FIELD);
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
  }

  /** Two options that read the same; those the answer matches are reported with the answer. */
  private sameOptions(where: EntryWhere, fields: readonly string[], answer: string, loose: readonly string[]): void {
    for (let a = 1; a <= OPTION_LETTERS.length; a++) {
      for (let b = a + 1; b <= OPTION_LETTERS.length; b++) {
        const x = fields[a]!;
        const y = fields[b]!;
        if (x === '' || y === '' || loose[a - 1] !== loose[b - 1]) continue;
        if (x === answer && y === answer) continue;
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
}

/** Checks a question file's bytes. Never throws. */
export function checkQuestionFile(bytes: Uint8Array, options: CheckOptions = {}): CheckReport {
  const out = new Collector(Math.max(0, options.limit ?? DEFAULT_LIMIT));
  const entriesPerSection = new Array<number>(TIER_COUNT).fill(0);
  let orderedRanks = [0, 0, 0, 0];
  const read = readText(bytes, out);
  if (read) {
    const pieces = read.text.split(SECTION_SEP);
    checkSectionCount(pieces, out);
    const table = fillTierTable(emptyTierTable(), read.text);
    const checker = new FileChecker(out, !read.valid, options);
    for (let s = 0; s < Math.min(TIER_COUNT, pieces.length); s++) {
      const slot = table[s];
      entriesPerSection[s] = checker.section(s, typeof slot === 'string' ? slot : '');
    }
    checker.balance.endFile();
    orderedRanks = checker.balance.ranks;
  }
  return {
    problems: out.problems,
    errors: out.errors,
    warnings: out.warnings,
    omitted: out.errors + out.warnings - out.problems.length,
    entriesPerSection,
    orderedRanks,
  };
}

const prizeAt = (sorukac: number) => PRIZE_LADDER.find((r) => r.sorukac === sorukac)?.prize ?? '';

/** How the places in the messages are counted, for an author who has only the question file. */
export const NUMBERING =
  'Sections are counted from 0 in the order they stand in the file: section 0 holds the questions ' +
  `for step 1 of the ladder (${prizeAt(1)}), section ${TIER_COUNT - 1} those for step ${TIER_COUNT} ` +
  `(${prizeAt(TIER_COUNT)}). Entries are counted from 1 in the order they stand in their section.`;

/** The report as the command line prints it. */
export function formatReport(report: CheckReport, name: string): string[] {
  const lines = report.problems.map(formatProblem);
  if (report.omitted > 0) lines.push(`... and ${report.omitted} more`);
  if (report.problems.some((p) => p.section !== undefined)) lines.push(NUMBERING);
  if (report.orderedRanks.some((n) => n > 0)) lines.push(describeRanks(report.orderedRanks));
  const found = `${plural(report.errors, 'error')}, ${plural(report.warnings, 'warning')}`;
  if (report.errors > 0) {
    lines.push(`${name}: ${found}`);
  } else {
    const total = report.entriesPerSection.reduce((a, b) => a + b, 0);
    const warned = report.warnings > 0 ? `, ${plural(report.warnings, 'warning')}` : '';
    lines.push(
      `${name}: ok, ${total} entries in ${TIER_COUNT} sections (${report.entriesPerSection.join(', ')})${warned}`,
    );
  }
  return lines;
}
