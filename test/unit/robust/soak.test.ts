import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { seededRandom } from '../../../src/frame/random.ts';
import { soundLength } from '../../../src/sound/catalogue.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';
import type { FileSource } from '../../../src/frame/files.ts';
import { startGame } from '../game-fixture.ts';
import { LONG_TEXTS, ONE_SECTION, RANDOM_BYTES } from './files.ts';
import { READ_FAILS, type QuestionFile } from './play.ts';

/** `npm run fuzz` soaks 10,000 rounds; `npm test` a few hundred. */
const ROUNDS = Number(process.env.PELMORA_SOAK_ROUNDS ?? 100);
/** The heap after a forced collection may grow by this much from a tenth of the way to the end. */
const HEAP_GROWTH_LIMIT = 1024 * 1024;
/**
 * Over the first few hundred rounds the heap grows by about a megabyte as the engine compiles and
 * learns the game's code, then stays flat: a leak shows only in a soak long enough to see past it.
 */
const MEASURED_FROM = 1000;

/** Files that cannot be played, each read in its turn by every seventh round, which is refused. */
const BROKEN: readonly QuestionFile[] = ['', '\uFEFF', ONE_SECTION, RANDOM_BYTES, READ_FAILS];
const BROKEN_EVERY = 7;

/** The shipped file with texts of 100,000 spaces and 200,000 line breaks, and now and then a broken one in its place. */
function nowAndThenBroken(): FileSource {
  let reads = 0;
  return {
    read(_path, done) {
      reads++;
      const file = reads % BROKEN_EVERY ? LONG_TEXTS : BROKEN[(reads / BROKEN_EVERY) % BROKEN.length]!;
      done(file === READ_FAILS ? null : file);
    },
  };
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

beforeAll(async () => {
  expect(await loadPhysics()).toBe(true);
});

describe('soak', () => {
  it(`${ROUNDS} rounds in a row on one app, played at random through every screen, on texts of 100,000 spaces and 200,000 line breaks with Large text switched now and then, and now and then on a file that cannot be played: no exception, the heap flat in a long soak`, () => {
    // A small log window, so what is measured is the game's memory and not the log's.
    const { app, driver } = startGame({
      seed: 14,
      rate: 30,
      sound: new RecordingSoundPlayer(soundLength, 1000),
      fileSource: nowAndThenBroken(),
    });
    const player = seededRandom(1414);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(player.next() * xs.length)]!;
    const from = Math.min(ROUNDS, Math.max(10, Math.round(ROUNDS / 10)));
    let heapFrom = 0;
    let questions = 0;
    let refused = 0;
    const until = (done: () => boolean, seconds: number, what: string) => {
      if (driver.advanceUntil(done, seconds) < 0) throw new Error(`${what} did not come within ${seconds} s`);
    };
    for (let round = 1; round <= ROUNDS; round++) {
      until(() => driver.screen() === 'menu', 10, 'the menu');
      // Large text on for about half the rounds, switched on the settings panel.
      if (player.next() < 0.5) {
        for (const kind of ['settingsButton', 'largeTextSwitch', 'settingsButton'] as const) {
          driver.tap(kind);
          driver.advance(0.1);
        }
      }
      driver.tap('baslayazi');
      until(() => driver.screen() === 'Layout 1', 2, 'the round');
      while (driver.screen() === 'Layout 1') {
        const refusedNow = () => app.state.ending === 'refused';
        until(() => app.state.kilit === 0 || refusedNow() || driver.screen() !== 'Layout 1', 60, 'an open question');
        if (driver.screen() !== 'Layout 1') break;
        if (refusedNow()) {
          refused++;
          driver.advance(player.next() * 3);
          driver.press(pick(['Enter', ' ']));
          until(() => driver.screen() === 'menu', 1, 'the menu from a refused round');
          break;
        }
        driver.advance(player.next() * 3);
        if (app.state.kilit !== 0) continue;
        // A random tap that opened the phone leaves its panel waiting for a contact, as long as it takes.
        if (app.state.suredur === 1) {
          driver.tap(pick(['tel1', 'tel2', 'tel3'] as const));
          until(() => app.state.suredur === 0 || driver.screen() !== 'Layout 1', 20, 'the question back');
          continue;
        }
        // Now and then a lifeline first: a contact for the phone, "Yes" or "No" for the withdrawal.
        if (player.next() < 0.15) {
          const lifeline = pick(['yariya', 'seyirci', 'telefon', 'cekil'] as const);
          driver.tap(lifeline);
          driver.advance(0.2);
          if (lifeline === 'telefon') driver.tap(pick(['tel1', 'tel2', 'tel3'] as const));
          if (lifeline === 'cekil') driver.tap(pick(['Eminim', 'Emindegilimyazi'] as const));
          until(() => app.state.suredur === 0 || driver.screen() !== 'Layout 1', 20, 'the question back');
          continue;
        }
        questions++;
        const dogru = app.state.dogru;
        const right = (['a', 'b', 'c', 'd'] as const).filter((k) => driver.object(k)?.text === dogru);
        const wrong = (['a', 'b', 'c', 'd'] as const).filter((k) => driver.object(k)?.text !== dogru);
        const roll = player.next();
        if (roll < 0.8 && right.length) driver.tap(pick(right));
        else if (roll < 0.95 && wrong.length) driver.tap(pick(wrong));
        else driver.tapAt(player.next() * 854, player.next() * 480);
        // A tap that missed leaves the question open: the countdown, or the next tap, ends it.
        driver.advance(0.1);
      }
      if (driver.screen() === 'Layout 2') until(() => driver.screen() === 'reklam', 17, 'the Go Home screen');
      if (driver.screen() === 'reklam') driver.tap('anamenu');
      if (round === from) heapFrom = heapAfterGc();
    }
    expect(questions).toBeGreaterThan(ROUNDS);
    expect(refused).toBe(Math.floor(ROUNDS / BROKEN_EVERY));
    const growth = heapAfterGc() - heapFrom;
    if (process.env.PELMORA_FUZZ_REPORT)
      console.log(
        `soak: ${ROUNDS} rounds (${refused} refused), ${questions} questions, heap ${(growth / 1024).toFixed(0)} KB from round ${from}`,
      );
    if (from >= MEASURED_FROM) expect(growth).toBeLessThan(HEAP_GROWTH_LIMIT);
  }, 3_600_000);
});
