/**
 * What the three helping lifelines share: a row of three objects each, a tap accepted only while
 * the question is open, the `50_50` sound, and the row removed for the rest of the round. The phone
 * and the audience then take the view to their panel with the countdown paused, and hand both back.
 */

import { onTap, type RuleDef } from '../frame/rules.ts';
import { questionOpen } from '../round/board.ts';
import { playOnce } from '../sound/playback.ts';
import type { Game, KindName } from '../types.ts';

/** A lifeline row: background, the text that takes the tap, icon, removed in this order. */
export interface LifelineRow {
  readonly background: KindName;
  readonly text: KindName;
  readonly icon: KindName;
}

export const PHONE_ROW: LifelineRow = { background: 'jokerlerarka', text: 'telefon', icon: 'telefonicon' };
export const FIFTY_FIFTY_ROW: LifelineRow = { background: 'jokerlerarka2', text: 'yariya', icon: 'yariicon' };
export const AUDIENCE_ROW: LifelineRow = { background: 'jokerlerarka3', text: 'seyirci', icon: 'seyircilericon' };

/**
 * The tap rule of a helping lifeline: the shared steps, then its own actions and sub-rules in the
 * same tap. A refused tap leaves the lifeline available.
 */
export function helpingLifeline(row: LifelineRow, own: Pick<RuleDef<Game>, 'do' | 'then'>): RuleDef<Game> {
  return onTap(row.text, {
    when: questionOpen,
    do(g, run) {
      playOnce(g.sound, '50_50');
      for (const kind of [row.background, row.text, row.icon]) g.kind(kind).remove();
      return own.do?.(g, run);
    },
    then: own.then,
  });
}

/** The board is out of the view and out of reach; the countdown and its music hold. */
export function openPanel(g: Game, panel: KindName): void {
  g.scrollToObject(panel);
  g.state.suredur = 1;
}

/** Back to the question: the board view, and the countdown runs on from where it stood. */
export function handBack(g: Game): void {
  g.scrollTo(0, 0);
  g.state.suredur = 0;
}
