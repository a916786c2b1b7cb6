import { onCollision, onStart, onTap, wait } from '../frame/rules.ts';
import { sprite, text } from '../frame/screen.ts';
import type { Game, GameScreen } from '../game.ts';
import { rigidBodies, type BodySettings } from './menu-physics.ts';

/** What the three bodies share. */
const material: Omit<BodySettings, 'type' | 'shape'> = {
  density: 1,
  friction: 0.5,
  restitution: 0.2,
  linearDamping: 0,
  angularDamping: 0.01,
};
const rigid = (type: BodySettings['type'], shape: BodySettings['shape']): BodySettings => ({
  ...material,
  type,
  shape,
});

const PLATE_ORIGIN = [0.5, 0.504762] as const;
const LABEL_FONT = { size: 24, bold: true };

/** The menu music's tag: Play stops it. */
const MUSIC = 'basla';

/** A plate's press: 0.3 s pressed, 0.3 s idle again, then the button acts. */
function* press(g: Game, plate: string) {
  g.kind(plate).setFrame(1);
  yield wait(0.3);
  g.kind(plate).setFrame(0);
  yield wait(0.3);
}

/**
 * `menu`: Play, EXIT and the sound toggle. The round logo drops as a ball onto the tilted Play
 * label, which straightens a tenth of a second after the blow; the ball rolls off and falls away.
 * Every entry signs in to the game service.
 */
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
        sprite('Başla', 427, 189, 196, 75, { origin: PLATE_ORIGIN, frame: 0 }),
        sprite('Başla3', 427, 369, 196, 75, { origin: PLATE_ORIGIN, frame: 0 }),
        text('baslayazi', 427, 189, 183, 67, 'Play', {
          angle: 0.08726646,
          font: LABEL_FONT,
          body: rigid('static', 'box'),
        }),
        text('baslayazi3', 427, 369, 196, 75, 'EXIT', { font: LABEL_FONT, body: rigid('static', 'box') }),
        sprite('pelmoraanasayfa', 427, 25, 151.59, 151.59, { body: rigid('dynamic', 'circle') }),
        sprite('sound', 65.48, 56.86, 56, 56, { frame: 0 }),
      ],
    },
  ],
  systems: [rigidBodies],
  rules: [
    onStart({
      do: (g) => {
        g.services.gameServices.signIn();
        g.kind('sound').setFrame(g.sound.isMuted() ? 1 : 0);
      },
    }),
    // The details are asked for once per stretch of being signed in; nothing reads them.
    {
      when: (g) => g.services.gameServices.isSignedIn(),
      once: true,
      do: (g) => g.services.gameServices.requestPlayerDetails(),
    },
    { when: (g) => g.services.gameServices.takeSignedOutNotice(), do: (g) => g.services.gameServices.signIn() },
    onCollision('pelmoraanasayfa', 'baslayazi', {
      *do(g) {
        yield wait(0.1);
        g.kind('baslayazi').setAngle(0);
      },
    }),
    { when: (g) => !g.overlapsView('pelmoraanasayfa'), do: (g) => void g.kind('pelmoraanasayfa').remove() },
    onTap('baslayazi', {
      *do(g) {
        g.sound.stopTag(MUSIC);
        yield* press(g, 'Başla');
        // Music that began during the press (Play tapped before the logo passed y 34) must not
        // play on into the round.
        g.sound.stopTag(MUSIC);
        g.sound.play('soru-baslama', false, 0, 0, '');
        g.goTo('Layout 1');
      },
    }),
    onTap('baslayazi3', {
      *do(g) {
        yield* press(g, 'Başla3');
        g.quit();
      },
    }),
    {
      when: (g) => g.kind('pelmoraanasayfa').y > 34,
      once: true,
      do: (g) => g.sound.play('baslangic', false, -15, 0, MUSIC),
    },
    onTap('sound', {
      do: (g) => {
        const toggle = g.kind('sound');
        toggle.setFrame(1 - toggle.frame);
        g.sound.setMuted(toggle.frame === 1);
      },
    }),
  ],
};
