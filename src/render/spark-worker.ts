// Draws a spray's sparks on the spark layer's canvas, off the page's main thread (see SparkLayer).
// The sparks are laid into a buffer of pixels (see SparkRaster) and put on the canvas at once, over
// the region they cover; where the picture's pixels cannot be read, each spark is drawn with its
// own drawImage instead.

import type { Rect } from './damage.ts';
import { SparkRaster, SparkStamp } from './spark-raster.ts';
import { loadSimd } from './spark-simd.ts';
import type { SparkFrame, SparkReply, SparkRequest } from './sparks.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SparkRequest>) => void) | null;
  postMessage(message: SparkReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
let spark: ImageBitmap | null = null;
let stamp: SparkStamp | null = null;
const raster = new SparkRaster(loadSimd());
/** The frame's sparks in the layer's device pixels, four numbers each (see place). */
let placed = new Float64Array(4096);
/** Where the last frame's sparks are on the canvas; cleared before the next are put. */
let shown: Rect | null = null;

/**
 * What the next display frame shows: the newest frame of sparks, or nothing. Drawn at the
 * worker's own animation frame, one picture a display frame, so the layer changes evenly with the
 * page's; a frame that a newer one overtakes before then is handed back undrawn.
 */
let next: SparkFrame | { type: 'clear'; id: number } | null = null;
let asked = false;
const animationFrame = (scope as unknown as { requestAnimationFrame?: (fn: () => void) => number })
  .requestAnimationFrame;

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'canvas':
      canvas = data.canvas;
      ctx = canvas.getContext('2d');
      return;
    case 'size':
      // Setting the size clears the canvas.
      if (canvas) [canvas.width, canvas.height] = [data.width, data.height];
      shown = null;
      return;
    case 'spark':
      spark?.close();
      spark = data.picture;
      stamp = stampOf(spark);
      if (stamp) raster.prepare(stamp);
      return;
    default:
      if (next) answer(next, -1);
      next = data;
      if (!animationFrame) return show();
      if (!asked) {
        asked = true;
        animationFrame.call(scope, show);
      }
  }
};

function show(): void {
  asked = false;
  const frame = next;
  next = null;
  if (!frame) return;
  const started = performance.now();
  if (frame.type === 'clear') wipe();
  else draw(frame);
  answer(frame, performance.now() - started);
}

/** Tells the page a frame is done with, and hands its buffer back; `ms` -1 for one left undrawn. */
function answer(frame: SparkFrame | { type: 'clear'; id: number }, ms: number): void {
  if (frame.type === 'clear') return scope.postMessage({ id: frame.id, ms }, []);
  scope.postMessage({ id: frame.id, data: frame.data, ms }, [frame.data.buffer]);
}

/** The picture's pixels, or null where the canvas will not give them. */
function stampOf(picture: ImageBitmap): SparkStamp | null {
  try {
    const c = new OffscreenCanvas(picture.width, picture.height);
    const cc = c.getContext('2d');
    if (!cc) return null;
    cc.drawImage(picture, 0, 0);
    return new SparkStamp(cc.getImageData(0, 0, picture.width, picture.height).data, picture.width, picture.height);
  } catch {
    return null;
  }
}

function wipe(): void {
  if (ctx && shown) ctx.clearRect(shown.left, shown.top, shown.right - shown.left, shown.bottom - shown.top);
  shown = null;
}

/**
 * The frame's sparks in device pixels, four numbers each (left, top, size, alpha) into `placed`,
 * and the whole pixels they cover within the clip; null when none. One plain loop: it runs for a
 * thousand sparks a frame, and a closure or an array for each of them made work for the collector.
 */
function place(frame: SparkFrame): Rect | null {
  const d = frame.data;
  const { scale, dx, dy } = frame;
  const n = frame.count * 4;
  if (placed.length < n) placed = new Float64Array(n * 2);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < n; i += 4) {
    const half = d[i + 2]! / 2;
    const x = (d[i]! - half) * scale + dx;
    const y = (d[i + 1]! - half) * scale + dy;
    const size = d[i + 2]! * scale;
    placed[i] = x;
    placed[i + 1] = y;
    placed[i + 2] = size;
    placed[i + 3] = d[i + 3]!;
    if (x < left) left = x;
    if (y < top) top = y;
    if (x + size > right) right = x + size;
    if (y + size > bottom) bottom = y + size;
  }
  const c = frame.clip;
  const r = {
    left: Math.max(c.left, Math.floor(left)),
    top: Math.max(c.top, Math.floor(top)),
    right: Math.min(c.right, Math.ceil(right) + 1),
    bottom: Math.min(c.bottom, Math.ceil(bottom) + 1),
  };
  return r.right > r.left && r.bottom > r.top ? r : null;
}

function draw(frame: SparkFrame): void {
  const c = ctx;
  if (!c) return;
  wipe();
  const region = place(frame);
  if (!region) return;
  const { left, top } = region;
  const width = region.right - left;
  const height = region.bottom - top;
  shown = region;
  const n = frame.count * 4;
  if (stamp) {
    raster.clear(width, height);
    // Newest first: each spark goes under those already laid.
    for (let i = n - 4; i >= 0; i -= 4)
      raster.under(stamp, placed[i]! - left, placed[i + 1]! - top, placed[i + 2]!, placed[i + 2]!, placed[i + 3]!);
    c.putImageData(new ImageData(raster.straight(), width, height), left, top);
    return;
  }
  if (!spark) return;
  c.save();
  c.beginPath();
  c.rect(left, top, width, height);
  c.clip();
  // The same mapping and sampling as the page's own canvas, so a spark lands on the same pixels.
  c.imageSmoothingEnabled = false;
  for (let i = 0; i < n; i += 4) {
    c.globalAlpha = placed[i + 3]!;
    c.drawImage(spark, placed[i]!, placed[i + 1]!, placed[i + 2]!, placed[i + 2]!);
  }
  c.restore();
}
