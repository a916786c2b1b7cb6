/**
 * Builds the shipped question file from the authors' staging files.
 *
 *   npx tsx tools/questions/assemble.ts [stage-dir] [out-file]
 *
 * stage-dir (default /work/qstage) holds section-00.txt to section-11.txt: one entry a line, six
 * TAB-separated fields (question, A, B, C, D, answer). The output (default public/sorular2.txt) is
 * UTF-8 with a byte-order mark, one line, sections joined by "|||zorlukgec|||", entries by "<" and
 * fields by "^^". A line that would not survive the join is refused and nothing is written; the
 * written file then goes through the checker, whose verdict is the exit status.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkQuestionFile, formatReport } from './checker.ts';
import { fieldName } from './problems.ts';
import {
  BYTE_ORDER_MARK,
  ENTRY_SEP,
  FIELD_COUNT,
  FIELD_SEP,
  SECTION_SEP,
  TIER_COUNT,
} from '../../src/questions/format.ts';

export const DEFAULT_STAGE = '/work/qstage';
export const DEFAULT_OUT = fileURLToPath(new URL('../../public/sorular2.txt', import.meta.url));

export function stageFileName(section: number): string {
  return `section-${String(section).padStart(2, '0')}.txt`;
}

/** Why a staged text cannot go into the file as it stands, or undefined. */
function refusal(text: string, field: number): string | undefined {
  for (const sep of [SECTION_SEP, ENTRY_SEP, FIELD_SEP]) {
    if (text.includes(sep)) return `contains the separator "${sep}"`;
  }
  // "x^" followed by "^^" reads back as "x" and "^..." : the caret moves into the next field.
  if (field < FIELD_COUNT - 1 && text.endsWith('^')) return 'ends with "^", which would run into the field separator';
  if (/[\r\n\u2028\u2029]/.test(text)) return 'contains a line break';
  return undefined;
}

/** One entry's six texts. */
export type StagedEntry = readonly string[];

/** One staging file's entries, and the reasons any line cannot be used (file and line named). */
export function parseStage(name: string, content: string): { entries: StagedEntry[]; problems: string[] } {
  const problems: string[] = [];
  const entries: StagedEntry[] = [];
  const lines = content.replace(/^\uFEFF/, '').split('\n');
  if (lines.at(-1) === '') lines.pop(); // the newline that ends the last line
  lines.forEach((raw, i) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const where = `${name} line ${i + 1}`;
    const fields = line.split('\t');
    if (fields.length !== FIELD_COUNT) {
      problems.push(
        `${where}: ${fields.length} field${fields.length === 1 ? '' : 's'}, expected ${FIELD_COUNT} ` +
          `separated by TABs (question, A, B, C, D, answer)`,
      );
      return;
    }
    fields.forEach((text, f) => {
      const why = refusal(text, f);
      if (why) problems.push(`${where}, ${fieldName(f)}: ${why}: ${JSON.stringify(text)}`);
    });
    entries.push(fields);
  });
  return { entries, problems };
}

/** The question file's text (byte-order mark included) from each section's entries. */
export function assemble(sections: readonly (readonly StagedEntry[])[]): string {
  const section = (entries: readonly StagedEntry[]) => entries.map((e) => e.join(FIELD_SEP)).join(ENTRY_SEP);
  return BYTE_ORDER_MARK + sections.map(section).join(SECTION_SEP);
}

/** Entries that do not read back as they were written (a backstop for separators formed across a join). */
export function unreadable(sections: readonly (readonly StagedEntry[])[], text: string): string[] {
  const read = text.slice(BYTE_ORDER_MARK.length).split(SECTION_SEP);
  const bad: string[] = [];
  sections.forEach((entries, s) => {
    const back = (read[s] ?? '').split(ENTRY_SEP);
    entries.forEach((fields, j) => {
      const got = (back[j] ?? '').split(FIELD_SEP);
      if (got.length !== fields.length || got.some((t, k) => t !== fields[k]))
        bad.push(`${stageFileName(s)} line ${j + 1}: does not read back as written`);
    });
  });
  return bad;
}

export function main(args: readonly string[]): number {
  const stage = resolve(args[0] ?? DEFAULT_STAGE);
  const out = resolve(args[1] ?? DEFAULT_OUT);
  const sections: StagedEntry[][] = [];
  const problems: string[] = [];
  for (let s = 0; s < TIER_COUNT; s++) {
    const name = stageFileName(s);
    let content: string;
    try {
      content = readFileSync(join(stage, name), 'utf8');
    } catch (error) {
      problems.push(`${name}: cannot read it (${(error as { code?: string }).code ?? String(error)})`);
      continue;
    }
    const parsed = parseStage(name, content);
    problems.push(...parsed.problems);
    sections.push(parsed.entries);
  }
  if (problems.length) {
    for (const p of problems) console.error(p);
    console.error(`assemble: ${problems.length} problem(s) in ${stage}; nothing written`);
    return 1;
  }
  const text = assemble(sections);
  const bad = unreadable(sections, text);
  if (bad.length) {
    for (const p of bad) console.error(p);
    console.error('assemble: nothing written');
    return 1;
  }
  const bytes = new TextEncoder().encode(text);
  writeFileSync(out, bytes);
  console.log(`assemble: wrote ${out} (${bytes.length} bytes)`);
  const report = checkQuestionFile(bytes);
  for (const line of formatReport(report, out)) console.log(line);
  return report.errors > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
