/**
 * UTF-8 decoding that shows where a file is not UTF-8. The platform's decoder puts U+FFFD in place
 * of each bad sequence, which cannot be told from a U+FFFD written into the file; here each bad
 * sequence becomes a lone U+DFFF instead (a lone low surrogate never comes out of valid UTF-8), so
 * the texts concerned can be named. Replacing those marks by U+FFFD gives what the game shows.
 */

export const INVALID_MARK = '\uDFFF';
export const INVALID_RE = /(?<![\uD800-\uDBFF])\uDFFF/;
export const INVALID_ALL_RE = new RegExp(INVALID_RE.source, 'g');
export const REPLACEMENT = '\uFFFD';

/** The decoding state machine, one byte at a time, following the WHATWG rules for where a bad sequence ends. */
class MarkingDecoder {
  readonly units: Uint16Array;
  n = 0;
  private codePoint = 0;
  private needed = 0;
  private seen = 0;
  private lower = 0x80;
  private upper = 0xbf;

  constructor(size: number) {
    this.units = new Uint16Array(size + 1);
  }

  /** Takes one byte; false when the byte must be taken again, as the start of a new sequence. */
  byte(b: number): boolean {
    if (this.needed === 0) {
      this.lead(b);
      return true;
    }
    if (b < this.lower || b > this.upper) {
      this.reset();
      this.units[this.n++] = 0xdfff;
      return false;
    }
    this.lower = 0x80;
    this.upper = 0xbf;
    this.codePoint = (this.codePoint << 6) | (b & 0x3f);
    if (++this.seen === this.needed) this.emit();
    return true;
  }

  /** A sequence cut off by the end of the bytes is one more bad sequence. */
  finish(): void {
    if (this.needed !== 0) this.units[this.n++] = 0xdfff;
  }

  private lead(b: number): void {
    if (b <= 0x7f) this.units[this.n++] = b;
    else if (b >= 0xc2 && b <= 0xdf) this.begin(1, b & 0x1f);
    else if (b >= 0xe0 && b <= 0xef) {
      // Overlong forms and surrogates are cut at the second byte.
      if (b === 0xe0) this.lower = 0xa0;
      if (b === 0xed) this.upper = 0x9f;
      this.begin(2, b & 0x0f);
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (b === 0xf0) this.lower = 0x90;
      if (b === 0xf4) this.upper = 0x8f;
      this.begin(3, b & 0x07);
    } else this.units[this.n++] = 0xdfff;
  }

  private begin(needed: number, bits: number): void {
    this.needed = needed;
    this.codePoint = bits;
  }

  private emit(): void {
    const cp = this.codePoint;
    if (cp > 0xffff) {
      const c = cp - 0x10000;
      this.units[this.n++] = 0xd800 + (c >> 10);
      this.units[this.n++] = 0xdc00 + (c & 0x3ff);
    } else this.units[this.n++] = cp;
    this.reset();
  }

  private reset(): void {
    this.codePoint = this.needed = this.seen = 0;
    this.lower = 0x80;
    this.upper = 0xbf;
  }
}

/** Decodes UTF-8 as a browser does (each bad sequence one replacement), marking bad sequences with a lone U+DFFF. */
export function decodeMarkingInvalid(bytes: Uint8Array): string {
  const decoder = new MarkingDecoder(bytes.length);
  for (let i = 0; i < bytes.length; i++) if (!decoder.byte(bytes[i]!)) i--;
  decoder.finish();
  const chunks: string[] = [];
  for (let at = 0; at < decoder.n; at += 8192) {
    chunks.push(String.fromCharCode(...decoder.units.subarray(at, Math.min(decoder.n, at + 8192))));
  }
  return chunks.join('');
}

/** The text, and whether it was valid UTF-8 throughout (if not, bad sequences are marked). */
export function decode(bytes: Uint8Array): { text: string; valid: boolean } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes), valid: true };
  } catch {
    return { text: decodeMarkingInvalid(bytes), valid: false };
  }
}
