import { describe, expect, it } from 'vitest';
import {
  answer,
  changes,
  expectAbout,
  expectChanges,
  fixedRandom,
  object,
  plainEntry,
  playedSince,
  questionFile,
  questionText,
  read,
  rightOption,
  startRound,
  TICK,
  isOpen,
} from './round-fixture.ts';

interface Seen {
  question: number;
  label: string;
  prize: string;
  style: string;
  baraj: number;
  /** The draw always takes the last entry it can reach, so this is the draw width. */
  width: number;
  drawnText: boolean;
  sure: number;
  eksorlar: number;
  timer: string;
  burst: boolean;
  music: string[];
}

// Per question at its opening: label, prize text, style, safe level, draw width, countdown, the
// draw-width addend for the next draw, the timer objects, the burst, and the music under it.
const EXPECTED: Omit<Seen, 'drawnText'>[] = [
  [1, '500 $', 'bold', 0, 50, 15, 40, 'both', false, 'sure'],
  [2, '1.000 $', 'bold italic', 0, 50, 15, 40, 'both', false, 'sure'],
  [3, '2.000 $', 'bold', 1, 50, 45, 40, 'both', false, 'sure'],
  [4, '3.000 $', 'bold', 1, 50, 45, 40, 'both', false, 'sure'],
  [5, '5.000 $', 'bold', 1, 50, 45, 30, 'both', false, 'sure'],
  [6, '7.500 $', 'bold', 1, 40, 45, 30, 'both', false, 'sure'],
  [7, '15.000 $', 'bold italic', 2, 40, 45, 30, 'text', false, 'sonsorular'],
  [8, '30.000 $', 'bold', 2, 40, 45, 20, 'none', false, 'sonsorular'],
  [9, '60.000 $', 'bold', 2, 30, 45, 20, 'none', false, 'sonsorular'],
  [10, '125.000 $', 'bold', 2, 30, 45, 20, 'none', false, 'sonsorular'],
  [11, '250.000 $', 'bold', 2, 30, 45, 12, 'none', false, 'sonsorular'],
  [12, '1.000.000 $', 'bold', 2, 22, 45, 12, 'none', true, 'sonsorular'],
].map(([question, prize, style, baraj, width, sure, eksorlar, timer, burst, music]) => ({
  question: question as number,
  label: `${question}.Question`,
  prize: prize as string,
  style: style as string,
  baraj: baraj as number,
  width: width as number,
  sure: sure as number,
  eksorlar: eksorlar as number,
  timer: timer as string,
  burst: burst as boolean,
  music: [music as string],
}));

describe('a round played to the win', () => {
  it('steps the ladder, the safe level, the draw width and the countdown with each question, and wins on the twelfth', () => {
    // The answer moves round the four options; every draw takes the last entry in reach.
    const letters = ['A', 'B', 'C', 'D'] as const;
    const round = startRound(
      questionFile((t, e) => plainEntry(t, e, letters[t % 4])),
      { random: fixedRandom(1 - 1e-9) },
    );
    const { app, driver } = round;
    const seen: Seen[] = [];
    // A tap on the burst's box, in the strip of it inside the view, before question 12.
    driver.tapAt(516, 10);
    for (let question = 1; question <= 12; question++) {
      expect(driver.advanceUntil(() => isOpen(round), 20)).toBeGreaterThanOrEqual(0);
      const s = { ...app.state };
      const label = object(round, 'odulsuan');
      const timer = [app.screen.context.kind('surearkasi').exists, app.screen.context.kind('sure').exists];
      seen.push({
        question: s.sorukac,
        label: object(round, 'sorukac').text,
        prize: label.text,
        style: label.italic ? 'bold italic' : label.bold ? 'bold' : 'regular',
        baraj: s.baraj,
        width: s.rastgele + 1,
        drawnText: object(round, 'Soru').text === questionText(s.level, s.rastgele),
        sure: s.sure,
        eksorlar: s.eksorlar,
        timer: timer[0] ? 'both' : timer[1] ? 'text' : 'none',
        burst: object(round, 'Particles')?.visible ?? false,
        // The music starts on the pass after the opening, which also sizes option D for taps.
        music: (driver.advance(TICK), driver.voices().map((v) => v.name)),
      });
      expect(s.paraodulu).toBe(label.text);
      if (question === 6) {
        // The reveal of question 7: the timer background dims, shows fully, and goes.
        answer(round, rightOption(round));
        const fade = changes(
          round,
          {
            question: () => app.state.sorukac,
            opacity: () =>
              app.screen.context.kind('surearkasi').exists ? app.screen.context.kind('surearkasi').opacity : 'gone',
          },
          11,
        );
        const at7 = fade.question![1]![0];
        expectChanges(fade.opacity, [
          [0, 100],
          [at7, 75],
          [at7 + 0.3, 100],
          [at7 + 0.6, 'gone'],
        ]);
        continue;
      }
      if (question < 12) {
        answer(round, rightOption(round));
        driver.advance(3.1);
      }
    }
    expect(seen.map((s) => s.drawnText)).toEqual(new Array(12).fill(true));
    expect(seen.map(({ drawnText: _, ...rest }) => rest)).toEqual(EXPECTED);
    expect(seen.map((s) => s.width)).toEqual([50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22]);

    // The burst sprays over the prize label at question 12, and a tap on it now removes it.
    expect(object(round, 'Particles').width).toBe(57);
    driver.advance(0.5);
    expect(app.screen.context.kind('Particles').all[0]!.particles.length).toBeGreaterThan(100);
    driver.tapAt(516, 10);
    driver.advance(TICK);
    expect(app.screen.context.kind('Particles').exists).toBe(false);

    // The twelfth right answer: the win screen 3 s after the tap; its flash and banner never show.
    const tapped = answer(round, rightOption(round));
    const end = changes(round, { screen: () => driver.screen(), money: read(round, 'para', 'text') }, 3.5);
    expectChanges(end.screen, [
      [0, 'Layout 1'],
      [3, 'Layout 2'],
    ]);
    expect(end.money![0]![1]).toBe('Your Money: 250.000 $');
    expect(app.state).toMatchObject({ milyonicinsayac: 12, sorukac: 12, level: 11 });
    const sounds = playedSince(round, tapped);
    // Whatever the win screen plays; the round's own sequence was dropped with its screen.
    expect(sounds.map((p) => p.name).slice(0, 2)).toEqual(['tiklama', 'dogru']);
    expect(sounds.map((p) => p.name)).not.toContain('soru-baslama');
    expectAbout(sounds[1]!.at, 3);
  });
});
