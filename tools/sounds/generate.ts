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
import { format } from 'prettier';
import { soundCatalogue } from '../../src/sound/catalogue.ts';
import { SR } from './dsp.ts';
import { alignment, decode, levels, loudness, probe, seam, soxStats } from './measure.ts';
import { recipes } from './recipes.ts';
import { encodeWav } from './wav.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const mediaDir = join(root, 'public/media');
const lengthsFile = join(root, 'src/sound/lengths.ts');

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

interface Row {
  name: string;
  seconds: number;
  channels: number;
  pcm: { peakDb: number; rmsDb: number; lufs: number };
  ogg: { bytes: number; peakDb: number; rmsDb: number; clipped: number };
  m4a: { bytes: number; peakDb: number; rmsDb: number; clipped: number; lag: number };
  loop: boolean;
  seams?: { pcm: number; ogg: number; m4a: number; nearby: number };
}

const rows: Row[] = [];
const lengths: Record<string, number> = {};

for (const name of names) {
  const recipe = recipes[name];
  if (!recipe) throw new Error(`no recipe for "${name}"`);
  const started = Date.now();
  const { channels, loop } = recipe();
  const frames = (channels[0] as Float32Array).length;
  const wav = join(work, `${name}.wav`);
  writeFileSync(wav, encodeWav(channels, SR, frames));
  const stereo = channels.length === 2;
  const ogg = join(mediaDir, `${name}.ogg`);
  const m4a = join(mediaDir, `${name}.m4a`);
  execFileSync('ffmpeg', [
    '-y',
    '-v',
    'error',
    '-i',
    wav,
    '-c:a',
    'libvorbis',
    '-q:a',
    stereo ? '3' : '3',
    ...exact,
    ogg,
  ]);
  execFileSync('ffmpeg', [
    ...['-y', '-v', 'error', '-i', wav, '-c:a', 'aac', '-b:a', stereo ? '112k' : '80k'],
    ...exact,
    ...['-movflags', '+faststart', m4a],
  ]);

  const oggInfo = probe(ogg);
  const m4aInfo = probe(m4a);
  for (const [file, info] of [
    [ogg, oggInfo],
    [m4a, m4aInfo],
  ] as const) {
    if (info.samples !== frames || info.rate !== SR) {
      throw new Error(`${file}: ${info.samples} samples at ${info.rate} Hz, expected ${frames} at ${SR}`);
    }
  }
  const oggPcm = decode(ogg, oggInfo);
  const m4aPcm = decode(m4a, m4aInfo);
  const lag = alignment(channels[0] as Float32Array, m4aPcm[0] as Float32Array);
  const row: Row = {
    name,
    seconds: frames / SR,
    channels: channels.length,
    pcm: { ...soxStats(wav), lufs: loudness(wav) },
    ogg: { bytes: statSync(ogg).size, ...levels(oggPcm) },
    m4a: { bytes: statSync(m4a).size, ...levels(m4aPcm), lag },
    loop,
  };
  if (loop) {
    const src = seam(channels);
    row.seams = { pcm: src.wrap, ogg: seam(oggPcm).wrap, m4a: seam(m4aPcm).wrap, nearby: src.nearby };
  }
  rows.push(row);
  lengths[name] = oggInfo.samples / oggInfo.rate;
  console.log(`${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const pad = (s: string | number, n: number) => String(s).padStart(n);
const f1 = (x: number) => x.toFixed(1);
console.log(
  '\nsound            length ch |  pcm peak   rms  LUFS | ogg bytes  peak   rms clip | m4a bytes  peak   rms clip lag',
);
for (const r of rows) {
  console.log(
    [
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
    ].join(' '),
  );
}
console.log(
  '\nloop seams: step from the last sample to the first (full scale = 1), and the largest step within 2 ms of it',
);
for (const r of rows.filter((x) => x.seams)) {
  const s = r.seams as NonNullable<Row['seams']>;
  console.log(
    `${r.name.padEnd(16)} pcm ${s.pcm.toFixed(4)}  ogg ${s.ogg.toFixed(4)}  m4a ${s.m4a.toFixed(4)}  nearby (pcm) ${s.nearby.toFixed(4)}`,
  );
}

if (only.length === 0) {
  const body = soundCatalogue
    .map((e) => `  ${JSON.stringify(e.name).replace(/"/g, "'")}: ${lengths[e.name]},`)
    .join('\n');
  const source =
    `// Written by \`npm run sounds\` from the encoded files in public/media; do not edit by hand.\n\n` +
    `import type { SoundName } from './catalogue.ts';\n\n` +
    `/** Length of each sound in seconds, as it decodes (both files of a sound are the same length). */\n` +
    `export const soundLengths: Readonly<Record<SoundName, number>> = {\n${body}\n};\n`;
  writeFileSync(
    lengthsFile,
    await format(source, { filepath: lengthsFile, singleQuote: true, printWidth: 120, trailingComma: 'all' }),
  );
  console.log(`\nwrote ${lengthsFile}`);
}

if (keep) console.log(`WAV files kept in ${work}`);
else rmSync(work, { recursive: true, force: true });
