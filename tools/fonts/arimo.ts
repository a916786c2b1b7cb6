/**
 * Measuring text in Node as the game's browser does with the bundled Arimo (metric-compatible with
 * Arial, so the widths hold wherever Arial itself is drawn): advances and pair kerning from the
 * font files the game ships, the latin face first and latin-ext for what it lacks, as the faces'
 * unicode ranges split them in the page.
 */

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Font } from '../../src/frame/screen.ts';
import type { TextMeasurer, TextMeasuring } from '../../src/render/text-layout.ts';
import { readWoff, type FontMetrics } from './woff.ts';

const POINTS_TO_PIXELS = 4 / 3;
const require = createRequire(import.meta.url);

type Weight = '400' | '700';

const faces = new Map<Weight, FontMetrics[]>();

function facesOf(weight: Weight): FontMetrics[] {
  let found = faces.get(weight);
  if (!found) {
    found = ['latin', 'latin-ext'].map((subset) =>
      readWoff(readFileSync(require.resolve(`@fontsource/arimo/files/arimo-${subset}-${weight}-normal.woff`))),
    );
    faces.set(weight, found);
  }
  return found;
}

/**
 * Text width in font units. Pairs across a space are not kerned: browsers shape each word on its
 * own. A character no face has counts as the first face's missing-glyph box.
 */
function unitsWide(text: string, fonts: readonly FontMetrics[]): number {
  let total = 0;
  let previous: { font: FontMetrics; glyph: number } | undefined;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    const font = fonts.find((f) => f.glyph(c) !== undefined) ?? fonts[0]!;
    const glyph = font.glyph(c) ?? 0;
    total += font.advance(glyph);
    if (previous && previous.font === font && c !== 0x20) total += font.kerning(previous.glyph, glyph);
    previous = c === 0x20 ? undefined : { font, glyph };
  }
  return total;
}

/**
 * A measurer for one of the game's fonts, with Chromium's roundings: the pixel size is cut to a
 * 64th of a pixel (16 points, 21.33 px, is drawn at 21.328 px), and the line extent is rounded to
 * whole pixels above and below the baseline. Italic is measured as upright.
 */
export function arimoMeasurer(font: Pick<Font, 'size' | 'bold'>): TextMeasurer {
  const fonts = facesOf(font.bold ? '700' : '400');
  const first = fonts[0]!;
  const pixels = Math.floor(font.size * POINTS_TO_PIXELS * 64) / 64;
  const scale = pixels / first.unitsPerEm;
  return {
    width: (text) => unitsWide(text, fonts) * scale,
    ascent: Math.round(first.ascender * scale),
    descent: Math.round(first.descender * scale),
  };
}

/** The game's measuring service in Node (headless play and its tests), from the bundled font's metrics. */
export const arimoMeasuring: TextMeasuring = {
  at: (points, bold) => arimoMeasurer({ size: points, bold }),
  version: 0,
};
