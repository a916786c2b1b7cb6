import { describe, expect, it } from 'vitest';
import { particles, type ParticleSettings, type ScreenData } from '../../../src/frame/screen.ts';
import { makeApp, type TestTypes } from '../fixture.ts';

const spray: ParticleSettings = {
  rate: 360,
  sprayCone: 360,
  speed: 10,
  size: 32,
  opacity: 100,
  acceleration: -150,
  speedRandom: 800,
  lifetime: 3,
  image: 'spark',
};

describe('particle spray', () => {
  it('keeps the rate at any tick length, ages particles out after their life, and emits only while shown', () => {
    const screen: ScreenData<TestTypes> = {
      name: 's',
      world: { width: 2000, height: 1200 },
      layers: [{ name: 'L', objects: [particles('burst', 488, -1, 57, 57, spray, { origin: [0, 0.5] })] }],
      rules: [],
    };
    for (const rate of [60, 30]) {
      const { app, driver } = makeApp([screen], {}, rate);
      driver.advance(5);
      const burst = app.screen.context.kind('burst').all[0]!;
      // Three seconds' worth alive at 360 a second, whatever the tick rate.
      expect(burst.particles.length).toBeGreaterThan(1070);
      expect(burst.particles.length).toBeLessThanOrEqual(1080);
      // Slowed to rest, they stay a sparkle around where they were born, not a shower over the screen.
      const far = burst.particles.filter((p) => Math.hypot(p.x - 488, p.y + 1) > 120);
      expect(far.length).toBeLessThan(burst.particles.length * 0.05);
      app.screen.context.kind('burst').hide();
      driver.advance(3.1);
      expect(burst.particles.length).toBe(0);
    }
  });
});
