import type { FrameDef, Pair, SpriteCatalogue, SpriteKindDef } from '../frame/kinds.ts';
import { FULL_VOLUME } from '../sound/volume.ts';
import type { KindName } from '../types.ts';

// Every sprite kind of every screen, by its name in the screen data. Each frame is one SVG in
// public/images named after its kind in lower-case ASCII (`Başla` -> basla-0.svg).

/** Origin of the 606 x 105 plates: their centre, half a pixel low. */
const PLATE_ORIGIN: Pair = [0.5, 0.504762];
const PLATE_W = 606;
const PLATE_H = 105;

/** Outline of every plate in picture pixels: a long hexagon with pointed ends, as drawn in the SVGs. */
const PLATE_OUTLINE: readonly Pair[] = [
  [1.5, 52.5],
  [43, 1.5],
  [563, 1.5],
  [604.5, 52.5],
  [563, 103.5],
  [43, 103.5],
];

/** Converts picture pixels to fractions of the frame relative to its origin. */
function toPolygon(points: readonly Pair[], width: number, height: number, origin: Pair): Pair[] {
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return points.map(([x, y]) => [round(x / width - origin[0]), round(y / height - origin[1])] as const);
}

/**
 * The three lifeline rows on the right reach the view's right edge, so their pictures end in a
 * point drawn short of it, and a shallower left bevel keeps the left-aligned labels clear of it.
 */
const LIFELINE_OUTLINE: readonly Pair[] = [
  [1.5, 52.5],
  [27, 1.5],
  [562, 1.5],
  [590, 52.5],
  [562, 103.5],
  [27, 103.5],
];

function frame(image: string, width: number, height: number, origin: Pair = [0.5, 0.5]): FrameDef {
  return { image: `images/${image}.svg`, width, height, origin };
}

function single(image: string, width: number, height: number, origin?: Pair): SpriteKindDef {
  return { frames: [frame(image, width, height, origin)] };
}

/** A plate kind whose frames are `<file>-0.svg`, `<file>-1.svg`, ... */
function plate(file: string, frames = 1, outline = PLATE_OUTLINE): SpriteKindDef {
  const polygon = toPolygon(outline, PLATE_W, PLATE_H, PLATE_ORIGIN);
  return {
    frames: Array.from({ length: frames }, (_, i) => ({
      ...frame(`${file}-${i}`, PLATE_W, PLATE_H, PLATE_ORIGIN),
      polygon,
    })),
  };
}

function volumeSteps(): SpriteKindDef {
  return { frames: Array.from({ length: FULL_VOLUME + 1 }, (_, i) => frame(`volumesteps-${i}`, 144, 64)) };
}

function pill(): SpriteKindDef {
  return { frames: [frame('pillbutton-0', 248, 80), frame('pillbutton-1', 248, 80)] };
}

// Keyed by the screens' own kind names, so a picture for a kind no screen has fails to compile.
export const sprites: SpriteCatalogue = {
  // Shared by the menu, game, win and Go Home screens.
  bg: single('bg-0', 1498, 787, [0.500668, 0.500635]),

  // Splash screen.
  logo: single('logo-0', 909, 677),
  logoShadow: single('logoshadow-0', 909, 677),

  // Main menu: the plates' frames are 0 normal, 1 pressed, 2 never shown.
  Başla: plate('basla', 3),
  Başla3: plate('basla3', 3),
  pelmoraanasayfa: single('pelmoraanasayfa-0', 748, 748),
  // The two pictures differ in size; each is squeezed into the 56 x 56 button, whose whole box takes taps.
  sound: { frames: [frame('sound-0', 390, 238), frame('sound-1', 388, 268)] },
  // The settings panel: its button, its background, and each volume row's −, steps (0 off to 4 full) and +.
  settingsButton: single('settings-0', 120, 120),
  settingsPanel: single('settingspanel-0', 292, 288),
  musicDown: single('volumedown-0', 96, 96),
  effectsDown: single('volumedown-0', 96, 96),
  musicUp: single('volumeup-0', 96, 96),
  effectsUp: single('volumeup-0', 96, 96),
  musicSteps: volumeSteps(),
  effectsSteps: volumeSteps(),
  // The Large text switch: 0 off, 1 on.
  largeTextSwitch: { frames: [frame('largetextswitch-0', 192, 96), frame('largetextswitch-1', 192, 96)] },
  // The questions row's buttons and the file report's answers: 0 ready, 1 greyed.
  questionsChoose: pill(),
  questionsShipped: pill(),
  reportYes: pill(),
  reportNo: pill(),
  reportCard: single('reportcard-0', 292, 306),

  // Game screen: question board. Option frames are 0 idle, 1 correct, 2 chosen.
  soruarka: plate('soruarka'),
  cevaparka1: plate('cevaparka1', 3),
  cevaparka2: plate('cevaparka2', 3),
  cevaparka3: plate('cevaparka3', 3),
  cevaparka4: plate('cevaparka4', 3),
  surearkasi: single('surearkasi-0', 119, 119, [0.504202, 0.504202]),
  crossMark: single('crossmark-0', 96, 96),
  // The way back to the menu when a round cannot start: the Go Home screen's plate.
  menuPlate: plate('sprite4'),

  // Game screen: lifeline rows and their icons.
  jokerlerarka: plate('jokerlerarka', 1, LIFELINE_OUTLINE),
  jokerlerarka2: plate('jokerlerarka2', 1, LIFELINE_OUTLINE),
  jokerlerarka3: plate('jokerlerarka3', 1, LIFELINE_OUTLINE),
  jokerlerarka4: plate('jokerlerarka4'),
  telefonicon: single('telefonicon-0', 125, 125, [0.504, 0.504]),
  yariicon: single('yariicon-0', 125, 125, [0.504, 0.504]),
  cekilmeicon: single('cekilmeicon-0', 125, 125, [0.504, 0.504]),
  seyircilericon: single('seyircilericon-0', 127, 107, [0.503937, 0.504673]),

  // Game screen: money banner, audience and phone panels, confirmation panel.
  odularka: plate('odularka'),
  seyirciarkaplan: single('seyirciarkaplan-0', 250, 250),
  telefonarkaplan: single('telefonarkaplan-0', 250, 250),
  // Only frame 0 is shown; 1 and 2 are a highlighted and a pressed look.
  kimiara1: plate('kimiara1', 3),
  kimiara2: plate('kimiara2', 3),
  kimiara3: plate('kimiara3', 3),
  Sprite: single('sprite-0', 250, 250),
  Sprite2: single('sprite2-0', 250, 250),
  Sprite3: single('sprite3-0', 250, 250),
  eminmisin: plate('eminmisin'),
  eminmisin2: plate('eminmisin2'),
  eminmisin3: plate('eminmisin3'),

  // The picture of each particle of the burst, drawn centred at the particle's size.
  Particles: single('particles-0', 250, 250),

  // Win screen. The coin flies turned a quarter clockwise; its picture allows for that.
  pelmoroarka: plate('pelmoroarka'),
  dolar: single('dolar-0', 25, 25, [0.52, 0.48]),

  // Go Home screen. The result's plate is the money banner's, Share's a smaller Go Home plate.
  Sprite4: plate('sprite4'),
  resultPlate: plate('odularka'),
  sharePlate: plate('sprite4'),
  shareIcon: single('shareicon-0', 125, 125),
} satisfies Partial<Record<KindName, SpriteKindDef>>;
