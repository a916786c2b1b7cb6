// Instruments of the generator: each renders one note or hit as a mono signal.

import {
  adsr,
  curve,
  decay,
  mixInto,
  osc,
  pitchCurve,
  Rng,
  scale,
  sec,
  superSaw,
  svf,
  white,
  SR,
  saturate,
} from './dsp.ts';

/** Brass section voice: detuned saws whose lowpass opens with the attack, a scoop and a late vibrato. */
export function brass(freq: number, hold: number, rng: Rng, bright = 1): Float32Array {
  const env = adsr(hold, 0.035, 0.25, 0.75, 0.18);
  const n = env.length;
  const f = pitchCurve(freq, n, { vibratoDepth: 9, vibratoDelay: 0.35, vibratoHz: 5.2, scoop: -35, scoopTime: 0.03 });
  const src = superSaw(f, n, 3, 7, rng);
  mixInto(
    src,
    osc(
      'square',
      f.map((x) => x * 0.5),
      n,
      rng.next(),
    ),
    0,
    0.18,
  );
  const cutoff = curve(n, (t) => {
    const open = 1 - Math.exp(-t / 0.045);
    const settle = Math.exp(-t / 0.35);
    return freq * (1.2 + bright * (2.2 + 4.5 * open * (0.55 + 0.45 * settle)));
  });
  // the filter tracks the loudness a little, as a real horn brightens when blown harder
  for (let i = 0; i < n; i++) cutoff[i] = (cutoff[i] as number) * (0.6 + 0.4 * (env[i] as number));
  const out = svf(src, 'lp', cutoff, 0.9);
  return scale(out, env);
}

/** Sustained string ensemble: many detuned saws, a gentle lowpass, a slow swell. */
export function strings(freq: number, hold: number, rng: Rng, attack = 0.25, release = 0.6): Float32Array {
  const env = adsr(hold, attack, 0.4, 0.9, release);
  const n = env.length;
  const f = pitchCurve(freq, n, { vibratoDepth: 6, vibratoDelay: 0.2, vibratoHz: 5.6 });
  const src = superSaw(f, n, 6, 14, rng);
  const lp = svf(src, 'lp', Math.min(7000, freq * 6 + 900), 0.6);
  const out = svf(lp, 'hp', 120);
  return scale(out, env);
}

/** Warm analogue pad, softer than strings, for beds. */
export function pad(freq: number, hold: number, rng: Rng, cutoff = 1400, attack = 0.6): Float32Array {
  const env = adsr(hold, attack, 0.5, 0.85, 0.9);
  const n = env.length;
  const src = superSaw(freq, n, 4, 10, rng);
  mixInto(src, osc('triangle', freq, n, rng.next()), 0, 0.5);
  return scale(svf(src, 'lp', cutoff, 0.7), env);
}

/** Struck metal bar: inharmonic partials, the higher ones dying first. */
export function bell(freq: number, length: number, rng: Rng, tau = 0.9): Float32Array {
  const n = sec(length);
  const out = new Float32Array(n);
  const partials: [number, number, number][] = [
    // ratio, level, decay factor
    [1, 1, 1],
    [2.0, 0.35, 0.6],
    [2.76, 0.28, 0.45],
    [4.07, 0.16, 0.3],
    [5.4, 0.1, 0.22],
    [8.93, 0.05, 0.12],
  ];
  for (const [ratio, level, k] of partials) {
    if (freq * ratio > 14000) continue;
    const tone = osc('sine', freq * ratio * (1 + rng.bipolar() * 0.0008), n, rng.next());
    mixInto(out, scale(tone, decay(n, tau * k, 0.0015)), 0, level);
  }
  // the mallet's tick
  const tick = svf(white(sec(0.004), rng), 'bp', Math.min(freq * 6, 12000), 1.5);
  mixInto(out, scale(tick, decay(tick.length, 0.001)), 0, 0.3);
  return fadeTail(out, length * 0.3);
}

/** Plucked string (Karplus-Strong), for ostinatos. */
export function pluck(freq: number, length: number, rng: Rng, brightness = 0.5, sustain = 0.996): Float32Array {
  const n = sec(length);
  // the two-point average in the loop adds half a sample of delay
  const period = SR / freq - 0.5;
  const whole = Math.floor(period);
  const frac = period - whole;
  const y = new Float32Array(n + whole + 2);
  y.set(svf(white(whole + 2, rng), 'lp', 800 + brightness * 9000));
  let prev = 0;
  for (let i = whole + 2; i < y.length; i++) {
    const x0 = i - whole - 1;
    const v = (y[x0] as number) * frac + (y[x0 + 1] as number) * (1 - frac);
    y[i] = (v + prev) * 0.5 * sustain;
    prev = v;
  }
  const out = y.slice(0, n);
  fadeTail(out, 0.02);
  return scale(out, decay(n, length * 0.6, 0.001));
}

/** Punchy synth bass: saw and sub sine, lowpass with a decaying envelope. */
export function bass(freq: number, hold: number, rng: Rng, cutoff = 900): Float32Array {
  const env = adsr(hold, 0.004, 0.15, 0.7, 0.05);
  const n = env.length;
  const src = osc('saw', freq, n, rng.next());
  mixInto(src, osc('sine', freq, n, 0), 0, 0.8);
  const fc = curve(n, (t) => freq * 1.5 + cutoff * Math.exp(-t / 0.08));
  return scale(saturate(svf(src, 'lp', fc, 1.1), 1.4), env);
}

// ---------------------------------------------------------------- percussion

export function kick(rng: Rng, length = 0.45, punch = 1, floor = 55): Float32Array {
  const n = sec(length);
  const f = curve(n, (t) => floor + 110 * Math.exp(-t / 0.03) * punch);
  const body = scale(osc('sine', f, n, 0.25), decay(n, 0.11, 0.001));
  const click = svf(white(sec(0.006), rng), 'hp', 1500);
  mixInto(body, scale(click, decay(click.length, 0.0012)), 0, 0.35);
  return fadeTail(saturate(body, 1.5), length * 0.3);
}

export function snare(rng: Rng, length = 0.3): Float32Array {
  const n = sec(length);
  const noise = svf(svf(white(n, rng), 'hp', 1200), 'lp', 9000);
  scale(noise, decay(n, 0.07, 0.0008));
  const tone = scale(
    osc(
      'sine',
      curve(n, (t) => 185 + 60 * Math.exp(-t / 0.01)),
      n,
      0,
    ),
    decay(n, 0.05, 0.0008),
  );
  mixInto(noise, tone, 0, 0.8);
  return fadeTail(noise, length * 0.3);
}

/** Hand clap: a few quick bursts of band-passed noise, then a short tail. */
export function clap(rng: Rng): Float32Array {
  const n = sec(0.3);
  const src = svf(white(n, rng), 'bp', 1300, 1.2);
  const env = curve(n, (t) => {
    let v = 0;
    for (const s of [0, 0.009, 0.018]) if (t >= s) v = Math.max(v, Math.exp(-(t - s) / 0.004));
    if (t >= 0.027) v = Math.max(v, 0.8 * Math.exp(-(t - 0.027) / 0.07));
    return v;
  });
  return scale(src, env);
}

const METAL = [205.3, 304.4, 369.6, 522.7, 540, 800];

/** Hi-hat from detuned square waves, as the classic drum machines did it. */
export function hat(rng: Rng, open = false): Float32Array {
  const n = sec(open ? 0.5 : 0.09);
  const src = new Float32Array(n);
  for (const f of METAL) mixInto(src, osc('square', f * 1.7, n, rng.next()), 0, 1 / 6);
  mixInto(src, white(n, rng), 0, 0.4);
  const out = svf(svf(src, 'hp', 7000), 'bp', 10000, 0.8);
  return fadeTail(scale(out, decay(n, open ? 0.14 : 0.022, 0.0005)), 0.03);
}

export function crash(rng: Rng, length = 3.0): Float32Array {
  const n = sec(length);
  const src = new Float32Array(n);
  for (const f of METAL) mixInto(src, osc('square', f * 2.3, n, rng.next()), 0, 0.12);
  mixInto(src, white(n, rng), 0, 0.8);
  const out = svf(svf(src, 'hp', 4500), 'lp', 14000);
  const env = curve(n, (t) => 0.6 * Math.exp(-t / 0.12) + 0.4 * Math.exp(-t / (length * 0.32)));
  fadeTail(out, 0.2);
  return scale(out, env);
}

/** Kettle drum: its drum-head modes over a soft mallet thud, the pitch settling after the hit. */
export function timpani(freq: number, rng: Rng, length = 2.2): Float32Array {
  const n = sec(length);
  const out = new Float32Array(n);
  const modes: [number, number, number][] = [
    [1, 1, 0.9],
    [1.5, 0.45, 0.6],
    [1.98, 0.3, 0.45],
    [2.44, 0.18, 0.3],
    [2.9, 0.1, 0.2],
  ];
  for (const [ratio, level, tau] of modes) {
    const f = curve(n, (t) => freq * ratio * (1 + 0.02 * Math.exp(-t / 0.05)));
    mixInto(out, scale(osc('sine', f, n, 0), decay(n, tau, 0.002)), 0, level);
  }
  const thud = svf(white(sec(0.05), rng), 'lp', 600);
  mixInto(out, scale(thud, decay(thud.length, 0.012)), 0, 0.8);
  return fadeTail(out, length * 0.3);
}

/** Timpani roll: quick soft strokes swelling over `length`. */
export function timpaniRoll(freq: number, length: number, rng: Rng, from = 0.15, to = 1): Float32Array {
  const n = sec(length + 2);
  const out = new Float32Array(n);
  const step = 0.055;
  for (let t = 0; t < length; t += step) {
    const level = from + (to - from) * (t / length) ** 1.5;
    mixInto(out, timpani(freq, rng, 1.6), sec(t + rng.range(-0.004, 0.004)), level * 0.35);
  }
  return out;
}

/** Snare roll swelling into the downbeat. */
export function snareRoll(length: number, rng: Rng, from = 0.05, to = 1): Float32Array {
  const n = sec(length + 0.4);
  const out = new Float32Array(n);
  for (let t = 0; t < length; t += 0.045) {
    const level = from + (to - from) * (t / length) ** 2;
    mixInto(out, snare(rng, 0.2), sec(t + rng.range(-0.003, 0.003)), level * 0.5);
  }
  return out;
}

/** Low cinematic impact: a falling sine with a little grit. */
export function boom(rng: Rng, length = 1.5): Float32Array {
  const n = sec(length);
  const f = curve(n, (t) => 38 + 70 * Math.exp(-t / 0.06));
  const out = scale(osc('sine', f, n, 0.25), decay(n, length * 0.3, 0.002));
  const grit = svf(white(n, rng), 'lp', 300);
  mixInto(out, scale(grit, decay(n, 0.08, 0.001)), 0, 0.5);
  return fadeTail(saturate(out, 1.3), length * 0.3);
}

/** Rising noise swell, like a reversed cymbal. */
export function riser(length: number, rng: Rng, fromHz = 500, toHz = 8000): Float32Array {
  const n = sec(length);
  const noise = white(n, rng);
  const fc = curve(n, (t) => fromHz * (toHz / fromHz) ** (t / length));
  const out = svf(noise, 'bp', fc, 1.4);
  return fadeTail(
    scale(
      out,
      curve(n, (t) => (t / length) ** 2.5),
    ),
    0.03,
  );
}

/** Fades out the end of a rendered note, so cutting it at its length never clicks. */
function fadeTail(signal: Float32Array, seconds: number): Float32Array {
  const k = Math.min(signal.length, sec(seconds));
  for (let i = 0; i < k; i++) signal[signal.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / k);
  return signal;
}
