/**
 * Where things are on the game screen `Layout 1`: its world, the spots of the money banner and the
 * place of the way back to the menu.
 */

import type { WorldSize } from '../frame/screen.ts';

/** The board's area is the view's home at the top left; the three panels lie in the other corners. */
export const WORLD: WorldSize = { width: 2000, height: 1200 };

export interface Point {
  readonly x: number;
  readonly y: number;
}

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

/** The way back to the menu (`backToMenu`), on its plate, when a round cannot start. */
export const MENU_CONTROL_SPOT: Point = { x: 420, y: 242 };
