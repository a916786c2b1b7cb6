import type { Simd } from './spark-simd.ts';

/**
 * A spray's sparks laid into one buffer of pixels, then put on a canvas at once: a thousand
 * drawImage calls a frame cost the worker that made them about 5 ms. The buffer holds
 * premultiplied RGBA (one integer a pixel, red in the low byte); a spark's pixels are those a
 * canvas fills for its drawImage (nearest-neighbour sampling, the picture faded by the spark's
 * alpha), and they compose as source over. The sparks are laid front to back, the newest first,
 * each one under what is there, which is the same picture.
 *
 * Each opacity a spark can have (256 steps, as the canvas keeps a global alpha) gets its faded
 * picture once, when it is first asked for, with the box that is not transparent: a faint spark's
 * glow rounds to nothing at its edges.
 *
 * With WebAssembly's SIMD (see spark-simd.ts) a spark drawn at the picture's own size, as the
 * renderer rasterises it, goes four pixels at a time, about 1 ns a pixel where JavaScript spends 4;
 * a burst's frame lays some 750,000. A spark drawn at another size, and every spark where there is
 * no SIMD, goes through JavaScript, pixel by pixel.
 */

/** One opacity step of the picture: its premultiplied pixels and the box that is not transparent. */
export interface Faded {
  pixels: Int32Array;
  /** Rows [top, bottom) and columns [left, right) holding every visible pixel; empty when none. */
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** x / 255, rounded, for x up to 255 x 255. */
const div255 = (x: number) => (x + 128 + ((x + 128) >> 8)) >> 8;

/** A spark picture as premultiplied pixels, faded to each opacity as it is asked for. */
export class SparkStamp {
  private readonly faded: (Faded | undefined)[] = [];
  readonly pixels: Int32Array;

  /** From the straight (not premultiplied) RGBA that getImageData gives. */
  constructor(
    rgba: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Int32Array(width * height);
    for (let i = 0; i < this.pixels.length; i++) {
      const a = rgba[i * 4 + 3]!;
      const r = div255(rgba[i * 4]! * a);
      const g = div255(rgba[i * 4 + 1]! * a);
      const b = div255(rgba[i * 4 + 2]! * a);
      this.pixels[i] = (a << 24) | (b << 16) | (g << 8) | r;
    }
  }

  /** The picture at opacity `alpha8` / 255. */
  at(alpha8: number): Faded {
    let f = this.faded[alpha8];
    if (f) return f;
    const { width, height } = this;
    f = { pixels: new Int32Array(width * height), top: height, bottom: 0, left: width, right: 0 };
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const p = this.pixels[y * width + x]!;
        const v =
          alpha8 === 255
            ? p
            : (div255((p >>> 24) * alpha8) << 24) |
              (div255(((p >>> 16) & 255) * alpha8) << 16) |
              (div255(((p >>> 8) & 255) * alpha8) << 8) |
              div255((p & 255) * alpha8);
        f.pixels[y * width + x] = v;
        if (v) {
          f.top = Math.min(f.top, y);
          f.bottom = y + 1;
          f.left = Math.min(f.left, x);
          f.right = Math.max(f.right, x + 1);
        }
      }
    this.faded[alpha8] = f;
    return f;
  }
}

/** How far short of a boundary the canvas's nearest-neighbour sampling falls, in picture pixels. */
const SAMPLE_BIAS = 1e-5;

/** The device pixels [first, first + count) a span [start, start + size) covers: those its rounded edges hold. */
interface Axis {
  first: number;
  count: number;
}

function cover(start: number, size: number, into: Axis): Axis {
  into.first = Math.floor(start + 0.5);
  into.count = Math.max(0, Math.floor(start + size + 0.5) - into.first);
  return into;
}

/**
 * Where WebAssembly's memory holds what the SIMD loop reads and writes: the stamp's faded pictures,
 * each copied in when first used, then the buffer.
 */
interface SimdLayout {
  stamp: SparkStamp;
  /** Byte offset of each opacity's picture, 0 until it is copied in. */
  levels: Int32Array;
  nextLevel: number;
  buffer: number;
}

/** The picture data begins past the first page's start, so no picture sits at offset 0. */
const SIMD_FIRST = 64;
const PAGE = 65536;

/**
 * The buffer the sparks are laid into, the size of the region they cover. `clear` empties it for a
 * frame; `straight` gives its pixels as ImageData wants them, not premultiplied.
 *
 * Pixels are held in Int32Arrays: V8 keeps their values as small integers, where a Uint32Array's
 * above 2^31 become doubles and the loop runs several times slower.
 */
export class SparkRaster {
  width = 0;
  height = 0;
  pixels: Int32Array<ArrayBufferLike> = new Int32Array(0);
  private straightPixels = new Uint8ClampedArray(0);
  private readonly columns = new Int32Array(4096);
  private readonly xs: Axis = { first: 0, count: 0 };
  private readonly ys: Axis = { first: 0, count: 0 };
  private layout: SimdLayout | null = null;

  constructor(private readonly simd: Simd | null = null) {}

  /** An empty buffer of `width` x `height` device pixels. */
  clear(width: number, height: number): void {
    this.width = width;
    this.height = height;
    if (this.layout) {
      this.pixels = this.simdView(this.layout.buffer, width * height);
      this.pixels.fill(0);
    } else if (width * height > this.pixels.length) this.pixels = new Int32Array(width * height);
    else this.pixels.fill(0, 0, width * height);
    if (width * height * 4 > this.straightPixels.length)
      this.straightPixels = new Uint8ClampedArray(width * height * 4);
  }

  /**
   * One spark: the stamp drawn into the device rectangle (x, y, w, h), faded to `alpha` (0..1),
   * under what is there. The same pixels a canvas fills for a drawImage there without smoothing.
   */
  under(stamp: SparkStamp, x: number, y: number, w: number, h: number, alpha: number): void {
    const a8 = Math.round(Math.min(1, alpha) * 255);
    if (a8 <= 0 || w <= 0 || h <= 0) return;
    const xs = cover(x, w, this.xs);
    const ys = cover(y, h, this.ys);
    const faded = stamp.at(a8);
    if (faded.top >= faded.bottom) return;
    // Each covered pixel samples the picture where its centre falls; one that falls exactly on a
    // boundary between two of the picture's pixels takes the first, as the canvas does.
    if (w === stamp.width && h === stamp.height) {
      const sx = Math.floor(xs.first + 0.5 - x - SAMPLE_BIAS);
      const sy = Math.floor(ys.first + 0.5 - y - SAMPLE_BIAS);
      this.block(stamp, faded, a8, xs.first - sx, ys.first - sy);
    } else this.mapped(faded, stamp.width, stamp.height, x, y, w / stamp.width, h / stamp.height);
  }

  /** The faded picture with its top-left pixel at (left, top), one pixel to one. */
  private block(stamp: SparkStamp, faded: Faded, a8: number, left: number, top: number): void {
    const sw = stamp.width;
    // The picture's visible box, cut to the buffer and to what the sampling reaches.
    const c0 = Math.max(faded.left, -left, this.xs.first - left);
    const c1 = Math.min(faded.right, this.width - left, this.xs.first + this.xs.count - left);
    const r0 = Math.max(faded.top, -top, this.ys.first - top);
    const r1 = Math.min(faded.bottom, this.height - top, this.ys.first + this.ys.count - top);
    if (c0 >= c1 || r0 >= r1) return;
    if (this.simd) {
      const at = this.simdLevel(stamp, faded, a8);
      const out = this.layout!.buffer + ((top + r0) * this.width + left + c0) * 4;
      return this.simd.under(at + (r0 * sw + c0) * 4, sw * 4, out, this.width * 4, r1 - r0, c1 - c0);
    }
    const { pixels, width } = this;
    const src = faded.pixels;
    for (let r = r0; r < r1; r++) {
      const d0 = (top + r) * width + left - r * sw;
      for (let i = r * sw + c0, end = r * sw + c1; i < end; i++) {
        const s = src[i]!;
        if (s !== 0) pixels[i + d0] = under(s, pixels[i + d0]!);
      }
    }
  }

  /** A spark drawn at another size than its picture's: each covered pixel looks its source up. */
  private mapped(faded: Faded, sw: number, sh: number, x: number, y: number, fx: number, fy: number): void {
    const { pixels, columns, width, xs, ys } = this;
    const x0 = Math.max(0, -xs.first);
    const x1 = Math.min(xs.count, width - xs.first, columns.length);
    for (let k = x0; k < x1; k++)
      columns[k] = Math.min(sw - 1, Math.max(0, Math.floor((xs.first + k + 0.5 - x) / fx - SAMPLE_BIAS)));
    const y0 = Math.max(0, -ys.first);
    const y1 = Math.min(ys.count, this.height - ys.first);
    for (let j = y0; j < y1; j++) {
      const sy = Math.min(sh - 1, Math.max(0, Math.floor((ys.first + j + 0.5 - y) / fy - SAMPLE_BIAS)));
      const row = sy * sw;
      const out = (ys.first + j) * width + xs.first;
      for (let k = x0; k < x1; k++) {
        const s = faded.pixels[row + columns[k]!]!;
        if (s !== 0) pixels[out + k] = under(s, pixels[out + k]!);
      }
    }
  }

  /** The byte offset of the faded picture in WebAssembly's memory, copied in on first use. */
  private simdLevel(stamp: SparkStamp, faded: Faded, a8: number): number {
    const layout = this.layout?.stamp === stamp ? this.layout : this.relayout(stamp);
    let at = layout.levels[a8]!;
    if (!at) {
      at = layout.levels[a8] = layout.nextLevel;
      layout.nextLevel += stamp.width * stamp.height * 4;
      this.simdView(at, faded.pixels.length).set(faded.pixels);
    }
    return at;
  }

  /** Room for every opacity of a new stamp, then the buffer; what the buffer held is moved. */
  private relayout(stamp: SparkStamp): SimdLayout {
    const bytes = stamp.width * stamp.height * 4;
    const buffer = SIMD_FIRST + bytes * 256;
    const held = this.pixels.slice(0, this.width * this.height);
    this.layout = { stamp, levels: new Int32Array(256), nextLevel: SIMD_FIRST, buffer };
    this.pixels = this.simdView(buffer, this.width * this.height);
    this.pixels.set(held);
    return this.layout;
  }

  /** A view of WebAssembly's memory, grown to hold it; growing it takes the buffer's view anew. */
  private simdView(byteOffset: number, length: number): Int32Array<ArrayBufferLike> {
    const memory = this.simd!.memory;
    const end = byteOffset + length * 4;
    if (end > memory.buffer.byteLength) {
      memory.grow(Math.ceil((end - memory.buffer.byteLength) / PAGE));
      if (this.layout) this.pixels = new Int32Array(memory.buffer, this.layout.buffer, this.width * this.height);
    }
    return new Int32Array(memory.buffer, byteOffset, length);
  }

  /** The buffer as straight RGBA, for an ImageData of width x height. */
  straight(): Uint8ClampedArray<ArrayBuffer> {
    const n = this.width * this.height;
    const out = new Int32Array(this.straightPixels.buffer, 0, n);
    const { pixels } = this;
    for (let i = 0; i < n; i++) {
      const p = pixels[i]!;
      const a = p >>> 24;
      if (a === 0 || a === 255) {
        out[i] = p;
        continue;
      }
      // A channel is at most its alpha, so the division lands in 0..255.
      const k = UNPREMULTIPLY[a]!;
      const r = ((p & 255) * k + 0.5) | 0;
      const g = (((p >> 8) & 255) * k + 0.5) | 0;
      const b = (((p >> 16) & 255) * k + 0.5) | 0;
      out[i] = (a << 24) | (b << 16) | (g << 8) | r;
    }
    return this.straightPixels.subarray(0, n * 4) as Uint8ClampedArray<ArrayBuffer>;
  }

  /** Starts using WebAssembly's memory for the buffer once a stamp is known. */
  prepare(stamp: SparkStamp): void {
    if (this.simd && this.layout?.stamp !== stamp) this.relayout(stamp);
  }
}

/** 255 / alpha, for each alpha. */
const UNPREMULTIPLY = Float64Array.from({ length: 256 }, (_, a) => (a ? 255 / a : 0));

/**
 * A premultiplied pixel under another: d + s x (255 - da) / 255, each channel rounded; what a
 * covered pixel shows does not change. Two channels go at a time, red and blue, then green and
 * alpha, each in a 16-bit lane of one integer; imul keeps the products in 32 bits, and the shifts
 * read them back as unsigned.
 */
export function under(s: number, d: number): number {
  if (d === 0) return s;
  const da = d >>> 24;
  if (da === 255) return d;
  const ia = 255 - da;
  const rb0 = (Math.imul(s & 0xff00ff, ia) + 0x800080) | 0;
  const rb = ((rb0 + ((rb0 >>> 8) & 0xff00ff)) >>> 8) & 0xff00ff;
  const ag0 = (Math.imul((s >>> 8) & 0xff00ff, ia) + 0x800080) | 0;
  const ag = (ag0 + ((ag0 >>> 8) & 0xff00ff)) & 0xff00ff00;
  return (d + (rb | ag)) | 0;
}
