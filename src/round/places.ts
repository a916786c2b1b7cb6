/**
 * Where things are on the game screen `Layout 1`: its world, the four areas the view moves
 * between, and the spots of the money banner.
 */

export const GAME_SCREEN = 'Layout 1';
export const WORLD = { width: 2000, height: 1200 } as const;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The world rectangle each area's view shows; the board area is the view's home at the top left. */
export const AREAS = {
  board: { left: 0, top: 0, right: 854, bottom: 480 },
  audience: { left: 1030, top: 51, right: 1884, bottom: 531 },
  phone: { left: 970, top: 577, right: 1824, bottom: 1057 },
  confirmation: { left: 0, top: 559, right: 854, bottom: 1039 },
} as const satisfies Record<string, Rect>;

export type Area = keyof typeof AREAS;

/**
 * How the rules reach each view: the board view by scrolling to (0, 0), which the clamp turns
 * into the centre (427, 240); the others by centring on an object of their panel.
 */
export const VIEWS = {
  board: { scrollTo: { x: 0, y: 0 }, centre: { x: 427, y: 240 } },
  audience: { object: 'seyirciarkaplan', centre: { x: 1457, y: 291 } },
  phone: { object: 'telefonarkaplan', centre: { x: 1397, y: 817 } },
  confirmation: { object: 'Eminyazi', centre: { x: 427, y: 799 } },
} as const;

/** The money banner (`odularka` with `para` on it) always stands at one of these. */
export const BANNER_SPOTS = {
  /** In the board view, over the hidden question board. */
  board: { x: 427, y: 289 },
  /** Above the world, out of every view, after a right answer's banner. */
  parked: { x: 427, y: -124 },
  /** In the confirmation view, after a withdrawal. */
  confirmation: { x: 427, y: 799 },
} as const satisfies Record<string, Point>;

export type BannerSpot = keyof typeof BANNER_SPOTS;
