import { describe, expect, it } from 'vitest';
import { narrate } from '../../../src/narration/narrator.ts';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import {
  plainEntry,
  questionFile,
  rightOption,
  startRound,
  TICK,
  untilOpen,
  type Round,
} from '../round/round-fixture.ts';

/** A round on its first question, open, with every line the narrator says from here on. */
function openRound(file = questionFile()) {
  const round = startRound(file);
  const heard: string[] = [];
  narrate(round.app, (text) => heard.push(text));
  untilOpen(round);
  heard.length = 0;
  return { round, heard };
}

const view = (round: Round) => [round.app.screen.view.x, round.app.screen.view.y];
const text = (round: Round, kind: string) => round.driver.object(kind)?.text;
const press = (round: Round, key: string) => {
  round.driver.press(key);
  round.driver.advance(TICK);
};

describe('the lifelines by key, as the screen reader hears them', () => {
  it.each(['A', 'B', 'C', 'D'] as const)(
    'F with %s right: the two options left are said, a hidden one takes no key',
    (right) => {
      const { round, heard } = openRound(questionFile((t, e) => plainEntry(t, e, right)));
      press(round, 'f');
      const left = OPTIONS.filter((o) => round.driver.object(o.text)!.visible);
      expect(left).toHaveLength(2);
      expect(heard).toEqual([`50:50: ${left.map((o) => `${o.letter}: ${text(round, o.text)}`).join(' and ')} remain.`]);
      // A key of a hidden option lands on its 0 x 0 box, as a finger would: nothing.
      const hidden = OPTIONS.find((o) => !left.includes(o))!;
      press(round, hidden.letter);
      press(round, String(OPTIONS.indexOf(hidden) + 1));
      expect(round.app.state.kilit).toBe(0);
      // A second F finds no row.
      expect(round.driver.press('f')).toBe(true);
      round.driver.advance(1);
      expect(heard).toHaveLength(1);
    },
  );

  it('V: the panel, then the four shares once all are in, then back to the question', () => {
    const { round, heard } = openRound();
    // The timer shows from its first beat on, so the return can say what is left.
    round.driver.advance(2);
    heard.length = 0;
    const left = Number(text(round, 'sure'));
    press(round, 'v');
    expect(heard).toEqual(['Ask the audience: the audience is voting.']);
    // Keys of the board are off the view meanwhile.
    for (const key of ['a', '1', 'f', 'p', 'w']) press(round, key);
    round.driver.advance(4);
    const s = round.app.state;
    expect(heard[1]).toBe(
      `The audience votes A: ${s.seyircia}%, B: ${s.seyircib}%, C: ${s.seyircic}%, D: ${s.seyircid}%.`,
    );
    expect(s.seyircia + s.seyircib + s.seyircic + s.seyircid).toBe(100);
    round.driver.advance(4);
    expect(view(round)).toEqual([427, 240]);
    expect(heard[2]).toBe(`Back to the question. ${left} seconds left.`);
    expect(heard).toHaveLength(3);
  });

  it.each([
    ['1', 'tel1', 'Torvin Calling.'],
    ['2', 'tel2', 'Mirel Calling.'],
    ['3', 'tel3', 'Lunet Calling.'],
  ] as const)('P then %s: the contacts, the call, the reply, as a tap on %s would', (key, contact, calling) => {
    const { round, heard } = openRound();
    press(round, 'p');
    expect(heard).toEqual(['Phone a friend.', 'Who to call? 1: Prof. Dr. Torvin, 2: Author Mirel, 3: Singer Lunet.']);
    // 4 is still an option key; on the panel it reaches nothing.
    press(round, '4');
    expect(round.app.state.kilit).toBe(0);
    press(round, key);
    expect(round.app.state.telkilit).toBe(1);
    expect(round.driver.object(contact)).toBeDefined();
    expect(heard[2]).toBe(calling);
    round.driver.advance(8);
    expect(heard[3]).toBe(text(round, 'araniyor'));
    expect(heard[3]).toMatch(/'?[ABCD]'?/);
    round.driver.advance(5);
    expect(view(round)).toEqual([427, 240]);
    expect(heard.slice(4)).toEqual([expect.stringMatching(/^Back to the question\./)]);
  });

  it('W, N, W, Y: the confirmation is said each time it opens, then the money, then the splash', () => {
    const { round, heard } = openRound();
    // After a right answer, so that the withdrawal's banner reads as the last one did.
    press(round, rightOption(round).letter);
    round.driver.advance(6);
    untilOpen(round);
    expect(heard.filter((h) => h === 'Your Money: 500 $')).toHaveLength(1);
    heard.length = 0;
    const asked = 'Withdraw from the competition! Yes: Y or Enter. No: N or Escape.';
    press(round, 'w');
    expect(heard).toEqual([asked]);
    press(round, 'Escape');
    expect(view(round)).toEqual([427, 240]);
    press(round, 'W');
    press(round, 'Enter');
    round.driver.advance(0.5);
    expect(heard).toEqual([asked, expect.stringMatching(/^Back to the question\./), asked, 'Your Money: 500 $']);
    expect(round.driver.advanceUntil(() => round.driver.screen() === 'baslangic', 4)).toBeGreaterThan(2.5);
    expect(heard.at(-1)).toBe('Pelmora.');
  });

  it('W, then time runs out: the board is back with the loss, and no "Back to the question."', () => {
    const { round, heard } = openRound();
    press(round, 'w');
    heard.length = 0;
    round.driver.advanceUntil(() => round.app.state.sure === -1, 20);
    round.driver.advance(1.1);
    const right = OPTIONS.find((o) => text(round, o.text) === round.app.state.dogru)!;
    // The panel stands over a running clock, so its calls are heard too.
    expect(heard).toEqual([
      '10 seconds left.',
      '5 seconds left.',
      `Time is up, the answer was ${right.letter}: ${text(round, right.text)}.`,
      'Your Money: 0 $',
    ]);
  });
});
