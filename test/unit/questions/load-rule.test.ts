/*
 * Runs the table-filling rules inside a small app whose files come from a map of names to texts. A
 * start rule requests a file and sleeps until the loaded signal, while the rules from
 * tierTableRules store the sections and raise that signal; the start rule then logs a fault or the
 * first question. Time moves only through driver.advance, so each test chooses how far the loading
 * gets before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { onStart, waitSignal, wait } from '../../../src/frame/rules.ts';
import type { ScreenData } from '../../../src/frame/screen.ts';
import { makeApp, type G, type TestTypes } from '../fixture.ts';
import { entryFields, fileText, sections } from './fixture.ts';
import { field } from '../../../src/questions/format.ts';
import {
  LOAD_TAG,
  LOADED_SIGNAL,
  questionsProblem,
  tierTable,
  tierTableRules,
} from '../../../src/questions/load-rule.ts';
import { UNREAD } from '../../../src/questions/playable.ts';

/** A game screen cut down to the load: request the file, wait for "bitti", read question 1 or the fault. */
function loadingScreen(paths: string[]): ScreenData<TestTypes> {
  return {
    name: 'Layout 1',
    world: { width: 854, height: 480 },
    layers: [],
    rules: [
      onStart({
        // The request comes before the wait, and the 0.1 pause after each log entry keeps the next
        // request out of the current run.
        *do(g) {
          for (const path of paths) {
            g.request(LOAD_TAG, path);
            yield waitSignal(LOADED_SIGNAL);
            g.state.log.push(questionsProblem(g) ?? field(tierTable(g), 0, 0, 0));
            yield wait(0.1);
          }
        },
      }),
      ...tierTableRules<G>(),
    ],
  };
}

describe('the fill rule', () => {
  it('fills all twelve slots in one run, raising "bitti" on each of its 13 passes', () => {
    const { app, driver } = makeApp([loadingScreen(['sorular2.txt'])], { 'sorular2.txt': fileText() });
    // The spy must be in place before time advances, or the first signals would go uncounted.
    const raise = vi.spyOn(app.screen.context, 'raise');
    // An unfilled slot holds the number 0, not an empty string.
    expect(tierTable(app.screen.context)).toEqual(new Array(12).fill(0));
    driver.advance(0.05);
    // Twelve passes have a slot to fill; the thirteenth raises the signal as well.
    expect(raise.mock.calls).toEqual(new Array(13).fill([LOADED_SIGNAL]));
    expect(tierTable(app.screen.context)).toEqual(sections());
    // The reveal waiting for "bitti" read the first question, mark dropped.
    expect(app.state.log).toEqual([entryFields(0, 0)[0]]);
  });

  it('counts from 0 again on every run, so a second delivery refills the table', () => {
    // Each question text differs from the first file's, so a slot left over from the first
    // delivery would show.
    const other = sections().map((s) => s.replaceAll('Question', 'Item'));
    const { app, driver } = makeApp([loadingScreen(['a.txt', 'b.txt'])], {
      'a.txt': fileText(),
      'b.txt': fileText(other),
    });
    driver.advance(0.5);
    // If the count went on from 13, the second file would find no slot and the log would repeat
    // "Question".
    expect(app.state.log).toEqual([entryFields(0, 0)[0], entryFields(0, 0)[0]!.replace('Question', 'Item')]);
    expect(tierTable(app.screen.context)).toEqual(other);
  });

  it('raises "bitti" once for a file that cannot be read, the table left empty and the failure noted until a read comes', () => {
    const { app, driver } = makeApp([loadingScreen(['missing.txt', 'sorular2.txt'])], { 'sorular2.txt': fileText() });
    const raise = vi.spyOn(app.screen.context, 'raise');
    driver.advance(0.05);
    // One signal is still needed on failure, or the start rule would wait forever.
    expect(raise.mock.calls).toEqual([[LOADED_SIGNAL]]);
    expect(tierTable(app.screen.context)).toEqual(new Array(12).fill(0));
    // This passes the 0.1 pause, so the second path is requested; its good read must clear the
    // noted failure for the question to be logged.
    driver.advance(0.2);
    expect(app.state.log).toEqual([UNREAD, entryFields(0, 0)[0]]);
  });
});
