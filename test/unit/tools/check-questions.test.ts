import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFields, fileText } from '../../../src/questions/fixture.ts';
import { SECTION_ENTRIES } from '../../../src/questions/format.ts';
import { runCheckQuestions, type CliIo } from '../../../tools/check-questions.ts';
import { main as assembleMain, stageFileName } from '../../../tools/questions/assemble.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-questions-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function cli(args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = { out: (l) => out.push(l), err: (l) => err.push(l), read: (p) => readFileSync(p) };
  return { code: runCheckQuestions(args, io), out, err };
}

describe('npm run check-questions', () => {
  it.each([
    [
      'a good file',
      fileText(),
      0,
      /^.*good: ok, 482 entries in 12 sections \(50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22\)$/,
    ],
    ['a file with errors', fileText().slice(1), 1, /good: 1 error, 0 warnings$/],
  ])('on %s exits as the checker finds', (_, text, code, last) => {
    const path = join(dir, 'good');
    writeFileSync(path, text);
    const run = cli([path]);
    expect(run.code).toBe(code);
    expect(run.out.at(-1)).toMatch(last);
    expect(run.err).toEqual([]);
  });

  it.each([
    ['a missing file', () => [join(dir, 'nope.txt')], /cannot read .*nope\.txt: no such file$/],
    ['a directory', () => [dir], /cannot read .*: it is a directory$/],
    ['two files', () => ['a', 'b'], /one file at a time/],
  ])('on %s says so and exits 2', (_, args, message) => {
    const run = cli(args());
    expect(run.code).toBe(2);
    expect(run.err.join('\n')).toMatch(message);
  });
});

describe('assembling the staging files', () => {
  const stage = (edit: (s: number, lines: string[]) => void = () => {}) => {
    SECTION_ENTRIES.forEach((n, s) => {
      const lines = Array.from({ length: n }, (_, j) => entryFields(s, j).join('\t'));
      edit(s, lines);
      writeFileSync(join(dir, stageFileName(s)), lines.join('\n') + '\n');
    });
    return join(dir, 'out.txt');
  };
  const quiet = () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    return () => [...log.mock.calls, ...error.mock.calls].map((c) => String(c[0])).join('\n');
  };

  it('writes one line of UTF-8 behind a byte-order mark, joined as the game cuts it', () => {
    const out = stage((s, lines) => {
      if (s === 4) lines[0] = lines[0]! + '\r'; // a line ending saved by another editor
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(0);
    const bytes = readFileSync(out);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.toString('utf8')).toBe(fileText());
    expect(said()).toMatch(/ok, 482 entries/);
  });

  it.each([
    [
      'a line of five fields',
      3,
      16,
      (l: string) => l.split('\t').slice(0, 5).join('\t'),
      /section-03\.txt line 17: 5 fields, expected 6/,
    ],
    ['a blank line', 0, 49, () => '', /section-00\.txt line 50: 1 field, expected 6/],
    [
      'a "<" in a text',
      2,
      0,
      (l: string) => l.replace('Alpha', 'A < B'),
      /section-02\.txt line 1, option A: contains the separator "<"/,
    ],
    [
      'a "^^" in a text',
      2,
      1,
      (l: string) => l.replace('Bravo', 'x^^y'),
      /section-02\.txt line 2, option B: contains the separator "\^\^"/,
    ],
    [
      'a text ending with "^"',
      2,
      2,
      (l: string) => l.replace('which one?', 'shown as ^'),
      /line 3, question: ends with "\^"/,
    ],
  ])('refuses %s and writes nothing', (_, section, line, edit, message) => {
    const out = stage((s, lines) => {
      if (s === section) lines[line] = edit(lines[line]!);
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(message);
    expect(said()).toMatch(/nothing written/);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses when a staging file is missing', () => {
    const out = stage();
    rmSync(join(dir, stageFileName(7)));
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(/section-07\.txt: cannot read it \(ENOENT\)/);
  });

  it('writes a file the checker faults, and says so in its exit status', () => {
    const out = stage((s, lines) => {
      if (s === 9) lines.pop();
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(/error: section 9: 29 entries, the game draws from 30/);
  });
});
