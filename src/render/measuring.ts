import { cssFont } from './renderer.ts';
import { canvasMeasurer, type TextMeasurer, type TextMeasuring } from './text-layout.ts';

/**
 * Widths are measured once at this size and scaled to the size asked for, in pixels. Large enough
 * that the line's extent, which the canvas rounds to whole pixels, scales to what the canvas gives
 * at each size from 8 to 32 points; the widths scale exactly at any size.
 */
const REFERENCE_PIXELS = 1024;
/** Widths kept per face before the oldest are let go; a question's fit measures a few hundred. */
const KEPT_WIDTHS = 4096;

/** One face measured at the reference size, its widths kept. */
interface Reference {
  width(text: string): number;
  ascent: number;
  descent: number;
}

/**
 * The page's measuring for the rules (Large text): the game's face measured with a canvas of its
 * own, so the line breaks are those the renderer finds. Fitting a text tries a dozen sizes, and a
 * canvas sets up a face anew for every size it is given (some milliseconds each on a slow phone),
 * so each face is measured at one size and its widths scaled, as the glyphs' advances are: one
 * set-up per face, not per size. Chromium draws at the size cut to a 64th of a pixel and rounds
 * the line's extent to whole pixels, and so does this. Once the faces arrive (`refresh`) every
 * width is measured afresh and the version tells the rules so.
 */
export class CanvasMeasuring implements TextMeasuring {
  version = 0;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly references = new Map<boolean, Reference>();
  private font = '';

  constructor() {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    this.ctx = canvas.getContext('2d');
  }

  at(points: number, bold: boolean): TextMeasurer {
    const reference = this.reference(bold);
    const scale = Math.floor(((points * 4) / 3) * 64) / 64 / REFERENCE_PIXELS;
    return {
      width: (text) => reference.width(text) * scale,
      ascent: Math.round(reference.ascent * scale),
      descent: Math.round(reference.descent * scale),
    };
  }

  refresh(): void {
    this.references.clear();
    this.font = '';
    this.version++;
  }

  private reference(bold: boolean): Reference {
    let found = this.references.get(bold);
    if (!found) this.references.set(bold, (found = this.measure(cssFont((REFERENCE_PIXELS * 3) / 4, bold, false))));
    return found;
  }

  private measure(font: string): Reference {
    const { ctx } = this;
    // Without a canvas nothing fits, and Large text keeps the design's sizes.
    if (!ctx) return { width: () => Infinity, ascent: 0, descent: 0 };
    const use = () => {
      if (this.font !== font) ctx.font = this.font = font;
      return ctx;
    };
    const { ascent, descent } = canvasMeasurer(use());
    const widths = new Map<string, number>();
    const width = (text: string) => {
      let w = widths.get(text);
      if (w === undefined) {
        if (widths.size >= KEPT_WIDTHS) widths.clear();
        widths.set(text, (w = use().measureText(text).width));
      }
      return w;
    };
    return { width, ascent, descent };
  }
}
