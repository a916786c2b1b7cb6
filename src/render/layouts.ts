import { CostEstimate, type AheadWork } from '../ahead/scheduler.ts';
import { canvasMeasurer, capacityOf, layoutText, widestLine, type TextLayout } from './text-layout.ts';
import { TUNING } from '../tuning.ts';

/** A layout with the width of its widest line, which may run past the box. */
export interface Laid extends TextLayout {
  width: number;
}

/** A text as a screen shows it: what it says, its CSS font and its box. */
export interface TextAt {
  text: string;
  font: string;
  width: number;
  height: number;
}

/** A scene object's text in its box, as this cache reads it. */
type Boxed = Pick<TextAt, 'text' | 'width' | 'height'>;

/**
 * Every glyph the game's texts are likely to hold. Measuring them once at a font has the browser
 * look up each one's advance at that size, which a text's first layout would otherwise pay for.
 */
const GLYPHS =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') +
  'ÀÁÂÃÄÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜàáâãäçèéêëìíîïñòóôõöùúûüğış';

interface FontMetrics {
  ascent: number;
  descent: number;
}

/** What an object's text was last laid out as, so an unchanged text costs four comparisons. */
interface Kept extends TextAt {
  laid: Laid;
}

/**
 * Texts laid out once per text, font and width, with the canvas's own measuring. The first text at
 * a font costs many times what the next does (5 to 12 ms against about 1 at a 4x CPU throttle:
 * the face is set up at that size and every glyph measured), and a question is shown in the tick its
 * text is set. So, as work ahead of need (see Ahead), each font a screen uses is made ready with all
 * the glyphs, and texts that are set while hidden, or that the screens hold from the start, are laid
 * out before they show.
 */
export class Layouts implements AheadWork {
  private readonly cache = new Map<string, Laid>();
  private readonly metrics = new Map<string, FontMetrics>();
  /** Fonts whose every glyph has been measured ahead. */
  private readonly ready = new Set<string>();
  private kept = new WeakMap<object, Kept>();
  /** Texts wanted soon (set while hidden) go first, then the screens' own, in their order. */
  private soon: TextAt[] = [];
  private screens: readonly TextAt[] = [];
  private next = 0;
  private readonly fontCost = new CostEstimate(TUNING.fontGuessMs);
  private readonly layoutCost = new CostEstimate(TUNING.layoutGuessMsPerCharacter);

  constructor(private readonly ctx: CanvasRenderingContext2D) {}

  /**
   * A text laid out, from the cache when it has been before. Only what the box can show is laid out
   * or kept as a key, so a text of megabytes costs what its box's worth does.
   */
  layout(text: string, font: string, width: number, height: number): Laid {
    const key = keyOf(text, font, width, height);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const { ctx } = this;
    ctx.font = font;
    const metrics = this.metrics.get(font) ?? this.measureFont(font);
    // The last candidate of each line is its width: measured once, not twice.
    const widths = new Map<string, number>();
    const measure = (s: string) => {
      let w = widths.get(s);
      if (w === undefined) widths.set(s, (w = ctx.measureText(s).width));
      return w;
    };
    const laid = layoutText(text, { width, height }, { width: measure, ...metrics });
    const layout = { ...laid, width: widestLine(laid.lines, measure) };
    if (this.cache.size >= TUNING.maxCachedLayouts) this.cache.clear();
    this.cache.set(key, layout);
    return layout;
  }

  /** The text of a scene object at its CSS font; the object keeps its last layout. */
  of(o: Boxed, font: string): Laid {
    const kept = this.kept.get(o);
    if (kept && keeps(kept, o, font)) return kept.laid;
    const laid = this.layout(o.text, font, o.width, o.height);
    this.kept.set(o, { text: o.text, font, width: o.width, height: o.height, laid });
    return laid;
  }

  /**
   * A text not shown yet (hidden, say) that may show soon: laid out ahead unless it already is. One
   * without a width yet (the rules size an option only once it shows) gets its font made ready.
   */
  soonShown(o: Boxed, font: string): void {
    const kept = this.kept.get(o);
    if (kept && keeps(kept, o, font)) return;
    const laid = o.width > 0 ? this.cache.get(keyOf(o.text, font, o.width, o.height)) : undefined;
    if (laid) this.kept.set(o, { text: o.text, font, width: o.width, height: o.height, laid });
    else if (this.needs(o, font) && !this.soon.some((t) => keeps(t, o, font)))
      this.soon.push({ text: o.text, font, width: o.width, height: o.height });
  }

  /** The texts the screens hold, laid out ahead after the soon ones, first ones first. */
  prepare(texts: readonly TextAt[]): void {
    this.screens = texts;
    this.next = 0;
  }

  /** A font arrived: every line break is measured again, ahead where it can be. */
  clear(): void {
    this.cache.clear();
    this.metrics.clear();
    this.ready.clear();
    this.kept = new WeakMap();
    this.next = 0;
  }

  nextCost(): number | undefined {
    const t = this.nextText();
    if (!t) return undefined;
    return this.ready.has(t.font) ? this.layoutCost.of(laidLength(t)) : this.fontCost.of(1);
  }

  /** Makes the next text's font ready or, once it is, lays the text out. */
  doNext(): void {
    const t = this.nextText();
    if (!t) return;
    const start = performance.now();
    if (!this.ready.has(t.font)) {
      const { ctx } = this;
      ctx.font = t.font;
      if (!this.metrics.has(t.font)) this.measureFont(t.font);
      ctx.measureText(GLYPHS);
      this.ready.add(t.font);
      this.fontCost.observe(performance.now() - start, 1);
    } else {
      this.layout(t.text, t.font, t.width, t.height);
      this.layoutCost.observe(performance.now() - start, laidLength(t));
    }
  }

  private nextText(): TextAt | undefined {
    while (this.soon.length && !this.needs(this.soon[0]!, this.soon[0]!.font)) this.soon.shift();
    if (this.soon.length) return this.soon[0];
    for (; this.next < this.screens.length; this.next++) {
      const t = this.screens[this.next]!;
      if (this.needs(t, t.font)) return t;
    }
    return undefined;
  }

  /** Whether a text's font is still to be made ready, or the text itself to be laid out. */
  private needs(t: Boxed, font: string): boolean {
    if (!this.ready.has(font)) return true;
    return t.width > 0 && t.text !== '' && !this.cache.has(keyOf(t.text, font, t.width, t.height));
  }

  /** The ascent and descent of the font the context is set to. */
  private measureFont(font: string): FontMetrics {
    const { ascent, descent } = canvasMeasurer(this.ctx);
    const metrics = { ascent, descent };
    this.metrics.set(font, metrics);
    return metrics;
  }
}

/** The characters of a text that are laid out: no more than its box can show. */
function laidLength(t: TextAt): number {
  return Math.min(t.text.length, capacityOf(t).characters);
}

/** Whether what was laid out (or asked for) is this object's text at this font and box. */
function keeps(t: TextAt, o: Boxed, font: string): boolean {
  return t.text === o.text && t.font === font && t.width === o.width && t.height === o.height;
}

/** The key holds only what the box can show: past that, two texts lay out the same. */
function keyOf(text: string, font: string, width: number, height: number): string {
  const { characters } = capacityOf({ width, height });
  const shown = text.length > characters ? `${text.slice(0, characters)}\u2026` : text;
  return `${font}|${width}|${height}|${shown}`;
}
