/**
 * What becomes of a file the player picked: measured before a byte is read, read, checked, and
 * the card's words for each outcome. Loaded only once a file is picked, with the checker's words,
 * so the game's first frame carries none of it.
 */

import type { CheckReport } from '../questions/check/checker.ts';
import { holdsText, refusalText } from './file-report.ts';
import { contentId, MAX_FILE_BYTES, quoted, type KeptFile, type PickedFile, type SetReport } from './question-sets.ts';

/** A file the checker found playable, with what it said of it. */
export interface Playable {
  readonly file: KeptFile;
  readonly report: CheckReport;
}

function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

const tooBig = (size: number) =>
  `It is ${megabytes(size)}; a question file can be at most ${megabytes(MAX_FILE_BYTES).replace('.0', '')}.`;

export const refusedCard = (name: string, text: string): SetReport => ({
  title: `${quoted(name)} cannot be played`,
  text,
  asks: false,
  busy: false,
});

/** The file, playable, or the card that refuses it. */
export async function examine(
  file: PickedFile,
  check: (bytes: Uint8Array) => Promise<CheckReport>,
): Promise<Playable | SetReport> {
  const name = file.name;
  if (!(file.size <= MAX_FILE_BYTES)) return refusedCard(name, tooBig(file.size));
  let bytes: Uint8Array;
  try {
    bytes = await file.bytes();
  } catch {
    return refusedCard(name, 'The file could not be read from the device.');
  }
  // A size that lied is caught here, after the read, never kept.
  if (bytes.length > MAX_FILE_BYTES) return refusedCard(name, tooBig(bytes.length));
  let report: CheckReport;
  try {
    report = await check(bytes);
  } catch {
    return refusedCard(name, 'The questions could not be checked; try again.');
  }
  if (report.errors > 0) return refusedCard(name, refusalText(report));
  return { file: { id: contentId(bytes), name, bytes }, report };
}

/** A file with warnings only: how many, and the question whether to play it. */
export function warningsCard({ file, report }: Playable): SetReport {
  const warnings = report.warnings === 1 ? 'a warning' : `${report.warnings} warnings`;
  return {
    title: `${quoted(file.name)} has ${warnings}`,
    text:
      `${holdsText(report)} Every question can be played, but some texts may not fit their boxes ` +
      'or may read oddly. Play these questions?',
    asks: true,
    busy: false,
  };
}

/** The file in play, and whether the device keeps it. */
export function playingCard({ file, report }: Playable, kept: boolean): SetReport {
  const visit = kept ? '' : ' This device would not keep the file, so it plays only until the game is closed.';
  return {
    title: `Now playing ${quoted(file.name)}`,
    text: `${holdsText(report)} Its best result and rounds are kept apart from the shipped questions'.${visit}`,
    asks: false,
    busy: false,
  };
}
