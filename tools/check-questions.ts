/**
 * npm run check-questions [file]
 *
 * Checks a question file (by default the shipped public/sorular2.txt) the way the game reads it and
 * lists what to fix. Exit 0: no errors (warnings may remain); 1: errors; 2: the file cannot be read.
 */

import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkQuestionFile, formatReport } from './questions/checker.ts';

export const DEFAULT_FILE = fileURLToPath(new URL('../public/sorular2.txt', import.meta.url));

const USAGE = 'usage: npm run check-questions [file]   (default: public/sorular2.txt)';

export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  read(path: string): Uint8Array;
}

const nodeIo: CliIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  read: (path) => readFileSync(path),
};

function readFailure(error: unknown): string {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'it is a directory';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ERR_FS_FILE_TOO_LARGE') return 'the file is too large to be a question file';
  return error instanceof Error ? error.message : String(error);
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
  const report = checkQuestionFile(bytes);
  for (const line of formatReport(report, name)) io.out(line);
  return report.errors > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runCheckQuestions(process.argv.slice(2));
}
