import { describe, expect, it } from 'vitest';
import { startGame } from '../game-fixture.ts';

describe('Go Home screen', () => {
  it.each([
    // The plate's rims outside the label (x 160..694, y 224..300) do nothing.
    { point: [142, 259], goes: false },
    { point: [712, 259], goes: false },
    { point: [427, 215], goes: false },
    { point: [427, 305], goes: false },
    { point: [161, 225], goes: true },
    { point: [693, 299], goes: true },
  ])('a tap at $point leads to the splash screen: $goes', ({ point, goes }) => {
    const { driver } = startGame({ screen: 'reklam' });
    driver.tapAt(point[0]!, point[1]!);
    driver.advance(1 / 60);
    expect(driver.screen()).toBe(goes ? 'baslangic' : 'reklam');
  });

  it('stays for good when left alone', () => {
    const { driver, sound } = startGame({ screen: 'reklam' });
    const before = sound.log.length;
    driver.advance(120);
    expect(driver.screen()).toBe('reklam');
    // Neither plays nor stops a sound.
    expect(sound.log.slice(before)).toEqual([]);
  });
});
