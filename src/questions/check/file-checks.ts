/**
 * Checks of the file as a whole: its encoding and byte-order mark, as the game's reading sees
 * them, and the number of sections.
 */

import { BYTE_ORDER_MARK, dropByteOrderMark, ENTRY_SEP, SECTION_SEP, TIER_COUNT } from '../format.ts';
import { plural, type Collector } from './problems.ts';
import { decode } from './utf8.ts';

/** The file's text as the game reads it, with what is wrong with its encoding; undefined when it cannot be read at all. */
export function readText(bytes: Uint8Array, out: Collector): { text: string; valid: boolean } | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
    out.add('error', {}, 'the file is empty');
    return undefined;
  }
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    out.add('error', {}, 'the file is UTF-16; save it as UTF-8 with a byte-order mark');
    return undefined;
  }
  const decoded = decode(bytes);
  const hasMark = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  if (!hasMark) {
    out.add(
      'warning',
      {},
      'no byte-order mark at the start: the game reads the file the same, but the shipped file has one (EF BB BF)',
    );
  }
  if (!decoded.valid) {
    out.add('error', {}, 'the file is not valid UTF-8 throughout; the texts concerned are listed below');
  }
  // The platform's decoder takes off one mark and the game's reader drops a leading one, as here.
  const text = hasMark ? decoded.text.slice(BYTE_ORDER_MARK.length) : decoded.text;
  if (text.startsWith(BYTE_ORDER_MARK)) {
    out.add('warning', {}, 'the file starts with two byte-order marks; one is enough');
  }
  return { text: dropByteOrderMark(text), valid: decoded.valid };
}

/** Too few sections, a trailing separator, or sections the game drops. */
export function checkSectionCount(pieces: readonly string[], out: Collector): void {
  const n = pieces.length;
  if (n < TIER_COUNT) {
    const last = TIER_COUNT - 1;
    const missing =
      n === last
        ? `section ${last} is missing: question ${TIER_COUNT}`
        : `sections ${n} to ${last} are missing: questions ${n + 1} to ${TIER_COUNT}`;
    out.add('error', {}, `${plural(n, 'section')}, expected ${TIER_COUNT}: ${missing} would show empty texts`);
  } else if (n === TIER_COUNT + 1 && pieces[TIER_COUNT] === '') {
    out.add(
      'warning',
      {},
      `the file ends with the section separator "${SECTION_SEP}" (the empty piece after it is dropped)`,
    );
  } else if (n > TIER_COUNT) {
    const dropped = pieces.slice(TIER_COUNT).reduce((sum, p) => sum + (p === '' ? 0 : p.split(ENTRY_SEP).length), 0);
    out.add(
      'error',
      {},
      `${n} sections, expected ${TIER_COUNT}: the game drops everything after section ${TIER_COUNT - 1} ` +
        `(${plural(dropped, 'entry', 'entries')}); a "${SECTION_SEP}" inside a text, or a section too many?`,
    );
  }
}
