// Keeps the lengths table src/sound/lengths.ts following the sound files in public/media.
//
//   npm run sound-lengths              after replacing a recording: measures every file, writes the table
//   npm run sound-lengths -- --check   fails, saying which sound and why, when the table does not
//                                      follow the files (`npm test` runs this)
//
// The game plays a sound for the length on record, and refuses a file shorter than that as
// damaged, so a replaced recording needs its length in the table. A file that plays the length on
// record plus its lead-ins (the margins the generator gives a loop) keeps its row; any other is a
// new recording, played whole from its first sample.

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { soundCatalogue, type SoundEntry } from '../../src/sound/catalogue.ts';
import { soundLeadIns, soundLengths } from '../../src/sound/lengths.ts';
import { m4aSeconds, oggSeconds } from './file-lengths.ts';
import { LENGTHS_FILE, writeLengthsTable } from './lengths-table.ts';

const PUBLIC = fileURLToPath(new URL('../../public/', import.meta.url));

/** Files that differ by less than this play the same length; it is the player's own allowance. */
export const SAME_LENGTH = 0.02;

export interface Row {
  length: number;
  leadIn: number;
}

/** A sound's row from what its two files play, or why they cannot both be the sound. */
export function rowFor(record: Row, ogg: number, m4a: number): { row: Row } | { problem: string } {
  if (Math.abs(ogg - m4a) >= SAME_LENGTH) {
    return {
      problem: `its .ogg plays ${ogg.toFixed(3)} s and its .m4a ${m4a.toFixed(3)} s: both must hold the same recording`,
    };
  }
  if (Math.abs(ogg - (record.length + 2 * record.leadIn)) < SAME_LENGTH) return { row: record };
  return { row: { length: Math.round(ogg * 1e6) / 1e6, leadIn: 0 } };
}

function seconds(path: string, measure: (bytes: Uint8Array) => number): number {
  return measure(readFileSync(path));
}

/** Each sound's row as its files say, and what is wrong with any file. */
export function measureAll(
  entries: readonly SoundEntry[] = soundCatalogue,
  root = PUBLIC,
): { rows: Map<string, Row>; problems: string[] } {
  const rows = new Map<string, Row>();
  const problems: string[] = [];
  for (const entry of entries) {
    const record = { length: soundLengths[entry.name], leadIn: soundLeadIns[entry.name] };
    try {
      const ogg = seconds(join(root, entry.ogg.path), oggSeconds);
      const m4a = seconds(join(root, entry.mp4.path), m4aSeconds);
      const found = rowFor(record, ogg, m4a);
      if ('problem' in found) problems.push(`${entry.name}: ${found.problem}`);
      else rows.set(entry.name, found.row);
    } catch (error) {
      problems.push(`${entry.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { rows, problems };
}

/** Sounds whose row on record is not the one their files give. */
export function stale(rows: ReadonlyMap<string, Row>): string[] {
  const out: string[] = [];
  for (const [name, row] of rows) {
    const length = soundLengths[name as SoundEntry['name']];
    const leadIn = soundLeadIns[name as SoundEntry['name']];
    if (row.length !== length || row.leadIn !== leadIn)
      out.push(`${name}: its files play ${row.length} s, the table says ${length} s (lead-in ${leadIn} s)`);
  }
  return out;
}

export async function main(args: readonly string[]): Promise<number> {
  const { rows, problems } = measureAll();
  for (const p of problems) console.error(`sound-lengths: ${p}`);
  if (problems.length) return 1;
  const changed = stale(rows);
  if (args.includes('--check')) {
    for (const c of changed) console.error(`sound-lengths: ${c}`);
    if (changed.length)
      console.error('sound-lengths: the table does not follow the files: run `npm run sound-lengths`');
    else console.log(`sound-lengths: the table follows the files of all ${rows.size} sounds`);
    return changed.length ? 1 : 0;
  }
  if (changed.length === 0) {
    console.log('sound-lengths: the table already follows the files');
    return 0;
  }
  const by = (pick: (r: Row) => number) => Object.fromEntries([...rows].map(([n, r]) => [n, pick(r)]));
  await writeLengthsTable(
    by((r) => r.length),
    by((r) => r.leadIn),
  );
  for (const c of changed) console.log(`sound-lengths: ${c}`);
  console.log(`sound-lengths: wrote ${LENGTHS_FILE}`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
