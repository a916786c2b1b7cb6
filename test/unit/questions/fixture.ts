/** Small question files for tests: every text names its section and entry, so a misplaced cut shows. */

import { BYTE_ORDER_MARK, ENTRY_SEP, FIELD_SEP, SECTION_ENTRIES, SECTION_SEP } from '../../../src/questions/format.ts';

/** The six fields of entry j (from 0) of section s; the answer cycles through A to D. */
export function entryFields(s: number, j: number): string[] {
  const options = ['Alpha', 'Bravo', 'Charlie', 'Delta'].map((w) => `${w} ${s}.${j}`);
  return [`Question ${j} of section ${s}, which one?`, ...options, options[(s + j) % 4]!];
}

export function entryText(fields: readonly string[]): string {
  return fields.join(FIELD_SEP);
}

/** Section texts with the given numbers of entries. */
export function sections(counts: readonly number[] = SECTION_ENTRIES): string[] {
  return counts.map((n, s) => Array.from({ length: n }, (_, j) => entryText(entryFields(s, j))).join(ENTRY_SEP));
}

/** A whole file's text, byte-order mark first, from section texts. */
export function fileText(sectionTexts: readonly string[] = sections(), mark = true): string {
  return (mark ? BYTE_ORDER_MARK : '') + sectionTexts.join(SECTION_SEP);
}

export function fileBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
