import { onStart, onTap, wait } from '../frame/rules.ts';
import { sprite, text, type LayerData } from '../frame/screen.ts';
import type { Sequence } from '../frame/sequences.ts';
import { endingLine, takeHomeLine } from '../record/result.ts';
import type { Game, GameScreen } from '../types.ts';
import { shareLine, type ShareOutcome } from './share.ts';
import { SCREEN_WORLD } from './world.ts';

export const goHomeLayers = [
  {
    name: 'Layer 0',
    opaque: true,
    objects: [
      sprite('bg', 408, 256, 990.48, 520.37, { opacity: 75 }),
      sprite('Sprite4', 427, 259, 606, 105),
      text('anamenu', 427, 262, 534, 76, 'Go Home', { font: { size: 36, bold: true } }),
      // The round's result above the button, shown once the start rule has read it.
      text('resultLine', 427, 58, 780, 72, '', { font: { size: 16, bold: true }, halo: true, visible: false }),
      // Wide enough that the longest amount stands clear of the plate's sparkles.
      sprite('resultPlate', 427, 146, 660, 84, { visible: false }),
      text('resultMoney', 427, 148, 520, 60, '', { font: { size: 22, bold: true }, visible: false }),
      // Share, a smaller plate of Go Home's kind below it, shown with the result; the label's box
      // takes the taps over the icon too.
      sprite('sharePlate', 427, 364, 300, 64, { visible: false }),
      sprite('shareIcon', 378, 364, 26, 26, { visible: false }),
      text('share', 446, 365, 220, 54, 'Share', { font: { size: 20, bold: true }, visible: false }),
      text('shareNote', 427, 420, 600, 30, '', { font: { size: 13, bold: true }, halo: true, visible: false }),
    ],
  },
] satisfies LayerData[];

/** What the note under Share says after an offer; the share sheet speaks for itself, and a player who put it aside needs no word. */
export const SHARE_NOTES: Readonly<Record<ShareOutcome, string>> = {
  copied: 'Copied to the clipboard',
  failed: 'Could not share or copy the result',
  shared: '',
  cancelled: '',
};

/** Seconds the note stands. */
export const SHARE_NOTE_HOLD = 2.5;

const hasResult = (g: Game) => g.state.result !== null;

/** Shows the note for its hold; a later note keeps the screen for its own full hold. */
function* showNote(g: Game, note: string): Sequence {
  const notes = g.local('share notes', () => ({ shown: 0 }));
  const mine = ++notes.shown;
  g.kind('shareNote').setText(note).show();
  yield wait(SHARE_NOTE_HOLD);
  if (notes.shown === mine) g.kind('shareNote').hide();
}

/**
 * `reklam`: ends a round with a Go Home button, waiting for good until it is tapped. Above it stand
 * how the round ended and what the player takes home, and below it Share, which offers that as one
 * line with the game's address.
 */
export const goHomeScreen: GameScreen = {
  name: 'reklam',
  world: SCREEN_WORLD,
  layers: goHomeLayers,
  rules: [
    onStart({
      when: hasResult,
      do: (g) => {
        const result = g.state.result!;
        g.kind('resultLine').setText(endingLine(result)).show();
        g.kind('resultMoney').setText(takeHomeLine(result)).show();
        for (const kind of ['resultPlate', 'sharePlate', 'shareIcon', 'share'] as const) g.kind(kind).show();
      },
    }),
    onTap('anamenu', { do: (g) => g.goTo('baslangic') }),
    // Hidden objects take taps: without a result there is nothing to share.
    onTap('share', {
      when: hasResult,
      do: (g) => g.services.sharing.offer(shareLine(g.state.result!, g.services.sharing.address)),
    }),
    {
      when: (g, run) => (run.locals.outcome = g.services.sharing.takeOutcome()) !== null,
      do: (g, run) => {
        const note = SHARE_NOTES[run.locals.outcome as ShareOutcome];
        return note ? showNote(g, note) : undefined;
      },
    },
  ],
  keys: [
    { keys: ['Enter', ' '], kind: 'anamenu', badge: { label: 'Enter', at: [230, 0] } },
    { keys: ['s'], kind: 'share', badge: { label: 'S', at: [99, -1] } },
  ],
};
