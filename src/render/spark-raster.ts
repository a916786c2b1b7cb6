/**
 * A spray's sparks laid into one buffer of pixels, then shown with one copy. A thousand drawImage
 * calls a frame cost the thread that makes them about 5 ms, nearly all of it in the calls' own
 * setting up for a 32 x 32 picture; laid by hand into a typed buffer, the same sparks cost well under
 * one. The buffer holds premultiplied RGBA (one Uint32 a pixel, red in the low byte), so a spark's
 * pixel goes over what is there as the canvas would put it: source over, nearest-neighbour
 * sampling, the picture faded by the spark's alpha first.
 *
 * Each opacity a spark can have (256 steps, as the canvas keeps a global alpha) gets its faded
 * picture once, when it is first asked for, with the span of each row that is not transparent: a
 * spark's round glow leaves a fifth of its square empty, and a faint spark most of it.
 */

/** One opacity step of the picture: its premultiplied pixels and each row's visible span. */
interface Faded {
  pixels: Int32Array;
  /** Per row, the first visible column and the one after the last; equal when the row is empty. */
  spans: Int16Array;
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
    const pixels = new Int32Array(width * height);
    const spans = new Int16Array(height * 2);
    for (let y = 0; y < height; y++) {
      let first = width;
      let end = 0;
      for (let x = 0; x < width; x++) {
        const p = this.pixels[y * width + x]!;
        const v =
          alpha8 === 255
            ? p
            : (div255((p >>> 24) * alpha8) << 24) |
              (div255(((p >>> 16) & 255) * alpha8) << 16) |
              (div255(((p >>> 8) & 255) * alpha8) << 8) |
              div255((p & 255) * alpha8);
        pixels[y * width + x] = v;
        if (v) {
          if (x < first) first = x;
          end = x + 1;
        }
      }
      spans[y * 2] = Math.min(first, end);
      spans[y * 2 + 1] = end;
    }
    f = { pixels, spans };
    this.faded[alpha8] = f;
    return f;
  }
}

/** How far short of a boundary the canvas's nearest-neighbour sampling falls, in picture pixels. */
const SAMPLE_BIAS = 1e-5;

/** Nearest-neighbour source of each covered device pixel along one axis of a spark. */
interface Axis {
  /** The first device pixel covered, and how many. */
  first: number;
  count: number;
}

/** Device pixels [first, first + count) that a span [start, start + size) covers: those whose rounded edges hold them. */
function cover(start: number, size: number, into: Axis): Axis {
  into.first = Math.floor(start + 0.5);
  into.count = Math.max(0, Math.floor(start + size + 0.5) - into.first);
  return into;
}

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
  pixels = new Int32Array(0);
  private straightPixels = new Uint8ClampedArray(0);
  private readonly columns = new Int32Array(4096);
  private readonly xs: Axis = { first: 0, count: 0 };
  private readonly ys: Axis = { first: 0, count: 0 };

  /** An empty buffer of `width` x `height` device pixels. */
  clear(width: number, height: number): void {
    if (width * height > this.pixels.length) {
      this.pixels = new Int32Array(width * height);
      this.straightPixels = new Uint8ClampedArray(width * height * 4);
    } else this.pixels.fill(0, 0, width * height);
    this.width = width;
    this.height = height;
  }

  /**
   * One spark: the stamp drawn into the device rectangle (x, y, w, h), faded to `alpha` (0..1),
   * over what is there. The same pixels a canvas fills for a drawImage there without smoothing.
   */
  stamp(stamp: SparkStamp, x: number, y: number, w: number, h: number, alpha: number): void {
    const a8 = Math.round(Math.min(1, alpha) * 255);
    if (a8 <= 0 || w <= 0 || h <= 0) return;
    const xs = cover(x, w, this.xs);
    const ys = cover(y, h, this.ys);
    const { width, height, columns } = this;
    const sw = stamp.width;
    const sh = stamp.height;
    const faded = stamp.at(a8);
    // Each covered pixel samples the picture where its centre falls; one that falls exactly on a
    // boundary between two of the picture's pixels takes the first, as the canvas does.
    const fx = sw / w;
    const fy = sh / h;
    const x0 = Math.max(0, -xs.first);
    const x1 = Math.min(xs.count, width - xs.first, columns.length);
    // Drawn at its own size (the picture is rasterised at the size it is drawn), column k of the
    // spark is column k + shift of the picture; otherwise each column is looked up.
    const shift = fx === 1 ? Math.max(0, Math.floor(xs.first + 0.5 - x - SAMPLE_BIAS)) : -1;
    if (shift < 0)
      for (let k = x0; k < x1; k++)
        columns[k] = Math.min(sw - 1, Math.max(0, Math.floor((xs.first + k + 0.5 - x) * fx - SAMPLE_BIAS)));
    const y0 = Math.max(0, -ys.first);
    const y1 = Math.min(ys.count, height - ys.first);
    for (let j = y0; j < y1; j++) {
      const sy = Math.min(sh - 1, Math.max(0, Math.floor((ys.first + j + 0.5 - y) * fy - SAMPLE_BIAS)));
      const out = (ys.first + j) * width + xs.first;
      if (shift >= 0) {
        // The row's visible span, in the spark's own columns.
        const from = Math.max(x0, faded.spans[sy * 2]! - shift);
        const to = Math.min(x1, faded.spans[sy * 2 + 1]! - shift, sw - shift);
        if (from < to) this.row(faded.pixels, sy * sw + shift, out, from, to);
      } else this.mappedRow(faded, sy, sw, out, x0, x1);
    }
  }

  /** Source pixels row[start + k] over out[k], for k in [from, to). */
  private row(src: Int32Array, start: number, out: number, from: number, to: number): void {
    const pixels = this.pixels;
    const d0 = out - start;
    for (let i = start + from, end = start + to; i < end; i++) {
      const s = src[i]!;
      if (s === 0) continue;
      pixels[i + d0] = over(s, pixels[i + d0]!);
    }
  }

  private mappedRow(faded: Faded, sy: number, sw: number, out: number, x0: number, x1: number): void {
    const { pixels, columns } = this;
    const spanStart = faded.spans[sy * 2]!;
    const spanEnd = faded.spans[sy * 2 + 1]!;
    if (spanStart >= spanEnd) return;
    const row = sy * sw;
    for (let k = x0; k < x1; k++) {
      const sx = columns[k]!;
      if (sx < spanStart || sx >= spanEnd) continue;
      const s = faded.pixels[row + sx]!;
      if (s !== 0) pixels[out + k] = over(s, pixels[out + k]!);
    }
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
}

/** 255 / alpha, for each alpha. */
const UNPREMULTIPLY = Float64Array.from({ length: 256 }, (_, a) => (a ? 255 / a : 0));

/**
 * A premultiplied pixel over another: s + d x (255 - sa) / 255, each channel rounded. Two channels
 * go at a time, red and blue, then green and alpha, each in a 16-bit lane of one integer; imul keeps
 * the products in 32 bits, and the shifts read them back as unsigned.
 */
function over(s: number, d: number): number {
  const sa = s >>> 24;
  if (sa === 255 || d === 0) return s;
  const ia = 255 - sa;
  const rb0 = (Math.imul(d & 0xff00ff, ia) + 0x800080) | 0;
  const rb = ((rb0 + ((rb0 >>> 8) & 0xff00ff)) >>> 8) & 0xff00ff;
  const ag0 = (Math.imul((d >>> 8) & 0xff00ff, ia) + 0x800080) | 0;
  const ag = (ag0 + ((ag0 >>> 8) & 0xff00ff)) & 0xff00ff00;
  return (s + (rb | ag)) | 0;
}
