import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { sprites } from '../../../src/assets/sprites.ts';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { roundWarmUp } from '../../../src/ahead/round-warm-up.ts';
import { arimoMeasuring } from '../../../tools/fonts/arimo.ts';

const shipped = readFileSync(new URL('../../../public/sorular2.txt', import.meta.url), 'utf8');

beforeAll(() => loadPhysics());

describe('the round played ahead', () => {
  it('plays the menu to Play, question 1 with 50:50 and the audience, the right answer, the phone on question 2', () => {
    const warmUp = roundWarmUp(sprites, shipped, arimoMeasuring);
    let steps = 0;
    expect(warmUp.run(() => steps++ < 5)).toBe(false);
    expect(steps).toBe(6);
    while (!warmUp.run(() => true));
    expect(warmUp.outcome).toEqual({ played: true, question: 2, lifelinesLeft: 0 });
  });

  it.each([
    ['an empty file', ''],
    ['a file of junk', '\u0000^^<<\uFFFD'.repeat(50)],
  ])('ends without a fault on %s', (_, text) => {
    const warmUp = roundWarmUp(sprites, text, arimoMeasuring);
    let ticks = 0;
    expect(warmUp.run(() => ticks++ < 20_000)).toBe(true);
    expect(ticks).toBeLessThan(20_000);
  });
});
