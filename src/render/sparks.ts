import type { SceneObject } from '../frame/objects.ts';
import { particleOpacity } from '../frame/particles.ts';
import { VIEW_HEIGHT, VIEW_WIDTH, type View } from '../frame/view.ts';
import { union, type DeviceMapping, type Rect } from './damage.ts';
import { TUNING } from '../tuning.ts';

/** A new spark picture for the worker, at the device size it is drawn. */
export interface SparkPicture {
  type: 'spark';
  picture: ImageBitmap;
}

/**
 * One frame of sparks for the worker: `count` records of x, y, size (world pixels) and alpha in
 * `data`, drawn through scale and offset onto a bitmap of `width` x `height` device pixels.
 */
export interface SparkFrame {
  type: 'frame';
  id: number;
  width: number;
  height: number;
  scale: number;
  dx: number;
  dy: number;
  count: number;
  data: Float32Array;
}

export type SparkRequest = SparkPicture | SparkFrame;

/** The drawn frame, and the record buffer handed back for the next one. */
export interface SparkReply {
  id: number;
  bitmap: ImageBitmap;
  data: Float32Array;
  /** The worker's own time for the frame, ms. */
  ms: number;
}

const FLOATS_PER_SPARK = 4;

/**
 * A spray's sparks drawn in a worker. Each frame the page sends where the sparks are and copies
 * onto its canvas the last bitmap the worker returned, so the page pays for one copy instead of a
 * thousand; the sparks shown are those of a frame or two before, which no eye can tell at the
 * speed they fly. Up to `TUNING.sparkFramesInFlight` frames are in flight: with one, a round trip
 * a little longer than a frame (a slow page's main thread answers late) showed each bitmap twice,
 * 30 changes a second; a slower worker still lowers only the sparks' own rate, never the game's.
 * Where workers cannot draw (no OffscreenCanvas) or the worker fails, `create` gives null or
 * `usable` turns false, and the renderer draws the sparks itself.
 */
export class SparkPainter {
  private owner: SceneObject | null = null;
  /** The draw in which the owner was last placed; a spray missing from a frame starts afresh. */
  private ownerSeen = -1;
  private draws = 0;
  /** The frame being drawn in the worker belongs to this generation; older replies are dropped. */
  private generation = 0;
  private nextId = 0;
  /** Frames sent and not yet back, oldest first: the worker answers in order. */
  private inFlight: { id: number; generation: number; at: Rect }[] = [];
  /** The owner's sparks' own device region this frame, and their picture, as placed. */
  private sparks: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  private picture: ImageBitmap | null = null;
  private shown: { bitmap: ImageBitmap; at: Rect } | null = null;
  /** Record buffers free to fill: each frame in flight holds one. */
  private buffers: Float32Array[] = Array.from(
    { length: TUNING.sparkFramesInFlight },
    () => new Float32Array(FLOATS_PER_SPARK * TUNING.sparkBufferSparks),
  );
  private sentPicture: ImageBitmap | null = null;
  private broken = false;
  private times: number[] = [];

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (e: MessageEvent<SparkReply>) => this.received(e.data);
    worker.onerror = worker.onmessageerror = () => this.fail();
  }

  /** A painter, or null where a worker cannot draw on a canvas of its own. */
  static create(): SparkPainter | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    if (typeof OffscreenCanvas.prototype.transferToImageBitmap !== 'function') return null;
    try {
      return new SparkPainter(new Worker(new URL('./spark-worker.ts', import.meta.url), { type: 'module' }));
    } catch {
      return null;
    }
  }

  get usable(): boolean {
    return !this.broken;
  }

  /** Starts a frame of the renderer. */
  beginDraw(): void {
    this.draws++;
  }

  /** Whether this spray is the one drawn off the thread: the painter takes one spray a frame. */
  takes(o: SceneObject): boolean {
    return !this.broken && (o === this.owner || this.ownerSeen !== this.draws);
  }

  /** Whether the spray was placed through the painter this frame, so it paints it too. */
  placedNow(o: SceneObject): boolean {
    return o === this.owner && this.ownerSeen === this.draws && !this.broken;
  }

  /**
   * Where the spray will be drawn this frame: the sparks' own place joined with that of the bitmap
   * shown, which may still be a frame behind. Damage must cover both, so nothing is left behind.
   */
  place(o: SceneObject, sparks: Rect, picture: ImageBitmap): Rect {
    if (o !== this.owner || this.ownerSeen !== this.draws - 1) this.restart(o);
    this.ownerSeen = this.draws;
    this.sparks = { ...sparks };
    this.picture = picture;
    const shown = this.shown?.at;
    return shown ? union(sparks, shown) : sparks;
  }

  /**
   * Copies the last drawn sparks onto the canvas at device pixels, and sends this frame's to the
   * worker when it is free.
   */
  paint(ctx: CanvasRenderingContext2D, o: SceneObject, toDevice: DeviceMapping, view: View): void {
    const { sparks, picture } = this;
    if (this.shown) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.drawImage(this.shown.bitmap, this.shown.at.left, this.shown.at.top);
      ctx.restore();
    }
    if (this.inFlight.length >= TUNING.sparkFramesInFlight || !this.buffers.length) return;
    if (picture && picture !== this.sentPicture) {
      this.sentPicture = picture;
      this.post({ type: 'spark', picture }, []);
    }
    const data = this.pack(o, view, this.buffers.pop()!);
    const width = sparks.right - sparks.left;
    const height = sparks.bottom - sparks.top;
    const id = ++this.nextId;
    this.inFlight.push({ id, generation: this.generation, at: sparks });
    this.post(
      {
        type: 'frame',
        id,
        width,
        height,
        scale: toDevice.scale,
        dx: toDevice.dx - sparks.left,
        dy: toDevice.dy - sparks.top,
        count: data.count,
        data: data.records,
      },
      [data.records.buffer],
    );
  }

  /** The worker's times per frame since last asked, ms. */
  takeTimes(): number[] {
    const taken = this.times;
    this.times = [];
    return taken;
  }

  dispose(): void {
    this.worker.terminate();
    this.restart(null);
    this.broken = true;
  }

  /** The sparks in the view with their alpha, as the page would draw them. */
  private pack(o: SceneObject, view: View, buffer: Float32Array): { records: Float32Array; count: number } {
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

  private received(reply: SparkReply): void {
    this.buffers.push(reply.data);
    const at = this.inFlight.findIndex((f) => f.id === reply.id);
    if (at < 0) return reply.bitmap.close();
    const flight = this.inFlight[at]!;
    this.inFlight.splice(0, at + 1);
    if (this.times.length < TUNING.sparkTimesKept) this.times.push(reply.ms);
    if (flight.generation !== this.generation) return reply.bitmap.close();
    this.shown?.bitmap.close();
    this.shown = { bitmap: reply.bitmap, at: flight.at };
  }

  /** A new spray, or one back after a break: nothing of the old one is shown. */
  private restart(o: SceneObject | null): void {
    this.owner = o;
    this.generation++;
    this.shown?.bitmap.close();
    this.shown = null;
  }

  private post(message: SparkRequest, transfer: Transferable[]): void {
    try {
      this.worker.postMessage(message, transfer);
    } catch {
      this.fail();
    }
  }

  private fail(): void {
    this.broken = true;
    this.restart(null);
  }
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
