// 16-bit PCM WAV writing, with seeded dither so the files are the same on every run.

import { Rng } from './dsp.ts';

/** Interleaves channels into a 16-bit PCM WAV file image. Samples are clamped to [-1, 1]. */
export function encodeWav(channels: Float32Array[], sampleRate: number, seed = 1): Buffer {
  const count = channels.length;
  const frames = (channels[0] as Float32Array).length;
  const dataBytes = frames * count * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(count, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * count * 2, 28);
  out.writeUInt16LE(count * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  const rng = new Rng(seed);
  let offset = 44;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < count; c++) {
      // triangular dither of one step, so quiet tails fade out instead of buzzing
      const dither = (rng.next() - rng.next()) / 32768;
      const v = Math.max(-1, Math.min(1, ((channels[c] as Float32Array)[i] as number) + dither));
      out.writeInt16LE(Math.round(v * 32767), offset);
      offset += 2;
    }
  }
  return out;
}
