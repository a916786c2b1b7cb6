import { onStart, wait } from '../frame/rules.ts';
import { sprite, text } from '../frame/screen.ts';
import type { GameScreen } from '../game.ts';

// Scaffolding until the win screen is built.
export const winScreen: GameScreen = {
  name: 'Layout 2',
  world: { width: 1708, height: 960 },
  layers: [
    {
      name: 'bg',
      opaque: true,
      objects: [sprite('bg', 438, 243, 990.48, 520.37, { origin: [0.500668, 0.500635], opacity: 75 })],
    },
    {
      name: 'Layer 1',
      objects: [text('odulunuz', 427, 246, 567, 144, 'Your Money: 1.000.000 $', { font: { size: 28.2, bold: true } })],
    },
  ],
  rules: [
    onStart({
      *do(g) {
        yield wait(16);
        g.goTo('reklam');
      },
    }),
  ],
};
