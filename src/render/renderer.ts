import type { SpriteCatalogue } from '../frame/kinds.ts';
import type { Layer, SceneObject } from '../frame/objects.ts';
import { DEFAULT_FONT, type Font, type LayerData } from '../frame/screen.ts';
import { unpackColour } from '../frame/values.ts';
import { onView, VIEW_HEIGHT, VIEW_WIDTH, type View } from '../frame/view.ts';
import { Ahead, type AheadWork } from '../ahead/scheduler.ts';
import { Damage, deviceRect, meets, type DeviceMapping, type Rect } from './damage.ts';
import { FONT_STACK } from '../platform/fonts.ts';
import { Layouts, type TextAt } from './layouts.ts';
import { Pictures, type Wanted } from './pictures.ts';
import { eachShownSpark, SparkLayer } from './sparks.ts';

/** What the renderer draws: one screen entry's layers through its view. */
export interface Scene {
  readonly view: View;
  readonly layers: readonly Layer[];
}

/**
 * What is drawn over the scene (the key legend). Its key says what it shows: while the key stays
 * the same, it is drawn again only where the scene was. `draw` may return the box it covered, in
 * world pixels: it is then drawn only on frames whose damage meets that box.
 */
export interface Overlay {
  readonly key: string;
  draw(ctx: CanvasRenderingContext2D): Rect | null | void;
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
/** A halo's width as a share of the text's size, and the lightness below which it is light. */
const HALO_WIDTH = 0.16;
const HALO_SWITCH = 0.3;

/**
 * Canvas 2D renderer: the pictures come rasterised at the size they are drawn (see Pictures), text
 * layout is cached per text, font and width (see Layouts), both made ahead of need in spare time
 * (see Ahead), and only what changed since the last frame is drawn again (see Damage).
 */
export class Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly pictures: Pictures;
  private readonly texts: Layouts;
  private readonly ahead: Ahead;
  private fit: Fit;
  private readonly damage = new Damage();
  private readonly places: (Rect | null)[] = [];
  private readonly toDevice: DeviceMapping = { scale: 1, dx: 0, dy: 0 };
  private readonly viewRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly colours = new Map<number, string>();
  private lastScene: Scene | null = null;
  private lastLeft = 0;
  private lastTop = 0;
  private lastOverlay = '';
  /** Where the overlay was last drawn, device pixels; null when it did not say or lies outside the view. */
  private overlayAt: Rect | null = null;
  private wholeNext = true;
  /** Whether the last frame drawn had every picture in it. */
  private complete = true;
  private readonly fonts = new WeakMap<Font, string>();
  /**
   * Shows a spray's sparks on a layer of their own, drawn by a worker, where the browser allows;
   * null where it does not. Made when a spray is first drawn, so the worker's file is not among
   * what the first frame waits for.
   */
  private sparks: SparkLayer | null | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly sprites: SpriteCatalogue,
    baseUrl: string,
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('Canvas 2D is not available');
    this.ctx = ctx;
    this.pictures = new Pictures(baseUrl, () => {
      this.redrawAll();
      this.ahead.wake();
    });
    this.texts = new Layouts(ctx);
    this.ahead = new Ahead([this.texts, this.pictures]);
    this.fit = fitView(VIEW_WIDTH, VIEW_HEIGHT, 1);
    // Line breaks measured before a font arrived are measured again with it.
    document.fonts?.addEventListener?.('loadingdone', this.onFontsLoaded);
  }

  /** Lets go of the page's events; the canvas keeps what was last drawn. */
  dispose(): void {
    document.fonts?.removeEventListener?.('loadingdone', this.onFontsLoaded);
    this.sparks?.dispose();
  }

  /** The spark worker's own time for each frame it drew since last asked, ms. */
  takeSparkTimes(): number[] {
    return this.sparks?.takeTimes() ?? [];
  }

  private readonly onFontsLoaded = () => {
    this.texts.clear();
    this.redrawAll();
    this.ahead.wake();
  };

  /** Starts decoding every picture of the given kinds (all of them when none are named). */
  preload(kinds: readonly string[] = Object.keys(this.sprites)): Promise<void> {
    return this.pictures.preload(kinds.flatMap((kind) => this.sprites[kind]?.frames.map((f) => f.image) ?? []));
  }

  /**
   * Rasterises ahead of need, in idle time, every picture at every size the layers draw it: each
   * frame of a sprite row's kind at the row's size, and a spray's spark at its size.
   */
  prepare(layers: readonly LayerData[]): void {
    const wanted: Wanted[] = [];
    for (const layer of layers)
      for (const row of layer.objects) {
        if (row.type === 'sprite')
          for (const f of this.sprites[row.kind]?.frames ?? [])
            wanted.push({ path: f.image, width: row.width, height: row.height });
        else if (row.type === 'particles') {
          const f = this.sprites[row.settings.image]?.frames[0];
          if (f) wanted.push({ path: f.image, width: row.settings.size, height: row.settings.size });
        }
      }
    this.pictures.prepare(wanted);
    this.ahead.wake();
  }

  /** Other work for the frames' spare time, after the pictures and texts (a warm-up, say). */
  workAhead(work: AheadWork): void {
    this.ahead.add(work);
  }

  /**
   * Lays out ahead of need, in idle time, every text the layers hold at its font and width. Best
   * started once the faces are in: a text measured before is measured again when they come.
   */
  prepareTexts(layers: readonly LayerData[]): void {
    const texts: TextAt[] = [];
    for (const layer of layers)
      for (const row of layer.objects)
        if (row.type === 'text') {
          const f = { ...DEFAULT_FONT, ...row.font };
          const font = cssFont(f.size, f.bold, f.italic, f.face);
          texts.push({ text: row.text, font, width: row.width, height: row.height });
        }
    this.texts.prepare(texts);
    this.ahead.wake();
  }

  /** Sizes the canvas to the window at the device's pixel ratio. */
  resize(cssWidth: number, cssHeight: number, dpr: number): void {
    const fit = fitView(cssWidth, cssHeight, dpr);
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    this.canvas.width = Math.max(1, Math.round(cssWidth * dpr));
    this.canvas.height = Math.max(1, Math.round(cssHeight * dpr));
    this.sparks?.resize();
    this.pictures.rescale(fit.scale * fit.dpr);
    this.ahead.wake();
    this.fit = fit;
    // Setting a canvas's size clears it.
    this.redrawAll();
  }

  /** The pictures that could not be had, each drawn as a plain placeholder. */
  failedPictures(): string[] {
    return this.pictures.failed();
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
    this.redrawAll();
  }

  /**
   * Draws the scene: black everywhere, then the layers back to front through the view. Only what
   * changed since the last frame is drawn again (see Damage), and a frame in which nothing did is
   * not drawn at all. The overlay is drawn over it all in world pixels; when its key changes the
   * frame is drawn whole. Returns whether the frame is whole: false while a picture in it is still
   * on its way.
   */
  draw(scene: Scene, overlay?: Overlay): boolean {
    const { ctx, fit } = this;
    const pixel = fit.scale * fit.dpr;
    const view = scene.view;
    const toDevice = this.toDevice;
    toDevice.scale = pixel;
    toDevice.dx = fit.left * fit.dpr - view.left * pixel;
    toDevice.dy = fit.top * fit.dpr - view.top * pixel;
    const viewRect = this.viewRect;
    viewRect.left = Math.floor(fit.left * fit.dpr);
    viewRect.top = Math.floor(fit.top * fit.dpr);
    viewRect.right = Math.ceil((fit.left + VIEW_WIDTH * fit.scale) * fit.dpr);
    viewRect.bottom = Math.ceil((fit.top + VIEW_HEIGHT * fit.scale) * fit.dpr);

    const overlayKey = overlay?.key ?? '';
    // A picture or a font arriving redraws the frame whole, but the screen has not moved.
    const moved =
      scene !== this.lastScene ||
      view.left !== this.lastLeft ||
      view.top !== this.lastTop ||
      overlayKey !== this.lastOverlay;
    const whole = this.wholeNext || moved;
    const refreshOnly = this.wholeNext && !moved;
    this.wholeNext = false;
    this.lastOverlay = overlayKey;
    this.lastScene = scene;
    this.lastLeft = view.left;
    this.lastTop = view.top;
    if (whole) this.damage.reset();

    // Where every object lies this frame, in drawing order; null for what is not drawn.
    const places = this.places;
    places.length = 0;
    this.sparks?.beginDraw();
    this.damage.begin();
    for (const layer of scene.layers)
      for (const o of layer.objects) {
        const shown = o.visible && o.opacity > 0;
        // Most of a screen stands still from frame to frame: what did not change keeps its place.
        let at = o.type === 'particles' ? undefined : this.damage.unchanged(o);
        if (at === undefined) {
          at = shown ? this.place(o, toDevice, viewRect, view) : null;
          this.damage.report(o, at, o.type === 'particles' && o.particles.length > 0);
        }
        places.push(at);
        // Rules set a text while it is hidden and show it a moment later.
        if (!shown && o.type === 'text' && o.text) this.texts.soonShown(o, this.fontOf(o));
      }
    this.sparks?.endDraw();
    const damaged = this.damage.end();
    this.ahead.frame(!refreshOnly && damaged.length > 0);
    this.ahead.wake();
    if (!whole && !damaged.length) return this.complete;

    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.save();
    if (!whole) {
      ctx.beginPath();
      for (const r of damaged) ctx.rect(r.left, r.top, r.right - r.left, r.bottom - r.top);
      ctx.clip();
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    // The view's edges fall inside device pixels (0.28 of one at 1280 x 720): clipped there, each
    // edge row would blend the scene into the black bars, a grey seam. The clip takes whole device
    // pixels, and an opaque layer's white reaches a pixel past the view to fill them.
    ctx.beginPath();
    ctx.rect(viewRect.left, viewRect.top, viewRect.right - viewRect.left, viewRect.bottom - viewRect.top);
    ctx.clip();
    ctx.setTransform(pixel, 0, 0, pixel, fit.left * fit.dpr, fit.top * fit.dpr);
    ctx.translate(-view.left, -view.top);
    const edge = 1 / pixel;
    ctx.imageSmoothingEnabled = false;
    this.complete = true;
    let i = 0;
    for (const layer of scene.layers) {
      if (layer.opaque) {
        ctx.globalAlpha = 1;
        ctx.fillStyle = '#fff';
        ctx.fillRect(view.left - edge, view.top - edge, VIEW_WIDTH + 2 * edge, VIEW_HEIGHT + 2 * edge);
      }
      for (const o of layer.objects) {
        const at = places[i++];
        if (at && (whole || meets(at, damaged))) this.drawObject(o, pixel);
      }
    }
    // Within the clip everything under it was drawn afresh, so drawing it again there is exact;
    // where the damage misses it, the canvas still holds it.
    if (overlay && (whole || !this.overlayAt || meets(this.overlayAt, damaged))) {
      const box = overlay.draw(ctx);
      this.overlayAt = box
        ? deviceRect(0, 0, 0, box.left, box.top, box.right - box.left, box.bottom - box.top, toDevice, viewRect)
        : null;
    }
    ctx.restore();
    return this.complete;
  }

  /** The next frame is drawn whole: the canvas was cleared, a picture or font arrived, the fit changed. */
  private redrawAll(): void {
    this.wholeNext = true;
  }

  /**
   * The device pixels an object covers this frame on the page's canvas, or null when it lies
   * outside the view or is shown elsewhere (a spray on the spark layer).
   */
  private place(o: SceneObject, toDevice: DeviceMapping, viewRect: Rect, view: View): Rect | null {
    if (o.type === 'particles') {
      const at = this.particlesPlace(o, toDevice, viewRect);
      if (!at) return null;
      if (this.sparks === undefined) this.sparks = SparkLayer.create(this.canvas);
      if (!this.sparks?.takes(o)) return at;
      const picture = this.sparkPicture(o, toDevice.scale);
      if (!(picture instanceof ImageBitmap)) return at;
      this.sparks.show(o, picture, at, toDevice, view, viewRect, this.fit.dpr);
      return null;
    }
    let left = -o.originX * o.width;
    let top = -o.originY * o.height;
    let width = o.width;
    let height = o.height;
    if (o.type === 'text') {
      if (!o.text || o.width <= 0) return null;
      // Lines may run wider and taller than the box, and glyphs lean past their advance.
      const layout = this.texts.of(o, this.fontOf(o));
      const spillX = Math.max(0, layout.width - o.width) + o.font.size;
      const spillY = Math.max(0, layout.lines.length * layout.lineHeight - o.height) + o.font.size;
      left -= spillX;
      top -= spillY;
      width += 2 * spillX;
      height += 2 * spillY;
    }
    return deviceRect(o.x, o.y, o.angle, left, top, width, height, toDevice, viewRect);
  }

  private particlesPlace(o: SceneObject, toDevice: DeviceMapping, viewRect: Rect): Rect | null {
    if (!o.particleSettings || !o.particles.length) return null;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const p of o.particles) {
      const half = p.size / 2;
      if (p.x - half < left) left = p.x - half;
      if (p.y - half < top) top = p.y - half;
      if (p.x + half > right) right = p.x + half;
      if (p.y + half > bottom) bottom = p.y + half;
    }
    return deviceRect(0, 0, 0, left, top, right - left, bottom - top, toDevice, viewRect);
  }

  private fontOf(o: SceneObject): string {
    const f = o.font;
    let css = this.fonts.get(f);
    if (css === undefined) this.fonts.set(f, (css = cssFont(f.size, f.bold, f.italic, f.face)));
    return css;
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
      const bitmap = frame ? this.pictures.bitmap(frame.image, o.width * pixel, o.height * pixel) : undefined;
      if (bitmap) ctx.drawImage(bitmap, left, top, o.width, o.height);
      // A picture still on its way shows nothing yet; one that cannot be had, a plain box.
      else if (o.width > 0 && o.height > 0 && (!frame || this.pictures.missing(frame.image)))
        placeholder(ctx, left, top, o.width, o.height);
      else this.complete = false;
    } else {
      this.drawText(o, left, top);
    }
    ctx.restore();
  }

  private sparkPicture(o: SceneObject, pixel: number): CanvasImageSource | undefined {
    const s = o.particleSettings;
    const frame = s && this.sprites[s.image]?.frames[0];
    return frame ? this.pictures.bitmap(frame.image, s.size * pixel, s.size * pixel) : undefined;
  }

  private drawParticles(o: SceneObject, pixel: number): void {
    const s = o.particleSettings;
    if (!s || !o.particles.length) return;
    const bitmap = this.sparkPicture(o, pixel);
    const { ctx } = this;
    ctx.save();
    if (!bitmap) ctx.fillStyle = '#ffd54a';
    eachShownSpark(o, this.lastScene!.view, (x, y, size, alpha) => {
      ctx.globalAlpha = alpha;
      if (bitmap) ctx.drawImage(bitmap, x - size / 2, y - size / 2, size, size);
      else ctx.fillRect(x - size / 8, y - size / 8, size / 4, size / 4);
    });
    ctx.restore();
  }

  private drawText(o: SceneObject, left: number, top: number): void {
    if (!o.text || o.width <= 0) return;
    const { ctx } = this;
    const font = this.fontOf(o);
    const layout = this.texts.of(o, font);
    ctx.font = font;
    ctx.fillStyle = this.colourOf(o.colour);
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
      const [r, g, b] = unpackColour(o.colour);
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

  private colourOf(packed: number): string {
    let css = this.colours.get(packed);
    if (!css) {
      const [r, g, b] = unpackColour(packed);
      css = `rgb(${r},${g},${b})`;
      this.colours.set(packed, css);
    }
    return css;
  }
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
