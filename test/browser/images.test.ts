import { afterAll, expect, it } from 'vitest';
import { sprites } from '../../src/assets/sprites.ts';
import { describeBrowser, stopBrowser, withPage } from './harness.ts';

interface Decoded {
  path: string;
  width: number;
  height: number;
  /** Share of the picture's pixels that are not fully transparent, once drawn at its own size. */
  covered: number;
  error?: string;
}

const pictures = [
  ...new Map(
    Object.values(sprites)
      .flatMap((k) => k.frames)
      .map((f) => [f.image, { path: f.image, width: f.width, height: f.height }]),
  ).values(),
];

describeBrowser('shipped pictures in Chromium', () => {
  afterAll(stopBrowser);

  it('every catalogue picture decodes at its frame size and draws something', async () => {
    const decoded = await withPage((page, baseUrl) =>
      page.evaluate(
        async ({ list, base }) => {
          const one = async (p: { path: string }): Promise<Decoded> => {
            const img = new Image();
            img.src = new URL(p.path, base).href;
            try {
              await img.decode();
            } catch (e) {
              return { path: p.path, width: 0, height: 0, covered: 0, error: String(e) };
            }
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
            let opaque = 0;
            for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) opaque++;
            return {
              path: p.path,
              width: img.naturalWidth,
              height: img.naturalHeight,
              covered: opaque / (canvas.width * canvas.height),
            };
          };
          return Promise.all(list.map(one));
        },
        { list: pictures, base: baseUrl },
      ),
    );
    for (const [i, d] of decoded.entries()) {
      const want = pictures[i]!;
      expect(d.error, d.path).toBeUndefined();
      expect([d.width, d.height], d.path).toEqual([want.width, want.height]);
      expect(d.covered, d.path).toBeGreaterThan(0.05);
    }
  });

  it('the plates are opaque inside their outline and clear beyond their points', async () => {
    const samples = await withPage((page, baseUrl) =>
      page.evaluate(async (base) => {
        const img = new Image();
        img.src = new URL('images/cevaparka1-0.svg', base).href;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 606;
        canvas.height = 105;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
        return { centre: alpha(303, 52), leftPoint: alpha(8, 52), corner: alpha(3, 3), belowPoint: alpha(600, 100) };
      }, baseUrl),
    );
    expect(samples).toEqual({ centre: 255, leftPoint: 255, corner: 0, belowPoint: 0 });
  });

  it('registers the bundled Arimo faces, upright and italic, regular and bold', async () => {
    const faces = await withPage(async (page) => {
      await page.waitForFunction(() => [...document.fonts].filter((f) => f.status === 'loaded').length >= 8, null, {
        timeout: 10_000,
      });
      return page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/["']/g, '') === 'Arimo' && f.status === 'loaded')
          .map((f) => `${f.weight} ${f.style}`)
          .sort(),
      );
    });
    expect(new Set(faces)).toEqual(new Set(['400 normal', '400 italic', '700 normal', '700 italic']));
    expect(faces).toHaveLength(8);
  });
});
