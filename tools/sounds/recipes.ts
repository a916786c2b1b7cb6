// The thirteen sounds of the game, each a small score for the instruments in instruments.ts.
// Times are in seconds or beats; every recipe seeds its own noise, so renders never change.

import type { SoundName } from '../../src/sound/catalogue.ts';
import {
  curve,
  decay,
  echo,
  eq,
  fade,
  hz,
  limit,
  mixInto,
  normalize,
  osc,
  periodic,
  circular,
  pink,
  Rng,
  renderLoop,
  reverb,
  scale,
  sec,
  Stereo,
  saturate,
  svf,
  white,
  SR,
} from './dsp.ts';
import {
  bass,
  bell,
  boom,
  brass,
  clap,
  crash,
  hat,
  kick,
  pad,
  pluck,
  riser,
  snare,
  snareRoll,
  strings,
  timpani,
  timpaniRoll,
} from './instruments.ts';

/**
 * One channel array means mono and two mean stereo, left first. The one-shot recipes get here
 * through stereo or mono after finish has set their level, while loops come from levelLoop, which
 * is where loop turns true.
 */
export interface Rendered {
  /** One array per channel, at SR. */
  channels: Float32Array[];
  /** Whether the game plays it looping; loops are rendered to wrap without a seam. */
  loop: boolean;
}

const stereo = (mix: Stereo, loop = false): Rendered => ({ channels: mix.channels(), loop });

/**
 * Averages the two sides, so 0.8 and 0.4 become 0.6 and the result can't exceed the louder side.
 * It runs after finish, so where the sides differ the peak may land a little below the level
 * finish was given, while identical sides keep it exactly.
 */
function mono(mix: Stereo): Rendered {
  const out = new Float32Array(mix.length);
  for (let i = 0; i < mix.length; i++) out[i] = ((mix.l[i] as number) + (mix.r[i] as number)) * 0.5;
  return { channels: [out], loop: false };
}

/**
 * Low end for phone speakers: a rumble cut and a gentle shelf, so the bass is felt in
 * headphones without eating the headroom of what a small speaker can play.
 */
const trimLows = (c: Float32Array, shelfDb: number) => eq(svf(c, 'hp', 35), 'lowshelf', 110, shelfDb);

/** Mastering of a one-shot: low-end trim, optional limiting into `drive` dB, peak level, fade-out. */
function finish(mix: Stereo, peakDb: number, fadeOut: number, drive = 0, shelfDb = 0, clip = 0): Stereo {
  // The result is a new Stereo, so callers have to use the return value; finishLoop, by contrast,
  // writes its result back into the mix it was handed.
  const ch = mix.channels().map((c) => trimLows(c, shelfDb));
  if (clip > 0) {
    // round the highest peaks off first, so the limiter has less to do and pumps less
    normalize(ch, clip);
    for (const c of ch) saturate(c, 1);
  }
  // Raising the signal above the target and then limiting back to it is what makes it denser. With
  // peakDb -1 and drive 4 the peak is lifted to +3 dB and limited to -1, so up to 4 dB comes off
  // the loudest moments while quieter parts gain level.
  if (drive > 0) {
    normalize(ch, peakDb + drive);
    limit(ch, peakDb);
  }
  // Needed even without drive or clip, because then nothing earlier has set the level. The fade
  // comes after it so that the tail's closing ramp is the last thing done to the samples.
  normalize(ch, peakDb);
  for (const c of ch) fade(c, 0, fadeOut);
  const out = new Stereo(mix.length);
  out.l.set(ch[0] as Float32Array);
  out.r.set(ch[1] as Float32Array);
  return out;
}

/** Mastering of a loop's whole multi-period render, before its last period is cut out. */
function finishLoop(mix: Stereo, peakDb: number, drive = 0, shelfDb = 0): void {
  // There is no fade here, since that would open a gap at the seam, and no final normalize, since
  // the peak may lie in a period that is later thrown away. levelLoop sets the level once the kept
  // period has been cut out.
  const ch = [trimLows(mix.l, shelfDb), trimLows(mix.r, shelfDb)];
  if (drive > 0) {
    normalize(ch, peakDb + drive);
    limit(ch, peakDb);
  }
  // The callback given to renderLoop returns nothing, so the mastered samples must be copied back
  // into the same mix for renderLoop to see them.
  mix.l.set(ch[0] as Float32Array);
  mix.r.set(ch[1] as Float32Array);
}

/** Scales a finished loop so its peak sits at `peakDb`. The gain is constant, so the seam stays closed. */
function levelLoop(mix: Stereo, peakDb: number): Rendered {
  const ch = mix.channels();
  normalize(ch, peakDb);
  return { channels: ch, loop: true };
}

// ---------------------------------------------------------------- effects

/** Answer lock: a crisp transient, a woody body and the small click of a latch settling. */
export function tiklama(): Rendered {
  // One generator feeds both noise bursts in turn. Adding, removing or reordering a draw changes
  // the noise that follows it, here and in the other recipes, even when the seed stays the same.
  const rng = new Rng(101);
  const n = sec(0.28);
  const sig = new Float32Array(n);
  // The burst lasts 6 ms against a decay time constant of 1.1 ms, about 5.5 time constants, so it
  // has dropped to roughly 0.4 percent where the array ends and stops without a second click.
  const transient = svf(white(sec(0.006), rng), 'hp', 2500);
  mixInto(sig, scale(transient, decay(transient.length, 0.0011, 0.0001)), 0, 0.9);
  // The pitch drops from 1750 Hz towards 1500 Hz with a 10 ms time constant, standing near 1592 Hz
  // after 10 ms. The fast drop gives the tone a struck character instead of a beep.
  const body = osc(
    'sine',
    curve(n, (t) => 1750 - 250 * (1 - Math.exp(-t / 0.01))),
    n,
  );
  mixInto(sig, scale(body, decay(n, 0.016, 0.0003)), 0, 0.55);
  mixInto(sig, scale(osc('sine', 3420, n), decay(n, 0.006, 0.0002)), 0, 0.25);
  // Starts at 336 Hz, 1.4 times its resting pitch, and settles to 240 Hz with a 4 ms time
  // constant.
  const knock = osc(
    'sine',
    curve(n, (t) => 240 * (1 + 0.4 * Math.exp(-t / 0.004))),
    n,
  );
  mixInto(sig, scale(knock, decay(n, 0.03, 0.0006)), 0, 0.6);
  // The latch noise and the latch tone both start at 34 ms so that they fuse into one small click.
  // Moving one means moving the other.
  const latch = svf(white(sec(0.005), rng), 'bp', 4600, 2.5);
  mixInto(sig, scale(latch, decay(latch.length, 0.0009, 0.0001)), sec(0.034), 0.6);
  const latchTone = scale(osc('sine', 2650, sec(0.03)), decay(sec(0.03), 0.005, 0.0002));
  mixInto(sig, latchTone, sec(0.034), 0.18);
  const mix = new Stereo(n);
  mix.add(sig, 0, 1);
  reverb(mix, { room: 0.25, damp: 0.5, wet: 0.12, preDelay: 0.004, lowCut: 400 });
  return mono(finish(mix, -1.5, 0.08));
}

/** Correct answer: a quick rising arpeggio of bells and plucks landing on a bright major chord. */
export function dogru(): Rendered {
  const rng = new Rng(202);
  const mix = new Stereo(sec(2.3));
  const arpeggio = ['G4', 'C5', 'E5', 'G5', 'C6'];
  // Five notes start 55 ms apart, the last at 0.22 s, and the chord lands at 0.27 s, almost where
  // a sixth note would fall. Bells travel from pan -0.5 to 0.5 while plucks go from 0.4 to -0.4,
  // so the two lines cross in the middle.
  arpeggio.forEach((name, i) => {
    const t = sec(i * 0.055);
    mix.add(bell(hz(name), 1.5, rng, 0.6), t, 0.32, -0.5 + 0.25 * i);
    mix.add(pluck(hz(name), 0.7, rng, 0.85), t, 0.28, 0.4 - 0.2 * i);
  });
  const land = sec(0.27);
  const chord: [string, number][] = [
    ['C4', -0.2],
    ['G4', 0.25],
    ['C5', -0.35],
    ['E5', 0.35],
    ['G5', -0.15],
    ['C6', 0.15],
  ];
  // Strings take the opposite pan to the brass on the same note, which spreads the chord without
  // weighting one side.
  for (const [name, pan] of chord) {
    mix.add(brass(hz(name), 0.45, rng, 1.3), land, 0.13, pan);
    mix.add(strings(hz(name), 0.55, rng, 0.04, 0.7), land, 0.07, -pan);
  }
  for (const [i, name] of ['E6', 'G6', 'C7'].entries())
    mix.add(bell(hz(name), 1.2, rng, 0.5), land + sec(0.06 * i), 0.12, 0.5 - 0.5 * i);
  mix.add(riser(0.27, rng, 1500, 10000), 0, 0.08, 0);
  mix.add(kick(rng, 0.4, 0.5), land, 0.25);
  mix.add(crash(rng, 1.8), land, 0.08, 0.3);
  // The delay of 0.165 s is three arpeggio steps, so repeats fall in time with the notes. Echo
  // goes before reverb so that the repeats get the room as well.
  echo(mix, 0.165, 0.28, 0.12, 5000);
  reverb(mix, { room: 0.65, damp: 0.35, wet: 0.28 });
  return stereo(finish(mix, -1, 0.5, 2));
}

/** A buzzy synth voice whose pitch falls from `from` to `to` after `bendAt` seconds. */
function buzz(from: number, to: number, hold: number, bendAt: number, rng: Rng): Float32Array {
  // The extra 0.3 s holds the release. With its 70 ms time constant the envelope falls from 0.75
  // to about 0.01 by the end of the array.
  const n = sec(hold + 0.3);
  const f = curve(n, (t) => {
    // The bend's time constant is 45 percent of the time left after bendAt, so about 89 percent of
    // the fall is done when the hold ends, whatever the note's length. hold must be greater than
    // bendAt, otherwise the division yields zero or a negative time.
    const bend = t < bendAt ? 0 : 1 - Math.exp(-(t - bendAt) / ((hold - bendAt) * 0.45));
    const wobble = 1 + 0.012 * Math.sin(2 * Math.PI * 6 * t) * Math.min(1, t / 0.3);
    // Interpolating by a power of the ratio makes the pitch move in even musical steps: a bend of
    // 0.5 gives the geometric mean of the two pitches. The 6 Hz wobble reaches its full 1.2
    // percent after 0.3 s.
    return from * (to / from) ** bend * wobble;
  });
  const src = new Float32Array(n);
  // The detunings of -0.6 and +0.7 percent are deliberately unequal: around a 100 Hz centre the
  // outer saws beat against it at 0.6 and 0.7 Hz, so the beating does not line up into one regular
  // pulse.
  for (const detune of [-0.006, 0, 0.007])
    mixInto(
      src,
      osc(
        'saw',
        f.map((x) => x * (1 + detune)),
        n,
        rng.next(),
      ),
      0,
      0.4,
    );
  mixInto(
    src,
    osc(
      'square',
      f.map((x) => x * 0.5),
      n,
      rng.next(),
    ),
    0,
    0.35,
  );
  // The cutoff starts at 1775 Hz and sinks towards 350 Hz, darkening the note as it is held. The 3
  // Hz term scales the sweep between 0.5 and 1, so the cutoff stays above 350 Hz.
  const cutoff = curve(
    n,
    (t) => 350 + 1900 * Math.exp(-t / (hold * 0.5)) * (0.75 + 0.25 * Math.sin(2 * Math.PI * 3 * t)),
  );
  const out = svf(src, 'lp', cutoff, 2.2);
  // After a 15 ms attack the level sags from 1 to 0.75 across the hold, and the release starts
  // from that same 0.75, so there is no step at the changeover.
  const env = curve(
    n,
    (t) => Math.min(1, t / 0.015) * (t < hold ? 1 - 0.25 * (t / hold) : 0.75 * Math.exp(-(t - hold) / 0.07)),
  );
  return scale(out, env);
}

/** Wrong answer: two low buzzing notes, the second sagging downwards. */
export function yanlis(): Rendered {
  const rng = new Rng(303);
  const mix = new Stereo(sec(2.0));
  // Its hold and release last 0.6 s while the second note enters at 0.38 s, so the first one dies
  // away underneath it.
  mix.add(buzz(hz('Eb3'), hz('D3'), 0.3, 0.1, rng), 0, 0.5, -0.1);
  const second = sec(0.38);
  mix.add(buzz(hz('B2'), hz('F#2'), 1.15, 0.15, rng), second, 0.6, 0.1);
  // Follows an octave below the second buzz, from B1 down to F#1. Math.min stops the glide after
  // 1.1 s, so the last 0.3 s stays on F#1.
  const sub = scale(
    osc(
      'sine',
      curve(sec(1.4), (t) => hz('B1') * (hz('F#1') / hz('B1')) ** Math.min(1, t / 1.1)),
      sec(1.4),
    ),
    decay(sec(1.4), 0.6, 0.02),
  );
  // With a 0.6 s time constant the sub is still at about a tenth of its level after 1.4 s, so the
  // fade is needed to stop it ending in a click.
  mix.add(fade(sub, 0, 0.4), second, 0.2);
  mix.add(timpani(hz('B1'), rng, 1.5), second, 0.45);
  mix.add(timpani(hz('Eb2'), rng, 1.0), 0, 0.3);
  reverb(mix, { room: 0.5, damp: 0.5, wet: 0.16 });
  return stereo(finish(mix, -1, 0.35, 1, -3));
}

/** A question is coming: strings and noise swell into a hit with a ringing tail. */
export function soruBaslama(): Rendered {
  const rng = new Rng(404);
  // The moment the build-up aims at: risers, strings, glide and snare roll are all sized from it,
  // and the impact starts there. The buffer length is fixed separately, so a later hit leaves less
  // room for the ringing tail.
  const hit = 1.6;
  const mix = new Stereo(sec(3.1));
  mix.add(riser(hit, rng, 300, 9000), 0, 0.3, -0.6);
  mix.add(riser(hit, rng, 400, 11000), 0, 0.3, 0.6);
  // The gain swings between 0.3 and 1. Because the rising rate is itself multiplied by t, the
  // tremolo heard speeds up as 8 + 12t/hit, from 8 Hz at the start to 20 Hz at the hit, not to 14
  // Hz.
  const trem = (sig: Float32Array) =>
    scale(
      sig,
      curve(sig.length, (t) => 0.65 + 0.35 * Math.sin(2 * Math.PI * (8 + 6 * (t / hit)) * t)),
    );
  for (const [name, pan] of [
    ['D3', 0],
    ['A3', -0.4],
    ['D4', 0.4],
    ['F4', -0.2],
  ] as const) {
    mix.add(trem(strings(hz(name), hit, rng, hit * 0.9, 0.15)), 0, 0.12, pan);
  }
  // Climbs exactly one octave, D4 to D5, arriving on the top note of the brass chord at the hit.
  // The squared gain holds it back: halfway through it is at a quarter of its final level.
  const glide = osc(
    'triangle',
    curve(sec(hit), (t) => hz('D4') * 2 ** (t / hit)),
    sec(hit),
  );
  mix.add(
    scale(
      glide,
      curve(glide.length, (t) => (t / hit) ** 2),
    ),
    0,
    0.12,
  );
  mix.add(snareRoll(hit - 0.5, rng, 0.02, 0.7), sec(0.5), 0.5, 0.1);
  const at = sec(hit);
  mix.add(timpani(hz('D2'), rng, 1.8), at, 0.6);
  mix.add(boom(rng, 1.4), at, 0.4);
  for (const [name, pan] of [
    ['D4', -0.3],
    ['F4', 0.3],
    ['A4', -0.1],
    ['D5', 0.1],
  ] as const) {
    mix.add(brass(hz(name), 0.32, rng, 1.2), at, 0.16, pan);
    mix.add(strings(hz(name), 0.5, rng, 0.02, 0.8), at, 0.08, -pan);
  }
  mix.add(crash(rng, 1.5), at, 0.2, 0.2);
  reverb(mix, { room: 0.78, damp: 0.3, wet: 0.3, preDelay: 0.02 });
  return stereo(finish(mix, -1, 0.6, 2, -3));
}

/** Adds `sig` with a pan that moves from `from` to `to` over its length. */
function addSweep(mix: Stereo, sig: Float32Array, at: number, gain: number, from: number, to: number): void {
  // Whatever would run past the end of the mix is dropped. The start must be a whole, non-negative
  // sample index, because typed arrays silently ignore writes to other positions.
  for (let i = 0; i < sig.length && at + i < mix.length; i++) {
    const pan = from + (to - from) * (i / sig.length);
    // Maps pan -1 to 1 onto a quarter circle, so the combined power stays constant as the sound
    // moves. The factor of root two makes the centre pass at unchanged gain (0.707 times 1.414 is
    // 1), while a hard side reaches 1.414.
    const angle = ((pan + 1) * Math.PI) / 4;
    mix.l[at + i]! += (sig[i] as number) * gain * Math.cos(angle) * Math.SQRT2;
    mix.r[at + i]! += (sig[i] as number) * gain * Math.sin(angle) * Math.SQRT2;
  }
}

/** Lifeline: two quick swishes across the stereo field and a light chime. */
export function fiftyFifty(): Rendered {
  const rng = new Rng(505);
  const mix = new Stereo(sec(1.25));
  const swish = (length: number, top: number) => {
    const n = sec(length);
    const fc = curve(n, (t) => {
      const x = t / length;
      // The filter rises from 500 Hz to its top at 40 percent of the length and is back at 500 Hz
      // by 80 percent. The Math.min matters: past that point the sine would go negative, and a
      // negative number to the power 1.5 is NaN.
      return 500 + (top - 500) * Math.sin(Math.PI * Math.min(1, x * 1.25)) ** 1.5;
    });
    const noise = svf(white(n, rng), 'bp', fc, 1.6);
    mixInto(noise, svf(svf(white(n, rng), 'hp', fc), 'lp', 11000), 0, 0.08);
    // The 0.7 exponent moves the loudest point forward to about 37 percent of the length, close to
    // where the filter peaks, and the squared sine brings both ends to zero.
    return scale(
      noise,
      curve(n, (t) => Math.sin(Math.PI * (t / length) ** 0.7) ** 2),
    );
  };
  // The swishes run in opposite directions and overlap: the first lasts until 0.36 s, the second
  // runs from 0.22 s to 0.64 s. The two bells come in just as the second dies out.
  addSweep(mix, swish(0.36, 5200), 0, 0.9, -0.8, 0.3);
  addSweep(mix, swish(0.42, 6500), sec(0.22), 0.9, 0.8, -0.2);
  const zing = osc(
    'sine',
    curve(sec(0.4), (t) => 900 * 2.6 ** (t / 0.4)),
    sec(0.4),
  );
  addSweep(
    mix,
    scale(
      zing,
      curve(zing.length, (t) => Math.sin(Math.PI * (t / 0.4))),
    ),
    sec(0.2),
    0.06,
    -0.5,
    0.5,
  );
  mix.add(bell(hz('B5'), 0.9, rng, 0.35), sec(0.58), 0.1, -0.3);
  mix.add(bell(hz('E6'), 0.9, rng, 0.35), sec(0.62), 0.1, 0.3);
  reverb(mix, { room: 0.5, damp: 0.4, wet: 0.22 });
  return stereo(finish(mix, -1, 0.3));
}

/** Audience result: a dominant chime that resolves onto the tonic chord. */
export function seyircison(): Rendered {
  const rng = new Rng(606);
  const mix = new Stereo(sec(2.4));
  mix.add(bell(hz('B5'), 0.8, rng, 0.4), 0, 0.22, -0.3);
  mix.add(bell(hz('D6'), 0.8, rng, 0.4), sec(0.09), 0.2, 0.3);
  const land = sec(0.2);
  // The notes are spread 18 ms apart, 72 ms from first to last, so the chord is heard as a quick
  // strum running from left to right.
  for (const [i, name] of ['C5', 'G5', 'C6', 'E6', 'G6'].entries()) {
    mix.add(bell(hz(name), 2.0, rng, 0.9), land + sec(i * 0.018), 0.2, -0.5 + 0.25 * i);
  }
  for (const name of ['C4', 'E4', 'G4']) mix.add(strings(hz(name), 0.7, rng, 0.05, 0.9), land, 0.06, 0);
  echo(mix, 0.18, 0.25, 0.1, 6000);
  reverb(mix, { room: 0.72, damp: 0.3, wet: 0.3 });
  return stereo(finish(mix, -1, 0.6));
}

/** Phone picked up: the handset's plastic clunk, the hook switch, a breath of line noise. */
export function cevaptel(): Rendered {
  const rng = new Rng(707);
  const n = sec(0.45);
  const sig = new Float32Array(n);
  const clunk = svf(white(sec(0.06), rng), 'lp', 1400);
  mixInto(sig, scale(clunk, decay(clunk.length, 0.009, 0.0005)), 0, 0.9);
  mixInto(sig, scale(osc('sine', 720, n), decay(n, 0.028, 0.0008)), 0, 0.3);
  mixInto(sig, scale(osc('sine', 1180, n), decay(n, 0.018, 0.0008)), 0, 0.22);
  mixInto(sig, scale(osc('sine', 160, n), decay(n, 0.03, 0.002)), 0, 0.5);
  // The hook noise and the ping below share the 75 ms start, so they read as one switch closing
  // after the clunk.
  const hook = svf(white(sec(0.01), rng), 'hp', 3000);
  mixInto(sig, scale(hook, decay(hook.length, 0.0012, 0.0001)), sec(0.075), 0.7);
  const ping = scale(osc('sine', 2480, sec(0.05)), decay(sec(0.05), 0.007, 0.0002));
  mixInto(sig, ping, sec(0.075), 0.2);
  // The 300 to 3400 Hz band is the classic telephone voice band. The noise starts at 0.09 s and
  // lasts 0.34 s, so it ends at 0.43 s, just inside the 0.45 s buffer.
  const line = svf(svf(pink(sec(0.34), rng), 'hp', 300), 'lp', 3400);
  mixInto(
    sig,
    scale(
      line,
      curve(line.length, (t) => Math.min(1, t / 0.03) * Math.exp(-t / 0.12)),
    ),
    sec(0.09),
    0.05,
  );
  const mix = new Stereo(n);
  mix.add(sig, 0, 1);
  reverb(mix, { room: 0.2, damp: 0.6, wet: 0.1, preDelay: 0.003, lowCut: 300 });
  return mono(finish(mix, -2, 0.1));
}

/** One strike of a phone bell's gong. */
function gong(freq: number, rng: Rng): Float32Array {
  const n = sec(0.5);
  const out = new Float32Array(n);
  // The upper partials are not whole multiples of the strike pitch, which gives the metallic
  // colour, and they die sooner, so a strike starts bright and ends almost as a pure tone.
  for (const [ratio, level, tau] of [
    [1, 1, 0.22],
    [2.32, 0.5, 0.12],
    [4.25, 0.25, 0.06],
    [6.63, 0.12, 0.04],
  ] as const) {
    mixInto(out, scale(osc('sine', freq * ratio, n, rng.next()), decay(n, tau, 0.0006)), 0, level);
  }
  return fade(out, 0, 0.15);
}

/** The phone rings: a bell ringer hammering two gongs, three double rings over eight seconds. */
export function telefonArama(): Rendered {
  const rng = new Rng(808);
  const mix = new Stereo(sec(8));
  const strike = 1 / 22;
  for (const start of [0, 2.7, 5.4]) {
    for (const burst of [0, 0.62]) {
      // At 22 strikes a second this gives ten strikes, k from 0 to 9, the last at about 0.41 s.
      // The second burst starts at 0.62 s, leaving a short gap. A gong rings for 0.5 s, so about
      // eleven can overlap, hence the low gain.
      for (let k = 0; k * strike < 0.42; k++) {
        const t = start + burst + k * strike;
        const gongHz = k % 2 === 0 ? 1390 : 1630;
        const level = 0.7 + 0.3 * rng.next();
        mix.add(gong(gongHz, rng), sec(t), 0.12 * level, k % 2 === 0 ? -0.15 : 0.15);
      }
    }
  }
  for (const ch of [mix.l, mix.r]) {
    const shaped = svf(eq(svf(ch, 'hp', 350), 'peak', 2600, 3, 1.2), 'lp', 9000);
    ch.set(shaped);
  }
  reverb(mix, { room: 0.35, damp: 0.5, wet: 0.14, preDelay: 0.006 });
  return stereo(finish(mix, -3, 0.4));
}

// ---------------------------------------------------------------- loops

/** Countdown bed: a clock ticking on every beat over a pulsing bass and a taut string ostinato. */
export function sure(): Rendered {
  const bpm = 120;
  const beat = (60 / bpm) * SR; // 24000 samples, so the loop is exactly 8 beats
  const period = 8 * beat;
  const rng = new Rng(909);
  const tickSig = (freq: number) => {
    const n = sec(0.06);
    const click = svf(white(n, rng), 'bp', freq, 6);
    mixInto(click, osc('sine', freq, n), 0, 0.25);
    return scale(click, decay(n, 0.008, 0.0002));
  };
  const tick = tickSig(3300);
  const tock = tickSig(2450);
  const ostinato = ['A3', 'A3', 'E4', 'A3', 'C4', 'A3', 'E4', 'A3', 'A3', 'A3', 'F4', 'A3', 'D4', 'A3', 'E4', 'G#3'];
  // Notes are rendered once, outside the score, because the score is laid down for several
  // periods. Drawing new random numbers inside it would make the periods differ, and the end of
  // the loop would no longer match its start.
  const notes = ostinato.map((name) => pluck(hz(name), 0.45, rng, 0.55, 0.993));
  const bassNotes = [hz('A2'), hz('A2'), hz('A2'), hz('A2'), hz('F2'), hz('F2'), hz('E2'), hz('E2')].map((f) =>
    bass(f, 0.16, rng, 700),
  );
  const kickSig = kick(rng, 0.35, 0.6, 60);
  // One second longer than the loop, which leaves more spare material beyond the period than the
  // 0.8 s passed to periodic. A shorter drone would leave nothing there to join the end to the
  // beginning.
  const droneLen = period / SR + 1;
  const drone = pad(hz('A2'), droneLen, rng, 900, 0.01);
  mixInto(drone, pad(hz('E3'), droneLen, rng, 900, 0.01), 0, 0.7);
  // one slow swell per loop, so it too comes round seamlessly
  const breath = curve(period, (t) => 0.6 + 0.4 * Math.sin((2 * Math.PI * t * SR) / period - Math.PI / 2));
  // The swell begins and ends at 0.2 and reaches 1 halfway through, at 2 s, so the drone is at its
  // quietest at the seam.
  const droneLoop = scale(periodic(drone, period, sec(0.8)), breath);
  const score = (mix: Stereo, offset: number) => {
    for (let b = 0; b < 8; b++) {
      mix.add(b % 2 === 0 ? tick : tock, offset + b * beat, 0.38, b % 2 === 0 ? 0.25 : -0.25);
      if (b % 2 === 0) mix.add(kickSig, offset + b * beat, 0.25);
    }
    for (let e = 0; e < 16; e++) {
      mix.add(notes[e] as Float32Array, offset + (e * beat) / 2, 0.16, e % 2 === 0 ? -0.35 : 0.35);
      // The eight bass notes last one beat and are struck twice, so e = 12 and e = 13 both pick
      // index 6, an E2; the off-beat strike is softer.
      mix.add(bassNotes[Math.floor(e / 2)] as Float32Array, offset + (e * beat) / 2, e % 2 === 0 ? 0.15 : 0.1);
    }
    mix.add(droneLoop, offset, 0.07);
  };
  // Three periods are laid down and the last is kept, so it already holds the reverb and note
  // tails spilling over from the one before. Effects and limiting therefore belong inside this
  // callback; applied to the cut loop they would start from silence at the seam.
  const loop = renderLoop(period, 3, score, (mix) => {
    reverb(mix, { room: 0.45, damp: 0.5, wet: 0.14 });
    finishLoop(mix, -2, 3, -3);
  });
  return levelLoop(loop, -2);
}

/** Bed for the last questions: pulsing minor-key ostinato, heartbeat drums, strings and a riser into the top. */
export function sonsorular(): Rendered {
  const bpm = 80;
  const beat = (60 / bpm) * SR; // 36000 samples; four bars of four beats make 12 s
  const period = 16 * beat;
  const rng = new Rng(1010);
  const bars = [
    { root: 'D3', chord: ['D4', 'F4', 'A4'], arp: ['D5', 'A5', 'F5', 'A5'] },
    { root: 'Bb2', chord: ['D4', 'F4', 'Bb4'], arp: ['D5', 'Bb5', 'F5', 'Bb5'] },
    { root: 'G2', chord: ['D4', 'G4', 'Bb4'], arp: ['D5', 'Bb5', 'G5', 'Bb5'] },
    { root: 'A2', chord: ['C#4', 'E4', 'A4'], arp: ['C#5', 'A5', 'E5', 'G5'] },
  ];
  const barSec = (4 * beat) / SR;
  const prepared = bars.map((bar) => ({
    bass: [0, 0, 0, 0, 0, 0, 0, 0].map((step) => bass(hz(bar.root) * 2 ** (step / 12), 0.26, rng, 600)),
    pads: bar.chord.map((name) => strings(hz(name), barSec - 0.1, rng, 0.3, 0.6)),
    low: strings(hz(bar.root) / 2, barSec - 0.25, rng, 0.4, 0.6),
    arp: bar.arp.map((name) => pluck(hz(name), 0.5, rng, 0.6, 0.994)),
  }));
  const beatKick = kick(rng, 0.4, 0.4, 58);
  const hats = [hat(rng), hat(rng)];
  // Roll and riser both last one bar and are placed at beat 12, so they swell through the A major
  // bar and end where the loop restarts on D minor with the timpani stroke.
  const roll = timpaniRoll(hz('A2'), barSec, rng, 0.05, 1);
  const rise = riser(barSec, rng, 400, 9000);
  const timp = timpani(hz('D2'), rng, 2.5);
  const score = (mix: Stereo, offset: number) => {
    prepared.forEach((bar, b) => {
      const start = offset + b * 4 * beat;
      for (let e = 0; e < 8; e++)
        mix.add(bar.bass[e] as Float32Array, start + (e * beat) / 2, e % 2 === 0 ? 0.22 : 0.15);
      bar.pads.forEach((p, i) => mix.add(p, start, 0.07, -0.5 + 0.5 * i));
      mix.add(bar.low, start, 0.06);
      for (let s = 0; s < 16; s++) {
        const note = bar.arp[s % 4] as Float32Array;
        mix.add(note, start + (s * beat) / 4, s % 4 === 0 ? 0.09 : 0.06, s % 2 === 0 ? 0.55 : -0.55);
      }
      // Two pairs of thuds per bar, the second of a pair a third of a beat later and softer, like
      // a heartbeat. A whole-number k marks the stronger one. Rounding keeps the position on a
      // whole sample.
      for (const k of [0, 0.33, 2, 2.33]) mix.add(beatKick, start + Math.round(k * beat), k % 1 === 0 ? 0.4 : 0.25);
      // The quarter-beat shift puts the hats between the eighth notes of the bass, at 0.25, 0.75,
      // 1.25 and so on.
      for (let h = 0; h < 8; h++) mix.add(hats[h % 2] as Float32Array, start + (h * beat) / 2 + beat / 4, 0.1, 0.3);
    });
    mix.add(timp, offset, 0.5);
    mix.add(roll, offset + 12 * beat, 0.35);
    mix.add(rise, offset + 12 * beat, 0.07, 0);
  };
  const loop = renderLoop(period, 3, score, (mix) => {
    // Three quarters of a beat is 0.5625 s at this tempo, so the repeats fall on the
    // sixteenth-note grid of the arpeggio.
    echo(mix, (beat * 0.75) / SR, 0.3, 0.1, 3500);
    reverb(mix, { room: 0.7, damp: 0.4, wet: 0.22 });
    finishLoop(mix, -2, 2, -4);
  });
  return levelLoop(loop, -2);
}

/**
 * Three formant frequencies per vowel in Hz, lowest first. The order matters because seyirci uses
 * the index to choose the filter's sharpness and level.
 */
const VOWELS: [number, number, number][] = [
  [730, 1090, 2440], // a
  [530, 1840, 2480], // e
  [390, 1990, 2550], // i
  [570, 840, 2410], // o
  [440, 1020, 2240], // u
];

/**
 * Audience murmur: a crowd of talkers, each a string of short syllables (a voiced buzz with
 * breath noise through moving vowel formants), far off in a hall.
 */
export function seyirci(): Rendered {
  const period = sec(5);
  const rng = new Rng(1111);
  interface Syllable {
    at: number;
    sig: Float32Array;
    pan: number;
  }
  const syllables: Syllable[] = [];
  for (let talker = 0; talker < 34; talker++) {
    const base = rng.next() < 0.5 ? rng.range(95, 140) : rng.range(175, 240);
    const pan = rng.range(-0.9, 0.9);
    const level = rng.range(0.4, 1);
    let t = rng.range(0, 0.5);
    // The 5 has to match the period in seconds. A syllable may start just before it and run over:
    // those samples land in the next period, and the kept period receives the same overrun from
    // the one before it.
    while (t < 5) {
      const length = rng.range(0.09, 0.26);
      const n = sec(length);
      const vowel = rng.pick(VOWELS);
      const next = rng.pick(VOWELS);
      const pitch = base * rng.range(0.9, 1.15);
      // The pitch arches up by 8 percent in the middle and drifts down 5 percent by the end,
      // roughly the fall of a spoken syllable.
      const f0 = curve(n, (x) => pitch * (1 + 0.08 * Math.sin((Math.PI * x) / length) - 0.05 * (x / length)));
      const voiced = svf(osc('saw', f0, n, rng.next()), 'lp', 2200);
      mixInto(voiced, white(n, rng), 0, 0.35);
      const sig = new Float32Array(n);
      for (let k = 0; k < 3; k++) {
        const from = vowel[k] as number;
        const to = next[k] as number;
        const fc = curve(n, (x) => from + (to - from) * (x / length));
        // Higher formants are narrower and weaker: sharpness 6, 8 and 10, level 1, 1/2 and 1/3.
        // The centres glide from one vowel to the other, and stay still if both picks are the
        // same.
        mixInto(sig, svf(voiced, 'bp', fc, 6 + 2 * k), 0, 1 / (1 + k));
      }
      const env = curve(n, (x) => Math.sin(Math.PI * (x / length)) ** 1.5);
      syllables.push({
        at: sec(t),
        sig: scale(
          sig,
          env.map((v) => v * level),
        ),
        pan,
      });
      // About one syllable in five is followed by a real pause of 0.25 to 0.7 s, the others by 10
      // to 60 ms. Time moves on by at least 0.1 s, so the loop ends.
      t += length + (rng.next() < 0.2 ? rng.range(0.25, 0.7) : rng.range(0.01, 0.06));
    }
  }
  // Exactly one period of noise, laid end to end by the score, so its last sample must lead
  // smoothly into its first. Plain filtering would start from rest and leave an audible seam,
  // which is why the filters run through circular.
  const room = circular(white(period, rng), (x) => svf(svf(x, 'lp', 900), 'lp', 1400));
  const score = (mix: Stereo, offset: number) => {
    for (const s of syllables) mix.add(s.sig, offset + s.at, 0.22, s.pan);
    mix.add(room, offset, 0.05);
    mix.add(room, offset, 0.03, 0.6);
  };
  const loop = renderLoop(period, 3, score, (mix) => {
    // Dulling the voices before the reverb makes them seem distant, and the higher wet than usual
    // and reduced dry level push them further back.
    for (const ch of [mix.l, mix.r]) ch.set(svf(svf(ch, 'lp', 3800), 'hp', 140));
    reverb(mix, { room: 0.8, damp: 0.5, wet: 0.4, dry: 0.7, preDelay: 0.025 });
    finishLoop(mix, -6, 1);
  });
  return levelLoop(loop, -6);
}

// ---------------------------------------------------------------- music

type Note = [beat: number, name: string, beats: number];

/** Menu music: an upbeat four-bar hook in D major over four-on-the-floor drums, ending on a big chord. */
export function baslangic(): Rendered {
  const bpm = 120;
  const b = (x: number) => Math.round((x * 60 * SR) / bpm);
  const beatSec = 60 / bpm;
  const rng = new Rng(1212);
  const mix = new Stereo(sec(10));
  // Pads get their own bus so that the pumping gain applied later ducks them alone and leaves
  // melody and drums untouched.
  const padBus = new Stereo(mix.length);
  const chords = [
    { root: 'D2', tones: ['A3', 'D4', 'F#4'] },
    { root: 'B1', tones: ['B3', 'D4', 'F#4'] },
    { root: 'G1', tones: ['B3', 'D4', 'G4'] },
    { root: 'A1', tones: ['C#4', 'E4', 'A4'] },
  ];
  chords.forEach((chord, bar) => {
    for (const [i, name] of chord.tones.entries())
      padBus.add(pad(hz(name), 4 * beatSec - 0.1, rng, 2600, 0.02), b(bar * 4), 0.1, -0.6 + 0.6 * i);
    for (let e = 0; e < 8; e++) {
      // Semitones above the root: 12 is the octave and 7 the fifth. In the D2 bar the last eighth
      // is 73.4 Hz times 2 to the power 7/12, about 110 Hz, the A above.
      const step = [0, 0, 12, 0, 0, 12, 0, 7][e] as number;
      mix.add(bass(hz(chord.root) * 2 ** (step / 12), 0.2, rng, 1400), b(bar * 4 + e / 2), e % 2 === 0 ? 0.22 : 0.17);
    }
  });
  const melody: Note[] = [
    [0, 'F#5', 0.5], [0.5, 'A5', 0.5], [1, 'D6', 1], [2, 'C#6', 0.5], [2.5, 'B5', 0.5], [3, 'A5', 1],
    [4, 'F#5', 0.5], [4.5, 'B5', 0.5], [5, 'D6', 1], [6, 'C#6', 0.5], [6.5, 'B5', 0.5], [7, 'F#5', 1],
    [8, 'G5', 0.5], [8.5, 'B5', 0.5], [9, 'D6', 0.75], [9.75, 'E6', 0.25], [10, 'D6', 0.5], [10.5, 'B5', 0.5], [11, 'G5', 1],
    [12, 'A5', 0.5], [12.5, 'C#6', 0.5], [13, 'E6', 1], [14, 'A5', 0.5], [14.5, 'B5', 0.25], [14.75, 'C#6', 0.25], [15, 'E6', 1],
  ]; // prettier-ignore
  for (const [beat, name, beats] of melody) {
    const f = hz(name);
    mix.add(pluck(f, beats * beatSec + 0.4, rng, 0.9, 0.997), b(beat), 0.3, -0.2);
    mix.add(brass(f, beats * beatSec * 0.8, rng, 1.4), b(beat), 0.12, 0.2);
    mix.add(bell(f * 2, 0.8, rng, 0.3), b(beat), 0.05, 0.4);
  }
  const kickSig = kick(rng, 0.45, 1);
  // A gain curve for the pads: at a kick it dips to 0.45 and recovers with an 80 ms time constant,
  // reaching about 0.98 when the 0.25 s stretch ends. Samples outside those stretches stay at 1,
  // and Math.min would keep the deeper dip if two overlapped.
  const pump = new Float32Array(mix.length).fill(1);
  for (let beat = 0; beat < 16; beat++) {
    mix.add(kickSig, b(beat), 0.5);
    for (let i = 0; i < sec(0.25); i++) {
      const idx = b(beat) + i;
      if (idx < pump.length) pump[idx] = Math.min(pump[idx] as number, 1 - 0.55 * Math.exp(-i / (SR * 0.08)));
    }
    if (beat % 2 === 1) {
      mix.add(snare(rng), b(beat), 0.3, 0.05);
      mix.add(clap(rng), b(beat), 0.25, -0.05);
    }
    mix.add(hat(rng, beat === 15), b(beat + 0.5), 0.14, 0.35);
    mix.add(hat(rng), b(beat + 0.25), 0.05, 0.35);
  }
  // A four-stroke fill across the last beat, rising in gain through 0.12, 0.17, 0.22 and 0.27 into
  // the final chord.
  for (const s of [15, 15.25, 15.5, 15.75]) mix.add(snare(rng), b(s), 0.12 + 0.05 * (s - 15) * 4, 0);
  mix.add(crash(rng, 2.5), 0, 0.22, -0.3);
  // The return value is dropped, so this relies on scale changing the bus in place. It must happen
  // before the bus is added to the mix, or the pads would not duck.
  scale(padBus.l, pump);
  scale(padBus.r, pump);
  mix.addStereo(padBus, 0);
  // the last chord
  const end = b(16);
  for (const [name, pan] of [
    ['D4', -0.4],
    ['F#4', 0.4],
    ['A4', -0.15],
    ['D5', 0.15],
    ['F#5', 0],
  ] as const) {
    mix.add(brass(hz(name), 0.9, rng, 1.4), end, 0.13, pan);
    mix.add(strings(hz(name), 1.0, rng, 0.03, 1.0), end, 0.08, -pan);
  }
  mix.add(bell(hz('D6'), 2.0, rng, 0.8), end, 0.12, 0.2);
  mix.add(bass(hz('D2'), 1.0, rng, 900), end, 0.3);
  mix.add(timpani(hz('D2'), rng, 2.0), end, 0.7);
  mix.add(kickSig, end, 0.5);
  mix.add(crash(rng, 2.0), end, 0.3, 0.3);
  echo(mix, beatSec * 0.75, 0.25, 0.08, 4000);
  reverb(mix, { room: 0.6, damp: 0.4, wet: 0.18 });
  // it is played 15 dB down, so it is mastered loud and dense
  const out = finish(mix, -2, 1.0, 7, -4, 3);
  return stereo(out);
}

/** Win fanfare: a drum roll into a brass fanfare over strings and timpani, closing on a long held chord. */
export function kazandi(): Rendered {
  const bpm = 96;
  // Rounds to whole samples. A beat at this tempo is 30000 samples, so a triplet third is 10000
  // and the opening runs stay exactly even.
  const b = (x: number) => Math.round((x * 60 * SR) / bpm);
  const beatSec = 60 / bpm;
  const rng = new Rng(1313);
  const mix = new Stereo(sec(15));
  mix.add(snareRoll(2 * beatSec, rng, 0.05, 1), 0, 0.4, 0.1);
  mix.add(timpaniRoll(hz('G2'), 2 * beatSec, rng, 0.1, 1), 0, 0.6, -0.1);
  mix.add(riser(2 * beatSec, rng, 600, 12000), 0, 0.1);
  const melody: Note[] = [
    [2, 'G4', 1 / 3], [2 + 1 / 3, 'C5', 1 / 3], [2 + 2 / 3, 'E5', 1 / 3], [3, 'G5', 1.5], [4.5, 'E5', 0.5], [5, 'G5', 1],
    [6, 'A5', 1.5], [7.5, 'G5', 0.5], [8, 'F5', 0.5], [8.5, 'E5', 0.5], [9, 'D5', 1],
    [10, 'E5', 1 / 3], [10 + 1 / 3, 'G5', 1 / 3], [10 + 2 / 3, 'C6', 1 / 3], [11, 'E6', 1.5], [12.5, 'D6', 0.5], [13, 'C6', 1],
    [14, 'A5', 1], [15, 'B5', 1], [16, 'C6', 0.5], [16.5, 'D6', 0.5], [17, 'B5', 1],
    [18, 'C6', 4.5],
  ]; // prettier-ignore
  for (const [beat, name, beats] of melody) {
    const f = hz(name);
    // Stopping 40 ms early separates neighbouring notes. A triplet note of 0.208 s is held for
    // about 0.168 s; the 0.12 s minimum would only matter for shorter notes than this melody has.
    const hold = Math.max(0.12, beats * beatSec - 0.04);
    mix.add(brass(f, hold, rng, 1.5), b(beat), 0.2, 0.1);
    mix.add(brass(f / 2, hold, rng, 1.1), b(beat), 0.13, -0.25);
    mix.add(bell(f * 2, 1.0, rng, 0.4), b(beat), 0.045, 0.45);
  }
  // Start beat, length in beats, then the tones from the lowest up. The order matters because the
  // first tone also feeds the bass line, and a chord needs at least two tones, since the pan
  // formula divides by the count minus one.
  const harmony: [number, number, string[]][] = [
    [2, 2, ['C3', 'E3', 'G3', 'C4']],
    [4, 2, ['C3', 'G3', 'C4', 'E4']],
    [6, 2, ['F2', 'C3', 'F3', 'A3']],
    [8, 2, ['G2', 'D3', 'G3', 'B3']],
    [10, 2, ['C3', 'G3', 'C4', 'E4']],
    [12, 2, ['A2', 'E3', 'A3', 'C4']],
    [14, 2, ['F2', 'C3', 'F3', 'A3']],
    [16, 2, ['G2', 'D3', 'F3', 'B3']],
    [18, 6, ['C2', 'G2', 'C3', 'E3', 'G3', 'C4']],
  ];
  for (const [beat, beats, tones] of harmony) {
    const last = beat === 18;
    for (const [i, name] of tones.entries()) {
      const f = hz(name);
      const pan = -0.6 + (1.2 * i) / (tones.length - 1);
      // horns on the beat, strings an octave up holding through
      if (!last) {
        for (let k = 0; k < beats; k++) mix.add(brass(f, beatSec * 0.55, rng, 0.8), b(beat + k), 0.07, pan);
      } else {
        mix.add(brass(f, beats * beatSec - 1.2, rng, 1.1), b(beat), 0.08, pan);
      }
      // Strings mirror the pan of the horns on the same tone. Under the last chord they swell in
      // more slowly and ring on longer than in the passing chords.
      mix.add(strings(f * 2, beats * beatSec - 0.05, rng, last ? 0.3 : 0.08, last ? 1.6 : 0.3), b(beat), 0.055, -pan);
    }
    mix.add(bass(hz(tones[0] as string), beats * beatSec * 0.5, rng, 500), b(beat), 0.16);
  }
  for (const beat of [2, 6, 10, 14]) mix.add(timpani(hz('C2'), rng, 2.0), b(beat), 0.4);
  for (const beat of [4, 8, 12, 16]) mix.add(timpani(hz('G2'), rng, 1.6), b(beat), 0.28);
  // Bars are counted from beat 2, after the two-beat roll, so the pattern covers beats 2 to 17.5
  // and leaves beat 18 to the rolls.
  for (let bar = 0; bar < 4; bar++) {
    for (const k of [0, 0.75, 1, 2, 2.5, 2.75, 3, 3.5])
      mix.add(snare(rng, 0.25), b(2 + bar * 4 + k), k === 0 ? 0.16 : 0.1, 0.15);
  }
  mix.add(timpaniRoll(hz('C2'), 2 * beatSec, rng, 0.2, 1), b(18), 0.5);
  mix.add(snareRoll(2 * beatSec, rng, 0.1, 0.8), b(18), 0.3, 0.1);
  // The rolls start at beat 18 and last two beats, ending on this hit at 12.5 s. That leaves 2.5 s
  // of buffer, less than the 3 s asked of the bells, so the 1.6 s fade in finish is what closes
  // the tail.
  const finalHit = b(20);
  mix.add(timpani(hz('C2'), rng, 3.0), finalHit, 0.6);
  mix.add(boom(rng, 2.0), finalHit, 0.3);
  for (const [i, name] of ['C5', 'E5', 'G5', 'C6'].entries())
    mix.add(brass(hz(name), 1.5, rng, 1.6), finalHit, 0.1, -0.45 + 0.3 * i);
  for (const [i, name] of ['C6', 'E6', 'G6', 'C7'].entries())
    mix.add(bell(hz(name), 3.0, rng, 1.0), finalHit + sec(0.03 * i), 0.06, 0.6 - 0.4 * i);
  for (const beat of [2, 10, 18]) mix.add(crash(rng, 3.0), b(beat), 0.2, beat === 10 ? 0.4 : -0.3);
  mix.add(crash(rng, 3.5), finalHit, 0.3, 0.1);
  reverb(mix, { room: 0.82, damp: 0.3, wet: 0.26, preDelay: 0.025 });
  return stereo(finish(mix, -1, 1.6, 4, -3));
}

/** Every sound by its name in the catalogue. */
export const recipes: Readonly<Record<SoundName, () => Rendered>> = {
  '50_50': fiftyFifty,
  dogru,
  tiklama,
  'yanlis (2)': yanlis,
  seyirci,
  sonsorular,
  'telefon arama': telefonArama,
  'soru-baslama': soruBaslama,
  sure,
  baslangic,
  cevaptel,
  seyircison,
  kazandi,
};
