/*
 * Checks the layout of the game screen in world pixels. Four panels share one world larger than
 * the 854 by 480 view, and the view is scrolled to the one in use, so a tap target must lie in its
 * own panel's rectangle and outside the other three. The tables here are the expected geometry,
 * and the tests compare them with the live objects' bounds, the view and the sprite outlines. The
 * banner's spots, the drawing order and the fit of the lifeline rows are checked in the same way.
 */
import { describe, expect, it } from 'vitest';
import { sprites } from '../../../src/assets/sprites.ts';
import { BANNER_SPOTS } from '../../../src/round/places.ts';
import { moveBanner } from '../../../src/round/board.ts';
import type { KindName } from '../../../src/types.ts';
import { startRound, untilOpen } from './round-fixture.ts';

/**
 * In the order left, right, top, bottom, as `box` returns it. The rectangles in `AREAS` are
 * written left, top, right, bottom.
 */
type Box = [number, number, number, number];

/** The world rectangle each area's view shows; the board area is the view's home at the top left. */
const AREAS = {
  board: { left: 0, top: 0, right: 854, bottom: 480 },
  audience: { left: 1030, top: 51, right: 1884, bottom: 531 },
  phone: { left: 970, top: 577, right: 1824, bottom: 1057 },
  confirmation: { left: 0, top: 559, right: 854, bottom: 1039 },
} as const;
type Area = keyof typeof AREAS;

/** How the rules reach each view: the board by scrolling to (0, 0), the others by centring on their panel. */
const VIEWS = {
  board: { scrollTo: { x: 0, y: 0 }, centre: { x: 427, y: 240 } },
  audience: { object: 'seyirciarkaplan', centre: { x: 1457, y: 291 } },
  phone: { object: 'telefonarkaplan', centre: { x: 1397, y: 817 } },
  confirmation: { object: 'Eminyazi', centre: { x: 427, y: 799 } },
} as const;

/**
 * Measures the first object of the kind and rounds to hundredths, so that floating-point noise
 * does not break the exact comparisons.
 */
function box(round: ReturnType<typeof startRound>, kind: KindName): Box {
  const b = round.app.screen.context.kind(kind).all[0]!.bounds();
  // The tables give boxes to two decimals.
  const r = (n: number) => Math.round(n * 100) / 100;
  return [r(b.left), r(b.right), r(b.top), r(b.bottom)];
}

// Tap targets: x from..to, y from..to, and the view in which each can be reached.
const TAP_TARGETS: [KindName, Box, Area][] = [
  ['a', [50, 400, 209, 259], 'board'],
  ['b', [439, 789, 207, 257], 'board'],
  ['c', [46, 396, 327, 377], 'board'],
  ['d', [439, 789, 327, 377], 'board'],
  ['telefon', [662.5, 833.5, 36.5, 71.5], 'board'],
  ['yariya', [681, 825, 76.5, 111.5], 'board'],
  ['seyirci', [664, 834, 116, 152], 'board'],
  ['cekil', [3, 177, 38, 74], 'board'],
  ['Particles', [488, 545, -29.5, 27.5], 'board'],
  ['tel1', [1322.5, 1571.5, 712.5, 767.5], 'phone'],
  ['tel2', [1298.5, 1595.5, 805, 875], 'phone'],
  ['tel3', [1329.5, 1564.5, 912.5, 967.5], 'phone'],
  ['Eminim', [149, 401, 879, 947], 'confirmation'],
  ['Emindegilimyazi', [456, 718, 877.5, 946.5], 'confirmation'],
];

/**
 * Partial overlap is enough, and touching edges do not count. 'Particles' needs this: its box runs
 * from y -29.5 to 27.5, so only the lower strip is inside the board's view.
 */
const overlaps = ([l, r, t, b]: Box, a: (typeof AREAS)[Area]) => r > a.left && l < a.right && b > a.top && t < a.bottom;

describe('the game screen', () => {
  it('places every tap target where it can be reached, and each only from its own view', () => {
    const round = startRound();
    untilOpen(round);
    for (const [kind, expected, area] of TAP_TARGETS) {
      expect(box(round, kind), kind).toEqual(expected);
      // The audience and phone areas share most of their x range and are kept apart by y alone:
      // one ends at 531, the other starts at 577.
      const reachable = (Object.keys(AREAS) as Area[]).filter((a) => overlaps(expected, AREAS[a]));
      expect(reachable, kind).toEqual([area]);
    }
  });

  // A centre follows from its area by half the view size: the phone panel's 1397 and 817 less 427
  // and 240 give the left 970 and top 577.
  it('centres each view where its panel lies, clamped inside the world', () => {
    const round = startRound();
    const view = round.app.screen.view;
    expect([view.x, view.y]).toEqual([VIEWS.board.centre.x, VIEWS.board.centre.y]);
    for (const area of ['audience', 'phone', 'confirmation'] as const) {
      round.app.screen.context.scrollToObject(VIEWS[area].object);
      // Relies on the key order of the `AREAS` entries: left, top, right, bottom.
      expect([view.left, view.top, view.left + 854, view.top + 480]).toEqual(Object.values(AREAS[area]));
      expect([view.x, view.y]).toEqual([VIEWS[area].centre.x, VIEWS[area].centre.y]);
    }
    // The point (0, 0) cannot become the centre, as the view would then start at -427, -240. It is
    // held at the world's corner instead, which puts the centre at 427, 240.
    round.app.screen.context.scrollTo(VIEWS.board.scrollTo.x, VIEWS.board.scrollTo.y);
    expect([view.left, view.top]).toEqual([0, 0]);
  });

  // The three rows are one layout shifted in y. From 'board' to 'parked' the spot goes from 289 to
  // -124, so both boxes move up by 413: the plate's top from 230.45 to -182.55, the money's from
  // 251.5 to -161.5.
  it.each([
    ['board', [90, 764, 230.45, 346.45], [230, 624, 251.5, 326.5]],
    ['parked', [90, 764, -182.55, -66.55], [230, 624, -161.5, -86.5]],
    ['confirmation', [90, 764, 740.45, 856.45], [230, 624, 761.5, 836.5]],
  ] as const)('puts the money banner at its %s spot with both boxes in place', (spot, plate, money) => {
    const round = startRound();
    // Above the world at entry, in no view.
    expect(box(round, 'odularka')[3]).toBeLessThan(0);
    // One call has to move both the plate and the money text; the two checks after it would catch
    // one left behind.
    moveBanner(round.app.screen.context, spot);
    expect(box(round, 'odularka')).toEqual(plate);
    expect(box(round, 'para')).toEqual(money);
    expect(BANNER_SPOTS[spot]).toEqual({ x: 427, y: spot === 'board' ? 289 : spot === 'parked' ? -124 : 799 });
  });

  // Objects later in a layer's list are drawn over earlier ones, so the last entry is on top and a
  // higher index means nearer the front.
  it('draws the burst over the rest of its layer and the banner over the timer background', () => {
    const round = startRound();
    const layer = round.app.screen.layers.find((l) => l.name === 'Layer 0')!.objects.map((o) => o.kind);
    expect(layer.at(-1)).toBe('Particles');
    expect(layer.indexOf('odularka')).toBeGreaterThan(layer.indexOf('surearkasi'));
    // The counts are exact, so adding an object to a layer or taking one away means changing them
    // here.
    expect(round.app.screen.layers.map((l) => [l.name, l.opaque, l.objects.length])).toEqual([
      ['bg', false, 4],
      ['Layer 0', false, 60],
      ['emin', false, 6],
    ]);
  });

  it.each([
    ['jokerlerarka', 'telefon'],
    ['jokerlerarka2', 'yariya'],
    ['jokerlerarka3', 'seyirci'],
  ] as const)('draws the lifeline row %s whole inside the view, its label clear of the bevel', (plate, label) => {
    const round = startRound();
    const o = round.app.screen.context.kind(plate).all[0]!;
    const f = sprites[plate]!.frames[0]!;
    // The drawn outline in world x: its rightmost point, and the inner end of the left bevel.
    const worldX = (fx: number) => o.x + (fx - o.originX) * o.width;
    // Outline points are relative to the origin, so adding the origin gives fractions counted from
    // the frame's left edge, as `worldX` expects.
    const xs = f.polygon!.map(([x]) => x + f.origin![0]);
    const tip = worldX(Math.max(...xs));
    // Points at the far left edge are skipped by the 0.01 limit, so the minimum is the next point
    // inward.
    const bevel = worldX(Math.min(...xs.filter((x) => x > 0.01)));
    // The frame's box does run past the view's right edge; it is the drawn tip that must stay at
    // least 3 px inside.
    expect(o.x + (1 - o.originX) * o.width).toBeGreaterThan(854);
    expect(tip).toBeLessThanOrEqual(854 - 3);
    expect(box(round, label)[0]).toBeGreaterThanOrEqual(bevel + 3);
  });
});
