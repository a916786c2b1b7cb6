/**
 * How a text object's text is laid out in its box: wrapped at spaces to the box width, a word
 * wider than the box standing on a line of its own, lines one font height apart. The renderer
 * lays out with the canvas's own measuring; the question checker, in Node, measures with the
 * bundled font's metrics, so both find the same line breaks. No DOM here beyond a type.
 *
 * A question file may hold a text of any length, so what is laid out is bounded by what the box
 * can ever show: at the smallest size the game draws, a box of 375 x 119 shows at most 12 lines of
 * at most 353 characters. A text past that is cut there, and the layout says so: it overflows
 * whatever size it is drawn at. Within the bound the work is linear in the text (each word
 * measured once, in the line it tries), so no text costs a frame more than its box's worth.
 */

/** Measuring at one font, in world pixels. */
export interface TextMeasurer {
  /** Width of a line of text as drawn. */
  width(text: string): number;
  /** Above the baseline: a line is ascent + descent tall. */
  readonly ascent: number;
  readonly descent: number;
}

/** A text's box, in world pixels. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
}

export interface TextLayout {
  lines: string[];
  lineHeight: number;
  ascent: number;
  /** The text holds more than the box can ever show: nothing past `lines` was laid out. */
  cut: boolean;
}

/** No text of the game is drawn under this size in points: the longest options' size. */
export const SMALLEST_POINTS = 8;
/** A line is at least its font's size tall (Arial's is 1.15 times it), in world pixels at the smallest size. */
const SHORTEST_LINE = (SMALLEST_POINTS * 4) / 3;
/** No glyph that shows is narrower than this share of the font's size (Arial's narrowest, the apostrophe, is 0.19). */
const NARROWEST_GLYPH = 0.1;

/** The most lines, and the most characters in all, that a box can show at any size the game draws. */
export function capacityOf(box: TextBox): { lines: number; characters: number } {
  const lines = Math.floor(extent(box.height) / SHORTEST_LINE) + 1;
  const perLine = Math.ceil(extent(box.width) / (SHORTEST_LINE * NARROWEST_GLYPH)) + 1;
  return { lines, characters: lines * perLine };
}

/** A box's side as a length: anything not a finite positive number shows nothing more than one line. */
function extent(side: number): number {
  return Number.isFinite(side) && side > 0 ? side : 0;
}

const blank = (s: string) => s.trim() === '';

/**
 * Lines wrapped at word boundaries to the width; a word wider than the box stands on its own line.
 * Every space is kept, leading ones too: the question file's texts are shown as written.
 */
export function layoutText(text: string, box: TextBox, measure: TextMeasurer): TextLayout {
  const capacity = capacityOf(box);
  let cut = text.length > capacity.characters;
  const lines: string[] = [];
  const full = () => lines.length >= capacity.lines;
  for (const paragraph of (cut ? text.slice(0, capacity.characters) : text).split('\n')) {
    if (full()) {
      cut = true;
      break;
    }
    const words = paragraph.split(' ');
    let line = words[0]!;
    // Whether the line holds more than spaces, kept as it grows: trimming it again for every
    // word made a line of spaces cost the square of its length.
    let inked = !blank(line);
    for (let i = 1; i < words.length; i++) {
      const word = words[i]!;
      const candidate = `${line} ${word}`;
      // A line of nothing but spaces so far takes the next word whatever its width.
      if (inked && measure.width(candidate) > box.width) {
        lines.push(line);
        if (full()) break;
        line = word;
        inked = !blank(word);
      } else {
        line = candidate;
        inked ||= !blank(word);
      }
    }
    if (full()) cut = true;
    else lines.push(line);
  }
  return { lines, ascent: measure.ascent, lineHeight: measure.ascent + measure.descent, cut };
}

/**
 * Measuring in the game's face at a size in points, regular or bold, as a service the rules reach:
 * the canvas in the page, the bundled font's metrics in Node.
 */
export interface TextMeasuring {
  at(points: number, bold: boolean): TextMeasurer;
  /** Changes when the page's faces arrive: what was measured before them is to be measured again. */
  readonly version: number;
}

/** Why a text does not fit its box; `cut` when it is longer than the box can ever show. */
export type Overflow =
  | { reason: 'lines'; lines: number; height: number; cut: boolean }
  | { reason: 'word'; word: string; width: number; cut: boolean };

/** Whether a text overflows a box of this size: wrapped lines taller than it, or a word wider than it. */
export function overflowOf(text: string, box: TextBox, measure: TextMeasurer): Overflow | undefined {
  const layout = layoutText(text, box, measure);
  const { cut } = layout;
  for (const line of layout.lines) {
    // Only a line of one word can be wider than the box: any longer one would have been broken.
    const width = measure.width(line);
    if (width > box.width) return { reason: 'word', word: line, width, cut };
  }
  const height = layout.lines.length * layout.lineHeight;
  if (height > box.height || cut) return { reason: 'lines', lines: layout.lines.length, height, cut };
  return undefined;
}

/**
 * Whether a text laid out in its box stays within a room inside it: no taller and no wider than
 * the room, and not cut. The box is where the renderer wraps it; the room may be smaller.
 */
export function staysWithin(text: string, box: TextBox, room: TextBox, measure: TextMeasurer): boolean {
  const layout = layoutText(text, box, measure);
  if (layout.cut || layout.lines.length * layout.lineHeight > room.height) return false;
  return layout.lines.every((line) => measure.width(line) <= room.width);
}

/**
 * The largest size in whole points from `least` up to `most` at which the text, laid out in its
 * box, stays within the room; `least` when none does. The sizes are tried from the top down, since
 * a text wrapped at the box's width may stay within a narrower room at a size above one where it
 * does not: about `most - least` layouts, once per text.
 */
export function largestFitting(
  text: string,
  place: { readonly box: TextBox; readonly room: TextBox },
  least: number,
  most: number,
  measureAt: (points: number) => TextMeasurer,
): number {
  // Past what its box can show, a text is cut at every size.
  if (text.length > capacityOf(place.box).characters) return least;
  for (let points = least + Math.floor(most - least); points > least; points--)
    if (staysWithin(text, place.box, place.room, measureAt(points))) return points;
  return least;
}

/** The widest line of a layout, taken with a loop: a spread of one argument a line overflows the stack. */
export function widestLine(lines: readonly string[], width: (line: string) => number): number {
  let widest = 0;
  for (const line of lines) widest = Math.max(widest, width(line));
  return widest;
}

/** Canvas measuring at the font the context is set to; ascent and descent are the font's, not the ink's. */
export function canvasMeasurer(ctx: CanvasRenderingContext2D): TextMeasurer {
  const m = ctx.measureText('Mg');
  return {
    width: (s) => ctx.measureText(s).width,
    ascent: m.fontBoundingBoxAscent ?? m.actualBoundingBoxAscent,
    descent: m.fontBoundingBoxDescent ?? m.actualBoundingBoxDescent,
  };
}
