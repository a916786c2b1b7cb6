import { loadPhysics } from '../frame/bodies.ts';
import { onRemoved, onStart, wait } from '../frame/rules.ts';
import { sprite, type LayerData } from '../frame/screen.ts';
import type { GameScreen } from '../types.ts';
import { SCREEN_WORLD } from './world.ts';

export const splashLayers = [
  {
    name: 'Layer 0',
    opaque: true,
    objects: [
      sprite('logo', 430, 247, 188.94, 140.72),
      sprite('logoShadow', 364, 271, 145.69, 108.5, { removeOutsideWorld: true }),
    ],
  },
] satisfies LayerData[];

/**
 * `baslangic`: the logo and its shadow on white. Every tick starts a slide step that lands one
 * second later, so after the first second one step lands per tick: the slide is counted in ticks.
 * The menu opens when the shadow has left the world.
 */
export const splashScreen: GameScreen = {
  name: 'baslangic',
  world: SCREEN_WORLD,
  layers: splashLayers,
  rules: [
    onStart({
      do: (g) => {
        g.sound.stopAll();
        // The menu's physics library arrives behind the splash, so it is not on the first frame's path.
        void loadPhysics();
      },
    }),
    {
      *do(g) {
        yield wait(1);
        const logo = g.kind('logo');
        logo.setX(logo.x + 45).setOpacity(logo.opacity - 2);
        const shadow = g.kind('logoShadow');
        shadow.setX(shadow.x + 20).setOpacity(shadow.opacity - 2);
      },
    },
    onRemoved('logoShadow', { do: (g) => g.goTo('menu') }),
  ],
};
