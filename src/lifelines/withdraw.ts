/**
 * Withdraw ("eminmisin"): the control takes the view to the confirmation panel at any time, with no
 * lock, no sound and no pause; "No" takes it back, "Yes" ends the round with the prize of the last
 * question answered right and leads to the splash screen. Once "Yes" is accepted the withdrawal
 * alone ends the round: whatever of the round was still under way (a verdict being held, the next
 * question's reveal, the round start) is ended, and the countdown stops with it.
 */

import { group, onTap, type RuleDef } from '../frame/rules.ts';
import { lossEnding, WITHDRAWAL } from '../round/loss-ending.ts';
import type { Game } from '../types.ts';

/** The rule groups whose sequences would otherwise go on changing the board, the banner or the screen. */
export const ENDED_BY_WITHDRAWAL = ['baslangic', 'dogrumu?', 'sure olayi'] as const;

// Each control counts only while it is in the view, so a second finger in the tick that moved the
// view (to a lifeline's panel, or back to the board on "No") cannot reach what the player no
// longer sees: a withdrawal panel over a running vote, or a "Yes" with the banner out of sight.
const inView = (kind: 'cekil' | 'Eminim' | 'Emindegilimyazi') => (g: Game) => g.overlapsView(kind);

function withdraw(g: Game): void {
  g.sound.stopTag('sure');
  for (const name of ENDED_BY_WITHDRAWAL) g.endGroup(name);
  // The count of right answers, not the question number less one: a "Yes" between a right
  // verdict and the next question's number step would otherwise pay one step too little.
  g.state.sorukac = g.state.milyonicinsayac;
}

export const withdrawRules: readonly RuleDef<Game>[] = group<Game>('eminmisin', [
  onTap('cekil', { when: inView('cekil'), do: (g) => g.scrollToObject('Eminyazi') }),
  onTap('Emindegilimyazi', {
    // Closed to the board only while no withdrawal is under way; a lost round may still close it.
    when: [(g) => g.state.ending !== 'withdrawn', inView('Emindegilimyazi')],
    do: (g) => {
      g.scrollY(0);
      g.scrollX(0);
    },
  }),
  onTap('Eminim', {
    // Refused once the round is lost, and to a second "Yes" while the panel still stands.
    when: [(g) => g.state.ending === '', inView('Eminim')],
    do: withdraw,
    then: lossEnding(WITHDRAWAL, []),
  }),
]);
