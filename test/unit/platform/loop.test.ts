/*
 * Drives the display loop by hand, one refresh at a time, and checks how many ticks and draws come
 * out and how much time each tick is given. The loop asks the fake display for a frame; refresh()
 * moves the clock on and calls that frame, which asks for the next. Some tests run the real game
 * behind the loop, others only count or record. No real timer takes part, so every figure is
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TICK } from '../../../src/frame/app.ts';
import { runLoop, type Display } from '../../../src/platform/loop.ts';
import { startGame } from '../game-fixture.ts';

/** A display whose refreshes come when the test says, `hz` a second, optionally off their beat. */
class FakeDisplay implements Display {
  now = 5000;
  refreshes = 0;
  private pending: ((now: number) => void) | null = null;
  constructor(
    readonly hz: number,
    private readonly jitterMs: () => number = () => 0,
  ) {}
  request(frame: (now: number) => void): number {
    this.pending = frame;
    return 1;
  }
  cancel(): void {
    this.pending = null;
  }
  /** One refresh, `gapMs` after the last (one refresh period unless told). */
  refresh(gapMs = 1000 / this.hz): void {
    // The frame is taken out before it is called because it may request the next one during the
    // call; clearing afterwards would lose that request and end the loop.
    const frame = this.pending;
    this.pending = null;
    this.now += gapMs;
    this.refreshes++;
    // Jitter shifts only the time handed over, not the clock, so it does not add up over
    // refreshes.
    frame?.(this.now + this.jitterMs());
  }
}

/** A counter loop: ticks and draws recorded per refresh. */
function counted(display: FakeDisplay, running = () => true) {
  const perRefresh: number[] = [];
  let ticks = 0;
  let draws = 0;
  const loop = runLoop({
    tick: () => ticks++,
    draw: () => {
      draws++;
      // The ticks so far less those already recorded: the ticks since the draw before.
      perRefresh.push(ticks - perRefresh.reduce((a, b) => a + b, 0));
    },
    running,
    display,
  });
  return { loop, perRefresh, ticks: () => ticks, draws: () => draws };
}

describe('the display loop', () => {
  it.each([
    [60, 131],
    [30, 101],
  ])(
    'runs one tick a refresh: at %i Hz the splash reaches the menu on tick %i, as in the headless game',
    (hz, ticks) => {
      const { app } = startGame();
      const display = new FakeDisplay(hz);
      let draws = 0;
      runLoop({ tick: (seconds) => app.tick(seconds), draw: () => draws++, display });
      while (app.screen.name !== 'menu' && display.refreshes < 2000) display.refresh();
      // The first refresh ticks no time: real time is measured from it.
      expect(app.tickNumber).toBe(ticks);
      // With a first tick of zero, 131 refreshes at 60 Hz span 130 periods, about 2.17 s.
      expect(display.refreshes).toBe(ticks);
      expect(draws).toBe(display.refreshes);
    },
  );

  it('hands each tick the real time since the refresh before, jitter and all', () => {
    const seconds: number[] = [];
    const display = new FakeDisplay(60);
    runLoop({ tick: (s) => seconds.push(s), draw: () => {}, display });
    display.refresh();
    display.refresh(16);
    display.refresh(17.5);
    expect(seconds.map((s) => Math.round(s * 10000))).toEqual([0, 160, 175]);
  });

  it('turns a stall of several seconds into one step of at most 0.1 s of game time', () => {
    const { app } = startGame();
    const display = new FakeDisplay(60);
    runLoop({ tick: (seconds) => app.tick(seconds), draw: () => {}, display });
    display.refresh();
    display.refresh(2500);
    expect(app.tickNumber).toBe(2);
    // The first tick adds 0 and the second MAX_TICK in place of 2.5 s.
    expect(app.time).toBeCloseTo(MAX_TICK, 9);
  });

  it('stands still while not running and counts from the refresh after it runs again', () => {
    const display = new FakeDisplay(60);
    let running = true;
    const c = counted(display, () => running);
    for (let i = 0; i < 10; i++) display.refresh();
    running = false;
    for (let i = 0; i < 30; i++) display.refresh();
    running = true;
    for (let i = 0; i < 10; i++) display.refresh();
    // Each run's first refresh ticks no time.
    expect(c.ticks()).toBe(10 + 10);
    // Drawing goes on through the pause: 10 + 30 + 10 refreshes, though only 20 of them tick.
    expect(c.draws()).toBe(50);

    // Coming back from a hidden page: the time away does not count.
    const seconds: number[] = [];
    const d2 = new FakeDisplay(60);
    const resumed = runLoop({ tick: (s) => seconds.push(s), draw: () => {}, display: d2 });
    d2.refresh();
    resumed.resync();
    // After resync() the minute's gap counts as 0; the 20 ms that follow are measured from this
    // refresh.
    d2.refresh(60_000);
    d2.refresh(20);
    expect(seconds.map((s) => Math.round(s * 1000))).toEqual([0, 0, 20]);
  });

  it('draws nothing after the tick that stopped it, and nothing ticks or draws again', () => {
    const display = new FakeDisplay(60);
    let draws = 0;
    let ticks = 0;
    const loop = runLoop({
      tick: () => {
        if (++ticks === 3) loop.stop();
      },
      draw: () => draws++,
      display,
    });
    for (let i = 0; i < 3; i++) display.refresh();
    // The third tick stops the loop from inside its own frame, so that frame's draw is skipped
    // too.
    expect([ticks, draws]).toEqual([3, 2]);
    display.refresh();
    expect([ticks, draws]).toEqual([3, 2]);
  });

  it('reports a faulty tick or frame and goes on', () => {
    const display = new FakeDisplay(60);
    const errors: unknown[] = [];
    let ticks = 0;
    runLoop({
      tick: () => {
        if (++ticks === 2) throw new Error('tick');
      },
      draw: () => {
        if (ticks === 3) throw new Error('frame');
      },
      display,
      report: (e) => errors.push(e),
    });
    for (let i = 0; i < 5; i++) display.refresh();
    expect(ticks).toBe(5);
    // The loop must ask for its next frame even when a callback throws, or the count would end at
    // 2.
    expect(errors.map((e) => (e as Error).message)).toEqual(['tick', 'frame']);
  });
});
