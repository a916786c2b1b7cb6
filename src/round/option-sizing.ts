/**
 * The option sizing rule ("yariyariyaolaylari"): a shown option text takes taps in a 350 x 50 box,
 * a hidden one is shrunk to 0 x 0, which is what keeps hidden options from being tapped (hidden
 * objects still take taps). Centred on their positions, so their centres stay put.
 */

import type { RuleDef } from '../frame/rules.ts';
import type { Game } from '../types.ts';
import { OPTIONS, type OptionRow } from './game-objects.ts';

export const SHOWN_OPTION_SIZE = { width: 350, height: 50 } as const;

/**
 * The rule's pass for one option. The 50:50 also runs it as it hides, so that a second finger in
 * the same tick cannot answer an option that is already hidden but not yet shrunk.
 */
export function sizeOption(g: Game, option: OptionRow): void {
  const text = g.kind(option.text);
  if (text.visible) text.setSize(SHOWN_OPTION_SIZE.width, SHOWN_OPTION_SIZE.height);
  else text.setSize(0, 0);
}

export const optionSizingRules: readonly RuleDef<Game>[] = OPTIONS.map((o) => ({ do: (g) => sizeOption(g, o) }));
