import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sprites } from '../../src/assets/sprites.ts';
import type { FrameDef, Pair } from '../../src/frame/kinds.ts';
import { screens } from '../../src/screens.ts';
import { insidePolygon } from '../../src/frame/taps.ts';

const IMAGES = new URL('../../public/', import.meta.url);

const frames: [string, number, FrameDef][] = Object.entries(sprites).flatMap(([kind, def]) =>
  def.frames.map((f, i) => [kind, i, f] as [string, number, FrameDef]),
);

function svgRoot(path: string): { width: number; height: number; viewBox: string } {
  const text = readFileSync(new URL(path, IMAGES), 'utf8');
  const root = /<svg\b[^>]*>/.exec(text)?.[0] ?? '';
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(root)?.[1] ?? '';
  return { width: Number(attr('width')), height: Number(attr('height')), viewBox: attr('viewBox') };
}

/** The first <polygon> of a plate picture: the outline of its outer rim. */
function outerOutline(path: string): Pair[] {
  const text = readFileSync(new URL(path, IMAGES), 'utf8');
  const points = /<polygon points="([^"]*)"/.exec(text)?.[1] ?? '';
  return points.split(' ').map((p) => p.split(',').map(Number) as unknown as Pair);
}

describe('sprite catalogue', () => {
  it('names every kind the screens use, with the frame counts they rely on', () => {
    const expected: Record<string, number> = {
      bg: 1,
      logo: 1,
      logoShadow: 1,
      Başla: 3,
      Başla3: 3,
      pelmoraanasayfa: 1,
      sound: 2,
      settingsButton: 1,
      settingsPanel: 1,
      musicDown: 1,
      effectsDown: 1,
      musicUp: 1,
      effectsUp: 1,
      musicSteps: 5,
      effectsSteps: 5,
      largeTextSwitch: 2,
      questionsChoose: 2,
      questionsShipped: 2,
      reportYes: 2,
      reportNo: 2,
      reportCard: 1,
      soruarka: 1,
      cevaparka1: 3,
      cevaparka2: 3,
      cevaparka3: 3,
      cevaparka4: 3,
      surearkasi: 1,
      crossMark: 1,
      jokerlerarka: 1,
      jokerlerarka2: 1,
      jokerlerarka3: 1,
      jokerlerarka4: 1,
      telefonicon: 1,
      yariicon: 1,
      cekilmeicon: 1,
      seyircilericon: 1,
      odularka: 1,
      seyirciarkaplan: 1,
      telefonarkaplan: 1,
      kimiara1: 3,
      kimiara2: 3,
      kimiara3: 3,
      Sprite: 1,
      Sprite2: 1,
      Sprite3: 1,
      eminmisin: 1,
      eminmisin2: 1,
      eminmisin3: 1,
      Particles: 1,
      pelmoroarka: 1,
      dolar: 1,
      Sprite4: 1,
      resultPlate: 1,
      sharePlate: 1,
      shareIcon: 1,
      menuPlate: 1,
    };
    const counts = Object.fromEntries(Object.entries(sprites).map(([k, d]) => [k, d.frames.length]));
    expect(counts).toEqual(expected);
  });

  it('has a picture for every sprite and particle burst that a screen places', () => {
    const missing: string[] = [];
    for (const screen of screens)
      for (const layer of screen.layers)
        for (const o of layer.objects) {
          const kind = o.type === 'sprite' ? o.kind : o.type === 'particles' ? o.settings.image : null;
          if (kind !== null && !sprites[kind]) missing.push(`${screen.name}: ${kind}`);
          if (o.type === 'sprite' && kind && sprites[kind] && (o.frame ?? 0) >= sprites[kind].frames.length)
            missing.push(`${screen.name}: ${kind} frame ${o.frame}`);
        }
    expect(missing).toEqual([]);
  });

  it.each(frames)('%s frame %i: its SVG exists and is drawn at the frame size', (_kind, _i, f) => {
    expect(f.image).toMatch(/^images\/[a-z0-9-]+\.svg$/);
    expect(svgRoot(f.image)).toEqual({ width: f.width, height: f.height, viewBox: `0 0 ${f.width} ${f.height}` });
  });

  it('ships no picture that the catalogue does not use', () => {
    const used = new Set(frames.map(([, , f]) => f.image));
    const shipped = readdirSync(new URL('images/', IMAGES)).map((name) => `images/${name}`);
    expect(shipped.filter((p) => !used.has(p))).toEqual([]);
  });

  it.each(frames.filter(([, , f]) => f.polygon))(
    '%s frame %i: the tap polygon lies in the frame and traces the drawn outline',
    (_kind, _i, f) => {
      const [ox, oy] = f.origin ?? [0.5, 0.5];
      const polygon = f.polygon!;
      expect(polygon.length).toBeGreaterThanOrEqual(3);
      for (const [x, y] of polygon) {
        expect(x + ox).toBeGreaterThanOrEqual(0);
        expect(x + ox).toBeLessThanOrEqual(1);
        expect(y + oy).toBeGreaterThanOrEqual(0);
        expect(y + oy).toBeLessThanOrEqual(1);
      }
      const inPixels = polygon.map(([x, y]) => [(x + ox) * f.width, (y + oy) * f.height]);
      const drawn = outerOutline(f.image);
      expect(inPixels).toHaveLength(drawn.length);
      inPixels.forEach(([x, y], i) => {
        expect(x).toBeCloseTo(drawn[i]![0], 2);
        expect(y).toBeCloseTo(drawn[i]![1], 2);
      });
    },
  );

  it('gives every plate a pointed-end polygon, so taps past the points miss', () => {
    for (const kind of ['Başla', 'Başla3', 'cevaparka1', 'soruarka', 'eminmisin2', 'Sprite4']) {
      const f = sprites[kind]!.frames[0]!;
      expect(f.origin).toEqual([0.5, 0.504762]);
      expect(f.polygon).toBeDefined();
      // The top-left corner of the box is outside the outline; the centre is inside.
      expect(insidePolygon(f.polygon!, -0.49, -0.49)).toBe(false);
      expect(insidePolygon(f.polygon!, 0, 0)).toBe(true);
      expect(insidePolygon(f.polygon!, -0.45, 0)).toBe(true);
    }
  });
});
