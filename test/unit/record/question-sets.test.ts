import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { contentId, MAX_FILE_BYTES } from '../../../src/record/question-sets.ts';
import { memoryStorage, type DeviceStorage } from '../../../src/record/storage.ts';
import { questionOpen } from '../../../src/round/board.ts';
import { startGame, type StartedGame } from '../game-fixture.ts';
import { fileText, sections } from '../questions/fixture.ts';
import { questionFile } from '../round/round-fixture.ts';
import { MemorySets, picked } from './sets-fixture.ts';

beforeAll(async () => {
  await loadPhysics();
});

/** The shipped file of these tests ("T0 E3 …"), and a player's own ("Question 3 of section 0, …"), which checks clean. */
const SHIPPED = questionFile();
const OWN = fileText();

function game(storage: DeviceStorage = memoryStorage(), sets = new MemorySets()): StartedGame {
  return startGame({ storage, sets, files: { 'sorular2.txt': SHIPPED }, screen: 'menu' });
}

/** Plays from the menu to the first question's opening and reads it. */
async function firstQuestion({ app, driver }: StartedGame): Promise<string> {
  app.goTo('Layout 1');
  for (let t = 0; t < 10 && !(app.screen.name === 'Layout 1' && questionOpen(app)); t += 0.1)
    await driver.advanceAsync(0.1);
  return driver.object('Soru')!.text;
}

async function offer(g: StartedGame, name: string, content: string | Uint8Array, size?: number) {
  const file = picked(name, content, size);
  await g.app.services.questions.offer(file);
  return { file, report: g.app.services.questions.report! };
}

describe("a question file of the player's own", () => {
  it('is checked, kept on the device and read by the round start; a reload plays it again', async () => {
    const storage = memoryStorage();
    const sets = new MemorySets();
    const first = game(storage, sets);
    const { report } = await offer(first, 'family.txt', OWN);
    expect(report).toMatchObject({ title: 'Now playing “family.txt”', asks: false, busy: false });
    expect(report.text).toMatch(/^482 questions in 12 levels\./);
    const id = contentId(new TextEncoder().encode(OWN));
    expect([sets.kept?.id, sets.kept?.name, first.app.services.record.chosen]).toEqual([
      id,
      'family.txt',
      { id, name: 'family.txt' },
    ]);
    expect(await firstQuestion(first)).toMatch(/^Question \d+ of section 0, which one\?$/);
    // The next visit reads the kept file back, before any round asks for it.
    const again = game(storage, sets);
    again.app.services.questions.readAhead();
    await again.app.services.questions.settled();
    expect(await firstQuestion(again)).toMatch(/^Question \d+ of section 0/);
  });

  it('goes back to the shipped questions with one call, which frees the kept file', async () => {
    const g = game();
    await offer(g, 'family.txt', OWN);
    g.app.services.questions.useShipped();
    await g.app.services.questions.settled();
    expect([g.sets.kept, g.app.services.record.chosen]).toEqual([null, null]);
    expect(await firstQuestion(g)).toMatch(/^T0 /);
  });

  const ownSections = sections();
  const valid = (texts: string[]) => fileText(texts);
  // Question 3 of level 5's answer (option C) with one letter more.
  const noMatch = ownSections.map((s, i) => (i === 4 ? s.replace('^^Charlie 4.2<', '^^Charlies 4.2<') : s));
  it.each([
    [
      'random bytes',
      Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) % 256),
      '• The file is not plain text (UTF-8) throughout.',
    ],
    ['an empty file', '', '• The file is empty.'],
    [
      'invalid UTF-8',
      Uint8Array.from([
        ...new TextEncoder().encode(OWN.slice(0, 200)),
        0xff,
        0xfe,
        ...new TextEncoder().encode(OWN.slice(200)),
      ]),
      'not plain text (UTF-8)',
    ],
    [
      'a file of two sections',
      valid(ownSections.slice(0, 2)),
      '• The file has 2 levels of questions; a round needs 12.',
    ],
    [
      'answers that match no option',
      valid(noMatch),
      '• Question 3 of level 5: the answer is none of its four options.',
    ],
  ])('refuses %s in words a player reads, keeping nothing and the set in play', async (_, content, words) => {
    const g = game();
    await offer(g, 'earlier.txt', OWN);
    const before = [g.sets.kept, g.app.services.record.chosen];
    const { report } = await offer(g, 'bad.txt', content);
    expect(report.title).toBe('“bad.txt” cannot be played');
    expect(report.text).toContain(words);
    expect([g.sets.kept, g.app.services.record.chosen]).toEqual(before);
    expect(await firstQuestion(g)).toMatch(/^Question \d+ of section 0/);
  });

  it('names three errors and counts the rest', async () => {
    const g = game();
    // Every answer of level 1 in lower case: 50 answers that match no option.
    const many = valid(
      ownSections.map((s, i) =>
        i === 0 ? s.replace(/\^\^([A-Z])(\w+ 0\.\d+)(?=<|$)/g, (_, c, r) => `^^${c.toLowerCase()}${r}`) : s,
      ),
    );
    const { report } = await offer(g, 'bad.txt', many);
    const lines = report.text.split('\n');
    expect(lines).toHaveLength(4);
    expect(
      lines.slice(0, 3).every((l) => /^• Question \d+ of level 1: the answer is none of its four options\.$/.test(l)),
    ).toBe(true);
    expect(lines[3]).toBe('…and 47 more problems.');
  });

  it('refuses a file over 2 MB by its size, never reading it', async () => {
    const g = game();
    const { file, report } = await offer(g, 'huge.txt', new Uint8Array(0), 50 * 1024 * 1024);
    expect(report.text).toBe('It is 50 MB; a question file can be at most 2 MB.');
    expect([file.readsAsked, g.sets.reads]).toEqual([0, 0]);
    const { report: byOne } = await offer(g, 'over.txt', new Uint8Array(0), MAX_FILE_BYTES + 1);
    expect(byOne.text).toBe('It is 2.0 MB; a question file can be at most 2 MB.');
  });

  it('plays a file with warnings only after a yes, and drops it on a no', async () => {
    const g = game();
    const warned = valid(ownSections.map((s, i) => (i === 3 ? s.replace('Question 0 of', 'Question  0 of') : s)));
    const { report } = await offer(g, 'warned.txt', warned);
    expect(report).toMatchObject({ title: '“warned.txt” has a warning', asks: true });
    expect(g.sets.kept).toBeNull();
    g.app.services.questions.dismiss();
    expect([g.app.services.questions.report, g.app.services.record.chosen]).toEqual([null, null]);
    await offer(g, 'warned.txt', warned);
    await g.app.services.questions.accept();
    expect([g.sets.kept?.name, g.app.services.record.chosen?.name]).toEqual(['warned.txt', 'warned.txt']);
  });

  it('plays a file the device would not keep for this visit, and says so', async () => {
    const sets = new MemorySets();
    sets.refusePut = true;
    const storage = memoryStorage();
    const g = game(storage, sets);
    const { report } = await offer(g, 'family.txt', OWN);
    expect(report.title).toBe('Now playing “family.txt”');
    expect(report.text).toContain('This device would not keep the file, so it plays only until the game is closed.');
    expect(await firstQuestion(g)).toMatch(/^Question \d+ of section 0/);
  });

  it.each([
    ['the store emptied', (s: MemorySets) => (s.kept = null)],
    ['its bytes changed', (s: MemorySets) => s.kept!.bytes.set([0x41], 500)],
    ['another file in its place', (s: MemorySets) => (s.kept = { ...s.kept!, id: '0123456789abcdef' })],
  ])('falls back to the shipped questions with a notice when the kept file reads back with %s', async (_, damage) => {
    const storage = memoryStorage();
    const sets = new MemorySets();
    await offer(game(storage, sets), 'family.txt', OWN);
    damage(sets);
    const again = game(storage, sets);
    expect(await firstQuestion(again)).toMatch(/^T0 /);
    expect(again.app.services.questions.takeNotice()).toBe(
      '“family.txt” could not be read back, so the shipped questions are in play.',
    );
    expect([again.app.services.record.chosen, sets.kept]).toEqual([null, null]);
  });
});

describe('the set id', () => {
  it('is the same for the same bytes under any name, and another for one byte changed', () => {
    const bytes = new TextEncoder().encode(OWN);
    const changed = bytes.slice();
    changed[1000] = changed[1000]! ^ 1;
    expect(contentId(bytes.slice())).toBe(contentId(bytes));
    expect(contentId(changed)).not.toBe(contentId(bytes));
    expect(contentId(bytes)).toMatch(/^[0-9a-f]{16}$/);
  });
});
