/**
 * Measuring the board's texts with a canvas in the board's regular face, for the question checker's
 * overflow check: on the page, or in a worker that checks off the page (the game's check of a
 * player's file, the preview's). One context a size, so each keeps its font set.
 */

import type { MeasurerFor } from '../questions/check/fitting.ts';
import { cssFont } from '../render/renderer.ts';
import { canvasMeasurer, type TextMeasurer } from '../render/text-layout.ts';
import { TUNING } from '../tuning.ts';
import { ARIMO_FACES, FALLBACK_FAMILY } from './fonts.ts';

/** A 2D context of either kind of canvas; both measure text the same way. */
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export function canvasMeasureAt(newContext: () => Context): MeasurerFor {
  const measurers = new Map<number, TextMeasurer>();
  return (points) => {
    let m = measurers.get(points);
    if (!m) {
      const ctx = newContext();
      ctx.font = cssFont(points, false, false);
      // Only measureText and font are used, which both kinds have alike.
      m = canvasMeasurer(ctx as CanvasRenderingContext2D);
      measurers.set(points, m);
    }
    return m;
  };
}

/** What a checking worker sees of itself: its messages, and its own fonts. */
export interface CheckingScope<Request, Reply> {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: Reply): void;
  /** A worker's own fonts: the faces the page has loaded are not seen here. */
  fonts?: FontFaceSet;
}

/**
 * In a worker: its scope, and a measurer once the bundled regular faces (the only ones the check
 * measures with) are in its own fonts, or null where it has no fonts or no canvas, so that the
 * check goes back to the page rather than measure in another font.
 */
export function workerMeasuring<Request, Reply>(): {
  scope: CheckingScope<Request, Reply>;
  measuring: Promise<MeasurerFor | null>;
} {
  const scope = self as unknown as CheckingScope<Request, Reply>;
  const fonts = scope.fonts;
  if (!fonts || typeof OffscreenCanvas === 'undefined' || typeof FontFace === 'undefined') {
    return { scope, measuring: Promise.resolve(null) };
  }
  const loads = ARIMO_FACES.filter((face) => face.weight === '400' && face.style === 'normal').map((face) => {
    const fontFace = new FontFace(FALLBACK_FAMILY, `url(${JSON.stringify(face.url)}) format('woff2')`, {
      weight: face.weight,
      style: face.style,
      unicodeRange: face.unicodeRange,
    });
    fonts.add(fontFace);
    return fontFace.load().catch(() => undefined);
  });
  // As on the page: past the wait, a face that has not come is measured as the browser's own fallback.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = Promise.race([
    Promise.allSettled(loads),
    new Promise((ok) => (timer = setTimeout(ok, TUNING.fontTimeoutMs))),
  ]);
  const measuring = waited.then(() => {
    clearTimeout(timer);
    return canvasMeasureAt(() => new OffscreenCanvas(1, 1).getContext('2d')!);
  });
  return { scope, measuring };
}
