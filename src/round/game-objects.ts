/**
 * Every scene object of the game screen as the screen creates it on entry, one row per object,
 * grouped as the tables of the board, top bar, lifeline rows, money banner, panels and backgrounds.
 * `z` is the place in the layer's drawing order (1 drawn first).
 */

import type { Pair } from '../frame/kinds.ts';
import {
  particles,
  sprite,
  text,
  type LayerData,
  type ObjectData,
  type ParticleSettings,
  type TextOptions,
} from '../frame/screen.ts';
import { BLACK, packColour } from '../frame/values.ts';

// Sprites take their origin from their pictures (the plates' centre sits half a pixel low), so
// only texts and the burst give one here.
const TOP_LEFT: Pair = [0, 0];
const AMBER = packColour(255, 204, 0);
const PALE_YELLOW = packColour(255, 255, 204);

const regular = (size: number, more: TextOptions = {}): TextOptions => ({ font: { size }, ...more });
const bold = (size: number, more: TextOptions = {}): TextOptions => ({ font: { size, bold: true }, ...more });
/** An option letter: amber, at the top-left of its box. */
const letter = (z: number): TextOptions =>
  regular(12, { z, origin: TOP_LEFT, colour: AMBER, align: { h: 'left', v: 'top' } });
/** A lifeline's tap text: left aligned, vertically centred. */
const lifelineText = (z: number): TextOptions => regular(13.8, { z, align: { h: 'left', v: 'center' } });

// ---- the question board and the timer background --------------------------------------------

export const boardObjects = [
  // The plate's middle under the question's box, so that a text of several lines sits on its face.
  sprite('soruarka', 420, 111.5, 425, 126, { z: 13 }),
  // Each option plate stands 148 px right of its letter, so all four letters sit alike on their
  // plates' left points.
  // The placeholders never show, but text fitting measures them on the first tick.
  text('Soru', 419, 111.5, 375, 119, 'e'.repeat(26), regular(19.8, { z: 14 })),
  sprite('cevaparka1', 221, 232, 350, 75, { z: 12 }),
  sprite('cevaparka2', 617, 232, 350, 75, { z: 10 }),
  sprite('cevaparka3', 221, 352, 350, 75, { z: 9 }),
  sprite('cevaparka4', 617, 352, 350, 75, { z: 8 }),
  text('a', 225, 234, 273, 50, 'e'.repeat(50), regular(12, { z: 15 })),
  text('b', 614, 232, 350, 50, 'jfjfj', regular(12, { z: 16 })),
  text('c', 221, 352, 350, 50, 'Text', regular(12, { z: 17 })),
  text('d', 614, 352, 350, 50, 'Text', regular(12, { z: 18 })),
  // Each letter sits on the baseline of its option's text at the size most options get (14 pt,
  // one line): 8 px above the text's centre, so A's, whose text stands 2 px lower, is too.
  text('Asari', 73, 226, 34, 24, 'A:', letter(25)),
  text('Asari2', 469, 224, 34, 24, 'B:', letter(27)),
  text('Asari3', 73, 344, 34, 24, 'C:', letter(28)),
  text('Asari4', 469, 344, 34, 24, 'D:', letter(29)),
  text('sure', 419, 297, 57, 51, '30', bold(25.8, { z: 26 })),
  sprite('surearkasi', 419, 293, 57.13, 57.13, { z: 11 }),
  // Over a wrongly chosen option at its verdict, where the correct one shows its tick; the rules
  // place it. Over the option texts, under everything else.
  sprite('crossMark', 0, 0, 38, 38, { z: 18.5, visible: false }),
] satisfies readonly ObjectData[];

export const topBarObjects = [
  text('sorukac', 334, 22, 203, 33, '1.Question', bold(16.2, { z: 19 })),
  // Overwritten on the first tick by the prize ladder.
  text('odulsuan', 488, 22, 239, 33, '1000000 $', bold(16.2, { z: 54 })),
  text(
    'jokerler',
    665,
    15,
    200,
    30,
    'Lifelines',
    bold(12, { z: 24, origin: TOP_LEFT, align: { h: 'left', v: 'top' } }),
  ),
] satisfies readonly ObjectData[];

/** Background, tap text and icon of each lifeline; their rules come with the lifelines. */
export const lifelineObjects = [
  sprite('jokerlerarka', 752, 53, 206, 35, { z: 6 }),
  text('telefon', 748, 54, 171, 35, 'Ask by phone', lifelineText(23)),
  sprite('telefonicon', 830, 53, 26.85, 29.76, { z: 32 }),
  sprite('jokerlerarka2', 760.5, 93, 191, 35, { z: 5 }),
  text('yariya', 753, 94, 144, 35, '50:50 lifeline', lifelineText(22)),
  sprite('yariicon', 831, 94, 27, 27, { z: 33 }),
  sprite('jokerlerarka3', 753, 131, 206, 35, { z: 4 }),
  text('seyirci', 749, 134, 170, 36, 'Ask the audience', lifelineText(21)),
  sprite('seyircilericon', 830, 133, 27.28, 25, { z: 34 }),
  sprite('jokerlerarka4', 98.5, 55, 197, 35, { z: 7 }),
  text('cekil', 90, 56, 174, 36, "I'm withdrawing", regular(13.8, { z: 20 })),
  sprite('cekilmeicon', 172, 55, 20, 20, { z: 35 }),
] satisfies readonly ObjectData[];

/** Both start wholly above the world; the rules move them together between the banner spots. */
export const moneyBannerObjects = [
  sprite('odularka', 432, -124, 674, 116, { z: 30 }),
  text('para', 432, -116, 394, 75, 'Text', bold(24, { z: 31 })),
] satisfies readonly ObjectData[];

const share = <K extends string>(kind: K, y: number, w: number, h: number, z: number) =>
  text(kind, 1469, y, w, h, '%0', bold(24, { z, colour: BLACK }));

export const audiencePanelObjects = [
  sprite('seyirciarkaplan', 1457, 291, 250, 250, { z: 36 }),
  // Title and the four row letters are one kind that no rule acts on.
  text('seyircioylamasi', 1454.5, 189, 304, 49, 'Audience Vote', bold(22.2, { z: 41 })),
  text('seyircioylamasi', 1371, 235, 59, 49, 'A:', bold(24, { z: 37 })),
  text('seyircioylamasi', 1371, 285, 59, 49, 'B:', bold(24, { z: 38 })),
  text('seyircioylamasi', 1371, 335, 59, 49, 'C:', bold(24, { z: 39 })),
  text('seyircioylamasi', 1371, 385, 59, 49, 'D:', bold(24, { z: 40 })),
  share('seyirciasikki', 235, 233, 50, 43),
  share('seyircibsikki', 285, 226, 48, 42),
  share('seyircicsikki', 335, 219, 50, 44),
  share('seyircidsikki', 385, 225, 52, 45),
] satisfies readonly ObjectData[];

export const phonePanelObjects = [
  sprite('telefonarkaplan', 1397, 817, 475, 401, { z: 1 }),
  text('araniyor', 1395.5, 660, 473, 87, 'Who to call?', bold(24, { z: 53, colour: PALE_YELLOW })),
  sprite('kimiara1', 1447, 740, 369, 64, { z: 2 }),
  text('tel1', 1447, 740, 249, 55, 'Prof. Dr. Torvin', bold(24, { z: 3 })),
  sprite('Sprite', 1221, 736, 95, 95, { z: 46 }),
  sprite('kimiara2', 1447, 840, 369, 64, { z: 47 }),
  text('tel2', 1447, 840, 297, 70, 'Author Mirel', bold(24, { z: 49 })),
  sprite('Sprite2', 1221, 834, 95, 95, { z: 51 }),
  sprite('kimiara3', 1447, 940, 369, 64, { z: 48 }),
  text('tel3', 1447, 940, 235, 55, 'Singer Lunet', bold(24, { z: 50 })),
  sprite('Sprite3', 1221, 941, 95, 95, { z: 52 }),
] satisfies readonly ObjectData[];

export const confirmationPanelObjects = [
  sprite('eminmisin', 427, 796, 606, 105, { z: 3 }),
  text('Eminyazi', 427, 799, 604, 67, 'Withdraw from the competition!', bold(24, { z: 4 })),
  sprite('eminmisin2', 270, 910, 307, 72, { z: 1 }),
  text('Eminim', 275, 913, 252, 68, 'Yes', bold(24, { z: 5 })),
  sprite('eminmisin3', 585, 910, 307, 72, { z: 2 }),
  text('Emindegilimyazi', 587, 912, 262, 69, 'No', bold(24, { z: 6 })),
] satisfies readonly ObjectData[];

/** One picture behind each area, darkened over black. */
export const backgroundObjects = [
  sprite('bg', 413, 260, 990.48, 520.37, { z: 1, opacity: 75 }),
  // Its stage centred under the audience panel, where the view stands.
  sprite('bg', 1457, 266.83, 990, 534, { z: 2, opacity: 60 }),
  sprite('bg', 1402, 795, 990, 534, { z: 3, opacity: 60 }),
  sprite('bg', 416, 779, 990.48, 520.37, { z: 4, opacity: 75 }),
] satisfies readonly ObjectData[];

/**
 * What shows in place of a round whose questions cannot be played: on the question plate what went
 * wrong and why, below it the way back to the menu on the Go Home screen's plate. Hidden until then;
 * drawn over the board and under the burst, in the amber of the option letters and the white of
 * the texts.
 */
export const refusalObjects = [
  text(
    'loadMessage',
    419,
    87.5,
    380,
    36,
    'The questions could not be loaded',
    bold(16.2, { z: 54.1, colour: AMBER, visible: false }),
  ),
  text('loadReason', 419, 131.5, 380, 50, '', regular(12, { z: 54.2, visible: false })),
  sprite('menuPlate', 420, 240, 340, 72, { z: 54.3, visible: false }),
  // Above the world until it is needed, so that neither a finger nor a key reaches it in a round
  // in play; the round start brings it onto its plate.
  text('backToMenu', 420, -60, 300, 60, 'Back to the menu', bold(18, { z: 54.4, visible: false })),
] satisfies readonly ObjectData[];

/**
 * The prize burst's spray. The table's other settings (growth, spread at birth, gravity, random
 * change of direction or opacity) are all "none", which is what the spray does without them.
 */
export const BURST: ParticleSettings = {
  rate: 360,
  sprayCone: 360,
  speed: 10,
  size: 32,
  opacity: 100,
  acceleration: -150,
  speedRandom: 800,
  lifetime: 3,
  image: 'Particles',
};

/** Sprays from one pixel above the world, over the prize label; drawn over the rest of its layer. */
export const burstObject = particles('Particles', 488, -1, 57, 57, BURST, { z: 55, origin: [0, 0.5] });

export const gameLayers = [
  { name: 'bg', objects: backgroundObjects },
  {
    name: 'Layer 0',
    objects: [
      ...boardObjects,
      ...topBarObjects,
      ...lifelineObjects,
      ...moneyBannerObjects,
      ...audiencePanelObjects,
      ...phonePanelObjects,
      burstObject,
      ...refusalObjects,
    ],
  },
  { name: 'emin', objects: confirmationPanelObjects },
] satisfies readonly LayerData[];

// ---- what the rules name together -----------------------------------------------------------

/** One option of the board: its text (the tap target), background and letter. */
export interface OptionRow {
  readonly letter: 'A' | 'B' | 'C' | 'D';
  readonly text: 'a' | 'b' | 'c' | 'd';
  readonly background: `cevaparka${1 | 2 | 3 | 4}`;
  readonly label: 'Asari' | `Asari${2 | 3 | 4}`;
  /** Field of the question entry that holds this option. */
  readonly field: 1 | 2 | 3 | 4;
}

export const OPTIONS: readonly [OptionRow, OptionRow, OptionRow, OptionRow] = [
  { letter: 'A', text: 'a', background: 'cevaparka1', label: 'Asari', field: 1 },
  { letter: 'B', text: 'b', background: 'cevaparka2', label: 'Asari2', field: 2 },
  { letter: 'C', text: 'c', background: 'cevaparka3', label: 'Asari3', field: 3 },
  { letter: 'D', text: 'd', background: 'cevaparka4', label: 'Asari4', field: 4 },
];

/** The fifteen objects hidden and shown together, in the order they are hidden. */
export const QUESTION_BOARD = [
  'Asari',
  'Asari2',
  'Asari3',
  'Asari4',
  'Soru',
  'a',
  'b',
  'c',
  'd',
  'sure',
  'soruarka',
  'cevaparka1',
  'cevaparka2',
  'cevaparka3',
  'cevaparka4',
] as const;

/** The confirmation panel, which a withdrawal removes whole. */
export const CONFIRMATION_PANEL = [
  'eminmisin',
  'eminmisin2',
  'eminmisin3',
  'Emindegilimyazi',
  'Eminim',
  'Eminyazi',
] as const;

/** Hidden with the board, and no one of its fifteen: shown only over a wrong choice. */
export const BOARD_MARKS = ['crossMark'] as const;

/**
 * What a round in play shows beyond the board: the top bar, the timer's plate and the lifeline rows.
 * A round that cannot start hides them.
 */
export const ROUND_CHROME = [
  ...topBarObjects.map((o) => o.kind),
  ...lifelineObjects.map((o) => o.kind),
  'surearkasi',
] as const;

/** The message of a round that cannot start, and its way back to the menu. */
export const REFUSAL = refusalObjects.map((o) => o.kind);

/** Frames of an option background. */
export const IDLE_FRAME = 0;
export const CORRECT_FRAME = 1;
export const CHOSEN_FRAME = 2;
