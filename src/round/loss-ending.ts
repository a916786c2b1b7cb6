/**
 * The ways a round ends short of the million, as rows for one factory: the correct option flashes
 * (where the ending shows it), the board or the panel clears, the money kept shows on the banner,
 * and after the banner's hold the screen changes. The ending marks the round as ending from its
 * first step, which is what refuses a withdrawal after a loss and a second "Yes". The wrong answer's
 * and the timeout's rows are here; the withdrawal's stands with its rules, in the lifelines.
 */

import type { RuleDef } from '../frame/rules.ts';
import type { Sequence } from '../frame/sequences.ts';
import { frameTimeline } from '../frame/timeline.ts';
import { wait } from '../frame/rules.ts';
import { str } from '../frame/values.ts';
import type { RoundResult } from '../record/result.ts';
import type { Game, ScreenName } from '../types.ts';
import { hideBoard, holdsAnswer, moveBanner } from './board.ts';
import type { OptionRow } from './game-objects.ts';
import { BANNER_HOLD, CORRECT_FLASH, LOSS_BOARD_HOLD } from './pacing.ts';
import type { BannerSpot } from './places.ts';
import { keptAmount, lostMoneyText, timedOutMoneyText } from './prize-ladder.ts';
import { keepResult, paidResult } from './result.ts';
import type { RoundEnding } from './state.ts';

export interface LossEnding {
  /** What `ending` becomes as the ending begins. */
  readonly ending: Exclude<RoundEnding, ''>;
  /** Seconds from the ending's start until the banner shows. */
  readonly toBanner: number;
  /** What goes as the banner shows. */
  readonly clear: (g: Game) => void;
  /** Pays: sets `paraodulu` as the ending pays and gives the banner's text. */
  readonly pay: (g: Game) => string;
  readonly spot: BannerSpot;
  /** Seconds the banner stands before the screen changes. */
  readonly hold: number;
  /** Where the round ends, decided when it pays. */
  readonly screen: (g: Game) => ScreenName;
  /** How the round ended and what it paid, read just after it pays; kept when the screen changes. */
  readonly result: (g: Game) => RoundResult;
}

/** The amount of the safe level, held as its digits for this one step; the ladder puts the prize text back. */
const payKept = (g: Game): string => (g.state.paraodulu = str(keptAmount(g.state.baraj)));

export const WRONG_ANSWER: LossEnding = {
  ending: 'lost',
  toBanner: LOSS_BOARD_HOLD,
  clear: hideBoard,
  pay: (g) => lostMoneyText(payKept(g)),
  spot: 'board',
  hold: BANNER_HOLD,
  screen: () => 'reklam',
  result: (g) => paidResult(g, 'wrong', g.state.sorukac),
};

/**
 * Where a timeout leads by safe level. Only levels 0 and 1 occur (the countdown stops at
 * question 7, where level 2 begins); level 2 ends like a wrong answer should it ever come.
 */
export const TIMEOUT_ENDINGS: Readonly<Record<number, ScreenName>> = { 0: 'baslangic', 1: 'reklam', 2: 'reklam' };

export const TIMEOUT: LossEnding = {
  ...WRONG_ANSWER,
  pay: (g) => timedOutMoneyText(payKept(g)),
  screen: (g) => TIMEOUT_ENDINGS[g.state.baraj] ?? 'reklam',
  result: (g) => paidResult(g, 'timeout', g.state.sorukac),
};

/** The board view, as "No" on the withdrawal's panel takes the player back to it: y first, then x. */
export function backToBoard(g: Game): void {
  g.scrollY(0);
  g.scrollX(0);
}

function* ending(g: Game, row: LossEnding): Sequence {
  g.state.ending = row.ending;
  // A loss is told on the board. The countdown runs on behind the withdrawal's panel, and a verdict
  // can come while it is open, so a player there is brought back in this very tick: the flash and
  // the banner are seen, and the ending keeps its time.
  if (row.spot === 'board') backToBoard(g);
  yield wait(row.toBanner);
  row.clear(g);
  const screen = row.screen(g);
  g.kind('para').setText(row.pay(g));
  const result = row.result(g);
  moveBanner(g, row.spot);
  yield wait(row.hold);
  keepResult(g, result);
  g.goTo(screen);
}

/**
 * The sub-rules of an ending: a flash for each option in `flashed` that holds the answer, and the
 * ending itself. As siblings that wait they run side by side, so the flash and the wait before the
 * banner start in the same tick.
 */
export function lossEnding(row: LossEnding, flashed: readonly OptionRow[]): RuleDef<Game>[] {
  return [
    ...flashed.map((option): RuleDef<Game> => ({
      when: (g) => holdsAnswer(g, option),
      do: (g) => frameTimeline(g.kind(option.background), CORRECT_FLASH),
    })),
    { do: (g) => ending(g, row) },
  ];
}
