import { readFileSync } from 'node:fs';
import { ENTRY_SEP, FIELD_SEP, SECTION_SEP } from '../../../src/questions/format.ts';

/** The shipped question file's text, as the browser's decoder hands it over (the mark dropped). */
export const SHIPPED = readFileSync(new URL('../../../public/sorular2.txt', import.meta.url), 'utf8');

/** The file with every entry rewritten by `fn`, fields in and fields out. */
export function mapEntries(text: string, fn: (fields: string[], tier: number) => string[]): string {
  return text
    .split(SECTION_SEP)
    .map((section, tier) =>
      section
        .split(ENTRY_SEP)
        .map((entry) => fn(entry.split(FIELD_SEP), tier).join(FIELD_SEP))
        .join(ENTRY_SEP),
    )
    .join(SECTION_SEP);
}

/** Every answer one letter longer, so it equals none of its options (as two shipped entries do). */
export const ANSWERS_MATCH_NOTHING = mapEntries(SHIPPED, (f) => f.map((v, k) => (k === 5 ? `${v}x` : v)));
