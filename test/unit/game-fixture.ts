import { readFileSync } from 'node:fs';
import { sprites } from '../../src/assets/sprites.ts';
import { Driver } from '../../src/frame/driver.ts';
import { memoryFiles, type FileSource } from '../../src/frame/files.ts';
import { seededRandom, type RandomSource } from '../../src/frame/random.ts';
import { createGame } from '../../src/game.ts';
import { noGameServices } from '../../src/platform/game-services.ts';
import { memoryStorage, type DeviceStorage } from '../../src/record/storage.ts';
import { screens } from '../../src/screens.ts';
import { KeptSharing } from '../../src/screens/share.ts';
import { RecordingSoundPlayer } from '../../src/sound/recording-player.ts';
import type { GameApp, GameTypes, ScreenName } from '../../src/types.ts';
import type { TextMeasuring } from '../../src/render/text-layout.ts';
import { arimoMeasuring } from '../../tools/fonts/arimo.ts';
import { MemorySets } from './record/sets-fixture.ts';

const PUBLIC = new URL('../../public/', import.meta.url);

/** The shipped files as the browser would fetch them: `public/<path>`, or unreadable. */
export const publicFiles: FileSource = {
  read(path, done) {
    let text: string | null;
    try {
      text = readFileSync(new URL(path, PUBLIC), 'utf8');
    } catch {
      text = null;
    }
    done(text);
  },
};

export interface StartOptions {
  /** Seed of the game's random source; 1 unless told. */
  seed?: number;
  /** A random source of the test's own, in place of the seeded one. */
  random?: RandomSource;
  /** Ticks per second; 60 unless told. */
  rate?: number;
  /** Files in memory by path, in place of those under public/. */
  files?: Record<string, string>;
  /** A file source of the test's own (reads that come late or never), in place of both. */
  fileSource?: FileSource;
  /** Real milliseconds the driver's advanceAsync gives a file read; its own default unless told. */
  readPatienceMs?: number;
  /** The sound player, when the test wants one of its own making (a smaller log window). */
  sound?: RecordingSoundPlayer;
  /** A screen to go to on the first tick, in place of the splash screen's road. */
  screen?: ScreenName;
  /** The device's storage; an empty one in memory unless told. */
  storage?: DeviceStorage;
  /** The file chooser and the store of a chosen question file; fresh ones in memory unless told. */
  sets?: MemorySets;
  /** Where Share sends the result; one that keeps every line and says it copied unless told. */
  sharing?: KeptSharing;
  /** The rules' measuring; the bundled font's metrics unless told. */
  measure?: TextMeasuring;
}

export interface StartedGame {
  app: GameApp;
  driver: Driver<GameTypes>;
  sound: RecordingSoundPlayer;
  sets: MemorySets;
  sharing: KeptSharing;
}

/**
 * The whole game headless: the shipped sprites, the recording sound player, a seeded random source,
 * no game services, and any rule that throws failing the test. With `screen`, the returned game has
 * already run its first tick and stands on that screen, just entered.
 */
export function startGame({
  seed = 1,
  random,
  rate = 60,
  files,
  fileSource,
  readPatienceMs,
  sound = new RecordingSoundPlayer(),
  screen,
  storage = memoryStorage(),
  sets = new MemorySets(),
  sharing = new KeptSharing(),
  measure = arimoMeasuring,
}: StartOptions = {}): StartedGame {
  if (screen !== undefined && !screens.some((s) => s.name === screen)) throw new Error(`no screen named ${screen}`);
  const app = createGame({
    sprites,
    sound,
    files: fileSource ?? (files ? memoryFiles(files) : publicFiles),
    random: random ?? seededRandom(seed),
    services: { gameServices: noGameServices, sharing, measure },
    storage,
    sets,
    onError: (error) => {
      throw error;
    },
  });
  const driver = new Driver(app, rate, readPatienceMs);
  if (screen !== undefined) {
    app.goTo(screen);
    driver.advance(1 / rate);
  }
  return { app, driver, sound, sets, sharing };
}
