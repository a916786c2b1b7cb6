import { App, type AppOptions } from './frame/app.ts';
import type { FileSource } from './frame/files.ts';
import type { SpriteCatalogue } from './frame/kinds.ts';
import type { RandomSource } from './frame/random.ts';
import { roundStart } from './round/state.ts';
import { screens } from './screens.ts';
import type { SoundPlayer } from './sound/player.ts';
import type { GameApp, GameTypes, ScreenName, Services } from './types.ts';

export const FIRST_SCREEN: ScreenName = 'baslangic';

export interface GameOptions {
  sprites: SpriteCatalogue;
  sound: SoundPlayer;
  files: FileSource;
  random: RandomSource;
  services: Services;
  onQuit?: () => void;
  onError?: AppOptions<GameTypes>['onError'];
}

/** The whole game on the given platform pieces, opening on the splash screen. */
export function createGame(options: GameOptions): GameApp {
  return new App<GameTypes>({ ...options, screens, first: FIRST_SCREEN, state: roundStart });
}
