/**
 * Text fitting ("siklar uzunluk"): the font size of the question and the four options follows the
 * number of characters they hold, on every tick. The bounds are strict, so an option of exactly 16
 * or 30 characters and a question of 25 or fewer keep the size their object already has.
 *
 * With the player's Large text setting, each text is drawn instead at the largest size its room on
 * its plate takes by measure, from that design size up to twice it, never under it. The four
 * options share the largest size all their rooms take: a size of each one's own would set a short
 * option apart in large letters, which a player may read as a hint. An option whose design size is
 * above the shared one keeps its own, as without the setting. Each text is fitted once per text,
 * not on every tick.
 */

import type { RuleDef } from '../frame/rules.ts';
import type { ObjectData } from '../frame/screen.ts';
import { len } from '../frame/values.ts';
import { largestFitting, type TextBox, type TextMeasurer } from '../render/text-layout.ts';
import type { Game, KindName } from '../types.ts';
import { gameLayers, OPTIONS, type OptionRow } from './game-objects.ts';
import { SHOWN_OPTION_SIZE } from './option-sizing.ts';

export interface FitRow {
  /** The length must be greater than this. */
  readonly above?: number;
  /** The length must be less than this. */
  readonly below?: number;
  readonly size: number;
}

export const OPTION_FITTING: readonly FitRow[] = [
  { above: 30, size: 8 },
  { above: 16, below: 30, size: 12 },
  { below: 16, size: 14 },
];

/** Tested in this order, a later row overriding an earlier one on the same tick. */
export const QUESTION_FITTING: readonly FitRow[] = [
  { above: 25, size: 16 },
  { above: 50, size: 12 },
  { above: 75, size: 10 },
];

/** With Large text, a text is drawn at up to this many times the design's size. */
export const LARGE_TEXT_MOST = 2;

/** Where a text is laid out (its box), and the room it must stay within there on its plate. */
export interface TextPlace {
  readonly box: TextBox;
  readonly room: TextBox;
}

function boxOf(kind: KindName): TextBox {
  const rows: readonly ObjectData[] = gameLayers.flatMap((l): readonly ObjectData[] => l.objects);
  const row = rows.find((o) => o.kind === kind)!;
  return { width: row.width, height: row.height };
}

/**
 * Where Large text fits each text. The boxes run to the plates' rims and under the option letters,
 * which the design's small sizes never reach, so a large text must stay within a room on its plate,
 * in world pixels. The question's box is centred on its plate, whose face's inner rim runs 91 px
 * tall: 84 px keeps its lines inside the rim, and 360 clear of the slanted ends. An
 * option is centred on its plate, and the letter "B:" ends 130 px left of the centre of B's text:
 * 236 keeps it 12 px clear, and as far from the right end. The reply stands in the phone panel's
 * header strip, 74 px tall and 452 wide inside the rim.
 */
export const LARGE_TEXT_PLACES = {
  question: { box: boxOf('Soru'), room: { width: 360, height: 84 } },
  option: { box: SHOWN_OPTION_SIZE, room: { width: 236, height: SHOWN_OPTION_SIZE.height } },
  reply: { box: boxOf('araniyor'), room: { width: 430, height: 64 } },
} as const satisfies Record<string, TextPlace>;

/** The largest size its room takes, from the design's size up to twice it: a text's Large text size. */
export function largeTextSize(
  text: string,
  place: TextPlace,
  design: number,
  measureAt: (points: number) => TextMeasurer,
): number {
  return largestFitting(text, place, design, design * LARGE_TEXT_MOST, measureAt);
}

/** One size for the four options: the smallest their rooms take, but no option under its design's size. */
export function sharedOptionSizes(large: readonly number[], designs: readonly number[]): number[] {
  let shared = Infinity;
  for (const size of large) shared = Math.min(shared, size);
  return designs.map((design) => Math.max(design, shared));
}

function fits(row: FitRow, n: number): boolean {
  return (row.above === undefined || n > row.above) && (row.below === undefined || n < row.below);
}

/** The size the rows give a text of length n on one pass, or undefined when none applies and the size in force stays. */
export function fittedSize(rows: readonly FitRow[], n: number): number | undefined {
  let size: number | undefined;
  for (const row of rows) if (fits(row, n)) size = row.size;
  return size;
}

/**
 * The design's size for a text on this pass. Without Large text the object's own size is the one in
 * force; with it the object shows the drawn size, so the design's is kept aside for this entry of
 * the screen, as the object's own would be (it starts from the size the object is created with).
 */
function designSize(g: Game, kind: KindName, rows: readonly FitRow[]): number {
  const o = g.kind(kind);
  const kept = g.local('design sizes', () => new Map<KindName, number>());
  const inForce = g.services.record.largeText ? (kept.get(kind) ?? o.fontSize) : o.fontSize;
  const size = fittedSize(rows, len(o.text)) ?? inForce;
  kept.set(kind, size);
  return size;
}

interface Fitted {
  readonly text: string;
  readonly design: number;
  readonly version: number;
  readonly size: number;
}

/**
 * The size a text is drawn at: the design's, or with Large text the largest its room takes up to
 * twice that. Kept per kind for this entry of the screen and measured again only when the text,
 * the design's size or the faces change, since the rules ask on every tick.
 */
export function drawnSize(
  g: Game,
  kind: KindName,
  text: string,
  place: TextPlace,
  design: number,
  bold: boolean,
): number {
  if (!g.services.record.largeText) return design;
  const { measure } = g.services;
  const fitted = g.local('large text', () => new Map<KindName, Fitted>());
  const kept = fitted.get(kind);
  if (kept && kept.text === text && kept.design === design && kept.version === measure.version) return kept.size;
  const size = largeTextSize(text, place, design, (points) => measure.at(points, bold));
  fitted.set(kind, { text, design, version: measure.version, size });
  return size;
}

const questionRule: RuleDef<Game> = {
  do: (g) => {
    const soru = g.kind('Soru');
    const design = designSize(g, 'Soru', QUESTION_FITTING);
    soru.setFontSize(drawnSize(g, 'Soru', soru.text, LARGE_TEXT_PLACES.question, design, false));
  },
};

const optionsRule: RuleDef<Game> = {
  do: (g) => {
    const designs = OPTIONS.map((o) => designSize(g, o.text, OPTION_FITTING));
    let sizes = designs;
    if (g.services.record.largeText) {
      const large = OPTIONS.map((o: OptionRow, i) =>
        drawnSize(g, o.text, g.kind(o.text).text, LARGE_TEXT_PLACES.option, designs[i]!, false),
      );
      sizes = sharedOptionSizes(large, designs);
    }
    OPTIONS.forEach((o, i) => g.kind(o.text).setFontSize(sizes[i]!));
  },
};

export const textFittingRules: readonly RuleDef<Game>[] = [optionsRule, questionRule];
