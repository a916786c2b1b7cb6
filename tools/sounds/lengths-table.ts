// The lengths table src/sound/lengths.ts, written by `npm run sounds` after it encodes the sounds
// and by `npm run sound-lengths` when a recording has been replaced.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { soundCatalogue } from '../../src/sound/catalogue.ts';

export const LENGTHS_FILE = fileURLToPath(new URL('../../src/sound/lengths.ts', import.meta.url));

export async function writeLengthsTable(
  lengths: Readonly<Record<string, number>>,
  leadIns: Readonly<Record<string, number>>,
): Promise<void> {
  const table = (values: Readonly<Record<string, number>>) =>
    soundCatalogue.map((e) => `  ${JSON.stringify(e.name)}: ${values[e.name]},`).join('\n');
  const source = [
    '// Written by `npm run sounds` or `npm run sound-lengths` from the files in public/media; do not edit by hand.',
    '',
    "import type { SoundName } from './catalogue.ts';",
    '',
    '/** Length of each sound in seconds, as it decodes (both files of a sound are the same length). */',
    `export const soundLengths: Readonly<Record<SoundName, number>> = {\n${table(lengths)}\n};`,
    '',
    '/**',
    " * Seconds of lead-in before each sound in its files. A loop's files carry a little of its end",
    ' * before its start and as much of its start after its end, so that the encoders code the seam',
    ' * with its real neighbours; the sound itself runs from the lead-in for its length.',
    ' */',
    `export const soundLeadIns: Readonly<Record<SoundName, number>> = {\n${table(leadIns)}\n};`,
    '',
  ].join('\n');
  const options = { filepath: LENGTHS_FILE, singleQuote: true, printWidth: 120, trailingComma: 'all' as const };
  writeFileSync(LENGTHS_FILE, await format(source, options));
}
