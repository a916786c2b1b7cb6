import { onStart, wait } from '../frame/rules.ts';
import { sprite, text } from '../frame/screen.ts';
import { int, packColour, WHITE } from '../frame/values.ts';
import type { GameScreen } from '../game.ts';

/** The money line's flashes, each held 0.2 s; the last white stays. */
const FLASHES = [packColour(255, 0, 0), WHITE, packColour(0, 255, 0), WHITE, packColour(0, 0, 255), WHITE];
const FLASH_SECONDS = 0.2;
const COINS = 14;

/**
 * `Layout 2`: the fanfare, a shower of coins falling straight down at their own speeds, the money
 * line flashing red, green and blue; 16 s after the start it gives way to the Go Home screen.
 */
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
      objects: [
        sprite('pelmoroarka', 427, 241, 606, 105, { origin: [0.5, 0.504762] }),
        text('odulunuz', 427, 246, 567, 144, 'Your Money: 1.000.000 $', { font: { size: 28.2, bold: true } }),
        // Also the pattern every coin made at run time is copied from.
        sprite('dolar', 432, -2, 25, 25, { origin: [0.52, 0.48], angle: Math.PI / 2, motion: { speed: 50 } }),
      ],
    },
  ],
  rules: [
    onStart({
      *do(g) {
        g.sound.play('kazandi', false, 0, 0, '');
        for (let i = 0; i < COINS; i++) {
          const coin = g.create('dolar', 'Layer 1', int(g.random(170, 600)), 0);
          coin.setSpeed(int(g.random(50, 100)));
        }
        const money = g.kind('odulunuz');
        for (const [i, colour] of FLASHES.entries()) {
          if (i > 0) yield wait(FLASH_SECONDS);
          money.setFontColour(colour);
        }
        yield wait(15);
        g.goTo('reklam');
      },
    }),
  ],
};
