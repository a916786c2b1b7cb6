/**
 * The game screen's keys: the options by letter and by number, the lifelines by their initials, the
 * phone contacts by number, the withdraw confirmation, and the way back to the menu when a round
 * cannot start. The contacts share 1 to 3 with the options; the options are listed first and the
 * board and the phone panel are never on the view together, so a number answers on the board and
 * calls on the panel. Badge offsets are from each object's position; on the board they are worked
 * out from the plates' rows, so a plate that moves takes its keycap with it.
 */

import { BADGE_HEIGHT, type KeyBinding } from '../frame/keys.ts';
import type { Pair } from '../frame/kinds.ts';
import type { KindName } from '../types.ts';
import { boardObjects, lifelineObjects, OPTIONS } from './game-objects.ts';

/** Room kept between a keycap and what it stands beside. */
const CAP_GAP = 3;

/**
 * From an option plate's centre to its keycap: past the tick and the cross (which end 12 px short
 * of it) and inside the point of the plate's face.
 */
export const OPTION_CAP_AT = 150;

const rowOf = (kind: KindName) => [...boardObjects, ...lifelineObjects].find((o) => o.kind === kind)!;

/** An option's keycap on its plate, as an offset from the option's text. */
function onPlate(plate: KindName, text: KindName): Pair {
  const p = rowOf(plate);
  const t = rowOf(text);
  return [p.x + OPTION_CAP_AT - t.x, p.y - t.y];
}

/**
 * A lifeline's keycap just past the point of its plate, on the side that faces the board (-1 left,
 * 1 right): the rows' labels and icons fill the plates end to end.
 */
function besidePlate(plate: KindName, text: KindName, side: -1 | 1): Pair {
  const p = rowOf(plate);
  const t = rowOf(text);
  return [p.x + side * (p.width / 2 + CAP_GAP + BADGE_HEIGHT / 2) - t.x, p.y - t.y];
}

const optionKeys = OPTIONS.map((o, i): KeyBinding<KindName> => ({
  keys: [o.letter.toLowerCase(), String(i + 1)],
  kind: o.text,
  badge: { label: o.letter, at: onPlate(o.background, o.text) },
}));

export const gameKeys: readonly KeyBinding<KindName>[] = [
  ...optionKeys,
  { keys: ['f'], kind: 'yariya', badge: { label: 'F', at: besidePlate('jokerlerarka2', 'yariya', -1) } },
  { keys: ['v'], kind: 'seyirci', badge: { label: 'V', at: besidePlate('jokerlerarka3', 'seyirci', -1) } },
  { keys: ['p'], kind: 'telefon', badge: { label: 'P', at: besidePlate('jokerlerarka', 'telefon', -1) } },
  { keys: ['w'], kind: 'cekil', badge: { label: 'W', at: besidePlate('jokerlerarka4', 'cekil', 1) } },
  { keys: ['1'], kind: 'tel1', badge: { label: '1', at: [-160, 0] } },
  { keys: ['2'], kind: 'tel2', badge: { label: '2', at: [-160, 0] } },
  { keys: ['3'], kind: 'tel3', badge: { label: '3', at: [-160, 0] } },
  { keys: ['y', 'Enter'], kind: 'Eminim', badge: { label: 'Y', at: [-110, 0] } },
  { keys: ['n', 'Escape'], kind: 'Emindegilimyazi', badge: { label: 'N', at: [-120, 0] } },
  // Only when a round cannot start, and the withdrawal with it; in a round in play Enter is "Yes".
  { keys: ['Enter', ' '], kind: 'backToMenu', badge: { label: 'Enter', at: [136, 0] } },
];
