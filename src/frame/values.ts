/** The values that rules compute with. */

export type Value = number | string;

/** x with its fraction cut off, toward zero. */
export function int(x: number): number {
  return Math.trunc(x);
}

/**
 * A number in its shortest decimal form after rounding to 10 places, as rules show numbers:
 * 15 -> "15", 0.1 + 0.2 -> "0.3", 1e21 stays in plain digits where JavaScript would not.
 */
export function numberText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? '0' : n > 0 ? 'Infinity' : '-Infinity';
  const rounded = Math.round(n * 1e10) / 1e10;
  // Rounding in binary can leave a value like 0.30000000000000004 that still prints long.
  const value = Number.isFinite(rounded) && Math.abs(n) < 1e15 ? Number(rounded.toFixed(10)) : n;
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 10 });
}

/** Text of a value as it is joined or shown. */
export function str(v: Value): string {
  return typeof v === 'number' ? numberText(v) : v;
}

/** Joining with `&`: both sides become text. */
export function join(...parts: Value[]): string {
  return parts.map(str).join('');
}

/** Piece number i (from 0) of s cut at every sep; the empty text when there is none or s is no text. */
export function tokenat(s: unknown, i: number, sep: string): string {
  if (typeof s !== 'string' || sep === '' || !Number.isFinite(i) || i < 0) return '';
  const index = Math.trunc(i);
  let start = 0;
  for (let k = 0; k < index; k++) {
    const at = s.indexOf(sep, start);
    if (at < 0) return '';
    start = at + sep.length;
  }
  const end = s.indexOf(sep, start);
  return end < 0 ? s.slice(start) : s.slice(start, end);
}

/** The number of characters of s (UTF-16 units; the game's texts stay in the basic multilingual plane). */
export function len(s: Value): number {
  return str(s).length;
}

/** Packed colour: red + 256 x green + 65536 x blue, each 0 to 255. */
export function packColour(red: number, green: number, blue: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return c(red) + 256 * c(green) + 65536 * c(blue);
}

export function unpackColour(n: number): [number, number, number] {
  const v = Math.max(0, Math.min(16777215, Math.trunc(n)));
  return [v & 255, (v >> 8) & 255, (v >> 16) & 255];
}

/** Colour from the data's fractions 0..1. */
export function colourFromFractions(red: number, green: number, blue: number): number {
  return packColour(red * 255, green * 255, blue * 255);
}

export const WHITE = 16777215;
export const BLACK = 0;
