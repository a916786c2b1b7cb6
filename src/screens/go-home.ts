import { onStart, onTap } from '../frame/rules.ts';
import { sprite, text, type LayerData } from '../frame/screen.ts';
import { endingLine, takeHomeLine } from '../record/result.ts';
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
      // The round's result above the button, shown once the start rule has read it.
      text('resultLine', 427, 58, 780, 72, '', { font: { size: 16, bold: true }, halo: true, visible: false }),
      // Wide enough that the longest amount stands clear of the plate's sparkles.
      sprite('resultPlate', 427, 146, 660, 84, { visible: false }),
      text('resultMoney', 427, 148, 520, 60, '', { font: { size: 22, bold: true }, visible: false }),
    ],
  },
] satisfies LayerData[];

/**
 * `reklam`: ends a round with a single Go Home button, waiting for good until it is tapped. Above
 * it stand how the round ended and what the player takes home.
 */
export const goHomeScreen: GameScreen = {
  name: 'reklam',
  world: SCREEN_WORLD,
  layers: goHomeLayers,
  rules: [
    onStart({
      when: (g) => g.state.result !== null,
      do: (g) => {
        const result = g.state.result!;
        g.kind('resultLine').setText(endingLine(result)).show();
        g.kind('resultMoney').setText(takeHomeLine(result)).show();
        g.kind('resultPlate').show();
      },
    }),
    onTap('anamenu', { do: (g) => g.goTo('baslangic') }),
  ],
  keys: [{ keys: ['Enter', ' '], kind: 'anamenu', badge: { label: 'Enter', at: [230, 0] } }],
};
