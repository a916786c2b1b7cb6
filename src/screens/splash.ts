import { onStart, wait } from '../frame/rules.ts';
import { text } from '../frame/screen.ts';
import type { GameScreen } from '../game.ts';

// Scaffolding until the splash screen is built: shows the name and moves on to the menu.
export const splashScreen: GameScreen = {
  name: 'baslangic',
  world: { width: 1708, height: 960 },
  layers: [
    {
      name: 'Layer 0',
      opaque: true,
      objects: [text('title', 427, 240, 600, 100, 'Pelmora', { font: { size: 48, bold: true }, colour: 0 })],
    },
  ],
  rules: [
    onStart({
      *do(g) {
        g.sound.stopAll();
        yield wait(2);
        g.goTo('menu');
      },
    }),
  ],
};
