/*
 * Follows the countdown of an open question: run out, stopped by an answer, and paused. The first
 * beat may come up to a second after the opening, so the test of the full run measures that beat
 * and derives the later times from it. Object texts, the lock, the screen and the sound log are
 * sampled together, which ties the "0", the lock and the wrong-answer sound to one moment. In the
 * state, `sure` runs one below the number on show, because a beat writes the text and then counts
 * down.
 */
import { describe, expect, it } from 'vitest';
import { OPTIONS } from '../../../src/round/game-objects.ts';
import {
  answer,
  changes,
  expectAbout,
  expectChanges,
  isOpen,
  playTo,
  read,
  rightOption,
  startRound,
  TICK,
  type Round,
} from './round-fixture.ts';

/** Runs to the opening tick of the current question (not one past it). */
function toOpening(round: Round): void {
  // A question that does not open within 20 s fails here, not later with a confusing timeline.
  expect(round.driver.advanceUntil(() => isOpen(round), 20)).toBeGreaterThanOrEqual(0);
}

describe('the countdown', () => {
  // The question decides both the length and the end: question 1 has 15 s and leads to the splash
  // screen, question 3 has 45 s, keeps 1000 and leads to the Go Home screen.
  it.each([
    [1, 15, 'Your Money: 0 $', 'baslangic'],
    [3, 45, 'Your Money: 1000 $', 'reklam'],
  ])('on question %i counts %i down to "0", then flashes, shows "%s" and opens %s', (question, full, banner, next) => {
    const round = startRound();
    // The question before is played and answered here so that `toOpening` can stop on the very
    // tick the wanted one opens; the times below are counted from that tick.
    if (question > 1) {
      playTo(round, question - 1);
      answer(round, rightOption(round));
      round.driver.advance(3.1);
    }
    toOpening(round);
    const opened = round.app.time;
    const right = rightOption(round);
    // The longest run is a first beat at 1 s, the full count and 4 s of ending, so `full + 6`
    // leaves room to spare. The stop condition ends the sampling at the change of screen.
    const seen = changes(
      round,
      {
        timer: read(round, 'sure', 'text'),
        timerShown: read(round, 'sure', 'visible'),
        right: read(round, right.background, 'frame'),
        board: read(round, 'soruarka', 'visible'),
        money: read(round, 'para', 'text'),
        banner: () => {
          const o = round.driver.object('para');
          return o && `${o.x},${o.y}`;
        },
        kilit: () => round.app.state.kilit,
        screen: () => round.driver.screen(),
      },
      full + 6,
      () => round.driver.screen() !== 'Layout 1',
    );
    // The first beat comes within a second of the opening and shows the full time.
    const first = seen.timerShown![1]![0];
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(1 + TICK);
    // One entry more than the seconds, since both ends are shown: with 15 and a first beat at 0.5
    // s, "15" comes at 0.5 and "0" at 15.5, which is the timeout.
    const counted = Array.from({ length: full + 1 }, (_, i) => [first + i, String(full - i)] as [number, string]);
    const timeout = first + full;
    const gone = [timeout + 4, undefined] as [number, undefined];
    // The placeholder "30" until the first beat; for question 3 the level's "45" set at the opening.
    expectChanges(seen.timer, [
      [0, question === 1 ? '30' : String(full)],
      ...counted.slice(question === 1 ? 0 : 1),
      gone,
    ]);
    expectChanges(seen.kilit, [
      [0, 0],
      [timeout, 1],
    ]);
    // The flash has the same rhythm as after a wrong answer but starts at once, without the 3 s of
    // suspense.
    expectChanges(seen.right, [[0, 0], [timeout, 1], [timeout + 0.2, 0], [timeout + 0.4, 1], gone]);
    expectChanges(seen.board, [[0, true], [timeout + 1, false], gone]);
    expectChanges(seen.money, [[0, question === 1 ? 'Text' : 'Your Money: 1.000 $'], [timeout + 1, banner], gone]);
    expectChanges(seen.banner, [[0, question === 1 ? '432,-116' : '427,-124'], [timeout + 1, '427,289'], gone]);
    expectChanges(seen.screen, [
      [0, 'Layout 1'],
      [timeout + 4, next],
    ]);

    // The music from the pass after the opening, stopped at the timeout with the wrong-answer sound.
    const calls = round.sound.log.filter((c) => c.time >= opened - 1e-9);
    // Looked up by name among the calls made since the opening, so earlier sounds of the round do
    // not count.
    const music = calls.find((c) => c.op === 'play' && c.name === 'sure');
    expect(music).toMatchObject({ loop: true, tag: 'sure', volumeDb: 0, pan: 0 });
    expectAbout(music!.time - opened, TICK);
    const wrong = calls.find((c) => c.op === 'play' && c.name === 'yanlis (2)')!;
    expectAbout(wrong.time - opened, timeout);
    const stop = calls.findIndex((c) => c.op === 'stopTag' && c.tag === 'sure' && c.time >= wrong.time - 1e-9);
    expect(stop).toBeLessThan(calls.indexOf(wrong));
  });

  it('refuses option taps once it has run out', () => {
    const round = startRound();
    playTo(round, 1);
    // "0" is on show when `sure` has reached -1, one below the text.
    round.driver.advanceUntil(() => round.app.state.sure === -1, 20);
    for (const o of OPTIONS) answer(round, o);
    round.driver.advance(0.5);
    expect(round.sound.played()).not.toContain('tiklama');
  });

  it('stops at an answer tapped while "1" shows, and no timeout follows', () => {
    const round = startRound();
    playTo(round, 1);
    round.driver.advanceUntil(() => round.driver.object('sure')?.text === '1', 20);
    answer(round, rightOption(round));
    // Long enough for the next beat to have come, yet short of the verdict at 3 s. The text stays
    // at "1" with `sure` at 0, so the beat that would have shown "0" did not happen.
    round.driver.advance(2.5);
    expect(round.app.state.sure).toBe(0);
    expect(round.driver.object('sure')!.text).toBe('1');
    expect(round.sound.played()).not.toContain('yanlis (2)');
    expect(round.driver.voices().map((v) => v.name)).not.toContain('sure');
  });

  it('holds while paused and goes on from the shown second, with the music from its start again', () => {
    const round = startRound();
    playTo(round, 1);
    round.driver.advanceUntil(() => round.driver.object('sure')?.text === '10', 20);
    // What the audience and phone lifelines do to the countdown.
    round.app.state.suredur = 1;
    round.driver.advance(5);
    expect(round.driver.object('sure')!.text).toBe('10');
    expect(round.driver.voices()).toEqual([]);
    // Clearing the flag is all it takes to resume: the count goes from 10 to 9 within about a
    // second, without repeating or skipping a number.
    round.app.state.suredur = 0;
    const resumed = round.app.time;
    const seen = changes(round, { timer: read(round, 'sure', 'text') }, 1.1);
    expect(seen.timer!.map(([, v]) => v)).toEqual(['10', '9']);
    expect(seen.timer![1]![0]).toBeLessThanOrEqual(1 + TICK);
    const music = round.driver.voices().find((v) => v.name === 'sure');
    // The music restarts one tick after the resume, so its position is the time since then less
    // that tick. Had it gone on from where it was stopped, the position would be several seconds
    // greater.
    expect(music?.position).toBeCloseTo(round.app.time - resumed - TICK, 5);
  });
});
