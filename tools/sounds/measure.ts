// Listening by numbers: decodes the encoded files back and measures length, levels,
// clipping, alignment with the source and the step at a loop's wrap.

import { execFileSync, spawnSync } from 'node:child_process';
import { db } from './dsp.ts';

export interface Probe {
  samples: number;
  rate: number;
  channels: number;
  bitRate: number;
}

/** Stream facts as ffprobe reads them (the m4a's edit list already applied to its length). */
export function probe(file: string): Probe {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'a:0',
      '-show_entries',
      'stream=duration_ts,sample_rate,channels,bit_rate,time_base',
      '-of',
      'json',
      file,
    ],
    { encoding: 'utf8' },
  );
  const s = JSON.parse(out).streams[0];
  const rate = Number(s.sample_rate);
  const [num, den] = String(s.time_base).split('/').map(Number) as [number, number];
  return {
    samples: Math.round((Number(s.duration_ts) * num * rate) / den),
    rate,
    channels: Number(s.channels),
    bitRate: Number(s.bit_rate) || 0,
  };
}

function splitChannels(raw: Buffer, channels: number): Float32Array[] {
  const all = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  const frames = Math.floor(all.length / channels);
  const out = Array.from({ length: channels }, () => new Float32Array(frames));
  for (let i = 0; i < frames; i++)
    for (let c = 0; c < channels; c++) (out[c] as Float32Array)[i] = all[i * channels + c] as number;
  return out;
}

/**
 * Decodes to float samples. Ogg goes through sox (libvorbisfile, which trims to the granule
 * positions exactly, as browsers do; ffmpeg's own decoder drops 128 samples). The m4a goes
 * through ffmpeg, which honours the priming skip of the edit list but not its end, so the
 * result is cut to the length the file declares.
 */
export function decode(file: string, info: Probe): Float32Array[] {
  const args = file.endsWith('.ogg')
    ? ['sox', [file, '-t', 'raw', '-e', 'floating-point', '-b', '32', '-L', '-']]
    : ['ffmpeg', ['-v', 'error', '-i', file, '-f', 'f32le', '-']];
  const raw = execFileSync(args[0] as string, args[1] as string[], { maxBuffer: 1 << 28 });
  return splitChannels(raw, info.channels).map((c) => c.slice(0, info.samples));
}

export interface Levels {
  peakDb: number;
  rmsDb: number;
  /** Samples at or beyond full scale. */
  clipped: number;
}

export function levels(channels: Float32Array[]): Levels {
  let p = 0;
  let sum = 0;
  let n = 0;
  let clipped = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) {
      const v = Math.abs(ch[i] as number);
      p = Math.max(p, v);
      sum += v * v;
      if (v >= 0.9999) clipped++;
    }
    n += ch.length;
  }
  return { peakDb: db(p), rmsDb: db(Math.sqrt(sum / n)), clipped };
}

export interface Seam {
  /** Largest step from the last sample to the first, over the channels. */
  wrap: number;
  /** Largest step between neighbours within 2 ms either side of the seam, for comparison. */
  nearby: number;
  /** Largest step anywhere in the sound. */
  largest: number;
}

export function seam(channels: Float32Array[]): Seam {
  let wrap = 0;
  let nearby = 0;
  let largest = 0;
  for (const ch of channels) {
    const n = ch.length;
    wrap = Math.max(wrap, Math.abs((ch[0] as number) - (ch[n - 1] as number)));
    const w = 96;
    for (let i = 0; i < n - 1; i++) {
      const step = Math.abs((ch[i + 1] as number) - (ch[i] as number));
      largest = Math.max(largest, step);
      if (i < w || i >= n - 1 - w) nearby = Math.max(nearby, step);
    }
  }
  return { wrap, nearby, largest };
}

/**
 * The lag (in samples) at which `decoded` best matches `source`, searched within ±`range`
 * around the loudest moment of the source. 0 means the encoder's padding was removed exactly.
 */
export function alignment(source: Float32Array, decoded: Float32Array, range = 1200): number {
  let loudest = 0;
  for (let i = 0; i < source.length; i++)
    if (Math.abs(source[i] as number) > Math.abs(source[loudest] as number)) loudest = i;
  const w = Math.min(4096, source.length);
  const start = Math.max(0, Math.min(loudest - w / 2, source.length - w));
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -range; lag <= range; lag++) {
    let s = 0;
    let energy = 1e-12;
    for (let i = start; i < start + w; i++) {
      const d = decoded[i + lag];
      if (d === undefined) continue;
      s += (source[i] as number) * d;
      energy += d * d;
    }
    const score = s / Math.sqrt(energy);
    if (score > bestScore) {
      bestScore = score;
      best = lag;
    }
  }
  return best;
}

/** Peak and RMS of a WAV file as sox's `stats` effect reports them. */
export function soxStats(file: string): { peakDb: number; rmsDb: number } {
  // sox writes its table to stderr
  const text = spawnSync('sox', [file, '-n', 'stats'], { encoding: 'utf8' }).stderr;
  const read = (label: string) => {
    const line = text.split('\n').find((l) => l.startsWith(label));
    return line ? Number(line.slice(label.length).trim().split(/\s+/)[0]) : NaN;
  };
  return { peakDb: read('Pk lev dB'), rmsDb: read('RMS lev dB') };
}

/**
 * Integrated loudness (EBU R 128) in LUFS, as ffmpeg's ebur128 filter measures it. A little
 * silence is added so that clicks shorter than the 0.4 s measuring block still register.
 */
export function loudness(file: string): number {
  const text = spawnSync('ffmpeg', ['-nostats', '-i', file, '-af', 'apad=pad_dur=0.4,ebur128', '-f', 'null', '-'], {
    encoding: 'utf8',
  }).stderr;
  const m = /I:\s+(-?[\d.]+) LUFS/.exec(text.slice(text.lastIndexOf('Summary')));
  return m ? Number(m[1]) : NaN;
}

/**
 * How far the decoded loop strays from its source right at the seam (within 2 ms of either
 * end), beside the same measure over every other 2 ms window of the loop: its 95th
 * percentile and its largest. The loops start on a beat, and transients are what lossy
 * coding gets least right, so a seam coded as well as the rest shows no more than the
 * largest figure, which comes from the other beats.
 */
export function codecError(source: Float32Array[], decoded: Float32Array[]) {
  const w = 96;
  const n = (source[0] as Float32Array).length;
  const windows: number[] = [];
  let seam = 0;
  for (let start = 0; start + w <= n; start += w) {
    let worst = 0;
    for (let c = 0; c < source.length; c++) {
      const s = source[c] as Float32Array;
      const d = decoded[c] as Float32Array;
      for (let i = start; i < start + w; i++) worst = Math.max(worst, Math.abs((s[i] as number) - (d[i] as number)));
    }
    if (start === 0 || start + 2 * w > n) seam = Math.max(seam, worst);
    else windows.push(worst);
  }
  windows.sort((a, b) => a - b);
  return {
    seam,
    p95: windows[Math.floor(windows.length * 0.95)] as number,
    largest: windows[windows.length - 1] as number,
  };
}
