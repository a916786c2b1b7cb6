import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the browser's FontFace and document.fonts, with a load behaviour per test.
class FakeFace {
  static made: FakeFace[] = [];
  static load: () => Promise<unknown> = () => Promise.resolve();
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFace.made.push(this);
  }
  load() {
    return FakeFace.load();
  }
}

async function freshLoadFonts() {
  vi.resetModules();
  return (await import('../../../src/platform/fonts.ts')).loadFonts;
}

describe('loadFonts', () => {
  const added: unknown[] = [];

  beforeEach(() => {
    FakeFace.made = [];
    FakeFace.load = () => Promise.resolve();
    added.length = 0;
    vi.stubGlobal('FontFace', FakeFace);
    vi.stubGlobal('document', { fonts: { add: (f: unknown) => added.push(f) } });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('registers Arimo regular and bold, upright and italic, for latin and latin-ext', async () => {
    await (
      await freshLoadFonts()
    )();
    expect(added).toHaveLength(8);
    const faces = FakeFace.made.map((f) => `${f.family} ${f.descriptors.weight} ${f.descriptors.style}`);
    expect(new Set(faces)).toEqual(
      new Set(['Arimo 400 normal', 'Arimo 400 italic', 'Arimo 700 normal', 'Arimo 700 italic']),
    );
    expect(new Set(FakeFace.made.map((f) => f.descriptors.unicodeRange)).size).toBe(2);
    for (const f of FakeFace.made)
      expect(f.source).toMatch(/^url\(".*arimo-latin(-ext)?-[47]00-(normal|italic)\.woff2.*"\) format\('woff2'\)$/);
  });

  it('resolves when every face fails to load', async () => {
    FakeFace.load = () => Promise.reject(new Error('network'));
    await expect((await freshLoadFonts())()).resolves.toBeUndefined();
  });

  it('gives up waiting after the timeout when a face never arrives', async () => {
    vi.useFakeTimers();
    FakeFace.load = () => new Promise(() => {});
    const loadFonts = await freshLoadFonts();
    let done = false;
    void loadFonts(500).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('resolves without a FontFace API, and when the browser refuses the face', async () => {
    vi.stubGlobal('FontFace', undefined);
    await expect((await freshLoadFonts())()).resolves.toBeUndefined();
    vi.stubGlobal('FontFace', function () {
      throw new SyntaxError('bad source');
    });
    await expect((await freshLoadFonts())()).resolves.toBeUndefined();
  });

  it('shares one load between callers', async () => {
    const loadFonts = await freshLoadFonts();
    await Promise.all([loadFonts(), loadFonts()]);
    expect(FakeFace.made).toHaveLength(8);
  });
});
