import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../src/frame/random.ts';
import { startGame } from '../game-fixture.ts';

describe('win screen', () => {
  it.each([1, 2, 3, 42, 2024])('makes 14 coins, x then speed coin by coin, all within x 157..611 (seed %i)', (seed) => {
    const { app, driver } = startGame({ seed, screen: 'Layout 2' });
    // The draws the screen must have made, replayed from the same seed.
    const draws = seededRandom(seed);
    const expected = Array.from({ length: 14 }, () => {
      const x = Math.trunc(170 + 430 * draws.next());
      return { x, speed: Math.trunc(50 + 50 * draws.next()) };
    });
    const coins = app.screen.context.kind('dolar').all;
    expect(coins).toHaveLength(15);
    expect(coins.map((c) => ({ x: c.x, y: c.y, speed: c.speed }))).toEqual([
      { x: 432, y: -2, speed: 50 },
      ...expected.map((e) => ({ ...e, y: 0 })),
    ]);
    for (const c of coins) {
      const box = c.bounds();
      expect(box.left).toBeGreaterThanOrEqual(157 - 1e-9);
      expect(box.right).toBeLessThanOrEqual(611 + 1e-9);
    }
    // Drawn in front of everything already on the layer, in the order made.
    expect(driver.objects().map((o) => o.kind)).toEqual(['bg', 'pelmoroarka', 'odulunuz', ...Array(15).fill('dolar')]);
    // Straight down at their own speeds.
    driver.advance(2);
    for (const [i, c] of app.screen.context.kind('dolar').all.entries()) {
      const start = i === 0 ? { x: 432, y: -2, speed: 50 } : { ...expected[i - 1]!, y: 0 };
      expect(c.x).toBeCloseTo(start.x, 6);
      expect(c.y).toBeCloseTo(start.y + 2 * start.speed, 6);
    }
  });

  it('plays the fanfare, flashes the money line red, white, green, white, blue, white, and goes to Go Home at 16 s', () => {
    const { app, driver, sound } = startGame({ screen: 'Layout 2' });
    const entered = app.time;
    expect(sound.log.filter((c) => c.op === 'play')).toMatchObject([
      { name: 'kazandi', loop: false, volumeDb: 0, pan: 0, tag: '' },
    ]);
    const colours = [driver.object('odulunuz')!.colour];
    for (let i = 0; i < 6; i++) {
      driver.advance(0.2);
      colours.push(driver.object('odulunuz')!.colour);
    }
    expect(colours).toEqual([255, 16777215, 65280, 16777215, 16711680, 16777215, 16777215]);
    // No input shortens the stay.
    driver.tap('odulunuz');
    driver.tapAt(427, 240);
    driver.advanceUntil(() => app.time - entered >= 16 - 1 / 60 - 1e-9, 20);
    expect(driver.screen()).toBe('Layout 2');
    expect(driver.object('odulunuz')!.colour).toBe(16777215);
    driver.advance(1 / 60);
    expect(driver.screen()).toBe('reklam');
    expect(app.time - entered).toBeCloseTo(16, 6);
  });
});
