/**
 * A small question file for round tests, and helpers that play a round through the whole game.
 * Every text names its tier and entry ("T3 E12 ..."), so a wrong tier, a wrong draw or a wrong
 * field shows in what the board reads.
 */

import { expect } from 'vitest';
import type { ObjectRow } from '../../../src/frame/driver.ts';
import type { RandomSource } from '../../../src/frame/random.ts';
import type { DeviceStorage } from '../../../src/record/storage.ts';
import type { TextMeasuring } from '../../../src/render/text-layout.ts';
import { BYTE_ORDER_MARK, ENTRY_SEP, FIELD_SEP, SECTION_SEP, TIER_COUNT } from '../../../src/questions/format.ts';
import { questionOpen } from '../../../src/round/board.ts';
import { OPTIONS, type OptionRow } from '../../../src/round/game-objects.ts';
import { startGame, type StartedGame } from '../game-fixture.ts';

export type Letter = OptionRow['letter'];

export interface EntryTexts {
  question: string;
  options: [string, string, string, string];
  answer: string;
}

export const questionText = (tier: number, entry: number) => `T${tier} E${entry} which option is right?`;
export const optionText = (letter: Letter, tier: number, entry: number) => `${letter} T${tier} E${entry}`;

/** The plain entry: four distinct options, the answer on the given letter. */
export function plainEntry(tier: number, entry: number, right: Letter = 'A'): EntryTexts {
  const options = OPTIONS.map((o) => optionText(o.letter, tier, entry)) as EntryTexts['options'];
  return { question: questionText(tier, entry), options, answer: optionText(right, tier, entry) };
}

/** Twelve sections, by default of 60 entries each, more than any draw reaches, built from `entry`. */
export function questionFile(entry: (tier: number, index: number) => EntryTexts = plainEntry, entries = 60): string {
  const sections = Array.from({ length: TIER_COUNT }, (_, tier) =>
    Array.from({ length: entries }, (_, index) => {
      const e = entry(tier, index);
      return [e.question, ...e.options, e.answer].join(FIELD_SEP);
    }).join(ENTRY_SEP),
  );
  return BYTE_ORDER_MARK + sections.join(SECTION_SEP);
}

export interface Round extends StartedGame {
  /** Game time at which the game screen was entered. */
  entered: number;
}

/** The game standing on `Layout 1`, just entered, reading the given question file (null: none to read). */
export function startRound(
  file: string | null = questionFile(),
  options: { seed?: number; random?: RandomSource; storage?: DeviceStorage; measure?: TextMeasuring } = {},
): Round {
  const files: Record<string, string> = file === null ? {} : { 'sorular2.txt': file };
  const game = startGame({ ...options, files, screen: 'Layout 1' });
  return { ...game, entered: game.app.time };
}

export const TICK = 1 / 60;

/** Times measured by ticking may lie one tick either side of the designed moment. */
export function expectAbout(actual: number | undefined, expected: number): void {
  expect(actual, `expected about ${expected}`).toBeDefined();
  expect(Math.abs(actual! - expected), `${actual} is not within a tick of ${expected}`).toBeLessThanOrEqual(
    TICK + 1e-9,
  );
}

/**
 * Ticks for up to `seconds` and records, for each probe, the first time (from now) at which it
 * holds. Probes that never hold are left out.
 */
export function firstTimes(
  round: Round,
  probes: Record<string, () => boolean>,
  seconds: number,
): Record<string, number> {
  const start = round.app.time;
  const seen: Record<string, number> = {};
  const check = () => {
    for (const [name, probe] of Object.entries(probes))
      if (!(name in seen) && probe()) seen[name] = round.app.time - start;
  };
  check();
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    round.driver.advance(TICK);
    check();
  }
  return seen;
}

/**
 * Ticks for up to `seconds` and records every change of each probe's value as [time from now,
 * new value], starting with its value now.
 */
export function changes(
  round: Round,
  probes: Record<string, () => unknown>,
  seconds: number,
  stop: () => boolean = () => false,
): Record<string, [number, unknown][]> {
  const start = round.app.time;
  const seen: Record<string, [number, unknown][]> = {};
  const check = () => {
    for (const [name, probe] of Object.entries(probes)) {
      const list = (seen[name] ??= []);
      const value = probe();
      if (!list.length || !Object.is(list[list.length - 1]![1], value)) list.push([round.app.time - start, value]);
    }
  };
  check();
  for (let i = 0; i < Math.round(seconds * 60) && !stop(); i++) {
    round.driver.advance(TICK);
    check();
  }
  return seen;
}

/** A recorded run of changes against the designed one: the same values, each within a tick of its time. */
export function expectChanges(
  actual: [number, unknown][] | undefined,
  expected: readonly (readonly [number, unknown])[],
): void {
  expect(actual?.map(([, v]) => v)).toEqual(expected.map(([, v]) => v));
  expected.forEach(([at], i) => expectAbout(actual![i]![0], at));
}

/** Taps the option and runs the tick that handles the tap; returns that tick's game time. */
export function answer(round: Round, option: OptionRow): number {
  tapOption(round, option);
  round.driver.advance(TICK);
  return round.app.time;
}

export function object(round: Round, kind: string): ObjectRow {
  const o = round.driver.object(kind);
  expect(o, `no object ${kind}`).toBeDefined();
  return o!;
}

export const shown = (round: Round, kind: string) => () => round.driver.object(kind)?.visible === true;
/** A probe of one field of a kind's object; undefined once the object or the screen is gone. */
export const read =
  <K extends keyof ObjectRow>(round: Round, kind: string, key: K) =>
  (): ObjectRow[K] | undefined =>
    round.driver.object(kind)?.[key];

export const isOpen = (round: Round) => questionOpen(round.app);

/**
 * Runs until the current question is open, and one tick more: option D shows in the tick that opens
 * the question and takes its tap box on the next pass of the option sizing rule. Fails if the
 * question does not open within 20 s.
 */
export function untilOpen(round: Round): void {
  const took = round.driver.advanceUntil(() => isOpen(round), 20);
  expect(took, 'the question never opened').toBeGreaterThanOrEqual(0);
  round.driver.advance(TICK);
}

/** The option whose text is the answer, or one whose text is not. */
export function rightOption(round: Round): OptionRow {
  const o = OPTIONS.find((o) => round.app.screen.context.kind(o.text).text === round.app.state.dogru);
  expect(o, 'no option holds the answer').toBeDefined();
  return o!;
}
export function wrongOption(round: Round): OptionRow {
  const o = OPTIONS.find((o) => round.app.screen.context.kind(o.text).text !== round.app.state.dogru);
  expect(o, 'every option holds the answer').toBeDefined();
  return o!;
}

/** Taps an option as a finger would; the tap is handled on the next tick. */
export function tapOption(round: Round, option: OptionRow): void {
  expect(round.driver.tap(option.text), `option ${option.letter} is outside the view`).toBe(true);
}

/** Answers the open questions right until `sorukac` is `question` and that question is open. */
export function playTo(round: Round, question: number): void {
  untilOpen(round);
  while (round.app.state.sorukac < question) {
    tapOption(round, rightOption(round));
    round.driver.advance(3.1);
    untilOpen(round);
  }
}

/** The sounds played since `from` (game time), with their times from `from`. */
export function playedSince(round: Round, from: number): { name: string; at: number; loop: boolean; tag: string }[] {
  return round.sound.log.flatMap((c) =>
    c.op === 'play' && c.time >= from - 1e-9 ? [{ name: c.name, at: c.time - from, loop: c.loop, tag: c.tag }] : [],
  );
}

/** A random source that always gives the same fraction, so every draw picks a known entry. */
export const fixedRandom = (fraction: number): RandomSource => ({ next: () => fraction });
