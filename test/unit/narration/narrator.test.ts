import { describe, expect, it } from 'vitest';
import { sprites } from '../../../src/assets/sprites.ts';
import { Driver } from '../../../src/frame/driver.ts';
import { memoryFiles } from '../../../src/frame/files.ts';
import { seededRandom } from '../../../src/frame/random.ts';
import { createGame } from '../../../src/game.ts';
import { noGameServices } from '../../../src/platform/game-services.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';
import { narrate } from '../../../src/narration/narrator.ts';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import type { GameApp } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';
import { arimoMeasuring } from '../../../tools/fonts/arimo.ts';
import {
  plainEntry,
  questionFile,
  rightOption,
  startRound,
  TICK,
  untilOpen,
  wrongOption,
  type Round,
} from '../round/round-fixture.ts';

interface Heard {
  at: number;
  text: string;
}

/** Everything the narrator says from now on, with game times from now. */
function listen(app: GameApp): Heard[] {
  const heard: Heard[] = [];
  const from = app.time;
  narrate(app, (text) => heard.push({ at: Math.round((app.time - from) * 100) / 100, text }));
  return heard;
}

const texts = (heard: Heard[]) => heard.map((h) => h.text);
const since = (heard: Heard[], at: number) => heard.filter((h) => h.at >= at - 1e-9);
const now = (round: Round, from: number) => Math.round((round.app.time - from) * 100) / 100;

/** What the board shows, as the narrator should say it when the question opens. */
function boardSaid(round: Round): string[] {
  const k = (kind: string) => round.driver.object(kind)!.text;
  return [
    `${k('sorukac')}, ${k('odulsuan')}: ${k('Soru')}`,
    OPTIONS.map((o) => `${o.letter}: ${k(o.text)}.`).join(' '),
  ];
}

describe('the narrator', () => {
  it('says the question with its options when it opens, the verdict, the banner, and the countdown at 10 and 5', () => {
    const round = startRound();
    const from = round.app.time;
    const heard = listen(round.app);
    untilOpen(round);
    const opened = now(round, from) - TICK;
    expect(texts(heard).slice(-2)).toEqual(boardSaid(round));
    expect(heard.at(-1)!.at).toBeCloseTo(opened, 1);

    round.driver.press(rightOption(round).letter);
    round.driver.advance(3 + 2 * TICK);
    expect(heard.at(-1)).toEqual({ at: expect.closeTo(opened + 3 + TICK, 1), text: 'Correct.' });
    round.driver.advance(3);
    expect(heard.at(-1)!.text).toBe(`Your Money: 500 $`);

    untilOpen(round);
    expect(texts(heard).slice(-2)).toEqual(boardSaid(round));
    const second = now(round, from);
    // Question 2 runs 15 s: 10 and 5 are each said once, as the timer shows them, then the timeout.
    round.driver.advance(17);
    const answer = rightOption(round);
    expect(texts(since(heard, second))).toEqual([
      '10 seconds left.',
      '5 seconds left.',
      `Time is up, the answer was ${answer.letter}: ${round.driver.object(answer.text)!.text}.`,
      'Your Money: 0 $',
    ]);
  });

  it('says a wrong answer with the right one, and the money kept', () => {
    const round = startRound();
    const heard = listen(round.app);
    untilOpen(round);
    const tapped = round.app.time - round.entered;
    const right = rightOption(round);
    round.driver.tap(wrongOption(round).text);
    round.driver.advance(5);
    const rightText = round.driver.object(right.text)!.text;
    expect(since(heard, tapped)).toEqual([
      { at: expect.closeTo(tapped + 3, 1), text: `Wrong, the answer was ${right.letter}: ${rightText}.` },
      { at: expect.closeTo(tapped + 4, 1), text: 'Your Money: 0$' },
    ]);
  });

  it('where no option holds the answer, says the answer text when the board gives way', () => {
    const file = questionFile((tier, index) => ({ ...plainEntry(tier, index), answer: 'None of these' }));
    const round = startRound(file);
    const heard = listen(round.app);
    untilOpen(round);
    const tapped = round.app.time - round.entered;
    round.driver.press('b');
    round.driver.advance(5);
    const after = since(heard, tapped);
    expect(texts(after)).toEqual(['Wrong, the answer was None of these.', 'Your Money: 0$']);
    expect(after[0]!.at).toBeCloseTo(tapped + 4, 1);
  });

  it('says once why a round cannot start, and the way back; nothing of a round after it', () => {
    const round = startRound('');
    const heard = listen(round.app);
    round.driver.advance(20);
    // After the screen's own line, said as it is entered.
    expect(heard.slice(1)).toEqual([
      {
        at: expect.closeTo(1.3, 1),
        text: 'The questions could not be loaded. The question file is empty. Back to the menu: Enter or Space.',
      },
    ]);
  });

  it('says what each screen is for as it is entered, and the sound toggle on the menu', () => {
    const { app, driver } = startGame();
    const heard = listen(app);
    driver.advanceUntil(() => driver.screen() === 'menu', 5);
    driver.advance(TICK);
    driver.press('m');
    driver.advance(TICK);
    expect(texts(heard)).toEqual([
      'Pelmora.',
      'Main menu. Play: Enter or Space. Sound on or off: M. Settings: S.',
      'Sound is on.',
      'Sound is off.',
    ]);
    for (const [screen, said] of [
      ['Layout 2', 'You won! Your Money: 1.000.000 $'],
      ['reklam', 'The round is over. Go Home: Enter or Space.'],
      ['Layout 1', expect.stringContaining('Answer with A to D or 1 to 4')],
    ] as const) {
      app.goTo(screen);
      driver.advance(TICK);
      expect(heard.at(-1)!.text).toEqual(said);
    }
  });

  it('changes nothing in the game: a narrated round plays as an unheard one', () => {
    const play = (narrated: boolean) => {
      const round = startRound();
      if (narrated) listen(round.app);
      untilOpen(round);
      round.driver.press(rightOption(round).letter);
      round.driver.advance(7);
      untilOpen(round);
      round.driver.press('w');
      round.driver.advance(2);
      round.driver.press('n');
      round.driver.advance(20);
      return { sounds: round.sound.log, state: round.driver.state(), objects: round.driver.objects() };
    };
    expect(play(true)).toEqual(play(false));
  });

  it('a reader that throws is reported and the game goes on', () => {
    const errors: unknown[] = [];
    const app = createGame({
      sprites,
      sound: new RecordingSoundPlayer(),
      files: memoryFiles({}),
      random: seededRandom(1),
      services: { gameServices: noGameServices, measure: arimoMeasuring },
      storage: memoryStorage(),
      onError: (e) => errors.push(e),
    });
    const driver = new Driver(app);
    narrate(app, () => {
      throw new Error('no voice');
    });
    driver.advanceUntil(() => driver.screen() === 'menu', 5);
    expect(driver.screen()).toBe('menu');
    expect(errors.length).toBeGreaterThan(0);
  });
});
