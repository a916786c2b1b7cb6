import { describe, expect, it } from 'vitest';
import { startGame } from '../game-fixture.ts';

describe('splash screen', () => {
  it.each([60, 30])(
    'slides one step per tick after the first second and opens the menu on step 71 at %i Hz',
    (rate) => {
      const { app, driver } = startGame({ rate });
      const g = () => app.screen.context;
      // A tap anywhere does nothing.
      driver.tap('logo');
      driver.tapAt(427, 240);
      for (let tick = 1; tick < rate + 71; tick++) {
        driver.advance(1 / rate);
        const step = Math.max(0, tick - rate);
        expect(driver.screen()).toBe('baslangic');
        expect(driver.object('logo')).toMatchObject({ x: 430 + 45 * step, opacity: Math.max(0, 100 - 2 * step) });
        expect(driver.object('logoShadow')).toMatchObject({ x: 364 + 20 * step, opacity: Math.max(0, 100 - 2 * step) });
        if (step === 11) expect(g().overlapsView('logo')).toBe(true);
        if (step === 12) expect(g().overlapsView('logo')).toBe(false);
        if (step === 28) expect(g().overlapsView('logoShadow')).toBe(true);
        if (step === 29) expect(g().overlapsView('logoShadow')).toBe(false);
        // Still inside the world by its left edge: 1691.2.
        if (step === 70) expect(g().kind('logoShadow').all[0]!.bounds().left).toBeCloseTo(1691.155, 3);
      }
      // Step 71 puts the shadow's left edge at 1711.2: removed, and the menu opens in that same tick.
      driver.advance(1 / rate);
      expect(driver.screen()).toBe('menu');
      // From the first tick to the change: 1 s and 70 ticks.
      expect(app.tickNumber - 1).toBe(rate + 70);
      expect(app.time - 1 / rate).toBeCloseTo(rate === 60 ? 2.1667 : 3.3333, 4);
    },
  );

  it('stops every voice when it starts, whichever screen started it', () => {
    const { app, driver, sound } = startGame({ screen: 'Layout 2' });
    sound.play('sonsorular', true, 0, 0, 'sonlar');
    expect(driver.voices().map((v) => v.name)).toEqual(['kazandi', 'sonsorular']);
    app.goTo('baslangic');
    driver.advance(1 / 60);
    expect(driver.screen()).toBe('baslangic');
    expect(driver.voices()).toEqual([]);
  });
});
