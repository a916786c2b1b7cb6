/**
 * Option sets with an order of their own: numbers, bare or with the same words around them
 * ("1,000 minutes", "Apollo 7", "AD 69", "500 BC"), number words ("Four"), and dates ("1 March",
 * "March 1815"). A player reads such options as a scale, so where the answer stands on it is a tell
 * of its own: out of order, the one out of place stands out; in order, a file that never makes the
 * largest one right teaches the player to rule it out.
 *
 * One regular expression finds the first value in each option; the four options form a set when the
 * text around their values reads the same (letter case, and a plural "s" at the end, aside).
 */

export type ValueKind = 'number' | 'date';

export interface OrderedSet {
  kind: ValueKind;
  /** The options' values, A to D; dates as year * 10000 + month * 100 + day. */
  values: number[];
  /** Strictly rising or strictly falling. */
  inOrder: boolean;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const MONTH =
  'jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?';
const ORDINAL = '(?:st|nd|rd|th)?';

const UNITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
const ORDINALS = [
  'first',
  'second',
  'third',
  'fourth',
  'fifth',
  'sixth',
  'seventh',
  'eighth',
  'ninth',
  'tenth',
  'eleventh',
  'twelfth',
];
const LARGE: Record<string, number> = { hundred: 100, thousand: 1e3, million: 1e6, billion: 1e9 };

const WORD_VALUES = new Map<string, number>([
  ...UNITS.map((w, i) => [w, i] as const),
  ...TENS.map((w, i) => [w, 20 + 10 * i] as const),
  ...ORDINALS.map((w, i) => [w, i + 1] as const),
  ...Object.entries(LARGE),
]);
const NUMBER_WORD = `(?:${TENS.join('|')})-(?:${UNITS.slice(1, 10).join('|')})|${[...WORD_VALUES.keys()].join('|')}`;

/**
 * The first value in a text, one alternative per way of writing it. No value starts inside a word
 * ("H2O" holds none); a date or a number word ends at a word's end ("Mayflower" is no month).
 */
const VALUE_RE = new RegExp(
  '(?<![\\p{L}\\p{N}.,])(?:' +
    `(?<dayFirst>\\d{1,2})${ORDINAL}\\s+(?<monthAfter>${MONTH})\\.?(?:,?\\s+(?<yearAfterDay>\\d{3,4}))?(?![\\p{L}\\p{N}])` +
    `|(?<month>${MONTH})\\.?(?:\\s+(?<day>\\d{1,2})${ORDINAL}(?![\\p{L}\\p{N}]))?(?:,?\\s+(?<year>\\d{3,4}))?(?![\\p{L}\\p{N}])` +
    `|(?<ad>ad\\s+)?(?<number>[-\u2212]?(?:\\d{1,3}(?:,\\d{3})+|\\d+)(?:\\.\\d+)?)(?!\\d)${ORDINAL}(?:\\s*(?<era>bce?|ad|ce)(?![\\p{L}]))?` +
    `|(?<word>${NUMBER_WORD})(?![\\p{L}-])` +
    ')',
  'iu',
);

interface Found {
  kind: ValueKind;
  value: number;
  /** Dates written with and without a day or a year are not one scale. */
  shape: string;
  /** The text around the value, as compared between options. */
  around: string;
}

/** The last word's plural "s" (and a silent "e" before it) aside: "1 hour" and "2 hours" share a unit. */
function aroundKey(before: string, after: string): string {
  const tail = after.trim().toLowerCase().replace(/e?s$/, '').replace(/e$/, '');
  return `${before.trim().toLowerCase()}\u0000${tail}`;
}

function dateOf(g: Record<string, string | undefined>): { value: number; shape: string } {
  const month = MONTHS.indexOf((g.monthAfter ?? g.month)!.slice(0, 3).toLowerCase()) + 1;
  const day = Number(g.dayFirst ?? g.day ?? 0);
  const year = Number(g.yearAfterDay ?? g.year ?? 0);
  return { value: year * 10000 + month * 100 + day, shape: `${day ? 'd' : ''}${year ? 'y' : ''}` };
}

function numberOf(g: Record<string, string | undefined>): number {
  const n = Number(g.number!.replace(/,/g, '').replace('\u2212', '-'));
  return /^bce?$/i.test(g.era ?? '') ? -n : n;
}

function wordOf(word: string): number {
  const [tens, unit] = word.toLowerCase().split('-');
  return (WORD_VALUES.get(tens!) ?? 0) + (unit ? (WORD_VALUES.get(unit) ?? 0) : 0);
}

function valueIn(text: string): Found | undefined {
  const m = VALUE_RE.exec(text);
  if (!m) return undefined;
  const g = m.groups!;
  const around = aroundKey(text.slice(0, m.index), text.slice(m.index + m[0].length));
  if (g.monthAfter !== undefined || g.month !== undefined) return { kind: 'date', ...dateOf(g), around };
  const value = g.number !== undefined ? numberOf(g) : wordOf(g.word!);
  return { kind: 'number', value, shape: '', around };
}

/** The options as an ordered set, or undefined when they are not one scale. */
export function orderedSet(options: readonly string[]): OrderedSet | undefined {
  const first = valueIn(options[0] ?? '');
  if (!first) return undefined;
  const values = [first.value];
  for (let i = 1; i < options.length; i++) {
    const found = valueIn(options[i]!);
    if (!found || found.kind !== first.kind || found.shape !== first.shape || found.around !== first.around)
      return undefined;
    values.push(found.value);
  }
  const up = values.every((v, i) => i === 0 || v > values[i - 1]!);
  const down = values.every((v, i) => i === 0 || v < values[i - 1]!);
  return { kind: first.kind, values, inOrder: up || down };
}

/** Where the value at index i stands on the set's scale, 0 the lowest; undefined when another option has the same value. */
export function rankOf(values: readonly number[], i: number): number | undefined {
  const v = values[i]!;
  let below = 0;
  for (let k = 0; k < values.length; k++) {
    if (k === i) continue;
    if (values[k] === v) return undefined;
    if (values[k]! < v) below++;
  }
  return below;
}
