/**
 * What the round-start reveal, the next question, the answers and the timeout do to the question
 * board: hide it, rebuild it piece by piece, reveal an entry's texts, flash the correct option, and
 * move the money banner.
 */

import { wait, type Wait } from '../frame/rules.ts';
import { int } from '../frame/values.ts';
import type { Game } from '../game.ts';
import { ANSWER_FIELD, drawWidth, field, QUESTION_FIELD } from '../questions/format.ts';
import { tierTable } from '../questions/load-rule.ts';
import { CORRECT_FRAME, IDLE_FRAME, OPTIONS, QUESTION_BOARD } from './game-objects.ts';
import { BANNER_SPOTS, type BannerSpot } from './places.ts';

type Steps = Generator<Wait, void, unknown>;

export function hideBoard(g: Game): void {
  for (const kind of QUESTION_BOARD) g.kind(kind).hide();
}

/** `rastgele` = int(random(0, 10 + `eksorlar`)). */
export function drawEntry(g: Game): void {
  g.state.rastgele = int(g.random(0, drawWidth(g.state.eksorlar)));
}

/** Field k of the current question, cut afresh from the tier table. */
export function currentField(g: Game, k: number): string {
  return field(tierTable(g), g.state.level, g.state.rastgele, k);
}

export function moveBanner(g: Game, spot: BannerSpot): void {
  const { x, y } = BANNER_SPOTS[spot];
  g.kind('odularka').moveTo(x, y);
  g.kind('para').moveTo(x, y);
}

/** The question background, then the four option backgrounds, 0.2 s apart. */
export function* rebuildBoard(g: Game): Steps {
  for (const kind of ['soruarka', ...OPTIONS.map((o) => o.background)]) {
    yield wait(0.2);
    g.kind(kind).show();
  }
}

/** The waits of a reveal that differ between the round start and the questions after a B. */
export interface RevealWaits {
  /** From the question text to the letter "A:". */
  readonly toLetterA: number;
  /** From "A:" to option A. */
  readonly toOptionA: number;
  /** From option A to the letter "B:". */
  readonly toLetterB: number;
}

/** The reveal's usual pace: the round start's, and the next question's after A, C or D. */
export const USUAL_REVEAL: RevealWaits = { toLetterA: 1, toOptionA: 0.2, toLetterB: 0.5 };

/** From a letter to its option, for B, C and D. */
const TO_OPTION = 0.2;
/** From an option to the next letter, after B. */
const TO_NEXT_LETTER = 0.5;

/**
 * The question text, then each option's letter with its text set, then the option itself. Each
 * text is set while it is still hidden, so text fitting has sized it before it shows. Ends in the
 * tick that shows option D.
 */
export function* revealQuestion(g: Game, waits: RevealWaits): Steps {
  g.kind('Soru').setText(currentField(g, QUESTION_FIELD));
  g.kind('Soru').show();
  const before = [
    [waits.toLetterA, waits.toOptionA],
    [waits.toLetterB, TO_OPTION],
    [TO_NEXT_LETTER, TO_OPTION],
    [TO_NEXT_LETTER, TO_OPTION],
  ] as const;
  for (const [i, option] of OPTIONS.entries()) {
    const [toLetter, toOption] = before[i]!;
    yield wait(toLetter);
    g.kind(option.text).setText(currentField(g, option.field));
    g.kind(option.label).show();
    yield wait(toOption);
    g.kind(option.text).show();
  }
}

/** In the tick the last option shows: the answer is known and the question takes taps. */
export function openQuestion(g: Game): void {
  g.state.dogru = currentField(g, ANSWER_FIELD);
  g.state.suredur = 0;
  g.state.kilit = 0;
}

/** Marks the correct option after a loss: correct, idle, correct, 0.2 s apart, and kept. */
export function* flashCorrect(g: Game, background: string): Steps {
  const bg = g.kind(background);
  bg.setFrame(CORRECT_FRAME);
  yield wait(0.2);
  bg.setFrame(IDLE_FRAME);
  yield wait(0.2);
  bg.setFrame(CORRECT_FRAME);
}
