/**
 * The game screen's rules that fill the tier table when the question file arrives, and note it
 * when the file cannot be read.
 *
 * They stand at the top level of the sheet, outside every group. The fill's counter `i` starts at 0
 * on every run; the sub-rule loops 13 times, storing section i in slot i and raising "bitti" each
 * pass, so the round-start reveal waiting for "bitti" resumes with slot 0 already filled. A read
 * that fails raises "bitti" too, with the table left empty and the failure noted, so the round start
 * learns of it instead of waiting for good; `questionsProblem` then says what is wrong.
 */

import type { RuleDef, Run } from '../frame/rules.ts';
import { dropByteOrderMark, emptyTierTable, FILL_PASSES, storeSection, type TierTable } from './format.ts';
import { tierTableProblem, UNREAD } from './playable.ts';

/** The file request's tag. */
export const LOAD_TAG = 'deneme';
/** The signal raised on every pass of the fill. */
export const LOADED_SIGNAL = 'bitti';
/** Where the tier table lives in the game screen's per-entry storage. */
export const TIER_TABLE_KEY = 'tierTable';

/** Where the game screen notes, per entry, whether its question file could not be read. */
export const READ_NOTE_KEY = 'questionRead';

/** What the fill needs of the game: per-entry storage and signals. */
export interface TierTableHost {
  local<T>(key: string, init: () => T): T;
  raise(signal: string): void;
}

/** The game screen's tier table, twelve slots of 0 until the file has been read on this entry. */
export function tierTable(g: TierTableHost): TierTable {
  return g.local(TIER_TABLE_KEY, emptyTierTable);
}

interface ReadNote {
  failed: boolean;
}

function readNote(g: TierTableHost): ReadNote {
  return g.local(READ_NOTE_KEY, () => ({ failed: false }));
}

/**
 * Why this entry's questions cannot be played, in the player's words: the file did not arrive, or
 * the table it filled cannot be played. Null when every step can be drawn from. Asked once "bitti"
 * has come.
 */
export function questionsProblem(g: TierTableHost): string | null {
  return readNote(g).failed ? UNREAD : tierTableProblem(tierTable(g));
}

interface FillLocals {
  /** The delivered text, byte-order mark dropped. */
  text: string;
  /** The pass counter `i`. */
  i: number;
}

function locals(run: Run): FillLocals {
  return run.locals as unknown as FillLocals;
}

export function tierTableRules<G extends TierTableHost>(): RuleDef<G>[] {
  return [
    {
      name: 'load questions',
      trigger: { on: 'request', tag: LOAD_TAG },
      do: (g, run) => {
        const l = locals(run);
        l.text = dropByteOrderMark(run.event.text);
        l.i = 0;
        readNote(g).failed = false;
      },
      then: [
        {
          loop: FILL_PASSES,
          do: (g, run) => {
            const l = locals(run);
            storeSection(tierTable(g), l.text, l.i);
            l.i += 1;
            g.raise(LOADED_SIGNAL);
          },
        },
      ],
    },
    {
      name: 'questions unread',
      trigger: { on: 'requestFailed', tag: LOAD_TAG },
      do: (g) => {
        readNote(g).failed = true;
        g.raise(LOADED_SIGNAL);
      },
    },
  ];
}
