/**
 * What the round start, the next question, the answers and the timeout do to the question board:
 * hide it, rebuild it piece by piece, reveal an entry's texts, and move the money banner.
 */

import { wait } from '../frame/rules.ts';
import type { Sequence } from '../frame/sequences.ts';
import { ANSWER_FIELD, draw, field, QUESTION_FIELD } from '../questions/format.ts';
import { tierTable } from '../questions/load-rule.ts';
import type { Game } from '../types.ts';
import { BOARD_MARKS, OPTIONS, QUESTION_BOARD, type OptionRow } from './game-objects.ts';
import { REBUILD_STEP, type Reveal } from './pacing.ts';
import { BANNER_SPOTS, type BannerSpot } from './places.ts';

export function hideBoard(g: Game): void {
  for (const kind of [...QUESTION_BOARD, ...BOARD_MARKS]) g.kind(kind).hide();
}

/**
 * From an option plate's centre towards its right end, where the correct frame draws its tick, so
 * the option's keycap beside it stays clear of both.
 */
export const MARK_OFFSET = 120;

/** The cross over a wrongly chosen option, so the verdict does not rest on colour alone. */
export function markWrongChoice(g: Game, option: OptionRow): void {
  const plate = g.kind(option.background);
  g.kind('crossMark')
    .moveTo(plate.x + MARK_OFFSET, plate.y)
    .show();
}

/** `rastgele` = int(random(0, 10 + `eksorlar`)). */
export function drawEntry(g: Game): void {
  g.state.rastgele = draw(g, g.state.eksorlar);
}

/** Field k of the current question, cut afresh from the tier table. */
export function currentField(g: Game, k: number): string {
  return field(tierTable(g), g.state.level, g.state.rastgele, k);
}

/**
 * Whether the option's text is the correct answer: the same characters, letter case included. Every
 * rule that judges or finds the correct option asks this. An empty answer is no option's, or every
 * blank option would be right.
 */
export function holdsAnswer(g: Pick<Game, 'kind' | 'state'>, option: OptionRow): boolean {
  return g.state.dogru !== '' && g.kind(option.text).text === g.state.dogru;
}

/**
 * The option that the lifelines point at: the first in A to D order that holds the answer, or none
 * when no option does. A file with the answer on two options still gets one 50:50, vote or reply.
 */
export function answerOption(g: Game): OptionRow | undefined {
  return OPTIONS.find((option) => holdsAnswer(g, option));
}

export function moveBanner(g: Game, spot: BannerSpot): void {
  const { x, y } = BANNER_SPOTS[spot];
  g.kind('odularka').moveTo(x, y);
  g.kind('para').moveTo(x, y);
}

/** The question background, then the four option backgrounds, one step apart. */
export function* rebuildBoard(g: Game): Sequence {
  for (const kind of ['soruarka', ...OPTIONS.map((o) => o.background)] as const) {
    yield wait(REBUILD_STEP);
    g.kind(kind).show();
  }
}

/**
 * The question text, then each option's letter with its text set, then the option itself. Each
 * text is set while it is still hidden, so text fitting has sized it before it shows. Ends in the
 * tick that shows option D.
 */
export function* revealQuestion(g: Game, reveal: Reveal): Sequence {
  g.kind('Soru').setText(currentField(g, QUESTION_FIELD));
  g.kind('Soru').show();
  for (const [i, option] of OPTIONS.entries()) {
    const { toLetter, toOption } = reveal[i]!;
    yield wait(toLetter);
    g.kind(option.text).setText(currentField(g, option.field));
    g.kind(option.label).show();
    yield wait(toOption);
    g.kind(option.text).show();
  }
}

/**
 * The open phase: the question takes an answer or a helping lifeline. Both are tested, so a second
 * tap in the same tick (two fingers) finds the question locked or paused by the first. The one
 * test of it: the answers, the lifelines, the warm-up and the narrator all ask this.
 */
export function questionOpen(g: Pick<Game, 'state'>): boolean {
  return g.state.kilit === 0 && g.state.suredur === 0;
}

/** In the tick the last option shows: the answer is known and the question takes taps. */
export function openQuestion(g: Game): void {
  g.state.dogru = currentField(g, ANSWER_FIELD);
  g.state.suredur = 0;
  g.state.kilit = 0;
}
