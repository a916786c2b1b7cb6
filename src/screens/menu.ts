import { onTap } from '../frame/rules.ts';
import { sprite, text } from '../frame/screen.ts';
import type { GameScreen } from '../game.ts';

// Scaffolding until the main menu is built.
export const menuScreen: GameScreen = {
  name: 'menu',
  world: { width: 1708, height: 960 },
  layers: [
    {
      name: 'bg',
      opaque: true,
      objects: [sprite('bg', 487, 255, 990.48, 520.37, { origin: [0.500668, 0.500635], opacity: 75 })],
    },
    {
      name: 'Layer 1',
      objects: [
        sprite('Başla', 427, 189, 196, 75, { origin: [0.5, 0.504762] }),
        text('baslayazi', 427, 189, 183, 67, 'Play', { font: { size: 24, bold: true } }),
      ],
    },
  ],
  rules: [onTap('baslayazi', { do: (g) => g.goTo('Layout 1') })],
};
