/**
 * The game screen's rule that fills the tier table when the question file arrives.
 *
 * It stands at the top level of the sheet, outside every group. Its counter `i` starts at 0 on every
 * run; the sub-rule loops 13 times, storing section i in slot i and raising "bitti" each pass, so the
 * round-start reveal waiting for "bitti" resumes with slot 0 already filled.
 */

import type { RuleDef, Run } from '../frame/rules.ts';
import { dropByteOrderMark, emptyTierTable, FILL_PASSES, storeSection, type TierTable } from './format.ts';

/** The file request's tag. */
export const LOAD_TAG = 'deneme';
/** The signal raised on every pass of the fill. */
export const LOADED_SIGNAL = 'bitti';
/** Where the tier table lives in the game screen's per-entry storage. */
export const TIER_TABLE_KEY = 'tierTable';

/** What the fill needs of the game: per-entry storage and signals. */
export interface TierTableHost {
  local<T>(key: string, init: () => T): T;
  raise(signal: string): void;
}

/** The game screen's tier table, twelve slots of 0 until the file has been read on this entry. */
export function tierTable(g: TierTableHost): TierTable {
  return g.local(TIER_TABLE_KEY, emptyTierTable);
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
      do: (_g, run) => {
        const l = locals(run);
        l.text = dropByteOrderMark(run.event.text);
        l.i = 0;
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
  ];
}
