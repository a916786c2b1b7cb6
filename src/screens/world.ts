import type { WorldSize } from '../frame/screen.ts';

/** The world of every screen but the game screen: twice the view, of which only the top-left shows. */
export const SCREEN_WORLD: WorldSize = { width: 1708, height: 960 };
