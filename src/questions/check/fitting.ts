/**
 * How the board draws an entry's texts: the box each stands in once shown, the sizes text fitting
 * can give it, and whether it fits. Shared by the checker (in Node with the bundled font's
 * metrics, in the page with the canvas) and the preview page, so all flag the same texts.
 */

import { len } from '../../frame/values.ts';
import { QUESTION_FIELD } from '../format.ts';
import { boardObjects } from '../../round/game-objects.ts';
import { SHOWN_OPTION_SIZE } from '../../round/option-sizing.ts';
import { fittedSize, OPTION_FITTING, QUESTION_FITTING, type FitRow } from '../../round/text-fitting.ts';
import { capacityOf, overflowOf, type Overflow, type TextMeasurer } from '../../render/text-layout.ts';
import { excerpt } from './problems.ts';

/** Measuring at a size in points of the board's regular face. */
export type MeasurerFor = (points: number) => TextMeasurer;

export interface Box {
  readonly width: number;
  readonly height: number;
}

const question = boardObjects.find((o) => o.kind === 'Soru')!;
/** The question's box; options are drawn in the box the option sizing rule gives them once shown. */
export const QUESTION_BOX: Box = { width: question.width, height: question.height };
export const OPTION_BOX: Box = SHOWN_OPTION_SIZE;

export function boxOf(field: number): Box {
  return field === QUESTION_FIELD ? QUESTION_BOX : OPTION_BOX;
}

function rowsOf(field: number): readonly FitRow[] {
  return field === QUESTION_FIELD ? QUESTION_FITTING : OPTION_FITTING;
}

export interface Fitting {
  /** Every size the text can be drawn at, largest first. */
  sizes: number[];
  /** No rule sizes a text of this length: it keeps whatever size the question before left. */
  kept: boolean;
}

/** The sizes text fitting can give the question (field 0) or an option (1 to 4) of this text. */
export function fittingOf(field: number, text: string): Fitting {
  const rows = rowsOf(field);
  const size = fittedSize(rows, len(text));
  if (size !== undefined) return { sizes: [size], kept: false };
  // Any size a rule gives can be in force: the first question's placeholders leave one of them too.
  const sizes = [...new Set(rows.map((r) => r.size))].sort((a, b) => b - a);
  return { sizes, kept: true };
}

/** An overflow, with the size it happens at (the largest, when the text can be drawn at several). */
export type TextOverflow = Overflow & { size: number };

/** Whether the text overflows its box at any size it can be drawn at. */
export function overflowAt(field: number, text: string, measureAt: MeasurerFor): TextOverflow | undefined {
  for (const size of fittingOf(field, text).sizes) {
    const found = overflowOf(text, boxOf(field), measureAt(size));
    if (found) return { ...found, size };
  }
  return undefined;
}

/** An overflow in words an author can act on. */
export function describeOverflow(o: TextOverflow, box: Box): string {
  const at = `at ${o.size} points`;
  const capacity = capacityOf(box);
  const cut =
    `it runs past what the box can show at any size, so the game lays out only its first ` +
    `${capacity.characters} characters or ${capacity.lines} lines and cuts the rest`;
  if (o.reason === 'word') {
    const wide = `${excerpt(o.word, 0, 60)} is ${Math.ceil(o.width)} pixels wide ${at}, wider than the box's ${box.width}`;
    return o.cut ? `${wide}; ${cut}` : wide;
  }
  if (o.cut) return cut;
  return `${o.lines} lines ${at} are ${Math.ceil(o.height)} pixels tall, taller than the box's ${box.height}`;
}
