/**
 * The question file and the tier table.
 *
 * `sorular2.txt` is one line of UTF-8 text behind a byte-order mark: twelve sections (one per tier),
 * each a run of entries, each entry six fields (question, options A to D, the correct option's text).
 * Nothing is escaped or trimmed, so every space belongs to its text, and nothing here ever throws:
 * whatever is missing or malformed reads as the empty text.
 */

import type { RandomSource } from '../frame/random.ts';
import { randomIn } from '../frame/random.ts';
import { int, tokenat } from '../frame/values.ts';

/** Stands between two sections. */
export const SECTION_SEP = '|||zorlukgec|||';
/** Stands between two entries of a section. */
export const ENTRY_SEP = '<';
/** Stands between two fields of an entry. */
export const FIELD_SEP = '^^';

export const BYTE_ORDER_MARK = '\uFEFF';

/** Slots of the tier table: one per question of the ladder. */
export const TIER_COUNT = 12;
/** The fill runs one pass more than there are slots; the last stores nothing. */
export const FILL_PASSES = 13;
/** Fields of an entry, counted from 0. */
export const FIELD_COUNT = 6;
export const QUESTION_FIELD = 0;
export const ANSWER_FIELD = 5;
/** Fields 1 to 4. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * Entries each section must hold: every index the draw can reach in that tier, so the counts of the
 * shipped file. Entries beyond these are never drawn.
 */
export const SECTION_ENTRIES: readonly number[] = [50, 50, 50, 50, 50, 40, 40, 40, 30, 30, 30, 22];

/** Lengths (in characters) that the board is laid out for. */
export const QUESTION_LENGTH = { min: 19, max: 182 } as const;
export const OPTION_LENGTH = { min: 1, max: 52 } as const;

/** A slot holds the whole, uncut text of its section, or the number 0 while no section has filled it. */
export type Slot = string | 0;

/** Twelve slots, 0 to 11. */
export type TierTable = Slot[];

export function emptyTierTable(): TierTable {
  return new Array<Slot>(TIER_COUNT).fill(0);
}

/**
 * The file's text as the game reads it: a leading byte-order mark is dropped, so the first question
 * starts with its first letter. Browsers' decoders usually drop it already; dropping it here keeps a
 * source that hands over the raw decoded text from showing it. Anything but a text reads as empty.
 */
export function dropByteOrderMark(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(BYTE_ORDER_MARK.length) : text;
}

/** Slot number for an index, or -1 when there is no such slot (negative, too large, not a number). */
function slotIndex(i: number): number {
  if (typeof i !== 'number' || !Number.isFinite(i)) return -1;
  const n = int(i);
  return n >= 0 && n < TIER_COUNT ? n : -1;
}

/**
 * One pass of the fill: section `i` of the text into slot `i`. There is no slot 12 or beyond, so such
 * a pass stores nothing; a file's thirteenth section, or the empty piece after a trailing
 * separator, is dropped that way.
 */
export function storeSection(table: TierTable, text: unknown, i: number): void {
  const slot = slotIndex(i);
  if (slot < 0) return;
  table[slot] = sectionsOf(text)[slot] ?? '';
}

/**
 * The sections of the text last filled from, cut in one pass: cutting section i afresh on each
 * pass, as tokenat(text, i, "|||zorlukgec|||") would, scanned a first section of megabytes twelve
 * times in the tick the file arrives. The pieces are the same either way.
 */
let lastFill: { text: unknown; sections: string[] } | undefined;

function sectionsOf(text: unknown): string[] {
  if (lastFill && lastFill.text === text) return lastFill.sections;
  const sections = typeof text === 'string' ? text.split(SECTION_SEP, TIER_COUNT) : [];
  lastFill = { text, sections };
  return sections;
}

/** The whole fill as the game's rule runs it: 13 passes, slot i from section i. */
export function fillTierTable(table: TierTable, text: unknown): TierTable {
  for (let i = 0; i < FILL_PASSES; i++) storeSection(table, text, i);
  return table;
}

/** A fresh table filled from a file's text, byte-order mark and all. */
export function tierTableFrom(text: unknown): TierTable {
  return fillTierTable(emptyTierTable(), dropByteOrderMark(text));
}

/** The section text in slot `level`, or 0 when there is no such slot or nothing filled it. */
export function slotAt(table: readonly Slot[] | undefined, level: number): Slot {
  const slot = slotIndex(level);
  if (!table || slot < 0) return 0;
  return table[slot] ?? 0;
}

/** The number of entries a draw chooses from: 10 + `eksorlar`. */
export function drawWidth(eksorlar: number): number {
  return 10 + eksorlar;
}

/** A random source, or a rule's `g`, whose random(a, b) draws from the game's own source. */
export type DrawSource = RandomSource | { random(a: number, b: number): number };

/** `rastgele` = int(random(0, 10 + `eksorlar`)): each of 0 to 9 + `eksorlar` equally likely. */
export function draw(source: DrawSource, eksorlar: number): number {
  const width = drawWidth(eksorlar);
  return int('next' in source ? randomIn(source, 0, width) : source.random(0, width));
}

/** Entry `rastgele` of tier `level`, cut out of the slot afresh. */
export function entryAt(table: readonly Slot[] | undefined, level: number, rastgele: number): string {
  return tokenat(slotAt(table, level), rastgele, ENTRY_SEP);
}

/**
 * The six fields of the entry cut last. A reveal asks for each field in turn, and cutting each one
 * afresh scanned a question of megabytes twelve times in one tick; the fields are the same either way.
 */
let lastCut: { slot: Slot; rastgele: number; fields: string[] } | undefined;

/**
 * Field `k` (0 question, 1 to 4 options A to D, 5 the answer) of entry `rastgele` in tier `level`:
 * tokenat(tokenat(slot level, rastgele, "<"), k, "^^"). A missing slot, entry or field gives the
 * empty text.
 */
export function field(table: readonly Slot[] | undefined, level: number, rastgele: number, k: number): string {
  if (!Number.isFinite(k) || k < 0) return '';
  if (k >= FIELD_COUNT) return tokenat(entryAt(table, level, rastgele), k, FIELD_SEP);
  const slot = slotAt(table, level);
  if (lastCut?.slot !== slot || lastCut.rastgele !== rastgele)
    lastCut = { slot, rastgele, fields: tokenat(slot, rastgele, ENTRY_SEP).split(FIELD_SEP, FIELD_COUNT) };
  return lastCut.fields[Math.trunc(k)] ?? '';
}
