/**
 * What the game keeps on the device: the two volume steps, the Large text setting, which question
 * set is in play, and for each set the rounds played, the last and the best result, as one JSON
 * value under one versioned key. It is read once, when the game starts, and written whole after
 * every change; nothing leaves the device. The question files themselves are kept elsewhere (they
 * are far too big for this).
 *
 * The record lives in memory and the storage only follows it, so storage that is blocked or full
 * costs the player nothing but the keeping: the game plays on and the menu still shows this
 * visit's rounds. A stored value that does not parse starts a fresh record; one that parses but has
 * a damaged field loses that field alone. The next write puts a sound value back.
 */

import { clampStep, FULL_VOLUME, type VolumeGroup } from '../sound/volume.ts';
import { ENDINGS, possibleResult, type RoundResult } from './result.ts';
import type { DeviceStorage } from './storage.ts';

/** A new shape gets a new key, so an old game never misreads a newer record. */
export const RECORD_KEY = 'pelmora.record.v2';
/** The record before question sets, one set's results beside the volume: read as the shipped set's. */
export const FIRST_RECORD_KEY = 'pelmora.record.v1';

/** Where the shipped questions' results are kept among the sets'. */
export const SHIPPED_SET = 'shipped';

/** Longer answers than any question file holds are not believed. */
const MAX_ANSWER_LENGTH = 500;
/** A file's name as the record keeps it; the menu shortens it further. */
export const MAX_SET_NAME_LENGTH = 120;
/** Sets of the player's own whose results are kept; choosing one more forgets the longest unplayed. */
export const KEPT_SETS = 20;
/** A chosen set's id: the hash of its file's bytes, in hex. */
export const SET_ID_RE = /^[0-9a-f]{16}$/;

/** A question file the player chose, as the record knows it. */
export interface ChosenSet {
  /** The hash of the file's bytes: an edited file is a new set, a renamed copy the same one. */
  readonly id: string;
  /** The file's name when it was chosen. */
  readonly name: string;
}

/** One set's results. */
export interface SetResults {
  /** Rounds that reached an ending; it stops at the largest safe integer. */
  played: number;
  last: RoundResult | null;
  /** The result that took home the most; an equal amount later does not replace it. */
  best: RoundResult | null;
}

export interface SavedRecord {
  volume: Record<VolumeGroup, number>;
  /** Texts drawn at the largest size their box takes (the settings panel's Large text), in every set. */
  largeText: boolean;
  /** The file in play; null while the shipped questions are. */
  chosen: ChosenSet | null;
  /** Each set's results by id, the shipped set's under `SHIPPED_SET`, the least recently chosen first. */
  sets: Record<string, SetResults>;
}

const noResults = (): SetResults => ({ played: 0, last: null, best: null });

export function freshRecord(): SavedRecord {
  return {
    volume: { music: FULL_VOLUME, effects: FULL_VOLUME },
    largeText: false,
    chosen: null,
    sets: {},
  };
}

export class PlayerRecord {
  private data: SavedRecord;

  constructor(private readonly storage: DeviceStorage) {
    this.data = readRecord(storage);
  }

  private get inPlay(): SetResults {
    return this.data.sets[this.data.chosen?.id ?? SHIPPED_SET] ?? noResults();
  }

  /** The set in play's results. */
  get played(): number {
    return this.inPlay.played;
  }
  get last(): RoundResult | null {
    return this.inPlay.last;
  }
  get best(): RoundResult | null {
    return this.inPlay.best;
  }
  /** The file in play, or null for the shipped questions. */
  get chosen(): ChosenSet | null {
    return this.data.chosen;
  }
  volume(group: VolumeGroup): number {
    return this.data.volume[group];
  }
  get largeText(): boolean {
    return this.data.largeText;
  }

  /**
   * A round has ended: counted for the set in play, kept as its last result, and as its best if it
   * took home more. A result the ladder cannot pay is a fault, and is not kept.
   */
  add(result: RoundResult): void {
    if (!possibleResult(result)) return;
    const { played, best } = this.inPlay;
    this.setResults({
      played: Math.min(Number.MAX_SAFE_INTEGER, played + 1),
      last: result,
      best: best === null || result.amount > best.amount ? result : best,
    });
  }

  setVolume(group: VolumeGroup, step: number): void {
    this.data = { ...this.data, volume: { ...this.data.volume, [group]: clampStep(step) } };
    this.save();
  }

  setLargeText(on: boolean): void {
    this.data = { ...this.data, largeText: on };
    this.save();
  }

  /** Puts a file's questions in play, or with null the shipped ones; each keeps its own results. */
  choose(set: ChosenSet | null): void {
    const chosen = set && { id: set.id, name: set.name.slice(0, MAX_SET_NAME_LENGTH) };
    this.data = { ...this.data, chosen };
    // Chosen again, a set moves to the end: the sets forgotten first are those unchosen longest.
    if (chosen) this.setResults(this.data.sets[chosen.id] ?? noResults());
    else this.save();
  }

  private setResults(results: SetResults): void {
    const id = this.data.chosen?.id ?? SHIPPED_SET;
    const sets = Object.entries(this.data.sets).filter(([key]) => key !== id);
    sets.push([id, results]);
    const own = sets.filter(([key]) => key !== SHIPPED_SET);
    const forget = new Set(own.slice(0, Math.max(0, own.length - KEPT_SETS)).map(([key]) => key));
    this.data = { ...this.data, sets: Object.fromEntries(sets.filter(([key]) => !forget.has(key))) };
    this.save();
  }

  private save(): void {
    try {
      this.storage.setItem(RECORD_KEY, JSON.stringify(this.data));
    } catch {
      // full or blocked: the record goes on in memory
    }
  }
}

/** The stored record, or the first record's results as the shipped set's, or a fresh one. */
function readRecord(storage: DeviceStorage): SavedRecord {
  const read = (key: string) => {
    try {
      return storage.getItem(key);
    } catch {
      // blocked: a fresh record, kept for this visit only
      return null;
    }
  };
  const text = read(RECORD_KEY);
  if (text !== null) return parseRecord(text);
  const first = parseObject(read(FIRST_RECORD_KEY));
  if (!first) return freshRecord();
  return {
    ...freshRecord(),
    volume: parseVolume(first.volume),
    largeText: parseLargeText(first.largeText),
    sets: { [SHIPPED_SET]: parseResults(first) },
  };
}

/** The stored text as a record: whatever does not read as one is fresh, field by field. */
export function parseRecord(text: string | null): SavedRecord {
  const value = parseObject(text);
  if (!value) return freshRecord();
  const sets: Record<string, SetResults> = {};
  const stored = isObject(value.sets) ? value.sets : {};
  for (const [id, results] of Object.entries(stored)) {
    if ((id === SHIPPED_SET || SET_ID_RE.test(id)) && isObject(results)) sets[id] = parseResults(results);
  }
  const chosen = parseChosen(value.chosen);
  return { volume: parseVolume(value.volume), largeText: parseLargeText(value.largeText), chosen, sets };
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

function parseVolume(value: unknown): Record<VolumeGroup, number> {
  const volume = isObject(value) ? value : {};
  const fresh = freshRecord().volume;
  return {
    music: isStep(volume.music) ? volume.music : fresh.music,
    effects: isStep(volume.effects) ? volume.effects : fresh.effects,
  };
}

/** A record from before the setting has none: the design's sizes. */
const parseLargeText = (value: unknown): boolean => (typeof value === 'boolean' ? value : freshRecord().largeText);

function parseChosen(value: unknown): ChosenSet | null {
  if (!isObject(value) || typeof value.id !== 'string' || !SET_ID_RE.test(value.id)) return null;
  if (typeof value.name !== 'string' || value.name.length > MAX_SET_NAME_LENGTH) return null;
  return { id: value.id, name: value.name };
}

function parseResults(value: Record<string, unknown>): SetResults {
  return {
    played: isCount(value.played) ? value.played : 0,
    last: parseResult(value.last),
    best: parseResult(value.best),
  };
}

function parseResult(value: unknown): RoundResult | null {
  if (!isObject(value)) return null;
  const { ending, question, amount, answer } = value;
  if (!ENDINGS.includes(ending as RoundResult['ending'])) return null;
  if (typeof question !== 'number' || typeof amount !== 'number') return null;
  if (answer !== undefined && (typeof answer !== 'string' || answer.length > MAX_ANSWER_LENGTH)) return null;
  const result: RoundResult = { ending: ending as RoundResult['ending'], question, amount };
  if (!possibleResult(result)) return null;
  return answer === undefined ? result : { ...result, answer };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isStep(value: unknown): value is number {
  return Number.isInteger(value) && clampStep(value as number) === value;
}
