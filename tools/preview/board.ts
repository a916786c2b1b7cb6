/**
 * One question entry on the game screen as the player meets it: the screen's own objects as it
 * creates them, the view at the top-left where the board stands, the entry's texts at the sizes
 * text fitting gives them, the options in the box the option sizing rule gives a shown option,
 * and the correct option's background on its "correct" frame.
 */

import type { SpriteCatalogue } from '../../src/frame/kinds.ts';
import { Scene } from '../../src/frame/scene.ts';
import { View } from '../../src/frame/view.ts';
import { ANSWER_FIELD, QUESTION_FIELD } from '../../src/questions/format.ts';
import { CORRECT_FRAME, gameLayers, OPTIONS } from '../../src/round/game-objects.ts';
import { SHOWN_OPTION_SIZE } from '../../src/round/option-sizing.ts';
import { WORLD } from '../../src/round/places.ts';
import { LEVEL_SETTINGS } from '../../src/round/next-question.ts';
import { PRIZE_LADDER } from '../../src/round/prize-ladder.ts';
import { FIRST_COUNTDOWN } from '../../src/round/round-start.ts';
import type { Scene as DrawnScene } from '../../src/render/renderer.ts';
import { LARGE_TEXT_PLACES, largeTextSize, sharedOptionSizes } from '../../src/round/text-fitting.ts';
import { fittingOf, type MeasurerFor } from '../../src/questions/check/fitting.ts';

/** The kinds whose pictures an entry's drawing needs. */
export const BOARD_PICTURES: readonly string[] = [
  ...new Set(gameLayers.flatMap((l) => l.objects.filter((o) => o.type === 'sprite').map((o) => o.kind))),
];

/**
 * The most of a text a board draws. No text this long fits any box at any size the game gives
 * (the question box holds about a thousand of the narrowest characters at its smallest size), so
 * the picture of a longer one still overflows, and laying out a megabyte for it is spared.
 */
export const DRAWN_TEXT_LIMIT = 2000;

/** The text as the board draws it: whole, or its first DRAWN_TEXT_LIMIT characters. */
export function drawnText(text: string): string {
  if (text.length <= DRAWN_TEXT_LIMIT) return text;
  // A pair of surrogates is one character: never cut between them.
  const end = /[\uD800-\uDBFF]/.test(text[DRAWN_TEXT_LIMIT - 1]!) ? DRAWN_TEXT_LIMIT - 1 : DRAWN_TEXT_LIMIT;
  return text.slice(0, end);
}

/** The option (0 to 3) whose text is the answer, or -1 when none is; the game takes the first of equals. */
export function correctOption(fields: readonly string[]): number {
  return fields.slice(1, ANSWER_FIELD).indexOf(fields[ANSWER_FIELD] ?? '');
}

/**
 * The sizes the board draws the question and the four options at: the design's, the largest each
 * text can have where its size depends on the question before, or with Large text measured
 * (`largeAt`) as the game measures them.
 */
export function entrySizes(fields: readonly string[], largeAt?: MeasurerFor): number[] {
  const texts = fields.slice(QUESTION_FIELD, ANSWER_FIELD);
  const designs = texts.map((text, f) => fittingOf(f, text).sizes[0]!);
  if (!largeAt) return designs;
  const [question, ...options] = texts.map((text, f) =>
    largeTextSize(
      text,
      f === QUESTION_FIELD ? LARGE_TEXT_PLACES.question : LARGE_TEXT_PLACES.option,
      designs[f]!,
      largeAt,
    ),
  );
  return [question!, ...sharedOptionSizes(options, designs.slice(1))];
}

/**
 * The game screen with the entry of section `section` on its board, its texts at `sizes` (see
 * entrySizes). Sizes follow the whole text; a text beyond DRAWN_TEXT_LIMIT is drawn cut.
 */
export function entryScene(
  fields: readonly string[],
  section: number,
  sprites: SpriteCatalogue,
  sizes: readonly number[] = entrySizes(fields),
): DrawnScene {
  const scene = new Scene(gameLayers, sprites, () => {});
  const one = (kind: string) => scene.of(kind)[0]!;
  const question = one('Soru');
  question.text = drawnText(fields[QUESTION_FIELD] ?? '');
  question.font = { ...question.font, size: sizes[QUESTION_FIELD]! };
  const correct = correctOption(fields);
  OPTIONS.forEach((o, i) => {
    const option = one(o.text);
    option.text = drawnText(fields[o.field] ?? '');
    option.width = SHOWN_OPTION_SIZE.width;
    option.height = SHOWN_OPTION_SIZE.height;
    option.font = { ...option.font, size: sizes[o.field]! };
    if (i === correct) one(o.background).frame = CORRECT_FRAME;
  });
  // The top bar as it reads at this section's question.
  const sorukac = section + 1;
  one('sorukac').text = `${sorukac}.Question`;
  const row = PRIZE_LADDER.find((r) => r.sorukac === sorukac);
  if (row) one('odulsuan').text = row.prize;
  // The timer as the question opens: its seconds, or gone once the round has removed it.
  const seconds = section === 0 ? FIRST_COUNTDOWN : LEVEL_SETTINGS.find((r) => r.level === section)?.seconds;
  if (seconds !== undefined) one('sure').text = String(seconds);
  const removed = LEVEL_SETTINGS.find((r) => r.removeTimer)?.level ?? Infinity;
  if (section >= removed) for (const kind of ['sure', 'surearkasi']) one(kind).visible = false;
  return { view: new View(WORLD.width, WORLD.height), layers: scene.layers };
}
