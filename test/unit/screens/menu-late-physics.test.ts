import { expect, it } from 'vitest';
import { loadPhysics, physicsReady } from '../../../src/frame/bodies.ts';
import { startGame } from '../game-fixture.ts';

// Its own file, so the physics library has not been loaded yet when the menu opens.
it('holds the logo at its start until the physics library arrives, the buttons working meanwhile', async () => {
  const { driver } = startGame({ screen: 'menu' });
  expect(physicsReady()).toBe(false);
  driver.advance(1);
  expect(driver.object('pelmoraanasayfa')).toMatchObject({ x: 427, y: 25 });
  driver.tap('sound');
  driver.advance(1 / 60);
  expect(driver.object('sound')!.frame).toBe(1);
  expect(await loadPhysics()).toBe(true);
  driver.advance(1);
  expect(driver.object('pelmoraanasayfa')!.y).toBeGreaterThan(75);
  expect(driver.object('baslayazi')!.angle).toBe(0);
});
