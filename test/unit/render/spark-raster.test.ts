import { describe, expect, it, vi } from 'vitest';
import { SparkRaster, SparkStamp } from '../../../src/render/spark-raster.ts';
import { loadSimd } from '../../../src/render/spark-simd.ts';

/** A spark picture whose every pixel says where it is: red its column, green its row, half opaque at the rim. */
function picture(size: number): SparkStamp {
  const rgba = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const rim = x === 0 || y === 0 || x === size - 1 || y === size - 1;
      rgba.set([x * 8, y * 8, 200, rim ? 128 : 255], (y * size + x) * 4);
    }
  return new SparkStamp(rgba, size, size);
}

const px = (r: SparkRaster, x: number, y: number) => {
  const p = r.pixels[y * r.width + x]!;
  return [p & 255, (p >>> 8) & 255, (p >>> 16) & 255, p >>> 24];
};

describe('laying sparks into pixels', () => {
  it('covers the pixels a canvas fills: rounded edges, the picture sampled where each centre falls', () => {
    const r = new SparkRaster();
    r.clear(40, 40);
    // 10.5 rounds up to 11, and the pixel there samples the picture's first column, as the canvas does.
    r.under(picture(8), 10.5, 3.2, 8, 8, 1);
    expect(px(r, 10, 5)).toEqual([0, 0, 0, 0]);
    expect(px(r, 11, 5)[0]).toBe(0);
    expect(px(r, 17, 5)[0]).toBe(6 * 8);
    // The half-opaque rim comes premultiplied.
    expect(px(r, 18, 5)[0]).toBe(28);
    expect(px(r, 19, 5)).toEqual([0, 0, 0, 0]);
    expect(px(r, 12, 3)[1]).toBe(0);
    // Drawn at twice its size, each picture pixel covers two.
    r.clear(40, 40);
    r.under(picture(8), 4, 4, 16, 16, 1);
    expect([px(r, 6, 9)[0], px(r, 7, 9)[0], px(r, 8, 9)[0]]).toEqual([8, 8, 16]);
  });

  it('fades a spark by its alpha and lays the later ones under the earlier, as source over drawn the other way', () => {
    const r = new SparkRaster();
    r.clear(16, 16);
    r.under(picture(8), 2, 2, 8, 8, 0.5);
    // Faded by half, premultiplied: (24, 24, 200) opaque becomes (12, 12, 100) at 128.
    expect(px(r, 5, 5)).toEqual([12, 12, 100, 128]);
    // An opaque (8, 8, 200) laid under it shows through by the half it leaves.
    r.under(picture(8), 4, 4, 8, 8, 1);
    expect(px(r, 5, 5)).toEqual([16, 16, 200, 255]);
    // Covered whole, a pixel takes nothing more from below.
    r.under(picture(8), 5, 5, 8, 8, 1);
    expect(px(r, 5, 5)).toEqual([16, 16, 200, 255]);
  });

  it('clips what falls outside the buffer and turns its pixels straight for ImageData', () => {
    const r = new SparkRaster();
    r.clear(6, 5);
    r.under(picture(8), -4, -4, 8, 8, 0.5);
    r.under(picture(8), 3, 2, 8, 8, 1);
    expect(r.pixels.length).toBe(30);
    const straight = r.straight();
    expect(straight.length).toBe(120);
    // A faded pixel, premultiplied (16, 16, 100) at 128, comes back as its colour at half alpha.
    expect(Array.from(straight.slice(0, 4))).toEqual([32, 32, 199, 128]);
    expect(Array.from(straight.slice((4 * 6 + 5) * 4, (4 * 6 + 5) * 4 + 4))).toEqual([16, 16, 200, 255]);
  });

  it('gives the same pixels four at a time with SIMD as one at a time without', () => {
    const simd = loadSimd();
    expect(simd).not.toBeNull();
    const stamp = picture(32);
    let seed = 9;
    const random = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    const sparks = Array.from({ length: 400 }, () => [random() * 150 - 16, random() * 80 - 16, random()]);
    const plain = new SparkRaster();
    const fast = new SparkRaster(simd);
    fast.prepare(stamp);
    for (const r of [plain, fast]) {
      r.clear(157, 71);
      for (const [x, y, a] of sparks) r.under(stamp, x!, y!, 32, 32, a!);
    }
    expect(Array.from(fast.pixels)).toEqual(Array.from(plain.pixels));
  });
});

describe('the SIMD loop where the browser cannot have it', () => {
  const refused = () => {
    throw new WebAssembly.CompileError('WebAssembly code generation disallowed by the page');
  };
  it.each([
    ['no WebAssembly at all', undefined],
    ['WebAssembly without SIMD', { ...WebAssembly, validate: () => false }],
    ['a content policy that forbids compiling', { ...WebAssembly, Module: refused }],
  ])('is left out quietly with %s', (_, standIn) => {
    vi.stubGlobal('WebAssembly', standIn);
    try {
      expect(loadSimd()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
