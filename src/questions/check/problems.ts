/**
 * What the checker finds and how it is told: a problem with its place in the file, the collector
 * that keeps the first ones (errors before warnings) and counts the rest, and the wording helpers.
 */

import { ANSWER_FIELD, OPTION_LETTERS, QUESTION_FIELD } from '../format.ts';
import { INVALID_ALL_RE, REPLACEMENT } from './utf8.ts';

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Section (tier) from 0; absent for a problem of the whole file. */
  section?: number;
  /** Entry within its section, from 1. */
  entry?: number;
  /** Field of the entry: 0 question, 1 to 4 options A to D, 5 the answer. */
  field?: number;
  /** Where the entry is written in the editable source, "questions/section-03.tsv line 17". */
  source?: string;
  message: string;
}

export type Where = Omit<Problem, 'severity' | 'message'>;
export type EntryWhere = { section: number; entry: number; source?: string };

/** Written out rather than spread: this runs for every text of the file. */
export function fieldAt(where: EntryWhere, field: number): Where {
  if (where.source === undefined) return { section: where.section, entry: where.entry, field };
  return { section: where.section, entry: where.entry, field, source: where.source };
}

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
  const place = placeOf(p) + (p.source ? ` (${p.source})` : '');
  return `${p.severity}: ${place ? `${place}: ` : ''}${p.message}`;
}

export function plural(n: number, word: string, words = `${word}s`): string {
  return `${n} ${n === 1 ? word : words}`;
}

/** Option numbers (1 to 4) as letters: "B", "A and D", "A, B and C". */
export function letters(options: readonly number[]): string {
  const names = options.map((f) => OPTION_LETTERS[f - 1] ?? '?');
  return names.length <= 1 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

const CONTROL_NAMES: Record<number, string> = { 0: 'NUL', 9: 'tab', 0x7f: 'DEL' };

export function codePointName(c: string): string {
  const n = c.codePointAt(0) ?? 0;
  const hex = `U+${n.toString(16).toUpperCase().padStart(4, '0')}`;
  const name = CONTROL_NAMES[n];
  return name ? `${hex} (${name})` : hex;
}

/**
 * What an excerpt spells out: controls and invisible characters, and the bidirectional controls,
 * which shown would reorder the message itself.
 */
const SPELLED_OUT_RE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001F\u007F-\u009F\u00AD\u061C\u200B-\u200F\u2028\u2029\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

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
  const shown = piece.replace(INVALID_ALL_RE, REPLACEMENT).replace(SPELLED_OUT_RE, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  });
  return `"${start > 0 ? '...' : ''}${shown}${end < text.length ? '...' : ''}"`;
}

/** Keeps the first `limit` problems in file order and counts all of them. */
export class Collector {
  private readonly kept: { order: number; problem: Problem }[] = [];
  private keptErrors = 0;
  private order = 0;
  errors = 0;
  warnings = 0;

  constructor(private readonly limit: number) {}

  add(severity: Severity, where: Where, message: string): void {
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
