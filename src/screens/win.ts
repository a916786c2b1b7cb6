import { onStart, wait } from '../frame/rules.ts';
import { sprite, text, type LayerData } from '../frame/screen.ts';
import { int, packColour, WHITE } from '../frame/values.ts';
import { playOnce } from '../sound/playback.ts';
import type { GameScreen } from '../types.ts';
import { SCREEN_WORLD } from './world.ts';

/** The money line's flashes, each held 0.2 s; the last white stays. */
const FLASHES = [packColour(255, 0, 0), WHITE, packColour(0, 255, 0), WHITE, packColour(0, 0, 255), WHITE];
const FLASH_SECONDS = 0.2;
const COINS = 14;

export const winLayers = [
  {
    name: 'bg',
    opaque: true,
    objects: [sprite('bg', 438, 243, 990.48, 520.37, { opacity: 75 })],
  },
  {
    name: 'Layer 1',
    objects: [
      sprite('pelmoroarka', 427, 241, 606, 105),
      // The halo keeps the line readable through its flashes, the blue one on the deep plate too.
      text('odulunuz', 427, 246, 567, 144, 'Your Money: 1.000.000 $', { font: { size: 28.2, bold: true }, halo: true }),
      // Also the pattern every coin made at run time is copied from.
      sprite('dolar', 432, -2, 25, 25, { angle: Math.PI / 2, motion: { speed: 50 } }),
    ],
  },
] satisfies LayerData[];

/**
 * `Layout 2`: the fanfare, a shower of coins falling straight down at their own speeds, the money
 * line flashing red, green and blue; 16 s after the start it gives way to the Go Home screen.
 */
export const winScreen: GameScreen = {
  name: 'Layout 2',
  world: SCREEN_WORLD,
  layers: winLayers,
  rules: [
    onStart({
      *do(g) {
        playOnce(g.sound, 'kazandi');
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
