import type { BodySettings } from '../frame/bodies.ts';
import { rigidBodies } from '../frame/bodies.ts';
import { group, onCollision, onStart, onTap, wait } from '../frame/rules.ts';
import { sprite, text, type LayerData } from '../frame/screen.ts';
import { frameTimeline, type FrameStep } from '../frame/timeline.ts';
import { packColour } from '../frame/values.ts';
import { playOnce } from '../sound/playback.ts';
import type { Game, GameScreen } from '../types.ts';
import { questionReportObjects, setRecordLine } from './question-files.ts';
import {
  settingsPanelGestures,
  settingsPanelKeys,
  settingsPanelObjects,
  settingsPanelRules,
} from './settings-panel.ts';
import { SCREEN_WORLD } from './world.ts';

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

const LABEL_FONT = { size: 24, bold: true };
const PALE = packColour(236, 228, 255);

export const menuLayers = [
  {
    name: 'bg',
    opaque: true,
    objects: [sprite('bg', 487, 255, 990.48, 520.37, { opacity: 75 })],
  },
  {
    name: 'Layer 1',
    objects: [
      sprite('Başla', 427, 189, 196, 75, { frame: 0 }),
      sprite('Başla3', 427, 369, 196, 75, { frame: 0 }),
      text('baslayazi', 427, 189, 183, 67, 'Play', {
        angle: 0.08726646,
        font: LABEL_FONT,
        body: rigid('static', 'box'),
      }),
      text('baslayazi3', 427, 369, 196, 75, 'EXIT', { font: LABEL_FONT, body: rigid('static', 'box') }),
      sprite('pelmoraanasayfa', 427, 25, 151.59, 151.59, { body: rigid('dynamic', 'circle') }),
      sprite('sound', 65.48, 56.86, 56, 56, { frame: 0 }),
      ...settingsPanelObjects,
      // The last and the best result, quietly under the buttons; a line above them names a set of the player's own.
      text('recordLine', 427, 428, 820, 40, '', { font: { size: 11.5, bold: true }, colour: PALE, halo: true }),
      ...questionReportObjects,
    ],
  },
] satisfies LayerData[];

/** A plate's press: 0.3 s pressed, 0.3 s idle again, then the button acts. */
const PRESS: readonly FrameStep[] = [
  { frame: 1, hold: 0.3 },
  { frame: 0, hold: 0.3 },
];

/** The tilted Play label straightens this long after the logo's blow, s. */
export const LEVELLED_AFTER_BLOW = 0.1;

const PLAY_PRESS = 'play press';
const EXIT_PRESS = 'exit press';

const press = (g: Game, plate: 'Başla' | 'Başla3') => frameTimeline(g.kind(plate), PRESS);

/**
 * `menu`: Play, EXIT and the sound toggle. The round logo drops as a ball onto the tilted Play
 * label, which straightens a tenth of a second after the blow; the ball rolls off and falls away.
 * Every entry signs in to the game service.
 */
export const menuScreen: GameScreen = {
  name: 'menu',
  world: SCREEN_WORLD,
  layers: menuLayers,
  systems: [rigidBodies],
  // EXIT has no key, so nobody quits by a stray press.
  keys: [
    { keys: ['Enter', ' '], kind: 'baslayazi', badge: { label: 'Enter', at: [0, 48] } },
    { keys: ['m'], kind: 'sound', badge: { label: 'M', at: [36, 24] } },
    ...settingsPanelKeys,
  ],
  gestures: settingsPanelGestures,
  keyNote: {
    text: 'Keys: Enter plays · M sound · S settings · A–D or 1–4 answer · F 50:50 · V audience · P phone · W withdraw',
    at: [427, 462],
  },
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
        yield wait(LEVELLED_AFTER_BLOW);
        g.kind('baslayazi').setAngle(0);
      },
    }),
    { when: (g) => !g.overlapsView('pelmoraanasayfa'), do: (g) => void g.kind('pelmoraanasayfa').remove() },
    // While a press is under way a second press of the same button does nothing: two Play taps
    // in quick succession start one round with one question-start sound.
    ...group<Game>(PLAY_PRESS, [
      onTap('baslayazi', {
        when: (g) => !g.running(PLAY_PRESS),
        *do(g) {
          g.sound.stopTag('basla');
          yield* press(g, 'Başla');
          // Music that began during the press (Play tapped before the logo passed y 34) must not
          // play on into the round.
          g.sound.stopTag('basla');
          playOnce(g.sound, 'soru-baslama');
          g.goTo('Layout 1');
        },
      }),
    ]),
    ...group<Game>(EXIT_PRESS, [
      onTap('baslayazi3', {
        when: (g) => !g.running(EXIT_PRESS),
        *do(g) {
          yield* press(g, 'Başla3');
          g.quit();
        },
      }),
    ]),
    { when: (g) => g.kind('pelmoraanasayfa').y > 34, once: true, do: (g) => playOnce(g.sound, 'baslangic') },
    onTap('sound', {
      do: (g) => {
        const toggle = g.kind('sound');
        toggle.setFrame(1 - toggle.frame);
        g.sound.setMuted(toggle.frame === 1);
      },
    }),
    onStart({ do: (g) => void g.kind('recordLine').setText(setRecordLine(g)) }),
    ...settingsPanelRules,
  ],
};
