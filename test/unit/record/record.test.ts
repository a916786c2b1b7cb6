import { describe, expect, it } from 'vitest';
import {
  FIRST_RECORD_KEY,
  freshRecord,
  KEPT_SETS,
  parseRecord,
  PlayerRecord,
  RECORD_KEY,
  SHIPPED_SET,
} from '../../../src/record/record.ts';
import { amountOf, moneyText, type RoundResult } from '../../../src/record/result.ts';
import { memoryStorage, type DeviceStorage } from '../../../src/record/storage.ts';

const wrong4: RoundResult = { ending: 'wrong', question: 4, amount: 1000, answer: 'Paris' };
const withdrew8: RoundResult = { ending: 'withdrew', question: 8, amount: 15000 };
const timeout8: RoundResult = { ending: 'timeout', question: 8, amount: 15000, answer: 'Oslo' };

/** Storage whose reads, writes or both throw, as a blocked or full browser storage does. */
function failing(reads: boolean, writes: boolean): DeviceStorage & { writes: number } {
  return {
    writes: 0,
    getItem() {
      if (reads) throw new DOMException('blocked', 'SecurityError');
      return null;
    },
    setItem() {
      this.writes++;
      if (writes) throw new DOMException('full', 'QuotaExceededError');
    },
  };
}

describe('the money form of results', () => {
  it.each([
    [0, '0 $'],
    [500, '500 $'],
    [1000, '1.000 $'],
    [15000, '15.000 $'],
    [250000, '250.000 $'],
    [1000000, '1.000.000 $'],
  ])('%i dollars read "%s" and back', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
    expect(amountOf(text)).toBe(amount);
  });

  it('reads the bare amounts the banners use, and nothing as 0', () => {
    expect(amountOf('1000')).toBe(1000);
    expect(amountOf('')).toBe(0);
  });
});

const set = (n: number) => ({ id: n.toString(16).padStart(16, '0'), name: `set ${n}.txt` });

describe('the stored record', () => {
  it('counts rounds, keeps the last, and replaces the best only with more money', () => {
    const storage = memoryStorage();
    const record = new PlayerRecord(storage);
    record.add(wrong4);
    record.add(withdrew8);
    record.add(timeout8);
    record.add({ ending: 'wrong', question: 1, amount: 0, answer: 'x' });
    expect([record.played, record.last?.ending, record.best]).toEqual([4, 'wrong', withdrew8]);
    // A later visit reads it all back, the volume and the Large text setting too.
    record.setVolume('music', 1);
    record.setLargeText(true);
    const again = new PlayerRecord(storage);
    expect([
      again.played,
      again.last,
      again.best,
      again.volume('music'),
      again.volume('effects'),
      again.largeText,
    ]).toEqual([4, { ending: 'wrong', question: 1, amount: 0, answer: 'x' }, withdrew8, 1, 4, true]);
  });

  it.each([
    ['as the game before Large text wrote it', {}, false],
    ['with Large text on', { largeText: true }, true],
  ])(
    "reads the record of before question sets, %s, as the shipped set's, and leaves it as it was",
    (_, setting, on) => {
      const first = JSON.stringify({
        played: 7,
        last: wrong4,
        best: withdrew8,
        volume: { music: 2, effects: 3 },
        ...setting,
      });
      const storage = memoryStorage({ [FIRST_RECORD_KEY]: first });
      const record = new PlayerRecord(storage);
      expect([
        record.played,
        record.last,
        record.best,
        record.volume('music'),
        record.volume('effects'),
        record.largeText,
        record.chosen,
      ]).toEqual([7, wrong4, withdrew8, 2, 3, on, null]);
      record.add(timeout8);
      expect(new PlayerRecord(storage).played).toBe(8);
      expect(storage.getItem(FIRST_RECORD_KEY)).toBe(first);
    },
  );

  it('reads a record of question sets from before Large text with it off, and keeps the rest when it is switched', () => {
    const before = {
      volume: { music: 1, effects: 2 },
      chosen: set(1),
      sets: {
        [SHIPPED_SET]: { played: 3, last: wrong4, best: withdrew8 },
        [set(1).id]: { played: 1, last: null, best: null },
      },
    };
    const storage = memoryStorage({ [RECORD_KEY]: JSON.stringify(before) });
    const record = new PlayerRecord(storage);
    expect([record.largeText, record.chosen, record.played]).toEqual([false, set(1), 1]);
    record.setLargeText(true);
    expect(parseRecord(storage.getItem(RECORD_KEY))).toEqual({ ...before, largeText: true });
  });

  it("keeps each set's results apart, and forgets the sets chosen longest ago first", () => {
    const storage = memoryStorage();
    const record = new PlayerRecord(storage);
    record.add(wrong4);
    record.setLargeText(true);
    record.choose(set(1));
    // Large text is the player's, not a set's: it holds whichever set is in play.
    expect([record.played, record.best, record.largeText]).toEqual([0, null, true]);
    record.add(withdrew8);
    record.add(timeout8);
    record.choose(null);
    expect([record.played, record.best]).toEqual([1, wrong4]);
    const again = new PlayerRecord(storage);
    again.choose(set(1));
    expect([again.chosen, again.played, again.best]).toEqual([set(1), 2, withdrew8]);
    for (let n = 2; n <= KEPT_SETS + 1; n++) {
      again.choose(set(n));
      again.add(wrong4);
    }
    const sets = Object.keys(parseRecord(storage.getItem(RECORD_KEY)).sets);
    expect(sets).toHaveLength(KEPT_SETS + 1);
    expect(sets).toContain(SHIPPED_SET);
    expect(sets).not.toContain(set(1).id);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"played": 3,'],
    ['JSON that is no record', '[1, 2, 3]'],
    ['a bare number', '7'],
    ['null', 'null'],
  ])('starts fresh from %s', (_, stored) => {
    expect(parseRecord(stored)).toEqual(freshRecord());
  });

  const sound = { played: 5, last: wrong4, best: withdrew8 };
  it.each([
    ['a negative count', { played: -2 }, { played: 0 }],
    ['a count that is text', { played: '12' }, { played: 0 }],
    ['a count past the largest safe integer', { played: 2 ** 53 + 2 }, { played: 0 }],
    ['an ending it does not know', { last: { ...wrong4, ending: 'lost' } }, { last: null }],
    ['a question off the ladder', { best: { ...withdrew8, question: 13 } }, { best: null }],
    ['more than the top prize', { best: { ...withdrew8, amount: 2000000 } }, { best: null }],
    ['an amount that is no whole number', { best: { ...withdrew8, amount: 1.5 } }, { best: null }],
    ['an answer that is no text', { last: { ...wrong4, answer: 42 } }, { last: null }],
    ['a win that paid 1 $', { best: { ending: 'won', question: 12, amount: 1 } }, { best: null }],
    ['a win before question 12', { last: { ending: 'won', question: 11, amount: 1000000 } }, { last: null }],
    [
      'the million from a timeout on question 1',
      { best: { ...timeout8, question: 1, amount: 1000000 } },
      { best: null },
    ],
    ['a wrong answer paying past its safe level', { last: { ...wrong4, amount: 3000 } }, { last: null }],
    ["a withdrawal paying its own question's prize", { best: { ...withdrew8, amount: 30000 } }, { best: null }],
  ])('keeps the sound fields and drops %s', (_, damage, dropped) => {
    const stored = {
      volume: { music: 2, effects: 3 },
      largeText: true,
      chosen: null,
      sets: { [SHIPPED_SET]: { ...sound, ...damage } },
    };
    expect(parseRecord(JSON.stringify(stored))).toEqual({
      ...stored,
      sets: { [SHIPPED_SET]: { ...sound, ...dropped } },
    });
  });

  it.each([
    ['a volume past full', { volume: { music: 9, effects: 2 } }, { volume: { music: 4, effects: 2 } }],
    ['a volume that is no step', { volume: { music: 1.5, effects: -1 } }, { volume: { music: 4, effects: 4 } }],
    ['a Large text setting that is no yes or no', { largeText: 'yes' }, { largeText: false }],
  ])('keeps the other fields and drops %s', (_, damage, dropped) => {
    const stored = {
      volume: { music: 2, effects: 3 },
      largeText: true,
      chosen: set(1),
      sets: { [SHIPPED_SET]: sound },
    };
    expect(parseRecord(JSON.stringify({ ...stored, ...damage }))).toEqual({ ...stored, ...dropped });
  });

  it('drops sets under names no set has, and a chosen set that is no set', () => {
    const stored = `{"sets": {"__proto__": {"played": 3}, "../x": {"played": 1}, "${set(1).id}": {"played": 2}},
      "chosen": {"id": "shipped", "name": "x"}}`;
    const parsed = parseRecord(stored);
    expect([Object.keys(parsed.sets), parsed.chosen, Object.getPrototypeOf(parsed.sets)]).toEqual([
      [set(1).id],
      null,
      Object.prototype,
    ]);
  });

  it('keeps no result the ladder cannot pay, and counts no further than the largest safe integer', () => {
    const storage = memoryStorage({
      [RECORD_KEY]: JSON.stringify({ sets: { [SHIPPED_SET]: { played: Number.MAX_SAFE_INTEGER } } }),
    });
    const record = new PlayerRecord(storage);
    record.add({ ending: 'won', question: 12, amount: 1 });
    record.add({ ending: 'timeout', question: 1, amount: 1000000 });
    expect([record.played, record.last, record.best]).toEqual([Number.MAX_SAFE_INTEGER, null, null]);
    record.add(wrong4);
    expect([record.played, record.best]).toEqual([Number.MAX_SAFE_INTEGER, wrong4]);
    expect(new PlayerRecord(storage).played).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('writes a damaged value over with a sound one at the next change', () => {
    const storage = memoryStorage({ [RECORD_KEY]: '\u0000garbage' });
    const record = new PlayerRecord(storage);
    expect(record.played).toBe(0);
    record.add(wrong4);
    expect(parseRecord(storage.getItem(RECORD_KEY)).sets[SHIPPED_SET]).toEqual({
      played: 1,
      last: wrong4,
      best: wrong4,
    });
  });

  it.each([
    ['blocked', true, true],
    ['full', false, true],
  ])('goes on in memory when the storage is %s, never throwing', (_, reads, writes) => {
    const storage = failing(reads, writes);
    const record = new PlayerRecord(storage);
    record.add(wrong4);
    record.add(withdrew8);
    record.setVolume('effects', 0);
    expect([record.played, record.best, record.volume('effects')]).toEqual([2, withdrew8, 0]);
    expect(storage.writes).toBe(3);
  });
});
