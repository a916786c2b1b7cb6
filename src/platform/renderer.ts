import type { SpriteCatalogue } from '../frame/kinds.ts';
import type { Layer, SceneObject } from '../frame/objects.ts';
import { particleOpacity } from '../frame/particles.ts';
import { unpackColour } from '../frame/values.ts';
import { onView, VIEW_HEIGHT, VIEW_WIDTH, type View } from '../frame/view.ts';
import { FONT_STACK } from './fonts.ts';
import { canvasMeasurer, layoutText, type TextLayout } from './text-layout.ts';

/** What the renderer draws: one screen entry's layers through its view. */
export interface Scene {
  readonly view: View;
  readonly layers: readonly Layer[];
}

/** Where the 854 x 480 view sits on the canvas, in CSS pixels. */
export interface Fit {
  scale: number;
  left: number;
  top: number;
  cssWidth: number;
  cssHeight: number;
  dpr: number;
}

/** The view scaled to fit the window whole, centred, with black bars where the shapes differ. */
export function fitView(cssWidth: number, cssHeight: number, dpr: number): Fit {
  const scale = Math.max(0.01, Math.min(cssWidth / VIEW_WIDTH, cssHeight / VIEW_HEIGHT));
  return {
    scale,
    left: (cssWidth - VIEW_WIDTH * scale) / 2,
    top: (cssHeight - VIEW_HEIGHT * scale) / 2,
    cssWidth,
    cssHeight,
    dpr,
  };
}

/** A point of the canvas, in CSS pixels, as a point of the view; null in the bars or when not finite. */
export function viewPoint(fit: Fit, canvasX: number, canvasY: number): [number, number] | null {
  const x = (canvasX - fit.left) / fit.scale;
  const y = (canvasY - fit.top) / fit.scale;
  return onView(x, y) ? [x, y] : null;
}

const POINTS_TO_PIXELS = 4 / 3;
/** Device pixels the rasterised pictures may hold at once (about 128 MB); past it they are made anew. */
const BITMAP_PIXEL_BUDGET = 32_000_000;
const MAX_CACHED_LAYOUTS = 600;
/** A halo's width as a share of the text's size, and the lightness below which it is light. */
const HALO_WIDTH = 0.16;
const HALO_SWITCH = 0.3;

/**
 * Canvas 2D renderer. Pictures are decoded once and rasterised to bitmaps at the size they are
 * drawn on the device, so the unsmoothed copy onto the canvas is close to 1:1 and stays crisp;
 * the bitmaps are made again when the fit changes. Text layout is cached per text, font and width.
 */
export class Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly images = new Map<string, HTMLImageElement | null>();
  private readonly bitmaps = new Map<string, CanvasImageSource>();
  private bitmapPixels = 0;
  private readonly layouts = new Map<string, TextLayout>();
  private fit: Fit;
  private readonly onFontsLoaded = () => this.layouts.clear();

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly sprites: SpriteCatalogue,
    private readonly baseUrl: string,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('Canvas 2D is not available');
    this.ctx = ctx;
    this.fit = fitView(VIEW_WIDTH, VIEW_HEIGHT, 1);
    // Line breaks measured before a font arrived are measured again with it.
    document.fonts?.addEventListener?.('loadingdone', this.onFontsLoaded);
  }

  /** Lets go of the page's events; the canvas keeps what was last drawn. */
  dispose(): void {
    document.fonts?.removeEventListener?.('loadingdone', this.onFontsLoaded);
  }

  /** Starts decoding every picture of the given kinds (all of them when none are named). */
  preload(kinds: readonly string[] = Object.keys(this.sprites)): Promise<void> {
    const loads: Promise<void>[] = [];
    for (const kind of kinds) for (const f of this.sprites[kind]?.frames ?? []) loads.push(this.image(f.image));
    return Promise.all(loads).then(() => undefined);
  }

  /** Sizes the canvas to the window at the device's pixel ratio. */
  resize(cssWidth: number, cssHeight: number, dpr: number): void {
    const fit = fitView(cssWidth, cssHeight, dpr);
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    this.canvas.width = Math.max(1, Math.round(cssWidth * dpr));
    this.canvas.height = Math.max(1, Math.round(cssHeight * dpr));
    if (fit.scale !== this.fit.scale || fit.dpr !== this.fit.dpr) this.dropBitmaps();
    this.fit = fit;
  }

  /** The pictures that could not be had, each drawn as a plain placeholder. */
  failedPictures(): string[] {
    return [...this.images].flatMap(([path, img]) => (img === null ? [path] : []));
  }

  get currentFit(): Fit {
    return this.fit;
  }

  /** A point in CSS pixels of the page to a point of the view, or null in the bars or when not finite. */
  toView(clientX: number, clientY: number): [number, number] | null {
    const rect = this.canvas.getBoundingClientRect();
    return viewPoint(this.fit, clientX - rect.left, clientY - rect.top);
  }

  /** A plain black screen, as a quit app leaves. */
  blank(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.fillStyle = '#000';
    this.ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /** Black everywhere, then the layers back to front through the view, then the overlay in world pixels. */
  draw(scene: Scene, overlay?: (ctx: CanvasRenderingContext2D) => void): void {
    const { ctx, fit } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    const pixel = fit.scale * fit.dpr;
    ctx.setTransform(pixel, 0, 0, pixel, fit.left * fit.dpr, fit.top * fit.dpr);
    ctx.beginPath();
    ctx.rect(0, 0, VIEW_WIDTH, VIEW_HEIGHT);
    ctx.save();
    ctx.clip();
    ctx.translate(-scene.view.left, -scene.view.top);
    ctx.imageSmoothingEnabled = false;
    for (const layer of scene.layers) {
      if (layer.opaque) {
        ctx.globalAlpha = 1;
        ctx.fillStyle = '#fff';
        ctx.fillRect(scene.view.left, scene.view.top, VIEW_WIDTH, VIEW_HEIGHT);
      }
      for (const o of layer.objects) if (o.visible && o.opacity > 0) this.drawObject(o, pixel);
    }
    overlay?.(ctx);
    ctx.restore();
  }

  private drawObject(o: SceneObject, pixel: number): void {
    const { ctx } = this;
    if (o.type === 'particles') return this.drawParticles(o, pixel);
    ctx.save();
    ctx.translate(o.x, o.y);
    if (o.angle) ctx.rotate(o.angle);
    // A picture turned off the quarter turns samples between pixels: nearest-neighbour would
    // leave its edges jagged. Upright pictures are made at their drawn size and stay 1:1.
    if (!quarterTurn(o.angle)) ctx.imageSmoothingEnabled = true;
    ctx.globalAlpha = o.opacity / 100;
    const left = -o.originX * o.width;
    const top = -o.originY * o.height;
    if (o.type === 'sprite') {
      const frame = this.sprites[o.kind]?.frames[o.frame];
      const bitmap = frame ? this.bitmap(frame.image, o.width * pixel, o.height * pixel) : undefined;
      if (bitmap) ctx.drawImage(bitmap, left, top, o.width, o.height);
      // A picture still on its way shows nothing yet; one that cannot be had, a plain box.
      else if (o.width > 0 && o.height > 0 && (!frame || this.images.get(frame.image) === null))
        placeholder(ctx, left, top, o.width, o.height);
    } else {
      this.drawText(o, left, top);
    }
    ctx.restore();
  }

  private drawParticles(o: SceneObject, pixel: number): void {
    const s = o.particleSettings;
    if (!s || !o.particles.length) return;
    const frame = this.sprites[s.image]?.frames[0];
    const bitmap = frame ? this.bitmap(frame.image, s.size * pixel, s.size * pixel) : undefined;
    const { ctx } = this;
    ctx.save();
    for (const p of o.particles) {
      const alpha = (particleOpacity(o, p.age) / 100) * (o.opacity / 100);
      if (alpha <= 0) continue;
      ctx.globalAlpha = alpha;
      const half = p.size / 2;
      if (bitmap) ctx.drawImage(bitmap, p.x - half, p.y - half, p.size, p.size);
      else {
        ctx.fillStyle = '#ffd54a';
        ctx.fillRect(p.x - half / 4, p.y - half / 4, half / 2, half / 2);
      }
    }
    ctx.restore();
  }

  private drawText(o: SceneObject, left: number, top: number): void {
    if (!o.text || o.width <= 0) return;
    const { ctx } = this;
    const font = cssFont(o.font.size, o.font.bold, o.font.italic, o.font.face);
    ctx.font = font;
    const layout = this.layout(o.text, font, o.width);
    const [r, g, b] = unpackColour(o.colour);
    ctx.fillStyle = `rgb(${r},${g},${b})`;
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = o.hAlign === 'center' ? 'center' : o.hAlign === 'right' ? 'right' : 'left';
    const x = o.hAlign === 'center' ? left + o.width / 2 : o.hAlign === 'right' ? left + o.width : left;
    const blockHeight = layout.lines.length * layout.lineHeight;
    let y =
      o.vAlign === 'top'
        ? top
        : o.vAlign === 'bottom'
          ? top + o.height - blockHeight
          : top + (o.height - blockHeight) / 2;
    if (o.halo) {
      // Light around dark text, dark around light: a flash of pure blue still reads on a deep plate.
      ctx.strokeStyle = luminance(r, g, b) < HALO_SWITCH ? 'rgba(255, 255, 255, 0.9)' : 'rgba(12, 6, 40, 0.8)';
      ctx.lineWidth = o.font.size * POINTS_TO_PIXELS * HALO_WIDTH;
      ctx.lineJoin = 'round';
      for (const [i, line] of layout.lines.entries())
        ctx.strokeText(line, x, y + i * layout.lineHeight + layout.ascent);
    }
    for (const line of layout.lines) {
      ctx.fillText(line, x, y + layout.ascent);
      y += layout.lineHeight;
    }
  }

  /** Laid out once per text, font and width; the context's font is already set to `font`. */
  private layout(text: string, font: string, width: number): TextLayout {
    const key = `${font}|${width}|${text}`;
    const cached = this.layouts.get(key);
    if (cached) return cached;
    const layout = layoutText(text, width, canvasMeasurer(this.ctx));
    if (this.layouts.size >= MAX_CACHED_LAYOUTS) this.layouts.clear();
    this.layouts.set(key, layout);
    return layout;
  }

  /** The picture rasterised at the device size it is drawn at; undefined until it has decoded. */
  private bitmap(path: string, deviceWidth: number, deviceHeight: number): CanvasImageSource | undefined {
    const img = this.images.get(path);
    if (img === undefined) {
      void this.image(path);
      return undefined;
    }
    if (img === null) return undefined;
    const w = Math.min(4096, Math.max(1, Math.round(deviceWidth) || 1));
    const h = Math.min(4096, Math.max(1, Math.round(deviceHeight) || 1));
    const key = `${path}|${w}x${h}`;
    let bitmap = this.bitmaps.get(key);
    if (!bitmap) {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const cc = c.getContext('2d');
      if (!cc) return img;
      cc.imageSmoothingEnabled = true;
      cc.imageSmoothingQuality = 'high';
      cc.drawImage(img, 0, 0, w, h);
      if (this.bitmapPixels + w * h > BITMAP_PIXEL_BUDGET) this.dropBitmaps();
      this.bitmaps.set(key, c);
      this.bitmapPixels += w * h;
      bitmap = c;
    }
    return bitmap;
  }

  private dropBitmaps(): void {
    this.bitmaps.clear();
    this.bitmapPixels = 0;
  }

  private image(path: string): Promise<void> {
    if (this.images.has(path)) return Promise.resolve();
    const inFlight = this.loading.get(path);
    if (inFlight) return inFlight;
    const load = new Promise<void>((resolve) => {
      const img = new Image();
      img.decoding = 'async';
      const settle = (value: HTMLImageElement | null) => {
        this.images.set(path, value);
        this.loading.delete(path);
        resolve();
      };
      img.onload = () => settle(img);
      // A picture that cannot be had is drawn as a plain placeholder from then on.
      img.onerror = () => settle(null);
      img.src = new URL(path, this.baseUrl).href;
    });
    this.loading.set(path, load);
    return load;
  }

  private readonly loading = new Map<string, Promise<void>>();
}

/** The CSS font of a text; the game's face Arial falls back to the bundled Arimo. */
export function cssFont(points: number, bold: boolean, italic: boolean, face = 'Arial'): string {
  const family = face === 'Arial' ? FONT_STACK : `"${face.replace(/["\\]/g, '')}", ${FONT_STACK}`;
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${points * POINTS_TO_PIXELS}px ${family}`;
}

function quarterTurn(angle: number): boolean {
  const turns = angle / (Math.PI / 2);
  return Math.abs(turns - Math.round(turns)) < 1e-6;
}

/** Relative luminance of a colour, 0 black to 1 white. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function placeholder(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = 'rgba(90, 90, 120, 0.6)';
  ctx.fillRect(x, y, w, h);
  ctx.strokeStyle = 'rgba(200, 200, 230, 0.8)';
  ctx.lineWidth = 1;
  ctx.strokeRect(x + 0.5, y + 0.5, w - 1, h - 1);
}
