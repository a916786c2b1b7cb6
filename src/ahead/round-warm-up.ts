import { physicsReady } from '../frame/bodies.ts';
import { Driver } from '../frame/driver.ts';
import type { SpriteCatalogue } from '../frame/kinds.ts';
import { seededRandom } from '../frame/random.ts';
import { createGame } from '../game.ts';
import { AUDIENCE_ROW, FIFTY_FIFTY_ROW, PHONE_ROW } from '../lifelines/helping.ts';
import { CONTACTS } from '../lifelines/phone.ts';
import { noGameServices } from '../platform/game-services.ts';
import { memoryStorage } from '../record/storage.ts';
import { answerOption, questionOpen } from '../round/board.ts';
import type { TextMeasuring } from '../render/text-layout.ts';
import { OPTIONS } from '../round/game-objects.ts';
import { QUESTION_FILE } from '../round/round-start.ts';
import { SilentSoundPlayer } from '../sound/silent-player.ts';
import { TUNING } from '../tuning.ts';
import type { GameTypes } from '../types.ts';
import { WARM_UP_TICK, type WarmUp } from './warm-up.ts';

const PATIENCE_TICKS = Math.round(TUNING.roundWarmUpPatience / WARM_UP_TICK);

type Game = Driver<GameTypes>;

/** One step of the play: wait until `ready` holds (one tick more, as a finger would), then act. */
interface Step {
  ready: (d: Game) => boolean;
  act: (d: Game) => void;
}

const LIFELINES = [PHONE_ROW, FIFTY_FIFTY_ROW, AUDIENCE_ROW].map((row) => row.text);
const CONTACT = CONTACTS[0]!;
/** The rules' own view of the screen: reading it this way names only kinds the compiler knows. */
const seen = (d: Game) => d.app.screen.context;
/** The menu's logo has fallen, blown the label and rolled out of the view. */
const landed = (d: Game) => !seen(d).kind('pelmoraanasayfa').exists;
const open = (d: Game) => d.screen() === 'Layout 1' && questionOpen(d.app);

/**
 * The menu until its logo has landed and rolled away, then Play; the first question of a round
 * played as a player would: 50:50 and the audience on question 1, the right answer, the phone on
 * question 2 and a contact called, until its reply hands back.
 */
const PLAY: readonly Step[] = [
  { ready: (d) => d.screen() === 'menu' && (landed(d) || !physicsReady()), act: (d) => d.tap('baslayazi') },
  { ready: open, act: (d) => d.tap(FIFTY_FIFTY_ROW.text) },
  { ready: open, act: (d) => d.tap(AUDIENCE_ROW.text) },
  { ready: open, act: (d) => d.tap((answerOption(seen(d)) ?? OPTIONS[0]).text) },
  { ready: open, act: (d) => d.tap(PHONE_ROW.text) },
  { ready: (d) => seen(d).overlapsView(CONTACT.name), act: (d) => d.tap(CONTACT.name) },
  { ready: open, act: () => {} },
];

/** What the throwaway round came to: whether it played through, at which question, lifelines unused. */
export interface RoundOutcome {
  played: boolean;
  question: number;
  lifelinesLeft: number;
}

/**
 * The round's code runs cold the first time: the menu's landing, the question file filling the
 * tiers, the first reveal, a lifeline's first tap each cost a slow phone a frame or more. This
 * plays a throwaway round headless, in slices, on a game of its own (silent, its own random source,
 * a record kept in memory, the question text handed in), so that the player's first round runs on
 * compiled code. It shares no state with the page's game and draws nothing; a fault in it only
 * ends it.
 */
export function roundWarmUp(
  sprites: SpriteCatalogue,
  questions: string,
  measure: TextMeasuring,
): WarmUp & { readonly outcome: RoundOutcome } {
  let failed = false;
  let driver: Game | null = null;
  let step = 0;
  let waited = 0;
  let ready = false;
  // Made on the first slice: entering a screen is itself among the cold code.
  const start = () =>
    new Driver(
      createGame({
        sprites,
        sound: new SilentSoundPlayer(),
        files: { read: (path, done) => done(path === QUESTION_FILE ? questions : null) },
        random: seededRandom(1),
        services: { gameServices: noGameServices, measure },
        storage: memoryStorage(),
        onError: () => (failed = true),
        first: 'menu',
      }),
      1 / WARM_UP_TICK,
    );
  return {
    get outcome() {
      return {
        played: !failed && step >= PLAY.length,
        question: driver?.app.state.sorukac ?? 0,
        lifelinesLeft: LIFELINES.filter((k) => (driver?.objects(k).length ?? 0) > 0).length,
      };
    },
    run(more) {
      while (!failed && step < PLAY.length && more()) {
        try {
          driver ??= start();
          const s = PLAY[step]!;
          if (ready) {
            s.act(driver);
            step++;
            ready = false;
            waited = 0;
          } else {
            ready = s.ready(driver);
            if (++waited > PATIENCE_TICKS) failed = true;
          }
          driver.app.tick(WARM_UP_TICK);
        } catch {
          failed = true;
        }
      }
      return failed || step >= PLAY.length;
    },
  };
}
