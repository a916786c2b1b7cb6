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

/** Options A and B the same text, and the answer: two options hold it. */
export const TWO_OPTIONS_HOLD_THE_ANSWER = mapEntries(SHIPPED, (f) => [f[0]!, f[1]!, f[1]!, f[3]!, f[4]!, f[1]!]);

/** Five entries a section: most draws fall past them, on entries whose every field is empty. */
export const SHORT_SECTIONS = SHIPPED.split(SECTION_SEP)
  .map((section) => section.split(ENTRY_SEP).slice(0, 5).join(ENTRY_SEP))
  .join(SECTION_SEP);

/** The first section alone: questions for one step of twelve. */
export const ONE_SECTION = SHIPPED.split(SECTION_SEP)[0]!;

/** A pseudo-random byte soup: the same every run. */
export function soup(n: number, seed: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

/** Random bytes as fetch's text() hands them over: bad bytes as U+FFFD. */
export const RANDOM_BYTES = new TextDecoder('utf-8').decode(soup(4096, 7));

/**
 * Texts that once froze or broke the frame: every question of the first step holds 100,000 spaces
 * between two words, and every question of the second step 200,000 line breaks.
 */
export const LONG_TEXTS = mapEntries(SHIPPED, (f, tier) => {
  if (tier === 0) return [`Why${' '.repeat(100_000)}?`, ...f.slice(1)];
  if (tier === 1) return [`Why${'\n'.repeat(200_000)}?`, ...f.slice(1)];
  return f;
});
