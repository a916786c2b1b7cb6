/**
 * The option sizing rule ("yariyariyaolaylari"): a shown option text takes taps in a 350 x 50 box,
 * a hidden one is shrunk to 0 x 0, which is what keeps hidden options from being tapped (hidden
 * objects still take taps). Centred on their positions, so their centres stay put.
 */

import type { RuleDef } from '../frame/rules.ts';
import type { Game } from '../types.ts';
import { OPTIONS } from './game-objects.ts';

export const SHOWN_OPTION_SIZE = { width: 350, height: 50 } as const;

export const optionSizingRules: readonly RuleDef<Game>[] = OPTIONS.flatMap((o): RuleDef<Game>[] => [
  {
    when: (g) => g.kind(o.text).visible,
    do: (g) => void g.kind(o.text).setSize(SHOWN_OPTION_SIZE.width, SHOWN_OPTION_SIZE.height),
  },
  { else: true, do: (g) => void g.kind(o.text).setSize(0, 0) },
]);
