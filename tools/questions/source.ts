/**
 * The questions' editable source: questions/section-00.tsv to section-11.tsv, one per section
 * (tier), one entry a line, six fields separated by TABs: the question, options A to D, and the
 * letter of the correct option. Built into the one-line question file the game reads; every line
 * of the source is one entry, so line n of section-03.tsv is entry n of section 3.
 */

import {
  BYTE_ORDER_MARK,
  ENTRY_SEP,
  FIELD_COUNT,
  FIELD_SEP,
  OPTION_LETTERS,
  SECTION_SEP,
} from '../../src/questions/format.ts';
import { fieldName } from '../../src/questions/check/problems.ts';

/** The folder of the source, from the repository's root. */
export const SOURCE_DIR = 'questions';

export function sourceFileName(section: number): string {
  return `section-${String(section).padStart(2, '0')}.tsv`;
}

/** "questions/section-03.tsv line 17": where entry 17 of section 3 is written. */
export function sourceLine(section: number, entry: number): string {
  return `${SOURCE_DIR}/${sourceFileName(section)} line ${entry}`;
}

/** One entry's six texts as the game reads them: question, options A to D, and the correct option's text. */
export type Entry = readonly string[];

const TEXTS = FIELD_COUNT - 1;

/** Why a source text cannot go into the file as it stands, or undefined. */
function refusal(text: string): string | undefined {
  for (const sep of [SECTION_SEP, ENTRY_SEP, FIELD_SEP]) {
    if (text.includes(sep)) return `contains the separator "${sep}"`;
  }
  // "x^" followed by "^^" reads back as "x" and "^...": the caret moves into the next field.
  if (text.endsWith('^')) return 'ends with "^", which would run into the field separator';
  if (/[\r\n\u2028\u2029]/.test(text)) return 'contains a line break';
  return undefined;
}

/** One line's entry, or why it cannot be used. */
function parseLine(line: string): { entry: Entry } | { problems: string[] } {
  const fields = line.split('\t');
  if (fields.length !== FIELD_COUNT) {
    const n = fields.length;
    return {
      problems: [
        `${n} field${n === 1 ? '' : 's'}, expected ${FIELD_COUNT} separated by TABs (question, A, B, C, D, letter of the answer)`,
      ],
    };
  }
  const problems: string[] = [];
  fields.slice(0, TEXTS).forEach((text, f) => {
    const why = refusal(text);
    if (why) problems.push(`${fieldName(f)}: ${why}: ${JSON.stringify(text)}`);
  });
  const letter = OPTION_LETTERS.indexOf(fields[TEXTS]! as (typeof OPTION_LETTERS)[number]);
  if (letter < 0) problems.push(`the answer must be the letter A, B, C or D: ${JSON.stringify(fields[TEXTS])}`);
  if (problems.length) return { problems };
  return { entry: [...fields.slice(0, TEXTS), fields[1 + letter]!] };
}

/** One source file's entries, and the reasons any line cannot be used (file and line named). */
export function parseSource(name: string, content: string): { entries: Entry[]; problems: string[] } {
  const problems: string[] = [];
  const entries: Entry[] = [];
  const lines = content.replace(/^\uFEFF/, '').split('\n');
  if (lines.at(-1) === '') lines.pop(); // the newline that ends the last line
  lines.forEach((raw, i) => {
    const parsed = parseLine(raw.endsWith('\r') ? raw.slice(0, -1) : raw);
    if ('entry' in parsed) entries.push(parsed.entry);
    else for (const p of parsed.problems) problems.push(`${name} line ${i + 1}: ${p}`);
  });
  return { entries, problems };
}

/** The question file's text (byte-order mark included) from each section's entries. */
export function assemble(sections: readonly (readonly Entry[])[]): string {
  const section = (entries: readonly Entry[]) => entries.map((e) => e.join(FIELD_SEP)).join(ENTRY_SEP);
  return BYTE_ORDER_MARK + sections.map(section).join(SECTION_SEP);
}

/** Entries that do not read back as they were written (a backstop for separators formed across a join). */
export function unreadable(sections: readonly (readonly Entry[])[], text: string): string[] {
  const read = text.slice(BYTE_ORDER_MARK.length).split(SECTION_SEP);
  const bad: string[] = [];
  sections.forEach((entries, s) => {
    const back = (read[s] ?? '').split(ENTRY_SEP);
    entries.forEach((fields, j) => {
      const got = (back[j] ?? '').split(FIELD_SEP);
      if (got.length !== fields.length || got.some((t, k) => t !== fields[k]))
        bad.push(`${sourceLine(s, j + 1)}: does not read back as written`);
    });
  });
  return bad;
}

/**
 * A question file's sections as source lines, for authors who bring a file written elsewhere. An
 * entry whose answer is not the text of exactly one option cannot be written as a letter.
 */
export function toSource(text: string): { files: string[]; problems: string[] } {
  const problems: string[] = [];
  const files = text
    .replace(/^\uFEFF/, '')
    .split(SECTION_SEP)
    .map((section, s) =>
      section
        .split(ENTRY_SEP)
        .map((entry, j) => {
          const fields = entry.split(FIELD_SEP);
          const options = fields.slice(1, TEXTS);
          const matching = options.flatMap((o, i) => (o === fields[TEXTS] ? [i] : []));
          if (fields.length !== FIELD_COUNT || matching.length !== 1) {
            problems.push(
              `section ${s}, entry ${j + 1}: not six fields with the answer the text of exactly one option`,
            );
          }
          return [...fields.slice(0, TEXTS), OPTION_LETTERS[matching[0] ?? 0]].join('\t') + '\n';
        })
        .join(''),
    );
  return { files, problems };
}
