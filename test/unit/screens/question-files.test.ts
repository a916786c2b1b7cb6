import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { narrate } from '../../../src/narration/narrator.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import type { KindName } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';
import { fileText, sections } from '../questions/fixture.ts';
import { MemorySets, picked } from '../record/sets-fixture.ts';

beforeAll(async () => {
  await loadPhysics();
});

const TICK = 1 / 60;

function menu(sets = new MemorySets(), storage = memoryStorage()) {
  const game = startGame({ sets, storage, screen: 'menu' });
  const heard: string[] = [];
  narrate(game.app, (text) => heard.push(text));
  const text = (kind: KindName) => game.driver.object(kind)!.text;
  const shown = (kind: KindName) => game.driver.object(kind)!.visible;
  const tap = (kind: KindName) => {
    expect(game.driver.tap(kind), kind).toBe(true);
    game.driver.advance(TICK);
  };
  const press = (key: string) => {
    game.driver.press(key);
    game.driver.advance(TICK);
  };
  /** The player picks a file in the chooser the last tap opened; the card shows on the next tick. */
  const give = async (name: string, content: string) => {
    sets.give(picked(name, content));
    await game.app.services.questions.settled();
    game.driver.advance(TICK);
  };
  return { ...game, heard, text, shown, tap, press, give };
}

describe('the questions row and the file report', () => {
  it('opens the chooser within the tap or key itself, only while the panel is open and nothing is at work', () => {
    const { app, driver, sets, tap } = menu();
    driver.tap('questionsChoose');
    driver.press('q');
    driver.advance(TICK);
    expect(sets.picks).toBe(0);
    tap('settingsButton');
    // No tick between the tap and the chooser: a browser opens it only inside the input's event.
    driver.tap('questionsChoose');
    expect(sets.picks).toBe(1);
    driver.press('Q');
    expect(sets.picks).toBe(2);
    void app.services.questions.offer(picked('slow.txt', fileText()));
    driver.advance(TICK);
    driver.press('q');
    expect(sets.picks).toBe(2);
  });

  it('shows the file in play, names it on the record line, and goes back to the shipped set with R', async () => {
    const { tap, press, give, text, shown, driver } = menu();
    tap('settingsButton');
    expect([text('questionsName'), driver.object('questionsShipped')!.frame]).toEqual(['Shipped', 1]);
    press('q');
    await give('a-very-long-family-trivia-name.txt', fileText());
    expect([shown('reportCard'), shown('reportYes'), text('reportNoLabel')]).toEqual([true, false, 'OK']);
    expect(text('reportTitle')).toBe('Now playing “a-very-long-fa…ivia-name.txt”');
    expect([text('questionsName'), driver.object('questionsShipped')!.frame]).toEqual(['a-very-lon…-name.txt', 0]);
    expect(text('recordLine')).toBe('Questions: “a-very-long-family-trivia-name.txt”');
    press('Escape');
    expect(shown('reportCard')).toBe(false);
    press('r');
    expect([text('questionsName'), text('recordLine')]).toEqual(['Shipped', '']);
  });

  it('asks before playing a file with warnings, and says it all to a screen reader', async () => {
    const { tap, press, give, text, shown, heard, app } = menu();
    tap('settingsButton');
    expect(heard.at(-1)).toContain('Questions: Shipped. Music: 1 quieter');
    press('q');
    const warned = fileText(sections().map((s, i) => (i === 3 ? s.replace('Question 0 of', 'Question  0 of') : s)));
    await give('warned.txt', warned);
    expect([shown('reportYes'), text('reportNoLabel')]).toEqual([true, 'Cancel']);
    expect(heard.at(-1)).toBe(
      '“warned.txt” has a warning. 482 questions in 12 levels. Every question can be played, but some texts ' +
        'may not fit their boxes or may read oddly. Play these questions? Y plays them, N or Escape cancels.',
    );
    press('y');
    await app.services.questions.settled();
    press('n');
    expect([app.services.record.chosen?.name, shown('reportCard')]).toEqual(['warned.txt', false]);
    expect(heard).toContain('Questions: warned.txt.');
  });

  it('lists why a file is refused, and the refusal leaves the row as it was', async () => {
    const { tap, press, give, text, heard } = menu();
    tap('settingsButton');
    press('q');
    await give('two.txt', fileText(sections().slice(0, 2)));
    expect(text('reportTitle')).toBe('“two.txt” cannot be played');
    expect(text('questionsName')).toBe('Shipped');
    expect(heard.at(-1)).toBe(
      '“two.txt” cannot be played. The file has 2 levels of questions; a round needs 12. N or Escape closes this.',
    );
  });

  it('says once on the menu that a kept file no longer reads back', async () => {
    const sets = new MemorySets();
    const storage = memoryStorage();
    const first = menu(sets, storage);
    await first.app.services.questions.offer(picked('family.txt', fileText()));
    sets.kept = null;
    const { app, driver, heard, text } = menu(sets, storage);
    app.services.questions.readAhead();
    await app.services.questions.settled();
    driver.advance(TICK);
    const notice = '“family.txt” could not be read back, so the shipped questions are in play.';
    expect([text('recordLine'), heard.at(-1)]).toEqual([notice, notice]);
    // It stays for this visit of the menu, above the shipped set's results once there are any.
  });
});
