/**
 * Just enough of a WOFF font to measure text as a browser does: the advance of each character
 * (cmap, hmtx), the pair kerning that browsers apply by default (the GPOS "kern" feature), and the
 * line extent (hhea). Glyph shapes, ligatures and other features are left unread: the game's
 * texts are Latin, for which shaping is advances plus kerning.
 */

import { inflateSync } from 'node:zlib';

export interface FontMetrics {
  unitsPerEm: number;
  /** Above the baseline, in font units. */
  ascender: number;
  /** Below the baseline, in font units (positive). */
  descender: number;
  /** The glyph of a code point, or undefined when the font lacks it. */
  glyph(codePoint: number): number | undefined;
  advance(glyph: number): number;
  /** Kerning between two glyphs in font units, 0 for most pairs. */
  kerning(left: number, right: number): number;
}

/** The tables of a WOFF file, each inflated. */
function woffTables(bytes: Uint8Array): Map<string, DataView> {
  const file = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (file.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const tables = new Map<string, DataView>();
  const count = file.getUint16(12);
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    const offset = file.getUint32(at + 4);
    const compressed = file.getUint32(at + 8);
    const length = file.getUint32(at + 12);
    const raw = bytes.subarray(offset, offset + compressed);
    const data = compressed < length ? new Uint8Array(inflateSync(raw)) : raw;
    tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
  }
  return tables;
}

function table(tables: Map<string, DataView>, tag: string): DataView {
  const t = tables.get(tag);
  if (!t) throw new Error(`the font has no ${tag} table`);
  return t;
}

/** Code point to glyph from the Unicode subtable of cmap (format 12 if there is one, else format 4). */
function readCmap(cmap: DataView): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.getUint16(2);
  const subtables: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))
      subtables.push({ format: cmap.getUint16(offset), offset });
  }
  const best = subtables.find((s) => s.format === 12) ?? subtables.find((s) => s.format === 4);
  if (!best) throw new Error('the font has no Unicode character map');
  if (best.format === 12) readCmap12(cmap, best.offset, map);
  else readCmap4(cmap, best.offset, map);
  return map;
}

function readCmap4(cmap: DataView, at: number, map: Map<number, number>): void {
  const segments = cmap.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.getUint16(ends + s * 2);
    const start = cmap.getUint16(starts + s * 2);
    const delta = cmap.getInt16(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.getUint16(rangeAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const g = cmap.getUint16(rangeAt + rangeOffset + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
}

function readCmap12(cmap: DataView, at: number, map: Map<number, number>): void {
  const groups = cmap.getUint32(at + 12);
  for (let i = 0; i < groups; i++) {
    const g = at + 16 + i * 12;
    const start = cmap.getUint32(g);
    const end = cmap.getUint32(g + 4);
    const first = cmap.getUint32(g + 8);
    for (let c = start; c <= end; c++) map.set(c, first + c - start);
  }
}

function readAdvances(hmtx: DataView, metrics: number, glyphs: number): Uint16Array {
  const advances = new Uint16Array(glyphs);
  for (let g = 0; g < glyphs; g++) advances[g] = hmtx.getUint16(Math.min(g, metrics - 1) * 4);
  return advances;
}

/** The glyphs a coverage table lists, each with its coverage index. */
function readCoverage(t: DataView, at: number): Map<number, number> {
  const covered = new Map<number, number>();
  const format = t.getUint16(at);
  const count = t.getUint16(at + 2);
  for (let i = 0; i < count; i++) {
    if (format === 1) covered.set(t.getUint16(at + 4 + i * 2), i);
    else {
      const r = at + 4 + i * 6;
      const start = t.getUint16(r);
      const end = t.getUint16(r + 2);
      const index = t.getUint16(r + 4);
      for (let g = start; g <= end; g++) covered.set(g, index + g - start);
    }
  }
  return covered;
}

function readClassDef(t: DataView, at: number): Map<number, number> {
  const classes = new Map<number, number>();
  const format = t.getUint16(at);
  if (format === 1) {
    const first = t.getUint16(at + 2);
    const count = t.getUint16(at + 4);
    for (let i = 0; i < count; i++) classes.set(first + i, t.getUint16(at + 6 + i * 2));
  } else {
    const count = t.getUint16(at + 2);
    for (let i = 0; i < count; i++) {
      const r = at + 4 + i * 6;
      const cls = t.getUint16(r + 4);
      for (let g = t.getUint16(r); g <= t.getUint16(r + 2); g++) classes.set(g, cls);
    }
  }
  return classes;
}

/** Bytes of a value record, and where its x advance lies in it (-1 when it has none). */
function valueLayout(format: number): { size: number; xAdvance: number } {
  let size = 0;
  let xAdvance = -1;
  for (let bit = 0; bit < 8; bit++) {
    if (!(format & (1 << bit))) continue;
    if (bit === 2) xAdvance = size;
    size += 2;
  }
  return { size, xAdvance };
}

type PairKerning = (left: number, right: number) => number | undefined;

/** One pair-adjustment subtable: the first glyph's x advance change, or undefined when it does not cover the pair. */
function readPairSubtable(t: DataView, at: number): PairKerning {
  const format = t.getUint16(at);
  const coverage = readCoverage(t, at + t.getUint16(at + 2));
  const first = valueLayout(t.getUint16(at + 4));
  const second = valueLayout(t.getUint16(at + 6));
  const advanceAt = (record: number) => (first.xAdvance < 0 ? 0 : t.getInt16(record + first.xAdvance));
  if (format === 1) {
    const sets = new Map<number, Map<number, number>>();
    for (const [glyph, index] of coverage) {
      const set = at + t.getUint16(at + 10 + index * 2);
      const pairs = new Map<number, number>();
      const stride = 2 + first.size + second.size;
      for (let i = 0; i < t.getUint16(set); i++) {
        const record = set + 2 + i * stride;
        pairs.set(t.getUint16(record), advanceAt(record + 2));
      }
      sets.set(glyph, pairs);
    }
    return (left, right) => sets.get(left)?.get(right);
  }
  const classes1 = readClassDef(t, at + t.getUint16(at + 8));
  const classes2 = readClassDef(t, at + t.getUint16(at + 10));
  const count1 = t.getUint16(at + 12);
  const count2 = t.getUint16(at + 14);
  const stride = first.size + second.size;
  return (left, right) => {
    if (!coverage.has(left)) return undefined;
    const c1 = classes1.get(left) ?? 0;
    const c2 = classes2.get(right) ?? 0;
    if (c1 >= count1 || c2 >= count2) return undefined;
    return advanceAt(at + 16 + (c1 * count2 + c2) * stride);
  };
}

/** The pair subtables of each of the "kern" feature's lookups, in lookup order (extension lookups followed). */
function readKerning(gpos: DataView | undefined): PairKerning[][] {
  if (!gpos) return [];
  const features = gpos.getUint16(6);
  const lookups = gpos.getUint16(8);
  const indices = new Set<number>();
  for (let i = 0; i < gpos.getUint16(features); i++) {
    const record = features + 2 + i * 6;
    const tag = String.fromCharCode(...[0, 1, 2, 3].map((k) => gpos.getUint8(record + k)));
    if (tag !== 'kern') continue;
    const feature = features + gpos.getUint16(record + 4);
    for (let k = 0; k < gpos.getUint16(feature + 2); k++) indices.add(gpos.getUint16(feature + 4 + k * 2));
  }
  const found: PairKerning[][] = [];
  for (const index of [...indices].sort((a, b) => a - b)) {
    const subtables: PairKerning[] = [];
    const lookup = lookups + gpos.getUint16(lookups + 2 + index * 2);
    const type = gpos.getUint16(lookup);
    for (let s = 0; s < gpos.getUint16(lookup + 4); s++) {
      let at = lookup + gpos.getUint16(lookup + 6 + s * 2);
      let kind = type;
      if (kind === 9) {
        kind = gpos.getUint16(at + 2);
        at += gpos.getUint32(at + 4);
      }
      if (kind === 2) subtables.push(readPairSubtable(gpos, at));
    }
    if (subtables.length) found.push(subtables);
  }
  return found;
}

export function readWoff(bytes: Uint8Array): FontMetrics {
  const tables = woffTables(bytes);
  const head = table(tables, 'head');
  const hhea = table(tables, 'hhea');
  const glyphCount = table(tables, 'maxp').getUint16(4);
  const advances = readAdvances(table(tables, 'hmtx'), hhea.getUint16(34), glyphCount);
  const cmap = readCmap(table(tables, 'cmap'));
  const kerning = readKerning(tables.get('GPOS'));
  return {
    unitsPerEm: head.getUint16(18),
    ascender: hhea.getInt16(4),
    descender: -hhea.getInt16(6),
    glyph: (c) => cmap.get(c),
    advance: (g) => advances[g] ?? 0,
    kerning(left, right) {
      // Every lookup adds its part; within one, the first subtable that covers the pair decides.
      let total = 0;
      for (const lookup of kerning) {
        for (const pair of lookup) {
          const value = pair(left, right);
          if (value === undefined) continue;
          total += value;
          break;
        }
      }
      return total;
    },
  };
}
