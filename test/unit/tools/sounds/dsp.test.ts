/*
 * Judges rendered samples by numbers instead of by ear: loops must join end to start without a
 * jump, and the limiter must hold its ceiling.
 */
import { describe, expect, it } from 'vitest';
import {
  limit,
  osc,
  peak,
  periodic,
  renderLoop,
  reverb,
  Rng,
  sec,
  Stereo,
  superSaw,
  svf,
  white,
} from '../../../../tools/sounds/dsp.ts';

/** Step across the wrap beside the largest step between neighbours elsewhere. */
function seam(c: Float32Array) {
  let largest = 0;
  for (let i = 1; i < c.length; i++) largest = Math.max(largest, Math.abs(c[i]! - c[i - 1]!));
  return { wrap: Math.abs(c[0]! - c[c.length - 1]!), largest };
}

describe('the sound generator’s loops', () => {
  it('renders a period of seeded noise through a reverb so that it wraps without a seam', () => {
    const period = sec(0.5);
    const loop = renderLoop(
      period,
      3,
      (mix, offset) => {
        // Seeded anew in each call, so every pass draws the same noise. It runs from 0.35 s to
        // 0.55 s in a 0.5 s period, so its tail has to wrap.
        const rng = new Rng(7);
        mix.add(svf(white(sec(0.2), rng), 'lp', 2000), offset + sec(0.35), 0.5, 0.3);
      },
      (mix) => reverb(mix, { room: 0.8, damp: 0.3, wet: 0.5 }),
    );
    for (const c of loop.channels()) {
      const { wrap, largest } = seam(c);
      expect(wrap).toBeLessThan(largest / 4);
    }
  });

  it('crossfades a sustained tone into its start so that any length of it loops', () => {
    const rng = new Rng(3);
    const tone = superSaw(123.4, sec(1.3), 3, 12, rng);
    const loop = periodic(svf(tone, 'lp', 1500), sec(1), sec(0.25));
    const { wrap, largest } = seam(loop);
    expect(wrap).toBeLessThanOrEqual(largest);
    // The control: the same tone simply cut at 1 s does jump at the wrap.
    expect(seam(tone.slice(0, sec(1))).wrap).toBeGreaterThan(largest / 2);
  });
});

it('limits without letting a sample past the ceiling', () => {
  const mix = new Stereo(sec(0.5));
  mix.add(osc('saw', 220, sec(0.5)), 0, 3, -0.5);
  const channels = mix.channels();
  limit(channels, -1);
  // -1 dB is a factor of about 0.891; the lower bound next rules out a limiter that merely turns
  // everything down.
  expect(peak(channels)).toBeLessThanOrEqual(10 ** (-1 / 20) + 1e-6);
  expect(peak(channels)).toBeGreaterThan(0.8);
});
