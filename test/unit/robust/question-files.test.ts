import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FileSource } from '../../../src/frame/files.ts';
import { ENTRY_SEP, FIELD_SEP, SECTION_SEP, SECTION_ENTRIES } from '../../../src/questions/format.ts';
import { questionTextProblem } from '../../../src/questions/playable.ts';
import { runCheckQuestions } from '../../../tools/check-questions.ts';
import { startGame } from '../game-fixture.ts';
import { mapEntries, soup } from './files.ts';

const SHIPPED_BYTES = new Uint8Array(readFileSync(new URL('../../../public/sorular2.txt', import.meta.url)));
const BOM = Uint8Array.of(0xef, 0xbb, 0xbf);
const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...parts: (Uint8Array | string)[]) => {
  const chunks = parts.map((p) => (typeof p === 'string' ? utf8(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};
/** What fetch's text() makes of the bytes: UTF-8, a leading mark dropped, bad bytes as U+FFFD. */
const decode = (b: Uint8Array) => new TextDecoder('utf-8').decode(b);
const SHIPPED = decode(SHIPPED_BYTES);

/** Twelve sections of `n` entries each, every entry the six given fields. */
const fileOf = (fields: readonly string[], n = 50) =>
  Array.from({ length: 12 }, () => Array(n).fill(fields.join(FIELD_SEP)).join(ENTRY_SEP)).join(SECTION_SEP);

/** How the round's first question comes out with a file. */
type Outcome =
  /** The question and its options show as the file has them; the right option is judged right. */
  | 'shows'
  /** The texts show but the answer equals no option: every option is judged wrong. */
  | 'unanswerable'
  /** The round never starts: the board says why, no option takes a tap and nothing is kept. */
  | 'refused';

interface Fixture {
  name: string;
  file: Uint8Array;
  outcome: Outcome;
  /** What the board says when it refuses the file. */
  why?: string;
  /** The checker's exit code: 0 clean, 1 errors. */
  exit: 0 | 1;
  /** What the checker's report must say, where it says it. */
  says: RegExp[];
}

const TWENTY_MB = 20 * 1024 * 1024;

/** Twelve sections of 50 entries whose option C holds bytes that are not UTF-8. */
function withBadBytesInOptionC(): Uint8Array {
  const entry = bytes(
    ['Which one?', 'One', 'Two', ''].join(FIELD_SEP),
    Uint8Array.of(0x54, 0xff, 0xc3),
    FIELD_SEP + 'Four' + FIELD_SEP + 'One',
  );
  const section = Array.from({ length: 50 }, (_, e) => (e ? [ENTRY_SEP, entry] : [entry])).flat();
  return bytes(BOM, ...Array.from({ length: 12 }, (_, s) => (s ? [SECTION_SEP, ...section] : section)).flat());
}

const FIXTURES: Fixture[] = [
  { name: 'the shipped file', file: SHIPPED_BYTES, outcome: 'shows', exit: 0, says: [] },
  // The game reads it the same, so the checker only warns.
  {
    name: 'no byte-order mark',
    file: SHIPPED_BYTES.subarray(3),
    outcome: 'shows',
    exit: 0,
    says: [/warning: no byte-order mark/],
  },
  {
    name: 'a byte-order mark only',
    file: BOM,
    outcome: 'refused',
    why: 'The question file is empty.',
    exit: 1,
    says: [/section 0/, /missing/],
  },
  {
    name: 'an empty file',
    file: new Uint8Array(0),
    outcome: 'refused',
    why: 'The question file is empty.',
    exit: 1,
    says: [/empty/],
  },
  {
    name: 'separators only',
    file: bytes(BOM, SECTION_SEP.repeat(11), ENTRY_SEP.repeat(5), FIELD_SEP.repeat(5)),
    outcome: 'refused',
    why: 'This file holds no questions the game can play.',
    exit: 1,
    says: [/section 0\b/, /section 11\b/],
  },
  {
    name: 'five sections of twelve',
    file: bytes(BOM, SHIPPED.split(SECTION_SEP).slice(0, 5).join(SECTION_SEP)),
    outcome: 'refused',
    why: 'The file has questions for 5 of the 12 steps.',
    exit: 1,
    says: [/5 sections/, /sections 5 to 11/],
  },
  {
    name: 'entries of three fields',
    file: bytes(BOM, fileOf(['Which of these is a prime number?', 'Nine', 'Seven'])),
    // Options C and D and the answer would be empty, and C and D "right".
    outcome: 'refused',
    why: 'This file holds no questions the game can play.',
    exit: 1,
    says: [/section 0, entry 1/],
  },
  {
    name: 'answers matching no option',
    file: bytes(
      BOM,
      mapEntries(SHIPPED, (f) => f.map((v, k) => (k === 5 ? `${v}!` : v))),
    ),
    outcome: 'unanswerable',
    exit: 1,
    says: [/section 0, entry 1/, /answer/],
  },
  {
    name: 'a file of 20 MB (a thirteenth section of junk)',
    file: bytes(SHIPPED_BYTES, SECTION_SEP, 'x'.repeat(TWENTY_MB)),
    outcome: 'shows',
    exit: 1,
    says: [/13 sections/],
  },
  {
    name: 'one section of twelve',
    file: bytes(BOM, SHIPPED.split(SECTION_SEP)[0]!),
    outcome: 'refused',
    why: 'The file has questions for 1 of the 12 steps.',
    exit: 1,
    says: [/1 section/],
  },
  {
    name: 'random bytes',
    file: soup(4096, 7),
    outcome: 'refused',
    why: 'This file holds no questions the game can play.',
    exit: 1,
    says: [/byte-order mark|UTF-8/],
  },
  {
    name: 'invalid UTF-8 in an option',
    file: withBadBytesInOptionC(),
    outcome: 'shows',
    exit: 1,
    says: [/not valid UTF-8/, /section 0, entry 1, option C/],
  },
];

/** A file named on the command line is checked as it is, never against the question source. */
const unused = () => ({ problems: ['the source is not read for a named file'] });

const answering = (file: Uint8Array | null): FileSource => ({
  read: (_path, done) => {
    if (file) done(decode(file));
  },
});

/** Plays the first question of a round with the file: opens it, or finds it refused. */
function firstQuestion(file: Uint8Array | null) {
  const { app, driver } = startGame({ screen: 'Layout 1', fileSource: answering(file) });
  driver.advanceUntil(() => app.state.kilit === 0 || driver.object('loadMessage')!.visible, 8);
  const texts = ['Soru', 'a', 'b', 'c', 'd'].map((k) => (driver.object(k)!.visible ? driver.object(k)!.text : null));
  return { app, driver, texts, open: app.state.kilit === 0, refused: driver.object('loadMessage')!.visible };
}

/** A tap on each option in a round of its own, at its place on the board: how each is judged, and what is kept. */
function verdicts(file: Uint8Array) {
  return (['a', 'b', 'c', 'd'] as const).map((option) => {
    const { app, driver, sound } = startGame({ screen: 'Layout 1', fileSource: answering(file) });
    driver.advanceUntil(() => driver.state().kilit === 0, 8);
    driver.advance(1 / 60);
    const row = app.screen.data.layers.flatMap((l) => l.objects).find((o) => o.kind === option)!;
    driver.tapAt(row.x, row.y);
    driver.advance(7.5);
    const verdict = sound.played().includes('dogru')
      ? 'right'
      : sound.played().includes('yanlis (2)')
        ? 'wrong'
        : 'none';
    return { verdict, kept: app.services.record.played };
  });
}

describe('bad question files in the game', () => {
  it.each(FIXTURES)('$name', (f) => {
    const { app, texts, open, refused } = firstQuestion(f.file);
    expect(refused).toBe(f.outcome === 'refused');
    expect(open).toBe(f.outcome !== 'refused');
    const judged = verdicts(f.file);
    if (f.outcome === 'refused') {
      expect(texts).toEqual([null, null, null, null, null]);
      expect(app.screen.objectsOf('loadReason')[0]!.text).toBe(f.why);
      expect(judged).toEqual(Array(4).fill({ verdict: 'none', kept: 0 }));
      return;
    }
    expect(texts[0]!.length).toBeGreaterThan(0);
    expect(texts[0]!.startsWith('\uFEFF')).toBe(false);
    const right = judged.map((j) => j.verdict === 'right');
    if (f.outcome === 'unanswerable') expect(right).toEqual([false, false, false, false]);
    else expect(right.filter(Boolean).length).toBeGreaterThan(0);
  });

  it('a file that never arrives leaves the board without texts, locked, the round waiting', () => {
    const { app, driver, texts, open } = firstQuestion(null);
    expect(open).toBe(false);
    expect(texts).toEqual([null, null, null, null, null]);
    driver.advance(60);
    expect(driver.screen()).toBe('Layout 1');
    expect(app.state).toMatchObject({ kilit: 1, suredur: 1 });
    expect(driver.object('cevaparka1')!.visible).toBe(true);
  });

  it.each([
    ['while the withdrawal plays out', 1],
    ['once the round has ended', 4],
  ])('a file that arrives after the player withdrew, %s, changes nothing of the withdrawal', (_when, after) => {
    const late: ((text: string | null) => void)[] = [];
    const held: FileSource = { read: (_path, done) => void late.push(done) };
    const { app, driver, sound } = startGame({ screen: 'Layout 1', fileSource: held });
    driver.advance(2);
    expect(driver.tap('cekil')).toBe(true);
    driver.advance(1 / 60);
    expect(driver.tap('Eminim')).toBe(true);
    driver.advance(after);
    late[0]!(SHIPPED);
    driver.advance(0.5);
    if (after < 3.3) {
      expect(driver.object('para')!.text).toBe('Your Money: 0 $');
      expect(app.state.kilit).toBe(1);
      expect(sound.played()).not.toContain('sure');
    }
    driver.advanceUntil(() => driver.screen() !== 'Layout 1', 4);
    expect(driver.screen()).not.toBe('Layout 1');
    driver.advance(5);
    expect(['baslangic', 'menu']).toContain(driver.screen());
  });

  it('a file that arrives after its round has ended is dropped, and the next round reads its own', () => {
    let late: ((text: string | null) => void)[] = [];
    const held: FileSource = { read: (_path, done) => void late.push(done) };
    const { app, driver } = startGame({ screen: 'Layout 1', fileSource: held });
    driver.advance(2);
    expect(late).toHaveLength(1);
    app.goTo('baslangic');
    driver.advance(1);
    late[0]!(SHIPPED);
    driver.advance(1);
    expect(driver.screen()).not.toBe('Layout 1');
    app.goTo('Layout 1');
    driver.advance(2);
    late = late.slice(1);
    late[0]!(fileOf(['Fresh?', 'A', 'B', 'C', 'D', 'A']));
    driver.advanceUntil(() => app.state.kilit === 0, 6);
    expect(driver.object('Soru')!.text).toBe('Fresh?');
  });
});

describe('bad question files in the checker', () => {
  const check = (file: Uint8Array) => {
    const out: string[] = [];
    const exit = runCheckQuestions(['sorular2.txt'], {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      read: () => file,
      built: unused,
    });
    return { exit, out: out.join('\n') };
  };

  it.each(FIXTURES)('$name', (f) => {
    const { exit, out } = check(f.file);
    expect(exit, out).toBe(f.exit);
    for (const say of f.says) expect(out).toMatch(say);
  });

  it('names the file it cannot read and exits 2', () => {
    const out: string[] = [];
    const exit = runCheckQuestions(['missing.txt'], {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      read: () => {
        throw Object.assign(new Error('ENOENT'), { code: 'ENOENT' });
      },
      built: unused,
    });
    expect(exit).toBe(2);
    expect(out.join('\n')).toMatch(/missing\.txt/);
  });
});

// ---- a generated corpus -----------------------------------------------------------------------

/** Texts made of the format's own pieces: separators, marks, spaces, letters and stray bytes. */
const piece = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(SECTION_SEP, ENTRY_SEP, FIELD_SEP, '^', '|', '|||', '<<') },
  { weight: 1, arbitrary: fc.constantFrom('\uFEFF', ' ', '  ', '\n', '\r\n', '\t', '\u0000', '\uFFFD', '€', 'ğ', '“') },
  { weight: 4, arbitrary: fc.string({ maxLength: 12 }) },
);
const generatedFile: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 3, arbitrary: fc.array(piece, { maxLength: 200 }).map((ps) => bytes(BOM, ps.join(''))) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 600 }) },
  // Shipped sections with some entries cut short or run together.
  {
    weight: 2,
    arbitrary: fc
      .tuple(fc.nat(SECTION_ENTRIES[0]! - 1), fc.nat(5), fc.boolean())
      .map(([entry, keep, join]) =>
        bytes(
          BOM,
          mapEntries(SHIPPED, (f, tier) => (tier === 0 && entry < 3 ? f.slice(0, keep) : f)).replaceAll(
            join ? ENTRY_SEP : '\u0001',
            join ? FIELD_SEP : '\u0001',
          ),
        ),
      ),
  },
);

/** Hundreds of files a test: a busy shared machine can take longer than the default five seconds. */
const MANY_FILES = 60_000;

describe('a generated corpus of question files', () => {
  it(
    'the game refuses exactly the files it cannot play, with the reason; the others open and judge a tap by the answer',
    () => {
      fc.assert(
        fc.property(generatedFile, fc.nat(3), (file, option) => {
          const { app, driver, sound } = startGame({ screen: 'Layout 1', fileSource: answering(file) });
          driver.advanceUntil(() => app.state.kilit === 0 || driver.object('loadMessage')!.visible, 8);
          const problem = questionTextProblem(decode(file));
          expect(driver.object('loadMessage')!.visible).toBe(problem !== null);
          if (problem !== null) {
            expect(driver.object('loadReason')!.text).toBe(problem);
            return;
          }
          expect(app.state.kilit).toBe(0);
          expect(app.state.dogru.trim()).not.toBe('');
          driver.advance(1 / 60);
          const kind = (['a', 'b', 'c', 'd'] as const)[option]!;
          const tapped = driver.object(kind)!.text;
          driver.tap(kind);
          driver.advance(3.1);
          expect(sound.played()).toContain(tapped === app.state.dogru ? 'dogru' : 'yanlis (2)');
        }),
        { seed: 14, numRuns: 60 },
      );
    },
    MANY_FILES,
  );

  it(
    'the checker reports every file without throwing, every error with its place or as the whole file’s',
    () => {
      fc.assert(
        fc.property(generatedFile, (file) => {
          const { exit, out } = check(file);
          expect([0, 1]).toContain(exit);
          for (const line of out.split('\n').filter((l) => l.startsWith('error:')))
            expect(line).toMatch(/^error: (section \d+|the file|no byte-order|\d+ sections?|[a-z])/);
          if (exit === 1) expect(out).toMatch(/^error:/m);
        }),
        { seed: 14, numRuns: 300 },
      );
    },
    MANY_FILES,
  );

  function check(file: Uint8Array) {
    const out: string[] = [];
    const exit = runCheckQuestions(['generated.txt'], {
      out: (l) => out.push(l),
      err: (l) => out.push(l),
      read: () => file,
      built: unused,
    });
    return { exit, out: out.join('\n') };
  }
});
