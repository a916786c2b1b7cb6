import { describe, expect, it } from 'vitest';
import { runLoop, SLACK, type Display } from '../../../src/platform/loop.ts';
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
    const frame = this.pending;
    this.pending = null;
    this.now += gapMs;
    this.refreshes++;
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
      perRefresh.push(ticks - perRefresh.reduce((a, b) => a + b, 0));
    },
    running,
    display,
  });
  return { loop, perRefresh, ticks: () => ticks, draws: () => draws };
}

describe('the fixed-step loop', () => {
  it.each([60, 90, 120, 144, 240])('brings the splash to the menu at the same game time at %i Hz', (hz) => {
    const { app } = startGame();
    const display = new FakeDisplay(hz);
    let draws = 0;
    let mostTicksInARefresh = 0;
    runLoop({
      tick: (seconds) => {
        app.tick(seconds);
      },
      draw: () => draws++,
      display,
    });
    // The first refresh only starts the count: real time is measured from it.
    display.refresh();
    const start = display.now;
    let before = app.tickNumber;
    while (app.screen.name !== 'menu' && display.refreshes < 2000) {
      display.refresh();
      mostTicksInARefresh = Math.max(mostTicksInARefresh, app.tickNumber - before);
      before = app.tickNumber;
    }
    const realTime = (display.now - start) / 1000;
    // As the headless game at 60 ticks a second: 1 s, then 71 slide steps, the last removing the shadow.
    expect(app.tickNumber).toBe(131);
    expect(app.time).toBeCloseTo(131 / 60, 9);
    // The menu comes on the first refresh at or after that moment (a tick may come SLACK early).
    expect(realTime).toBeGreaterThanOrEqual(131 / 60 - SLACK);
    expect(realTime).toBeLessThan(131 / 60 + 1 / hz);
    expect(mostTicksInARefresh).toBe(1);
    expect(draws).toBe(display.refreshes);
  });

  it('runs exactly one tick a refresh on a 60 Hz display whose refreshes jitter', () => {
    let seed = 7;
    const jitter = () => {
      seed = (seed * 16807) % 2147483647;
      return ((seed / 2147483647) * 2 - 1) * 0.8;
    };
    const display = new FakeDisplay(60, jitter);
    const c = counted(display);
    for (let i = 0; i < 600; i++) display.refresh();
    expect(c.perRefresh.slice(1).every((n) => n === 1)).toBe(true);
    expect(c.ticks()).toBe(599);
  });

  it('catches up after a stall by at most 0.1 s of game time', () => {
    const display = new FakeDisplay(60);
    const c = counted(display);
    display.refresh();
    display.refresh(2500);
    display.refresh(1000 / 30);
    // 0.1 s is six ticks.
    expect(c.perRefresh).toEqual([0, 6, 2]);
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
    expect(c.ticks()).toBe(9 + 9);
    expect(c.draws()).toBe(50);

    // Coming back from a hidden page: the time away does not count.
    c.loop.resync();
    display.refresh(60_000);
    display.refresh();
    expect(c.ticks()).toBe(19);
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
    display.refresh();
    display.refresh(50);
    expect([ticks, draws]).toEqual([3, 1]);
    display.refresh();
    expect([ticks, draws]).toEqual([3, 1]);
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
    expect(ticks).toBe(4);
    expect(errors.map((e) => (e as Error).message)).toEqual(['tick', 'frame']);
  });
});
