/**
 * npm run check-questions [file]
 *
 * Checks a question file the way the game reads it and lists what to fix. By default it checks the
 * shipped public/sorular2.txt, which must be what questions/ builds; its messages then also name
 * the source file and line. Exit 0: no errors (warnings may remain); 1: errors; 2: the file
 * cannot be read.
 */

import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFromSource, DEFAULT_OUT, DEFAULT_SOURCE, SOURCE_CHECK } from './questions/assemble.ts';
import { checkQuestionFile, formatReport, type CheckOptions } from '../src/questions/check/checker.ts';

export const DEFAULT_FILE = DEFAULT_OUT;

const USAGE = 'usage: npm run check-questions [file]   (default: public/sorular2.txt, built from questions/)';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  read(path: string): Uint8Array;
  /** The shipped file's text as the source builds it, or the problems that stop the build. */
  built(): { text?: string; problems: string[] };
}

const nodeIo: CliIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  read: (path) => readFileSync(path),
  built: () => buildFromSource(DEFAULT_SOURCE),
};

function readFailure(error: unknown): string {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'it is a directory';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ERR_FS_FILE_TOO_LARGE') return 'the file is too large to be a question file';
  return error instanceof Error ? error.message : String(error);
}

/** The shipped file must be the source's build; false (with the reason said) when it is not. */
function matchesSource(bytes: Uint8Array, io: CliIo): boolean {
  const built = io.built();
  if (built.text === undefined) {
    for (const p of built.problems) io.err(p);
    io.err('check-questions: questions/ does not build; fix the lines above, then run `npm run questions`');
    return false;
  }
  if (Buffer.compare(Buffer.from(built.text, 'utf8'), Buffer.from(bytes)) !== 0) {
    io.err('check-questions: public/sorular2.txt is not what questions/ builds: run `npm run questions`');
    return false;
  }
  return true;
}

export function runCheckQuestions(args: readonly string[], io: CliIo = nodeIo): number {
  if (args.some((a) => a === '-h' || a === '--help')) {
    io.out(USAGE);
    return 0;
  }
  if (args.length > 1) {
    io.err(`check-questions: one file at a time\n${USAGE}`);
    return 2;
  }
  const path = resolve(args[0] ?? DEFAULT_FILE);
  const name = args[0] ?? (relative(process.cwd(), path) || path);
  let bytes: Uint8Array;
  try {
    bytes = io.read(path);
  } catch (error) {
    io.err(`check-questions: cannot read ${name}: ${readFailure(error)}`);
    return 2;
  }
  let options: CheckOptions = { measureAt: SOURCE_CHECK.measureAt };
  if (args[0] === undefined) {
    if (!matchesSource(bytes, io)) return 1;
    options = SOURCE_CHECK;
  }
  const report = checkQuestionFile(bytes, options);
  for (const line of formatReport(report, name)) io.out(line);
  return report.errors > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runCheckQuestions(process.argv.slice(2));
}
