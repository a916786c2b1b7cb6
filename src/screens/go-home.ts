import { onTap } from '../frame/rules.ts';
import { sprite, text } from '../frame/screen.ts';
import type { GameScreen } from '../game.ts';

/** `reklam`: ends a round with a single Go Home button, waiting for good until it is tapped. */
export const goHomeScreen: GameScreen = {
  name: 'reklam',
  world: { width: 1708, height: 960 },
  layers: [
    {
      name: 'Layer 0',
      opaque: true,
      objects: [
        sprite('bg', 408, 256, 990.48, 520.37, { origin: [0.500668, 0.500635], opacity: 75 }),
        sprite('Sprite4', 427, 259, 606, 105, { origin: [0.5, 0.504762] }),
        text('anamenu', 427, 262, 534, 76, 'Go Home', { font: { size: 36, bold: true } }),
      ],
    },
  ],
  rules: [onTap('anamenu', { do: (g) => g.goTo('baslangic') })],
};
