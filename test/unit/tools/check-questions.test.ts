import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryFields, entryText, fileText, sections } from '../questions/fixture.ts';
import { SECTION_ENTRIES } from '../../../src/questions/format.ts';
import { runCheckQuestions, type CliIo } from '../../../tools/check-questions.ts';
import { main as assembleMain } from '../../../tools/questions/assemble.ts';
import { sourceFileName, toSource } from '../../../tools/questions/source.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelmora-questions-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function cli(args: string[], built: CliIo['built'] = () => ({ text: fileText(), problems: [] })) {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = { out: (l) => out.push(l), err: (l) => err.push(l), read: (p) => readFileSync(p), built };
  return { code: runCheckQuestions(args, io), out, err };
}

describe('npm run check-questions', () => {
  it('on the shipped file names the source line of each problem, and insists the file is what the source builds', () => {
    const texts = sections();
    const entries = texts[2]!.split('<');
    entries[2] = entryText(['Too short a question?', ...entryFields(2, 2).slice(1)]);
    texts[2] = entries.join('<');
    const shipped = fileText(texts);
    const read =
      (text: string): CliIo['read'] =>
      () =>
        new TextEncoder().encode(text);
    const run = (text: string, built: string) => {
      const out: string[] = [];
      const err: string[] = [];
      const code = runCheckQuestions([], {
        out: (l) => out.push(l),
        err: (l) => err.push(l),
        read: read(text),
        built: () => ({ text: built, problems: [] }),
      });
      return { code, out, err };
    };
    const same = run(shipped, shipped);
    expect(same.code).toBe(0);
    expect(same.out[0]).toMatch(
      /^warning: section 2, entry 3, question \(questions\/section-02\.tsv line 3\): size depends/,
    );
    const stale = run(shipped, fileText());
    expect(stale.code).toBe(1);
    expect(stale.err.join('\n')).toMatch(/is not what questions\/ builds: run `npm run questions`/);
  });

  it.each([
    [
      'a good file',
      fileText(),
      0,
      /^.*good: ok, 482 entries in 12 sections \(50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22\)$/,
    ],
    ['a file without a byte-order mark', fileText().slice(1), 0, /good: ok, 482 entries .*, 1 warning$/],
    [
      'a file with errors',
      fileText(sections([50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 21])),
      1,
      /good: 1 error, 0 warnings$/,
    ],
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

describe('building public/sorular2.txt from questions/', () => {
  /** The fixture as source files: the answer is the letter of its option. */
  const source = (edit: (s: number, lines: string[]) => void = () => {}) => {
    SECTION_ENTRIES.forEach((n, s) => {
      const lines = Array.from({ length: n }, (_, j) => {
        const fields = entryFields(s, j);
        return [...fields.slice(0, 5), 'ABCD'[fields.slice(1, 5).indexOf(fields[5]!)]].join('\t');
      });
      edit(s, lines);
      writeFileSync(join(dir, sourceFileName(s)), lines.join('\n') + '\n');
    });
    return join(dir, 'out.txt');
  };
  const quiet = () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    return () => [...log.mock.calls, ...error.mock.calls].map((c) => String(c[0])).join('\n');
  };

  it('writes one line of UTF-8 behind a byte-order mark, joined as the game cuts it', () => {
    const out = source((s, lines) => {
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
      /section-03\.tsv line 17: 5 fields, expected 6/,
    ],
    ['a blank line', 0, 49, () => '', /section-00\.tsv line 50: 1 field, expected 6/],
    [
      'a "<" in a text',
      2,
      0,
      (l: string) => l.replace('Alpha', 'A < B'),
      /section-02\.tsv line 1: option A: contains the separator "<"/,
    ],
    [
      'a "^^" in a text',
      2,
      1,
      (l: string) => l.replace('Bravo', 'x^^y'),
      /section-02\.tsv line 2: option B: contains the separator "\^\^"/,
    ],
    [
      'a text ending with "^"',
      2,
      2,
      (l: string) => l.replace('which one?', 'shown as ^'),
      /line 3: question: ends with "\^"/,
    ],
    [
      'an answer written as its text',
      5,
      0,
      (l: string) => l.replace(/\t[A-D]$/, '\tAlpha 5.0'),
      /section-05\.tsv line 1: the answer must be the letter A, B, C or D: "Alpha 5.0"/,
    ],
  ])('refuses %s and writes nothing', (_, section, line, edit, message) => {
    const out = source((s, lines) => {
      if (s === section) lines[line] = edit(lines[line]!);
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(message);
    expect(said()).toMatch(/nothing written/);
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a source file of 200,000 broken lines, naming each', () => {
    const out = source((s, lines) => {
      for (let i = 0; s === 0 && i < 200_000; i++) lines.push('x');
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(/section-00\.tsv line 200050: 1 field, expected 6/);
  });

  it('refuses when a source file is missing', () => {
    const out = source();
    rmSync(join(dir, sourceFileName(7)));
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(/section-07\.tsv: cannot read it \(ENOENT\)/);
  });

  it('writes a file the checker faults, and says so in its exit status', () => {
    const out = source((s, lines) => {
      if (s === 9) lines.pop();
    });
    const said = quiet();
    expect(assembleMain([dir, out])).toBe(1);
    expect(said()).toMatch(/error: section 9: 29 entries, the game draws from 30/);
  });

  it('imports a question file as source that builds it again, and refuses one whose answer is no option', () => {
    const file = join(dir, 'q.txt');
    writeFileSync(file, fileText());
    quiet();
    expect(assembleMain(['--import', file, dir])).toBe(0);
    const out = join(dir, 'out.txt');
    expect(assembleMain([dir, out])).toBe(0);
    expect(readFileSync(out, 'utf8')).toBe(fileText());
    const broken = toSource(fileText(sections()).replace('^^Delta 0.3<', '^^Echo 0.3<'));
    expect(broken.problems).toEqual([
      'section 0, entry 4: not six fields with the answer the text of exactly one option',
    ]);
  });
});
