/**
 * npm run questions            builds public/sorular2.txt from questions/
 * npm run questions -- --import FILE   writes questions/ from a question file written elsewhere
 *
 * The build refuses a source line that would not survive the join, and then writes nothing; the
 * written file goes through the checker, whose messages name the source file and line, and whose
 * verdict is the exit status.
 */

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TIER_COUNT } from '../../src/questions/format.ts';
import { arimoMeasurer } from '../fonts/arimo.ts';
import { checkQuestionFile, formatReport, type CheckOptions } from '../../src/questions/check/checker.ts';
import { assemble, parseSource, sourceFileName, sourceLine, toSource, unreadable, type Entry } from './source.ts';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const DEFAULT_SOURCE = join(ROOT, 'questions');
export const DEFAULT_OUT = join(ROOT, 'public/sorular2.txt');

/** How the build and the command line check a file built from the source. */
export const SOURCE_CHECK: CheckOptions = {
  measureAt: (size) => arimoMeasurer({ size, bold: false }),
  sourceOf: sourceLine,
};

/** The question file's text built from a source folder, or the problems that stop it. */
export function buildFromSource(dir: string): { text?: string; problems: string[] } {
  const sections: Entry[][] = [];
  const problems: string[] = [];
  for (let s = 0; s < TIER_COUNT; s++) {
    const name = sourceFileName(s);
    let content: string;
    try {
      content = readFileSync(join(dir, name), 'utf8');
    } catch (error) {
      problems.push(`${name}: cannot read it (${(error as { code?: string }).code ?? String(error)})`);
      continue;
    }
    const parsed = parseSource(name, content);
    // One by one: a spread takes an argument a problem, and a file of broken lines overflows the stack.
    for (const p of parsed.problems) problems.push(p);
    sections.push(parsed.entries);
  }
  if (problems.length) return { problems };
  const text = assemble(sections);
  const bad = unreadable(sections, text);
  return bad.length ? { problems: bad } : { text, problems: [] };
}

function build(dir: string, out: string): number {
  const built = buildFromSource(dir);
  if (built.text === undefined) {
    for (const p of built.problems) console.error(p);
    console.error(`questions: ${built.problems.length} problem(s) in ${dir}; nothing written`);
    return 1;
  }
  const bytes = new TextEncoder().encode(built.text);
  writeFileSync(out, bytes);
  console.log(`questions: wrote ${out} (${bytes.length} bytes)`);
  const report = checkQuestionFile(bytes, SOURCE_CHECK);
  for (const line of formatReport(report, out)) console.log(line);
  return report.errors > 0 ? 1 : 0;
}

function importFile(file: string, dir: string): number {
  const { files, problems } = toSource(readFileSync(file, 'utf8'));
  if (problems.length || files.length !== TIER_COUNT) {
    for (const p of problems) console.error(p);
    if (files.length !== TIER_COUNT) console.error(`${files.length} sections, expected ${TIER_COUNT}`);
    console.error(`questions: ${file} cannot be written as source; nothing written`);
    return 1;
  }
  mkdirSync(dir, { recursive: true });
  files.forEach((content, s) => writeFileSync(join(dir, sourceFileName(s)), content));
  console.log(`questions: wrote ${TIER_COUNT} files to ${dir}`);
  return 0;
}

/** [source-dir [out-file]], or --import FILE [source-dir]. */
export function main(args: readonly string[]): number {
  if (args[0] === '--import') {
    if (!args[1]) {
      console.error('usage: npm run questions -- --import FILE [source-dir]');
      return 2;
    }
    return importFile(resolve(args[1]), resolve(args[2] ?? DEFAULT_SOURCE));
  }
  return build(resolve(args[0] ?? DEFAULT_SOURCE), resolve(args[1] ?? DEFAULT_OUT));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
