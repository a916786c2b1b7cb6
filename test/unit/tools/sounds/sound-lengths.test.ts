/*
 * Checks the recorded sound lengths against real audio files, first the shipped ones and then a
 * temporary folder of replaced, mismatched and damaged copies. measureAll reads both formats of
 * each sound into rows and problems, and stale compares the rows with the recorded table.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { soundCatalogue, type SoundName } from '../../../../src/sound/catalogue.ts';
import { m4aSeconds, oggSeconds } from '../../../../tools/sounds/file-lengths.ts';
import { measureAll, rowFor, stale } from '../../../../tools/sounds/sound-lengths.ts';

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const media = (name: string) => new URL(`../../../../public/media/${name}`, import.meta.url);
const entry = (name: SoundName) => soundCatalogue.find((e) => e.name === name)!;

/**
 * Set only by a test that makes a folder; afterEach removes it even when that test fails.
 */
let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe('the lengths table follows the sound files', () => {
  it('holds for the shipped files, both formats of each', () => {
    const { rows, problems } = measureAll();
    expect(problems).toEqual([]);
    expect(rows.size).toBe(soundCatalogue.length);
    expect(stale(rows)).toEqual([]);
  });

  it('gives a replaced recording its own length, and names files that cannot be the sound', () => {
    dir = mkdtempSync(join(tmpdir(), 'pelmora-media-'));
    mkdirSync(join(dir, 'media'));
    // A string names a shipped file to copy under the new name; a Buffer is written as it is.
    const put = (to: string, from: string | Buffer) =>
      typeof from === 'string'
        ? copyFileSync(media(from), join(dir!, 'media', to))
        : writeFileSync(join(dir!, 'media', to), from);
    // The countdown loop replaced by a short recording, in both formats.
    put('sure.ogg', 'tiklama.ogg');
    put('sure.m4a', 'tiklama.m4a');
    // Two recordings under one name.
    put('dogru.ogg', 'dogru.ogg');
    // The two formats now differ, 2.3 s against 15 s, and neither can be taken as the right one.
    put('dogru.m4a', 'kazandi.m4a');
    // Not sound at all, and a copy that stopped early.
    put('cevaptel.ogg', Buffer.from('this is not audio'));
    // This half is sound, yet the pair must still be reported for its .ogg.
    put('cevaptel.m4a', 'cevaptel.m4a');
    // The first 30,000 bytes still begin as an Ogg file, so only the missing last page gives the
    // cut away.
    put('kazandi.ogg', readFileSync(media('kazandi.ogg')).subarray(0, 30_000));
    put('kazandi.m4a', 'kazandi.m4a');
    const { rows, problems } = measureAll(
      ['sure', 'dogru', 'cevaptel', 'kazandi'].map((n) => entry(n as SoundName)),
      dir,
    );
    expect(rows.get('sure')).toEqual({ length: 0.28, leadIn: 0 });
    // Only the readable replacement is stale; the other three are reported as problems instead.
    expect(stale(rows)).toEqual(['sure: its files play 0.28 s, the table says 4 s (lead-in 0.05 s)']);
    expect(problems).toEqual([
      'dogru: its .ogg plays 2.300 s and its .m4a 15.000 s: both must hold the same recording',
      'cevaptel: not an Ogg file',
      'kazandi: an Ogg file cut short (it does not end on its last page)',
    ]);
  });

  // Each case gives the record, the .ogg and .m4a seconds, and the row expected. A measured 2.01 s
  // keeps the recorded 2, while 3.5 s replaces it.
  it.each([
    ['the files as generated, lead-ins included', { length: 4, leadIn: 0.05 }, 4.1, 4.1, { length: 4, leadIn: 0.05 }],
    ['within the allowance of the record', { length: 2, leadIn: 0 }, 2.01, 2.0, { length: 2, leadIn: 0 }],
    ['a longer recording', { length: 2, leadIn: 0 }, 3.5, 3.5, { length: 3.5, leadIn: 0 }],
  ])('keeps or replaces the row: %s', (_, record, ogg, m4a, row) => {
    expect(rowFor(record, ogg, m4a)).toEqual({ row });
  });

  it('reads a file that is neither kind as such', () => {
    // Each reader gets the other format's bytes, so the refusal has to come from the content.
    expect(() => m4aSeconds(readFileSync(media('sure.ogg')))).toThrow('not an MP4 file');
    expect(() => oggSeconds(readFileSync(media('sure.m4a')))).toThrow('not an Ogg file');
  });
});
