import { onTap } from '../frame/rules.ts';
import { text } from '../frame/screen.ts';
import type { GameScreen } from '../game.ts';

// Scaffolding until the quiz round is built.
export const gameScreen: GameScreen = {
  name: 'Layout 1',
  world: { width: 2000, height: 1200 },
  layers: [
    { name: 'bg', objects: [] },
    { name: 'Layer 0', objects: [text('cekil', 90, 56, 174, 36, "I'm withdrawing", { font: { size: 13.8 } })] },
    { name: 'emin', objects: [] },
  ],
  rules: [onTap('cekil', { do: (g) => g.goTo('baslangic') })],
};
