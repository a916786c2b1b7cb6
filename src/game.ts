import { App, type AppOptions } from './frame/app.ts';
import type { FileSource } from './frame/files.ts';
import type { RandomSource } from './frame/random.ts';
import type { ScreenRuntime } from './frame/runtime.ts';
import type { ScreenData } from './frame/screen.ts';
import type { SpriteCatalogue } from './frame/kinds.ts';
import { roundStart, type RoundState } from './round/state.ts';
import type { GameServices } from './screens/services.ts';
import type { SoundPlayer } from './sound/player.ts';
import { screens } from './screens.ts';

/** What the game's rules can reach besides the screen: the platform's services. */
export interface Services {
  gameServices: GameServices;
}

/** The `g` that every rule of the game receives. */
export type Game = ScreenRuntime<RoundState, Services>;
export type GameScreen = ScreenData<Game>;
export type GameApp = App<RoundState, Services>;

export const FIRST_SCREEN = 'baslangic';

export interface GameOptions {
  sprites: SpriteCatalogue;
  sound: SoundPlayer;
  files: FileSource;
  random: RandomSource;
  services: Services;
  onQuit?: () => void;
  onError?: AppOptions<RoundState, Services>['onError'];
}

/** The whole game on the given platform pieces, opening on the splash screen. */
export function createGame(options: GameOptions): GameApp {
  return new App<RoundState, Services>({ ...options, screens, first: FIRST_SCREEN, state: roundStart });
}
