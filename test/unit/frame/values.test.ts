import { describe, expect, it } from 'vitest';
import { int, join, len, numberText, packColour, tokenat, unpackColour } from '../../../src/frame/values.ts';
import { chooseFrom, randomIn, seededRandom } from '../../../src/frame/random.ts';

describe('values', () => {
  it.each([
    [[1, '.Question'], '1.Question'],
    [['%', 0], '%0'],
    [[1000], '1000'],
    [[0.1 + 0.2], '0.3'],
    [[15, ' $'], '15 $'],
    [['Your Money: ', 1000, ' $'], 'Your Money: 1000 $'],
    [[-0.5], '-0.5'],
    [[1 / 3], '0.3333333333'],
    [[1e21], '1000000000000000000000'],
  ] as const)('joins %j as %j', (parts, expected) => {
    expect(join(...parts)).toBe(expected);
  });

  it('cuts text with tokenat, giving the empty text where there is no such piece', () => {
    expect(tokenat('a^^b^^c', 2, '^^')).toBe('c');
    expect(tokenat('a^^b^^', 2, '^^')).toBe('');
    expect(tokenat('a^^b', 7, '^^')).toBe('');
    expect(tokenat(0, 0, '^^')).toBe('');
    expect(tokenat('abc', -1, '^^')).toBe('');
    expect(tokenat(' x <y', 0, '<')).toBe(' x ');
  });

  it('has int toward zero, len in characters, packed colours', () => {
    expect([int(2.9), int(-2.9), len('çğü '), len(1000)]).toEqual([2, -2, 4, 4]);
    expect([packColour(255, 0, 0), packColour(0, 255, 0), packColour(0, 0, 255), packColour(255, 255, 255)]).toEqual([
      255, 65280, 16711680, 16777215,
    ]);
    expect(unpackColour(65280)).toEqual([0, 255, 0]);
    expect(numberText(NaN)).toBe('0');
  });

  it('draws reproducibly from a seed, uniformly within [a, b)', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const draws = Array.from({ length: 5000 }, () => int(randomIn(a, 0, 50)));
    expect(Array.from({ length: 5000 }, () => int(randomIn(b, 0, 50)))).toEqual(draws);
    expect(Math.min(...draws)).toBe(0);
    expect(Math.max(...draws)).toBe(49);
    const counts = new Array(50).fill(0);
    for (const d of draws) counts[d]++;
    expect(Math.min(...counts)).toBeGreaterThan(60);
    expect(Math.max(...counts)).toBeLessThan(145);
    const picks = new Set(Array.from({ length: 200 }, () => chooseFrom(a, 'x', 'y', 'z')));
    expect(picks).toEqual(new Set(['x', 'y', 'z']));
  });
});
