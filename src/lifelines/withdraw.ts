/**
 * Withdraw ("eminmisin"): the control takes the view to the confirmation panel at any time while the
 * round is in play, with no lock, no sound and no pause; "No" takes it back, as a loss that begins
 * meanwhile does; "Yes" ends the round with the prize of the last question answered right and leads
 * to the splash screen. Once "Yes" is accepted the withdrawal
 * alone ends the round: whatever of the round was still under way (a verdict being held, the next
 * question's reveal, the round start) is ended, and the countdown stops with it. Everything of the
 * withdrawal is here: its controls, the groups it ends, and its ending's row.
 */

import { group, onTap, type RuleDef } from '../frame/rules.ts';
import { CONFIRMATION_PANEL } from '../round/game-objects.ts';
import { backToBoard, lossEnding, type LossEnding } from '../round/loss-ending.ts';
import { BANNER_HOLD } from '../round/pacing.ts';
import { ladderPrize, wonMoneyText } from '../round/prize-ladder.ts';
import { paidResult } from '../round/result.ts';
import { inPlay } from '../round/state.ts';
import type { Game, GroupName } from '../types.ts';
import { WITHDRAW } from './pacing.ts';

/** The rule groups whose sequences would otherwise go on changing the board, the banner or the screen. */
export const ENDED_BY_WITHDRAWAL: readonly GroupName[] = ['baslangic', 'dogrumu?', 'sure olayi'];

/**
 * "Yes": the panel goes, and the banner stands where it was, in the middle of the view. It pays the
 * prize of the last question answered right, which the count of right answers names even between
 * a right verdict and the next question's number.
 */
export const WITHDRAWAL: LossEnding = {
  ending: 'withdrawn',
  toBanner: WITHDRAW.panelHold,
  clear: (g) => {
    for (const kind of CONFIRMATION_PANEL) g.kind(kind).remove();
  },
  pay: (g) => wonMoneyText((g.state.paraodulu = ladderPrize(g.state.milyonicinsayac))),
  spot: 'confirmation',
  hold: BANNER_HOLD,
  screen: () => 'baslangic',
  // At the question after the last one answered right, whatever number the board shows by then.
  result: (g) => paidResult(g, 'withdrew', g.state.milyonicinsayac + 1),
};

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
  // Not once the round is lost: the panel would hide the flash and the banner, and refuse "Yes".
  onTap('cekil', { when: [(g) => inPlay(g.state), inView('cekil')], do: (g) => g.scrollToObject('Eminyazi') }),
  onTap('Emindegilimyazi', {
    // Closed to the board only while no withdrawal is under way.
    when: [(g) => g.state.ending !== 'withdrawn', inView('Emindegilimyazi')],
    do: backToBoard,
  }),
  onTap('Eminim', {
    // Refused once the round is lost, and to a second "Yes" while the panel still stands.
    when: [(g) => inPlay(g.state), inView('Eminim')],
    do: withdraw,
    then: lossEnding(WITHDRAWAL, []),
  }),
]);
