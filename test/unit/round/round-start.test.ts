/*
 * Checks the opening of a round: the timed reveal of the board and first question, the fitting of
 * option texts, early taps, and a fresh start on every entry. A second group gives the game
 * question files that cannot be played and checks that a message replaces the round and leaves no
 * result. Most tests start on "Layout 1" through startRound and then move game time by ticks, so
 * the moments they expect count from entering that screen. The retry test starts on the menu
 * instead, because it needs a file source whose answer changes between two reads.
 */
import { describe, expect, it } from 'vitest';
import type { FileSource } from '../../../src/frame/files.ts';
import { SECTION_SEP } from '../../../src/questions/format.ts';
import { UNREAD } from '../../../src/questions/playable.ts';
import { questionOpen } from '../../../src/round/board.ts';
import { QUESTION_BOARD } from '../../../src/round/game-objects.ts';
import type { GameApp, KindName } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';
import { roundStart } from '../../../src/round/state.ts';
import {
  expectAbout,
  firstTimes,
  object,
  optionText,
  questionFile,
  questionText,
  shown,
  startRound,
  isOpen,
  rightOption,
  tapOption,
  TICK,
  untilOpen,
  plainEntry,
  type Round,
} from './round-fixture.ts';

describe('round start', () => {
  it('rebuilds the board, reads the file at 1.3 s and reveals the first question on time', () => {
    const round = startRound();
    const { app, driver } = round;
    // Before the first standing pass: reset, burst and the whole board hidden.
    expect(app.state).toEqual(roundStart());
    // Runs before any tick, so it sees the board as entering the screen leaves it.
    for (const kind of [...QUESTION_BOARD, 'Particles']) expect(object(round, kind).visible, kind).toBe(false);

    // The watch ends at 4.7 s, just past the last moment expected at 4.6 s. A kind that shows
    // later is missing from the result, and expectAbout then fails on undefined.
    const times = firstTimes(
      round,
      {
        soruarka: shown(round, 'soruarka'),
        cevaparka1: shown(round, 'cevaparka1'),
        cevaparka2: shown(round, 'cevaparka2'),
        cevaparka3: shown(round, 'cevaparka3'),
        cevaparka4: shown(round, 'cevaparka4'),
        question: shown(round, 'Soru'),
        letterA: shown(round, 'Asari'),
        a: shown(round, 'a'),
        letterB: shown(round, 'Asari2'),
        b: shown(round, 'b'),
        c: shown(round, 'c'),
        d: shown(round, 'd'),
        open: () => isOpen(round),
      },
      4.7,
    );
    // The plates come 0.2 s apart and the options 0.7 s apart, with the letters of A and B 0.2 s
    // ahead of their texts: 2.3 and 2.5, then 3.0 and 3.2.
    const expected = {
      soruarka: 0.2,
      cevaparka1: 0.4,
      cevaparka2: 0.6,
      cevaparka3: 0.8,
      cevaparka4: 1.0,
      question: 1.3,
      letterA: 2.3,
      a: 2.5,
      letterB: 3.0,
      b: 3.2,
      c: 3.9,
      d: 4.6,
      open: 4.6,
    };
    for (const [name, at] of Object.entries(expected)) expectAbout(times[name], at);
    // Compared exactly, without the one-tick allowance: the question has to open in the very tick
    // that shows option D.
    expect(times.open).toBe(times.d);

    const { rastgele } = app.state;
    // The draw covers entries 0 to 49, although each section of the test file holds 60.
    expect(rastgele).toBeGreaterThanOrEqual(0);
    expect(rastgele).toBeLessThan(50);
    // The texts name their tier and entry, so this ties what the board shows to the entry drawn
    // from tier 0.
    expect(object(round, 'Soru').text).toBe(questionText(0, rastgele));
    expect(['a', 'b', 'c', 'd'].map((k) => object(round, k).text)).toEqual(
      (['A', 'B', 'C', 'D'] as const).map((l) => optionText(l, 0, rastgele)),
    );
    expect(app.state).toMatchObject({ dogru: optionText('A', 0, rastgele), sure: 15, kilit: 0, suredur: 0 });
    // The timer text waits for the countdown's first beat; the label and banner keep their data state.
    expect(object(round, 'sure').visible).toBe(false);
    expect(object(round, 'sorukac').text).toBe('1.Question');
    expect([object(round, 'para').x, object(round, 'para').y]).toEqual([432, -116]);
    expect(driver.voices().map((v) => v.name)).toEqual(['sure']);
  });

  it('sizes each option text before it shows, and keeps hidden options untappable until then', () => {
    // Lengths of 40, 20 and 1 fall into three different size steps: 8, 12 and 14.
    const long = questionFile((tier, index) => ({
      question: questionText(tier, index),
      options: ['a'.repeat(40), 'b'.repeat(20), 'c', 'd'],
      answer: 'c',
    }));
    const round = startRound(long);
    const sizesWhenShown: Record<string, [number, number]> = {};
    // Used for what its probes do, not for the times it returns: each probe notes the font size
    // and width at the moment its option first shows.
    firstTimes(
      round,
      Object.fromEntries(
        ['a', 'b', 'c', 'd'].map((k) => [
          k,
          () => {
            const o = round.driver.object(k)!;
            if (o.visible && !(k in sizesWhenShown)) sizesWhenShown[k] = [o.fontSize, o.width];
            return o.visible;
          },
        ]),
      ),
      5,
    );
    // Font sizes already fitted on the tick the option shows; the box follows on the next pass.
    expect(Object.fromEntries(Object.entries(sizesWhenShown).map(([k, [size]]) => [k, size]))).toEqual({
      a: 8,
      b: 12,
      c: 14,
      d: 14,
    });
    // The length test keeps single letters only, since "abcd".includes would also accept longer
    // pieces such as "ab". By now 5 s have run, so even D, shown at 4.6 s, has its box.
    expect(
      round.driver
        .objects()
        .filter((o) => 'abcd'.includes(o.kind) && o.kind.length === 1)
        .map((o) => o.width),
    ).toEqual([350, 350, 350, 350]);
  });

  it('refuses option taps before the question opens; they are hidden and 0 x 0 until shown', () => {
    const round = startRound();
    round.driver.advance(TICK);
    for (const k of ['a', 'b', 'c', 'd']) expect([object(round, k).width, object(round, k).height]).toEqual([0, 0]);
    // Option A's box, had it kept its size, would take this tap.
    round.driver.tapAt(225, 234);
    // Together with the first tick this makes about 4.42 s: option A has been visible since 2.5 s,
    // but the question opens only at 4.6 s. The second tap therefore lands on a shown option and
    // still must do nothing.
    round.driver.advance(4.4);
    expect(isOpen(round)).toBe(false);
    round.driver.tapAt(225, 234);
    untilOpen(round);
    // Checked after untilOpen, so the ticks that handle both taps have run; the missing click
    // sound tells that neither was accepted.
    expect(round.sound.played()).not.toContain('tiklama');
  });

  it('gives a fresh round on every entry: state reset, objects rebuilt, file read again', () => {
    const round = startRound();
    untilOpen(round);
    tapOption(round, rightOption(round));
    round.driver.advance(3 + 10.7);
    untilOpen(round);
    // Makes sure the round has moved on from its starting state, or the reset below would prove
    // nothing.
    expect(round.app.state.sorukac).toBe(2);
    // Each goTo is followed by a tick, so the round screen is really left and then entered anew.
    round.app.goTo('reklam');
    round.driver.advance(TICK);
    round.app.goTo('Layout 1');
    round.driver.advance(TICK);
    expect(round.app.state).toEqual(roundStart());
    expect(object(round, 'sorukac').text).toBe('1.Question');
    expect(object(round, 'sure').text).toBe('30');
    untilOpen(round);
    // The new draw may differ from the first, so the text is compared with the number now in the
    // state.
    expect(object(round, 'Soru').text).toBe(questionText(0, round.app.state.rastgele));
  });
});

describe('a round whose questions cannot be played', () => {
  /** Reads that fail `failures` times, then answer with the file. */
  const failingFirst = (failures: number): FileSource & { reads: number } => ({
    reads: 0,
    // Counts the read before comparing: with one failure the first call gives null (1 <= 1) and
    // the second gives the file (2 <= 1 is false). `done` is called at once, within the read.
    read(_path, done) {
      done(++this.reads <= failures ? null : questionFile());
    },
  });
  /** What the view shows: the kinds of the visible objects on it. */
  const onView = (round: Round) =>
    new Set(
      round.app.screen.allObjects
        .filter((o) => o.visible && round.app.screen.view.overlaps(o.bounds()))
        .map((o) => o.kind),
    );

  // The cases go from no file at all to a file with all twelve sections but too few entries. The
  // last one has 3 per section where a draw needs 50, and the message counts steps from 1.
  it.each([
    ['a file that cannot be read', null, UNREAD],
    ['0 bytes', '', 'The question file is empty.'],
    ['one section', questionFile().split(SECTION_SEP)[0]!, 'The file has questions for 1 of the 12 steps.'],
    ['entries past the end of a section', questionFile(plainEntry, 3), 'Step 1 has 3 questions and needs 50.'],
  ])('%s: the message and why in place of the first question, and nothing else on the view', (_, file, reason) => {
    const round = startRound(file);
    // The message comes at 1.3 s, the moment at which a playable file would show its first
    // question.
    expectAbout(firstTimes(round, { message: shown(round, 'loadMessage') }, 3).message, 1.3);
    expect(object(round, 'loadReason').text).toBe(reason);
    // Equal sets, so a visible object too many on the view fails as surely as one that is missing.
    expect(onView(round)).toEqual(new Set(['bg', 'soruarka', 'loadMessage', 'loadReason', 'menuPlate', 'backToMenu']));
    // `kilit` and `suredur` are both 1 here, while a playable first question opens with both at 0.
    expect(round.app.state).toMatchObject({ ending: 'refused', kilit: 1, suredur: 1, dogru: '' });
  });

  it('runs nothing of a round while it shows and keeps no result; Enter leads to the menu, where Play reads the file again', () => {
    // The first read fails and the second succeeds, so the same game can be refused once and then
    // played.
    const files = failingFirst(1);
    const { app, driver, sound } = startGame({ screen: 'menu', fileSource: files });
    driver.press('Enter');
    driver.advanceUntil(() => driver.screen() === 'Layout 1', 2);
    driver.advanceUntil(() => driver.object('loadMessage')!.visible, 3);
    // The question-start sound of Play ends with the round it announced.
    expect(sound.voices()).toEqual([]);
    const heard = sound.log.length;
    // The state from before the keys, the taps and a full minute has to equal the one after them,
    // so no input or timer may change anything in it.
    const before = driver.state();
    for (const key of ['a', 'b', 'c', 'd', 'f', 'v', 'p', 'w', 'y', 'n', '1']) driver.press(key);
    // The taps go to the places in the screen's data, because a hidden option has a box of 0 x 0
    // that could not be aimed at.
    for (const kind of ['a', 'b', 'c', 'd', 'yariya', 'seyirci', 'telefon', 'Soru'] as const)
      driver.tapAt(...centre(app, kind));
    expect(driver.tap('cekil')).toBe(false);
    // A minute is far longer than the 15 s of a first question, so a countdown still running would
    // have ended the round by now.
    driver.advance(60);
    expect(driver.screen()).toBe('Layout 1');
    expect(driver.state()).toEqual(before);
    // Only sounds started after the message appeared count; stops and other operations in the log
    // are allowed.
    expect(sound.log.slice(heard).filter((c) => c.op === 'play')).toEqual([]);
    expect([app.services.record.played, app.services.record.best]).toEqual([0, null]);

    driver.press('Enter');
    driver.advance(TICK);
    expect(driver.screen()).toBe('menu');
    driver.press(' ');
    driver.advanceUntil(() => driver.screen() === 'Layout 1', 2);
    // 6 s leaves room for the 4.6 s a normal reveal takes.
    expect(driver.advanceUntil(() => questionOpen(app), 6)).toBeGreaterThan(0);
    // One read for the refused round and one for this one: the failure was not remembered.
    expect(files.reads).toBe(2);
    expect(driver.object('Soru')!.text).toBe(questionText(0, app.state.rastgele));
  });

  it('takes the view back from the withdrawal panel, whose "Yes" is then out of reach', () => {
    const round = startRound(null);
    // 1 s is before the file is read at 1.3 s, so the panel opens first and the message arrives
    // while it stands.
    round.driver.advance(1);
    expect(round.driver.tap('cekil')).toBe(true);
    round.driver.advanceUntil(() => object(round, 'loadMessage').visible, 1);
    // tap returns false for an object outside the view: the message has moved the view away from
    // the panel.
    expect(round.driver.tap('Eminim')).toBe(false);
    expect(round.driver.tap('backToMenu')).toBe(true);
    round.driver.advance(TICK);
    expect(round.driver.screen()).toBe('menu');
    expect(round.app.services.record.played).toBe(0);
  });
});

/** The centre of a kind's box as the screen's data places it, whatever its size now: where a finger aims. */
function centre(app: GameApp, kind: KindName): [number, number] {
  // Looks in every layer of the current screen's data. The kind has to be listed there, as a
  // missing one is not handled.
  const row = app.screen.data.layers.flatMap((l) => l.objects).find((o) => o.kind === kind)!;
  // Turns layout coordinates into view coordinates by taking off the view's corner, so the result
  // depends on where the view stands at the time of the call.
  return [row.x - app.screen.view.left, row.y - app.screen.view.top];
}
