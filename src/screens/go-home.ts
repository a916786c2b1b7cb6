import { onTap } from '../frame/rules.ts';
import { sprite, text, type LayerData } from '../frame/screen.ts';
import type { GameScreen } from '../types.ts';
import { SCREEN_WORLD } from './world.ts';

export const goHomeLayers = [
  {
    name: 'Layer 0',
    opaque: true,
    objects: [
      sprite('bg', 408, 256, 990.48, 520.37, { opacity: 75 }),
      sprite('Sprite4', 427, 259, 606, 105),
      text('anamenu', 427, 262, 534, 76, 'Go Home', { font: { size: 36, bold: true } }),
    ],
  },
] satisfies LayerData[];

/** `reklam`: ends a round with a single Go Home button, waiting for good until it is tapped. */
export const goHomeScreen: GameScreen = {
  name: 'reklam',
  world: SCREEN_WORLD,
  layers: goHomeLayers,
  rules: [onTap('anamenu', { do: (g) => g.goTo('baslangic') })],
  keys: [{ keys: ['Enter', ' '], kind: 'anamenu', badge: { label: 'Enter', at: [230, 0] } }],
};
