import { expect, it } from 'vitest';
import { closeSeam } from '../../../src/sound/seam.ts';

it('closes a loop’s seam from the coded continuation that follows it in the file', () => {
  // a 100-sample loop of a ramp, decoded with a lead-in of 10 and a lead-out of 10; the
  // decoder got the loop's start 0.3 off, while the lead-out continues the end smoothly
  const loop = (i: number) => Math.sin((2 * Math.PI * i) / 100);
  const d = Float32Array.from({ length: 120 }, (_, i) => loop(i - 10));
  for (let i = 10; i < 14; i++) d[i] = d[i]! + 0.3;
  closeSeam([d], 10, 110, 8);
  const step = Math.abs(d[10]! - d[109]!);
  expect(step).toBeCloseTo(Math.abs(loop(100) - loop(99)), 6);
  // past the fade the loop is left as decoded
  expect(d[20]).toBeCloseTo(loop(10), 6);
});
