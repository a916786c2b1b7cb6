import type { GameScreen } from './game.ts';
import { gameScreen } from './round/game-screen.ts';
import { goHomeScreen } from './screens/go-home.ts';
import { menuScreen } from './screens/menu.ts';
import { splashScreen } from './screens/splash.ts';
import { winScreen } from './screens/win.ts';

/** The game's five screens. */
export const screens: readonly GameScreen[] = [splashScreen, menuScreen, gameScreen, winScreen, goHomeScreen];
