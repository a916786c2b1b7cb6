// Renders the game's sounds, encodes each as Ogg Vorbis and AAC in public/media/, measures
// what came out and writes the lengths table src/sound/lengths.ts.
//
//   npm run sounds                 all thirteen
//   npm run sounds -- sure dogru   only these (the lengths table is left alone)
//   npm run sounds -- --keep       keep the intermediate WAV files and say where

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { soundCatalogue } from '../../src/sound/catalogue.ts';
import { closeSeam } from '../../src/sound/seam.ts';
import { sec, SR } from './dsp.ts';
import { alignment, codecError, decode, levels, loudness, probe, seam, soxStats } from './measure.ts';
import { recipes } from './recipes.ts';
import { LENGTHS_FILE, writeLengthsTable } from './lengths-table.ts';
import { encodeWav } from './wav.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const mediaDir = join(root, 'public/media');

const args = process.argv.slice(2);
const keep = args.includes('--keep');
const only = args.filter((a) => !a.startsWith('--'));
const names = soundCatalogue.map((e) => e.name).filter((n) => only.length === 0 || only.includes(n));
for (const n of only) if (!soundCatalogue.some((e) => e.name === n)) throw new Error(`no sound named "${n}"`);

for (const tool of ['ffmpeg', 'ffprobe', 'sox']) {
  try {
    execFileSync(tool, ['-h'], { stdio: 'ignore' });
  } catch {
    throw new Error(`${tool} is needed: apt-get install ffmpeg sox libsox-fmt-all`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'pelmora-sounds-'));
mkdirSync(mediaDir, { recursive: true });

// metadata and stream serials fixed, so a rerun writes byte-identical files
const exact = ['-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

/**
 * A loop's files carry this much of its end before its start and of its start after its end.
 * Each encoder then codes the seam with its real neighbours instead of the silence it would
 * otherwise assume beyond the file's ends, and the player loops over the part in between.
 * It also keeps the loop clear of decoders that drop a few samples at a file's very end.
 */
const LOOP_MARGIN = sec(0.05);

function withMargins(channels: Float32Array[]): Float32Array[] {
  return channels.map((c) => {
    const out = new Float32Array(c.length + 2 * LOOP_MARGIN);
    out.set(c.subarray(c.length - LOOP_MARGIN), 0);
    out.set(c, LOOP_MARGIN);
    out.set(c.subarray(0, LOOP_MARGIN), LOOP_MARGIN + c.length);
    return out;
  });
}

interface Row {
  name: string;
  seconds: number;
  channels: number;
  pcm: { peakDb: number; rmsDb: number; lufs: number };
  ogg: { bytes: number; peakDb: number; rmsDb: number; clipped: number };
  m4a: { bytes: number; peakDb: number; rmsDb: number; clipped: number; lag: number };
  seams?: {
    pcm: number;
    nearby: number;
    ogg: number;
    m4a: number;
    oggError: ReturnType<typeof codecError>;
    m4aError: ReturnType<typeof codecError>;
  };
}

const rows: Row[] = [];
const lengths: Record<string, number> = {};
const leadIns: Record<string, number> = {};

for (const name of names) {
  const recipe = recipes[name];
  if (!recipe) throw new Error(`no recipe for "${name}"`);
  const started = Date.now();
  const { channels, loop } = recipe();
  const frames = (channels[0] as Float32Array).length;
  const lead = loop ? LOOP_MARGIN : 0;
  const fileFrames = frames + 2 * lead;
  const wav = join(work, `${name}.wav`);
  writeFileSync(wav, encodeWav(loop ? withMargins(channels) : channels, SR, frames));
  const ogg = join(mediaDir, `${name}.ogg`);
  const m4a = join(mediaDir, `${name}.m4a`);
  const aacRate = channels.length === 2 ? '112k' : '80k';
  execFileSync('ffmpeg', ['-y', '-v', 'error', '-i', wav, '-c:a', 'libvorbis', '-q:a', '3', ...exact, ogg]);
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-i',
    wav,
    '-c:a',
    'aac',
    '-b:a',
    aacRate,
    ...exact,
    '-movflags',
    '+faststart',
    m4a,
  ]);

  const oggInfo = probe(ogg);
  const m4aInfo = probe(m4a);
  for (const [file, info] of [
    [ogg, oggInfo],
    [m4a, m4aInfo],
  ] as const) {
    if (info.samples !== fileFrames || info.rate !== SR) {
      throw new Error(`${file}: ${info.samples} samples at ${info.rate} Hz, expected ${fileFrames} at ${SR}`);
    }
  }
  // the sound itself as each file decodes it and the player loops it, margins left out
  const cut = (pcm: Float32Array[]) => {
    if (loop) closeSeam(pcm, lead, lead + frames, sec(0.01));
    return pcm.map((c) => c.slice(lead, lead + frames));
  };
  const oggPcm = cut(decode(ogg, oggInfo));
  const m4aPcm = cut(decode(m4a, m4aInfo));
  const row: Row = {
    name,
    seconds: frames / SR,
    channels: channels.length,
    pcm: { ...soxStats(wav), lufs: loudness(wav) },
    ogg: { bytes: statSync(ogg).size, ...levels(oggPcm) },
    m4a: {
      bytes: statSync(m4a).size,
      ...levels(m4aPcm),
      lag: alignment(channels[0] as Float32Array, m4aPcm[0] as Float32Array),
    },
  };
  if (loop) {
    const source = seam(channels);
    row.seams = {
      pcm: source.wrap,
      nearby: source.nearby,
      ogg: seam(oggPcm).wrap,
      m4a: seam(m4aPcm).wrap,
      oggError: codecError(channels, oggPcm),
      m4aError: codecError(channels, m4aPcm),
    };
  }
  rows.push(row);
  lengths[name] = (oggInfo.samples - 2 * lead) / oggInfo.rate;
  leadIns[name] = lead / SR;
  console.log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const pad = (s: string | number, n: number) => String(s).padStart(n);
const f1 = (x: number) => x.toFixed(1);
const f4 = (x: number) => x.toFixed(4);
console.log(
  '\nsound            length ch |  pcm peak   rms  LUFS | ogg bytes  peak   rms clip | m4a bytes  peak   rms clip lag',
);
for (const r of rows) {
  const cells = [
    r.name.padEnd(16),
    pad(r.seconds.toFixed(3), 6),
    pad(r.channels, 2),
    '|',
    pad(f1(r.pcm.peakDb), 8),
    pad(f1(r.pcm.rmsDb), 5),
    pad(f1(r.pcm.lufs), 5),
    '|',
    pad(r.ogg.bytes, 9),
    pad(f1(r.ogg.peakDb), 5),
    pad(f1(r.ogg.rmsDb), 5),
    pad(r.ogg.clipped, 4),
    '|',
    pad(r.m4a.bytes, 9),
    pad(f1(r.m4a.peakDb), 5),
    pad(f1(r.m4a.rmsDb), 5),
    pad(r.m4a.clipped, 4),
    pad(r.m4a.lag, 3),
  ];
  console.log(cells.join(' '));
}
console.log('\nloop seams, full scale = 1: the step from the last sample to the first (pcm and decoded), the largest');
console.log('step within 2 ms of the seam; the coding error within 2 ms of the seam, and over the other 2 ms windows');
console.log('of the loop its 95th percentile and its largest');
for (const r of rows) {
  const s = r.seams;
  if (!s) continue;
  const err = (e: ReturnType<typeof codecError>) => `${f4(e.seam)} (${f4(e.p95)}, ${f4(e.largest)})`;
  console.log(
    `${r.name.padEnd(11)} step pcm ${f4(s.pcm)} ogg ${f4(s.ogg)} m4a ${f4(s.m4a)} | nearby ${f4(s.nearby)} | ` +
      `error ogg ${err(s.oggError)} m4a ${err(s.m4aError)}`,
  );
}

if (only.length === 0) {
  await writeLengthsTable(lengths, leadIns);
  console.log(`\nwrote ${LENGTHS_FILE}`);
}

if (keep) console.log(`WAV files kept in ${work}`);
else rmSync(work, { recursive: true, force: true });
