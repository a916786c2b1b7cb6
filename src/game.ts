import { App, type AppOptions } from './frame/app.ts';
import type { FileSource } from './frame/files.ts';
import type { SpriteCatalogue } from './frame/kinds.ts';
import type { RandomSource } from './frame/random.ts';
import { noQuestionFiles, QuestionSets, type SetPlatform } from './record/question-sets.ts';
import { PlayerRecord } from './record/record.ts';
import type { DeviceStorage } from './record/storage.ts';
import { roundStart } from './round/state.ts';
import { screens } from './screens.ts';
import { KeptSharing, type Sharing } from './screens/share.ts';
import type { SoundPlayer } from './sound/player.ts';
import { stepGain, VOLUME_GROUPS } from './sound/volume.ts';
import type { GameApp, GameTypes, ScreenName, Services } from './types.ts';

export const FIRST_SCREEN: ScreenName = 'baslangic';

export interface GameOptions {
  sprites: SpriteCatalogue;
  sound: SoundPlayer;
  files: FileSource;
  random: RandomSource;
  /** A game without a platform to share with (a headless one) keeps what it offers. */
  services: Omit<Services, 'record' | 'questions' | 'sharing'> & { sharing?: Sharing };
  /** Where the player's record is kept. */
  storage: DeviceStorage;
  /** The device's file chooser, the store for a chosen question file, and the checker; none unless told. */
  sets?: SetPlatform;
  onQuit?: () => void;
  onError?: AppOptions<GameTypes>['onError'];
  /** The screen it opens on; the splash unless told. */
  first?: ScreenName;
}

/** The whole game on the given platform pieces, opening on the splash screen unless told. */
export function createGame(options: GameOptions): GameApp {
  const record = new PlayerRecord(options.storage);
  // The kept volume holds from the first sound on.
  for (const group of VOLUME_GROUPS) options.sound.setVolume(group, stepGain(record.volume(group)));
  const questions = new QuestionSets(record, options.sets ?? noQuestionFiles, options.files);
  const services: Services = {
    ...options.services,
    sharing: options.services.sharing ?? new KeptSharing(),
    record,
    questions,
  };
  return new App<GameTypes>({
    ...options,
    files: questions.files(),
    services,
    screens,
    first: options.first ?? FIRST_SCREEN,
    state: roundStart,
  });
}
