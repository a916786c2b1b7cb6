// Building blocks of the sound generator: seeded noise, oscillators, envelopes, filters,
// reverb, delay and dynamics. Everything works on Float32Array at one sample rate.

export const SR = 48000;

/** Seconds to a whole number of samples. */
export const sec = (t: number): number => Math.round(t * SR);

/** Small, fast, seeded generator (sfc32), so every run renders the same samples. */
export class Rng {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  constructor(seed: number) {
    this.a = 0x9e3779b9;
    this.b = 0x243f6a88;
    this.c = 0xb7e15162;
    this.d = seed >>> 0;
    for (let i = 0; i < 15; i++) this.next();
  }

  /** Uniform in [0, 1). */
  next(): number {
    const t = (((this.a + this.b) | 0) + this.d) | 0;
    this.d = (this.d + 1) | 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) | 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) | 0;
    return (t >>> 0) / 4294967296;
  }

  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  /** Uniform in [-1, 1). */
  bipolar(): number {
    return this.next() * 2 - 1;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)] as T;
  }
}

// ---------------------------------------------------------------- pitch

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as 'C4', 'F#3' or 'Bb5'. */
export function midi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const [, letter, accidental, octave] = m;
  const shift = accidental === '#' ? 1 : accidental === 'b' ? -1 : 0;
  return 12 * (Number(octave) + 1) + (NOTE_INDEX[letter as string] as number) + shift;
}

export const mtof = (m: number): number => 440 * 2 ** ((m - 69) / 12);

/** Frequency of a note name. */
export const hz = (name: string): number => mtof(midi(name));

// ---------------------------------------------------------------- buffers

/** A stereo mix bus. */
export class Stereo {
  readonly l: Float32Array;
  readonly r: Float32Array;

  constructor(readonly length: number) {
    this.l = new Float32Array(length);
    this.r = new Float32Array(length);
  }

  /** Adds a mono signal at sample `at` with a gain and an equal-power pan in [-1, 1]. */
  add(signal: Float32Array, at: number, gain = 1, pan = 0): void {
    const angle = ((pan + 1) * Math.PI) / 4;
    const gl = gain * Math.cos(angle) * Math.SQRT2;
    const gr = gain * Math.sin(angle) * Math.SQRT2;
    const start = Math.max(0, at);
    const end = Math.min(this.length, at + signal.length);
    for (let i = start; i < end; i++) {
      const v = signal[i - at] as number;
      this.l[i]! += v * gl;
      this.r[i]! += v * gr;
    }
  }

  addStereo(other: Stereo, at: number, gain = 1): void {
    const end = Math.min(this.length, at + other.length);
    for (let i = Math.max(0, at); i < end; i++) {
      this.l[i]! += (other.l[i - at] as number) * gain;
      this.r[i]! += (other.r[i - at] as number) * gain;
    }
  }

  channels(): Float32Array[] {
    return [this.l, this.r];
  }

  slice(start: number, end: number): Stereo {
    const out = new Stereo(end - start);
    out.l.set(this.l.subarray(start, end));
    out.r.set(this.r.subarray(start, end));
    return out;
  }
}

/** Adds `signal` into `into` at sample `at`, scaled. */
export function mixInto(into: Float32Array, signal: Float32Array, at: number, gain = 1): void {
  const end = Math.min(into.length, at + signal.length);
  for (let i = Math.max(0, at); i < end; i++) into[i]! += (signal[i - at] as number) * gain;
}

export function scale(signal: Float32Array, gain: number | Float32Array): Float32Array {
  if (typeof gain === 'number') {
    for (let i = 0; i < signal.length; i++) signal[i]! *= gain;
  } else {
    for (let i = 0; i < signal.length; i++) signal[i]! *= gain[i] as number;
  }
  return signal;
}

/** A per-sample curve from a function of time in seconds. */
export function curve(length: number, f: (t: number) => number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = f(i / SR);
  return out;
}

// ---------------------------------------------------------------- envelopes

/** Attack-decay-sustain-release over a held note of `hold` seconds, released after it. */
export function adsr(hold: number, a: number, d: number, s: number, r: number): Float32Array {
  const length = sec(hold + r);
  const out = new Float32Array(length);
  let level = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SR;
    if (t < hold) {
      if (t < a) level = t / a;
      else level = s + (1 - s) * Math.exp(-(t - a) / Math.max(d, 1e-4));
      out[i] = level;
    } else {
      out[i] = level * Math.exp((-(t - hold) / Math.max(r, 1e-4)) * 4.6);
    }
  }
  // a smooth shape for the attack avoids clicks without dulling it
  const attack = Math.min(length, sec(a));
  for (let i = 0; i < attack; i++) {
    const x = i / attack;
    out[i] = (out[i] as number) * (0.5 - 0.5 * Math.cos(Math.PI * x)) ** 0.5;
  }
  return out;
}

/** Exponential decay with time constant `tau`, after a short linear attack. */
export function decay(length: number, tau: number, attack = 0.001): Float32Array {
  const out = new Float32Array(length);
  const a = Math.max(1, sec(attack));
  for (let i = 0; i < length; i++) {
    const t = i / SR;
    out[i] = Math.exp(-t / tau) * (i < a ? i / a : 1);
  }
  return out;
}

/** Fades in and out at the ends, in place. */
export function fade(signal: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const n = signal.length;
  const fi = Math.min(n, sec(fadeIn));
  const fo = Math.min(n, sec(fadeOut));
  for (let i = 0; i < fi; i++) signal[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fi);
  for (let i = 0; i < fo; i++) signal[n - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fo);
  return signal;
}

// ---------------------------------------------------------------- oscillators

export type Wave = 'sine' | 'saw' | 'square' | 'triangle';

const at = (v: number | Float32Array, i: number): number => (typeof v === 'number' ? v : (v[i] as number));

/** Correction around the jumps of saw and square waves, against aliasing. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** A band-limited oscillator; `freq` in Hz, constant or per sample. */
export function osc(wave: Wave, freq: number | Float32Array, length: number, phase = 0): Float32Array {
  const out = new Float32Array(length);
  let p = phase - Math.floor(phase);
  let tri = 0;
  for (let i = 0; i < length; i++) {
    const dt = Math.min(0.5, at(freq, i) / SR);
    let v: number;
    switch (wave) {
      case 'sine':
        v = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        v = 2 * p - 1 - polyBlep(p, dt);
        break;
      case 'square':
      case 'triangle': {
        let sq = p < 0.5 ? 1 : -1;
        sq += polyBlep(p, dt);
        const q = p + 0.5 - Math.floor(p + 0.5);
        sq -= polyBlep(q, dt);
        if (wave === 'square') v = sq;
        else {
          // integrate the square into a triangle, leaking a little to stay centred
          tri = tri * 0.9995 + 4 * dt * sq;
          v = tri;
        }
        break;
      }
    }
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** Several detuned saws, the classic wide synth-string and brass source. */
export function superSaw(freq: number | Float32Array, length: number, voices: number, cents: number, rng: Rng) {
  const out = new Float32Array(length);
  for (let v = 0; v < voices; v++) {
    const spread = voices === 1 ? 0 : (v / (voices - 1)) * 2 - 1;
    const ratio = 2 ** ((spread * cents) / 1200);
    const f = typeof freq === 'number' ? freq * ratio : freq.map((x) => x * ratio);
    mixInto(out, osc('saw', f, length, rng.next()), 0, 1 / Math.sqrt(voices));
  }
  return out;
}

/** Frequency curve with a delayed vibrato and an optional scoop into the note. */
export function pitchCurve(
  freq: number,
  length: number,
  opts: { vibratoHz?: number; vibratoDepth?: number; vibratoDelay?: number; scoop?: number; scoopTime?: number } = {},
): Float32Array {
  const { vibratoHz = 5.5, vibratoDepth = 0, vibratoDelay = 0.25, scoop = 0, scoopTime = 0.04 } = opts;
  return curve(length, (t) => {
    const vib =
      vibratoDepth * Math.sin(2 * Math.PI * vibratoHz * t) * Math.min(1, Math.max(0, (t - vibratoDelay) / 0.3));
    const sc = scoop * Math.exp(-t / scoopTime);
    return freq * 2 ** ((vib + sc) / 1200);
  });
}

export function white(length: number, rng: Rng): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = rng.bipolar();
  return out;
}

/** Pink noise (Paul Kellet's filter), about the level of white noise. */
export function pink(length: number, rng: Rng): Float32Array {
  const out = new Float32Array(length);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < length; i++) {
    const w = rng.bipolar();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.2;
    b6 = w * 0.115926;
  }
  return out;
}

// ---------------------------------------------------------------- filters

export type FilterMode = 'lp' | 'hp' | 'bp' | 'notch';

/**
 * State-variable filter (topology-preserving form): stays stable and smooth while the
 * cutoff moves, which the sweeps and brass envelopes rely on.
 */
export function svf(input: Float32Array, mode: FilterMode, cutoff: number | Float32Array, q = 0.707): Float32Array {
  const out = new Float32Array(input.length);
  const k = 1 / q;
  let ic1 = 0;
  let ic2 = 0;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  let lastF = -1;
  for (let i = 0; i < input.length; i++) {
    const f = Math.min(SR * 0.45, Math.max(10, at(cutoff, i)));
    if (f !== lastF) {
      const g = Math.tan((Math.PI * f) / SR);
      a1 = 1 / (1 + g * (g + k));
      a2 = g * a1;
      a3 = g * a2;
      lastF = f;
    }
    const v0 = input[i] as number;
    const v3 = v0 - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    switch (mode) {
      case 'lp':
        out[i] = v2;
        break;
      case 'hp':
        out[i] = v0 - k * v1 - v2;
        break;
      case 'bp':
        out[i] = v1;
        break;
      case 'notch':
        out[i] = v0 - k * v1;
        break;
    }
  }
  return out;
}

/** Peaking or shelving equaliser band (RBJ biquad), for tone shaping in mastering. */
export function eq(input: Float32Array, type: 'peak' | 'lowshelf' | 'highshelf', f: number, gainDb: number, q = 0.707) {
  const A = 10 ** (gainDb / 40);
  const w = (2 * Math.PI * f) / SR;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  if (type === 'peak') {
    b0 = 1 + alpha * A;
    b1 = -2 * cos;
    b2 = 1 - alpha * A;
    a0 = 1 + alpha / A;
    a1 = -2 * cos;
    a2 = 1 - alpha / A;
  } else {
    const sq = 2 * Math.sqrt(A) * alpha;
    const sign = type === 'lowshelf' ? 1 : -1;
    b0 = A * (A + 1 - sign * (A - 1) * cos + sq);
    b1 = sign * 2 * A * (A - 1 - sign * (A + 1) * cos);
    b2 = A * (A + 1 - sign * (A - 1) * cos - sq);
    a0 = A + 1 + sign * (A - 1) * cos + sq;
    a1 = -sign * 2 * (A - 1 + sign * (A + 1) * cos);
    a2 = A + 1 + sign * (A - 1) * cos - sq;
  }
  const out = new Float32Array(input.length);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i] as number;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Soft saturation, for warmth and to round off peaks. */
export function saturate(signal: Float32Array, drive: number): Float32Array {
  const norm = Math.tanh(drive);
  for (let i = 0; i < signal.length; i++) signal[i] = Math.tanh((signal[i] as number) * drive) / norm;
  return signal;
}

// ---------------------------------------------------------------- space

class Comb {
  private buf: Float32Array;
  private idx = 0;
  private store = 0;
  constructor(size: number) {
    this.buf = new Float32Array(size);
  }
  process(x: number, feedback: number, damp: number): number {
    const y = this.buf[this.idx] as number;
    this.store = y * (1 - damp) + this.store * damp;
    this.buf[this.idx] = x + this.store * feedback;
    if (++this.idx >= this.buf.length) this.idx = 0;
    return y;
  }
}

class Allpass {
  private buf: Float32Array;
  private idx = 0;
  constructor(size: number) {
    this.buf = new Float32Array(size);
  }
  process(x: number): number {
    const b = this.buf[this.idx] as number;
    this.buf[this.idx] = x + b * 0.5;
    if (++this.idx >= this.buf.length) this.idx = 0;
    return b - x;
  }
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];

export interface ReverbOptions {
  /** 0 to 1: how long the tail rings. */
  room: number;
  /** 0 to 1: how quickly highs die away. */
  damp: number;
  wet: number;
  dry?: number;
  /** Seconds before the tail starts. */
  preDelay?: number;
  /** Highpass on the reverb's input so the low end stays clean. */
  lowCut?: number;
}

/** Freeverb-style stereo reverb over a mix, in place. */
export function reverb(mix: Stereo, opts: ReverbOptions): Stereo {
  const { room, damp, wet, dry = 1, preDelay = 0.01, lowCut = 200 } = opts;
  const ratio = SR / 44100;
  const feedback = 0.7 + 0.28 * room;
  const d = damp * 0.4;
  const spread = Math.round(23 * ratio);
  const combsL = COMBS.map((s) => new Comb(Math.round(s * ratio)));
  const combsR = COMBS.map((s) => new Comb(Math.round(s * ratio) + spread));
  const apL = ALLPASSES.map((s) => new Allpass(Math.round(s * ratio)));
  const apR = ALLPASSES.map((s) => new Allpass(Math.round(s * ratio) + spread));
  const mono = new Float32Array(mix.length);
  const pre = sec(preDelay);
  for (let i = pre; i < mix.length; i++) mono[i] = ((mix.l[i - pre] as number) + (mix.r[i - pre] as number)) * 0.5;
  const input = svf(mono, 'hp', lowCut);
  const gain = 0.03;
  for (let i = 0; i < mix.length; i++) {
    const x = (input[i] as number) * gain;
    let l = 0;
    let r = 0;
    for (let c = 0; c < COMBS.length; c++) {
      l += (combsL[c] as Comb).process(x, feedback, d);
      r += (combsR[c] as Comb).process(x, feedback, d);
    }
    for (let a = 0; a < ALLPASSES.length; a++) {
      l = (apL[a] as Allpass).process(l);
      r = (apR[a] as Allpass).process(r);
    }
    mix.l[i] = (mix.l[i] as number) * dry + l * wet;
    mix.r[i] = (mix.r[i] as number) * dry + r * wet;
  }
  return mix;
}

/** Ping-pong echo with a darkening feedback path, in place. */
export function echo(mix: Stereo, time: number, feedback: number, wet: number, tone = 4000): Stereo {
  const n = sec(time);
  const bufL = new Float32Array(n);
  const bufR = new Float32Array(n);
  let idx = 0;
  let lpL = 0;
  let lpR = 0;
  const c = 1 - Math.exp((-2 * Math.PI * tone) / SR);
  for (let i = 0; i < mix.length; i++) {
    const dl = bufL[idx] as number;
    const dr = bufR[idx] as number;
    lpL += (dl - lpL) * c;
    lpR += (dr - lpR) * c;
    const inMono = ((mix.l[i] as number) + (mix.r[i] as number)) * 0.5;
    bufL[idx] = inMono + lpR * feedback;
    bufR[idx] = lpL * feedback;
    mix.l[i] = (mix.l[i] as number) + dl * wet;
    mix.r[i] = (mix.r[i] as number) + dr * wet;
    if (++idx >= n) idx = 0;
  }
  return mix;
}

// ---------------------------------------------------------------- dynamics and levels

export function peak(channels: Float32Array[]): number {
  let p = 0;
  for (const ch of channels) for (let i = 0; i < ch.length; i++) p = Math.max(p, Math.abs(ch[i] as number));
  return p;
}

export function rms(channels: Float32Array[]): number {
  let sum = 0;
  let n = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) sum += (ch[i] as number) ** 2;
    n += ch.length;
  }
  return Math.sqrt(sum / Math.max(1, n));
}

export const db = (x: number): number => 20 * Math.log10(Math.max(x, 1e-12));
export const fromDb = (d: number): number => 10 ** (d / 20);

/**
 * Look-ahead peak limiter, in place: the gain dips smoothly ahead of each peak so nothing
 * exceeds `ceilingDb`, then recovers over `release` seconds.
 */
export function limit(channels: Float32Array[], ceilingDb: number, lookahead = 0.005, release = 0.12): void {
  const n = (channels[0] as Float32Array).length;
  const ceiling = fromDb(ceilingDb);
  const need = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let p = 0;
    for (const ch of channels) p = Math.max(p, Math.abs(ch[i] as number));
    need[i] = p > ceiling ? ceiling / p : 1;
  }
  const w = Math.max(1, sec(lookahead));
  // the minimum over the coming window, then its moving average: never above what a peak needs
  const minAhead = new Float32Array(n);
  const deque: number[] = [];
  let head = 0;
  for (let i = n - 1; i >= 0; i--) {
    while (deque.length > head && (need[deque[deque.length - 1] as number] as number) >= (need[i] as number))
      deque.pop();
    deque.push(i);
    while ((deque[head] as number) > i + w - 1) head++;
    minAhead[i] = need[deque[head] as number] as number;
  }
  const gain = new Float32Array(n);
  let acc = 0;
  for (let i = 0; i < n; i++) {
    acc += minAhead[i] as number;
    if (i >= w) acc -= minAhead[i - w] as number;
    gain[i] = acc / Math.min(i + 1, w);
  }
  const rel = 1 - Math.exp(-1 / (release * SR));
  let g = 1;
  for (let i = 0; i < n; i++) {
    g = Math.min(gain[i] as number, g + (1 - g) * rel);
    for (const ch of channels) ch[i] = (ch[i] as number) * g;
  }
}

/** Scales so the highest sample sits at `peakDb`. */
export function normalize(channels: Float32Array[], peakDb: number): void {
  const g = fromDb(peakDb) / Math.max(peak(channels), 1e-9);
  for (const ch of channels) scale(ch, g);
}

/** Removes a constant offset (a DC step at a loop point would click). */
export function removeDc(channels: Float32Array[]): void {
  for (const ch of channels) {
    let sum = 0;
    for (let i = 0; i < ch.length; i++) sum += ch[i] as number;
    const mean = sum / ch.length;
    for (let i = 0; i < ch.length; i++) ch[i] = (ch[i] as number) - mean;
  }
}

/**
 * Renders a loop seamlessly: the score of one period is laid down `periods` times in a row,
 * the effects run over the whole, and the last period is kept. Since every period gets the
 * same notes and the same seeded noise, the kept period is one cycle of a periodic signal,
 * reverb tails from the period before included, so its end runs on into its start.
 */
export function renderLoop(
  period: number,
  periods: number,
  score: (mix: Stereo, offset: number) => void,
  effects: (mix: Stereo) => void,
): Stereo {
  const mix = new Stereo(period * periods);
  for (let p = 0; p < periods; p++) score(mix, p * period);
  effects(mix);
  return mix.slice(period * (periods - 1), period * periods);
}

/**
 * Makes a sustained sound loopable over `period` samples: its part past the period is
 * crossfaded (equal power) into its start, so the end runs on into the beginning.
 */
export function periodic(signal: Float32Array, period: number, crossfade: number): Float32Array {
  const x = Math.min(crossfade, signal.length - period);
  if (x < 1) throw new Error('periodic: the signal must run at least one sample past the period');
  const out = signal.slice(0, period);
  for (let i = 0; i < x; i++) {
    const w = (Math.PI / 2) * (i / x);
    out[i] = (signal[i] as number) * Math.sin(w) + (signal[period + i] as number) * Math.cos(w);
  }
  return out;
}

/** Filters a signal as if it repeated forever, so the result is one period of a periodic signal. */
export function circular(signal: Float32Array, filter: (tiled: Float32Array) => Float32Array, repeats = 3) {
  const n = signal.length;
  const tiled = new Float32Array(n * repeats);
  for (let r = 0; r < repeats; r++) tiled.set(signal, r * n);
  return filter(tiled).slice(n * (repeats - 1));
}
