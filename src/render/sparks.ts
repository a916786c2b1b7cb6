import type { SceneObject } from '../frame/objects.ts';
import { particleOpacity } from '../frame/particles.ts';
import { VIEW_HEIGHT, VIEW_WIDTH, type View } from '../frame/view.ts';
import type { DeviceMapping, Rect } from './damage.ts';
import { TUNING } from '../tuning.ts';

/** Messages to the spark worker. */
export type SparkRequest =
  /** The layer's canvas, handed over once. */
  | { type: 'canvas'; canvas: OffscreenCanvas }
  /** The layer's size in device pixels; a new size clears it. */
  | { type: 'size'; width: number; height: number }
  /** The spark picture at the device size it is drawn. */
  | { type: 'spark'; picture: ImageBitmap }
  | SparkFrame
  /** Nothing to show any more. */
  | { type: 'clear'; id: number };

/**
 * One frame of sparks: `count` records of x, y, size (world pixels) and alpha in `data`, oldest
 * first, drawn through scale and offset to the layer's device pixels and clipped to `clip`, the
 * view's part of the layer.
 */
export interface SparkFrame {
  type: 'frame';
  id: number;
  scale: number;
  dx: number;
  dy: number;
  clip: Rect;
  count: number;
  data: Float32Array;
}

/**
 * A frame shown (or a clear done), the record buffer handed back, and the worker's own time for it;
 * -1 for a frame a newer one overtook before it was drawn.
 */
export interface SparkReply {
  id: number;
  data?: Float32Array;
  ms: number;
}

const FLOATS_PER_SPARK = 4;

/**
 * A spray's sparks on a canvas of their own, stacked over the game's and drawn by a worker. A
 * thousand sparks change on every frame, and drawn into the game's canvas they made it draw its
 * whole region again and hand the whole canvas to the compositor sixty times a second (about 2 ms
 * of the page's threads a frame before a single spark); on a layer of their own the game's canvas
 * stands still and only the worker's small picture changes. The burst is the top of its layer and
 * nothing of a later layer shares the view with it, so stacking it over everything shows the same.
 *
 * Each frame the renderer hands over where the sparks are; at its own next animation frame the
 * worker lays the newest of them into a buffer of pixels (see SparkRaster) and puts it on its
 * canvas, so the layer changes once a display frame, evenly with the page. Up to
 * `TUNING.sparkFramesInFlight` frames may wait on a slow worker; past that a frame is left out,
 * which lowers only the sparks' own rate, never the game's. Where a worker cannot draw on a
 * canvas of its own, `create` gives null; a worker that fails turns `usable` false; the renderer
 * then draws the sparks on its own canvas.
 */
export class SparkLayer {
  /** The spray shown this frame and the last. */
  private owner: SceneObject | null = null;
  /**
   * Where the layer lies over the page's canvas, in its device pixels: around the sparks with a
   * margin, so that it moves only when they drift out of it. A canvas the size of the page's would
   * cost the worker and the compositor a copy of all of it on every frame.
   */
  private box: Rect | null = null;
  private shownNow = false;
  /** Whether the worker shows sparks: a frame without them sends it a clear. */
  private showing = false;
  private nextId = 0;
  private inFlight = 0;
  private buffers: Float32Array[] = Array.from(
    { length: TUNING.sparkFramesInFlight },
    () => new Float32Array(FLOATS_PER_SPARK * TUNING.sparkBufferSparks),
  );
  private sentPicture: ImageBitmap | null = null;
  private broken = false;
  private times: number[] = [];

  private constructor(
    private readonly worker: Worker,
    private readonly canvas: HTMLCanvasElement,
  ) {
    worker.onmessage = (e: MessageEvent<SparkReply>) => this.received(e.data);
    worker.onerror = worker.onmessageerror = () => this.fail();
  }

  /** A layer over the game's canvas, or null where a worker cannot draw on a canvas of its own. */
  static create(under: HTMLCanvasElement): SparkLayer | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    if (typeof HTMLCanvasElement.prototype.transferControlToOffscreen !== 'function') return null;
    try {
      const canvas = document.createElement('canvas');
      canvas.className = 'sparks';
      canvas.setAttribute('aria-hidden', 'true');
      // Placed over the page's canvas, which fills the window; no touch of its own.
      Object.assign(canvas.style, { position: 'fixed', left: '0', top: '0', display: 'none', pointerEvents: 'none' });
      const worker = new Worker(new URL('./spark-worker.ts', import.meta.url), { type: 'module' });
      const layer = new SparkLayer(worker, canvas);
      under.after(canvas);
      const offscreen = canvas.transferControlToOffscreen();
      layer.post({ type: 'canvas', canvas: offscreen }, [offscreen]);
      return layer;
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.broken;
  }

  /** The page's canvas took a new size: the layer finds its place again with the next sparks. */
  resize(): void {
    this.box = null;
  }

  /** Starts a frame of the renderer. */
  beginDraw(): void {
    this.shownNow = false;
  }

  /** Whether the layer shows this spray: one spray a frame, while the worker works. */
  takes(o: SceneObject): boolean {
    return !this.broken && (!this.shownNow || o === this.owner);
  }

  /**
   * This frame's sparks of the spray, which cover `at` on the page's canvas, drawn through the
   * mapping and clipped to `clip` (the view), at `dpr` device pixels to a CSS pixel.
   */
  show(
    o: SceneObject,
    picture: ImageBitmap,
    at: Rect,
    toDevice: DeviceMapping,
    view: View,
    clip: Rect,
    dpr: number,
  ): void {
    this.owner = o;
    this.shownNow = true;
    if (this.inFlight >= TUNING.sparkFramesInFlight || !this.buffers.length) return;
    let box = this.box;
    if (!box || at.left < box.left || at.top < box.top || at.right > box.right || at.bottom > box.bottom)
      box = this.place(at, clip, dpr, TUNING.sparkLayerMargin * toDevice.scale);
    if (picture !== this.sentPicture) {
      this.sentPicture = picture;
      this.post({ type: 'spark', picture }, []);
    }
    const data = pack(o, view, this.buffers.pop()!);
    this.inFlight++;
    this.showing = true;
    this.post(
      {
        type: 'frame',
        id: ++this.nextId,
        scale: toDevice.scale,
        dx: toDevice.dx - box.left,
        dy: toDevice.dy - box.top,
        clip: {
          left: Math.max(0, clip.left - box.left),
          top: Math.max(0, clip.top - box.top),
          right: Math.min(box.right, clip.right) - box.left,
          bottom: Math.min(box.bottom, clip.bottom) - box.top,
        },
        count: data.count,
        data: data.records,
      },
      [data.records.buffer],
    );
  }

  /**
   * Moves the layer around `at` with a margin, within `clip`, its edges on whole CSS pixels that
   * fall on whole device pixels, so that its pixels lie on the page canvas's own; where the pixel
   * ratio has no such edges near, the layer covers the whole canvas.
   */
  private place(at: Rect, clip: Rect, dpr: number, margin: number): Rect {
    const left = aligned(Math.max(clip.left, at.left - margin), dpr, -1);
    const top = aligned(Math.max(clip.top, at.top - margin), dpr, -1);
    const right = aligned(Math.min(clip.right, at.right + margin), dpr, 1);
    const bottom = aligned(Math.min(clip.bottom, at.bottom + margin), dpr, 1);
    const box =
      left === null || top === null || right === null || bottom === null
        ? { left: 0, top: 0, right: Math.ceil(clip.right), bottom: Math.ceil(clip.bottom) }
        : { left, top, right, bottom };
    this.box = box;
    Object.assign(this.canvas.style, {
      display: 'block',
      left: `${box.left / dpr}px`,
      top: `${box.top / dpr}px`,
      width: `${(box.right - box.left) / dpr}px`,
      height: `${(box.bottom - box.top) / dpr}px`,
    });
    this.post({ type: 'size', width: box.right - box.left, height: box.bottom - box.top }, []);
    return box;
  }

  /** Ends a frame: a layer that showed sparks and got none this frame is cleared. */
  endDraw(): void {
    if (this.shownNow || !this.showing) return;
    this.showing = false;
    this.owner = null;
    this.inFlight++;
    this.post({ type: 'clear', id: ++this.nextId }, []);
  }

  /** The worker's times per frame since last asked, ms. */
  takeTimes(): number[] {
    const taken = this.times;
    this.times = [];
    return taken;
  }

  dispose(): void {
    this.worker.terminate();
    this.canvas.remove();
    this.broken = true;
  }

  private received(reply: SparkReply): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    if (reply.data) {
      this.buffers.push(reply.data);
      if (reply.ms >= 0 && this.times.length < TUNING.sparkTimesKept) this.times.push(reply.ms);
    }
  }

  private post(message: SparkRequest, transfer: Transferable[]): void {
    try {
      this.worker.postMessage(message, transfer);
    } catch {
      this.fail();
    }
  }

  /** The worker is gone: its canvas goes with it, and the renderer draws the sparks itself. */
  private fail(): void {
    this.broken = true;
    this.canvas.remove();
  }
}

/**
 * A device pixel edge near `v`, past it in the direction `way`, that is a whole CSS pixel at the
 * pixel ratio; null when none is within a few CSS pixels.
 */
function aligned(v: number, dpr: number, way: -1 | 1): number | null {
  const css = way < 0 ? Math.floor(v / dpr) : Math.ceil(v / dpr);
  for (let k = 0; k < 16; k++) {
    const device = (css + way * k) * dpr;
    if (Math.abs(device - Math.round(device)) < 1e-6) return Math.round(device);
  }
  return null;
}

/** The sparks in the view with their alpha, as the page would draw them, into a record buffer. */
function pack(o: SceneObject, view: View, buffer: Float32Array): { records: Float32Array; count: number } {
  let records = buffer;
  if (records.length < o.particles.length * FLOATS_PER_SPARK)
    records = new Float32Array(o.particles.length * FLOATS_PER_SPARK * 2);
  let n = 0;
  eachShownSpark(o, view, (x, y, size, alpha) => {
    records[n] = x;
    records[n + 1] = y;
    records[n + 2] = size;
    records[n + 3] = alpha;
    n += FLOATS_PER_SPARK;
  });
  return { records, count: n / FLOATS_PER_SPARK };
}

/**
 * Each spark of a spray that lies in the view and can be seen, with its alpha 0..1: the spray's
 * own fade times the spark's. Sparks wholly outside the view are left out; the clip would discard them.
 */
export function eachShownSpark(
  o: SceneObject,
  view: View,
  spark: (x: number, y: number, size: number, alpha: number) => void,
): void {
  const left = view.left;
  const top = view.top;
  const right = left + VIEW_WIDTH;
  const bottom = top + VIEW_HEIGHT;
  const fade = o.opacity / 100;
  for (const p of o.particles) {
    const half = p.size / 2;
    if (p.x + half <= left || p.x - half >= right || p.y + half <= top || p.y - half >= bottom) continue;
    const alpha = (particleOpacity(o, p.age) / 100) * fade;
    if (alpha > 0) spark(p.x, p.y, p.size, alpha);
  }
}
