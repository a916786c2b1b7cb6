// Draws a spray's sparks off the page's main thread, so that the page pays for one copy of the
// result instead of a thousand small ones. The sparks are laid into a buffer of pixels by hand (see
// SparkRaster) and put on the canvas at once; where the picture's pixels cannot be read, each spark
// is drawn with its own drawImage, as the page would.

import { SparkRaster, SparkStamp } from './spark-raster.ts';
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
const raster = new SparkRaster();

scope.onmessage = ({ data }) => {
  if (data.type === 'spark') {
    spark?.close();
    spark = data.picture;
    stamp = stampOf(spark);
    return;
  }
  const started = performance.now();
  const bitmap = draw(data);
  scope.postMessage({ id: data.id, bitmap, data: data.data, ms: performance.now() - started }, [
    bitmap,
    data.data.buffer,
  ]);
};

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

/** The canvas the frame is drawn on, the size of the region its sparks cover. */
function canvasFor(frame: SparkFrame): OffscreenCanvasRenderingContext2D {
  if (!canvas || !ctx) {
    canvas = new OffscreenCanvas(frame.width, frame.height);
    ctx = canvas.getContext('2d');
  } else if (canvas.width !== frame.width || canvas.height !== frame.height) {
    canvas.width = frame.width;
    canvas.height = frame.height;
  }
  return ctx!;
}

/** The frame's sparks on a transparent bitmap the size of the region they cover. */
function draw(frame: SparkFrame): ImageBitmap {
  const c = canvasFor(frame);
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = 1;
  const d = frame.data;
  const { scale, dx, dy } = frame;
  if (stamp) {
    raster.clear(frame.width, frame.height);
    for (let i = 0; i < frame.count * 4; i += 4) {
      const size = d[i + 2]!;
      raster.stamp(stamp, (d[i]! - size / 2) * scale + dx, (d[i + 1]! - size / 2) * scale + dy, size * scale, size * scale, d[i + 3]!);
    }
    c.putImageData(new ImageData(raster.straight(), frame.width, frame.height), 0, 0);
    return canvas!.transferToImageBitmap();
  }
  c.clearRect(0, 0, frame.width, frame.height);
  // The same mapping and sampling as the page's own canvas, so a spark lands on the same pixels.
  c.setTransform(scale, 0, 0, scale, dx, dy);
  c.imageSmoothingEnabled = false;
  if (spark)
    for (let i = 0; i < frame.count * 4; i += 4) {
      const size = d[i + 2]!;
      c.globalAlpha = d[i + 3]!;
      c.drawImage(spark, d[i]! - size / 2, d[i + 1]! - size / 2, size, size);
    }
  return canvas!.transferToImageBitmap();
}
