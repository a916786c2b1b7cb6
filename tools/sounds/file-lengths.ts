/**
 * How long a sound file plays once a browser has decoded it, read from the container alone (no
 * decoder needed): an Ogg Vorbis file's last granule position over its sample rate, and an m4a's
 * edit list, which browsers honour (it cuts the AAC priming off the front and the padding off
 * the end). Each throws with the reason when the bytes are not such a file.
 */

export function oggSeconds(bytes: Uint8Array): number {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const capture = (at: number) =>
    at + 4 <= bytes.length && String.fromCharCode(...bytes.subarray(at, at + 4)) === 'OggS';
  if (!capture(0)) throw new Error('not an Ogg file');
  // The first page holds the identification header: packet type 1, "vorbis", version, channels, rate.
  const segments = bytes[26]!;
  const packet = 27 + segments;
  const vorbis = String.fromCharCode(...bytes.subarray(packet + 1, packet + 7));
  if (bytes[packet] !== 1 || vorbis !== 'vorbis') throw new Error('an Ogg file, but not Ogg Vorbis');
  const rate = data.getUint32(packet + 12, true);
  let granule = -1n;
  let ended = false;
  let at = 0;
  while (capture(at) && at + 27 <= bytes.length) {
    const g = data.getBigInt64(at + 6, true);
    if (g >= 0n) granule = g;
    ended = (bytes[at + 5]! & 4) !== 0;
    const count = bytes[at + 26]!;
    let body = 0;
    for (let i = 0; i < count; i++) body += bytes[at + 27 + i] ?? 0;
    at += 27 + count + body;
  }
  // A download or a copy that stopped early still reads as pages, only fewer of them.
  if (at !== bytes.length || !ended) throw new Error('an Ogg file cut short (it does not end on its last page)');
  if (granule < 0n || rate === 0) throw new Error('an Ogg Vorbis file with no sound in it');
  return Number(granule) / rate;
}

interface Box {
  type: string;
  /** Where its contents start and end. */
  start: number;
  end: number;
}

function boxes(data: DataView, start: number, end: number): Box[] {
  const found: Box[] = [];
  for (let at = start; at + 8 <= end;) {
    let size = data.getUint32(at);
    let header = 8;
    if (size === 1) {
      size = Number(data.getBigUint64(at + 8));
      header = 16;
    } else if (size === 0) size = end - at;
    if (size < header || at + size > end) throw new Error('an MP4 file cut short');
    const type = String.fromCharCode(...new Uint8Array(data.buffer, data.byteOffset + at + 4, 4));
    found.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return found;
}

function child(data: DataView, parent: Box, type: string): Box | undefined {
  return boxes(data, parent.start, parent.end).find((b) => b.type === type);
}

/** Timescale and duration of an mvhd or mdhd box (version 0 or 1). */
function timing(data: DataView, box: Box): { scale: number; duration: number } {
  const v1 = data.getUint8(box.start) === 1;
  return v1
    ? { scale: data.getUint32(box.start + 20), duration: Number(data.getBigUint64(box.start + 24)) }
    : { scale: data.getUint32(box.start + 12), duration: data.getUint32(box.start + 16) };
}

/** The first edit's length (in the movie's timescale) and where in the media it starts. */
function firstEdit(data: DataView, elst: Box): { duration: number; mediaTime: number } {
  const v1 = data.getUint8(elst.start) === 1;
  return v1
    ? { duration: Number(data.getBigUint64(elst.start + 8)), mediaTime: Number(data.getBigInt64(elst.start + 16)) }
    : { duration: data.getUint32(elst.start + 8), mediaTime: data.getInt32(elst.start + 12) };
}

export function m4aSeconds(bytes: Uint8Array): number {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 8 || String.fromCharCode(...bytes.subarray(4, 8)) !== 'ftyp') throw new Error('not an MP4 file');
  const top = boxes(data, 0, bytes.length);
  const moov = top.find((b) => b.type === 'moov');
  const trak = moov && child(data, moov, 'trak');
  const mvhd = moov && child(data, moov, 'mvhd');
  const mdia = trak && child(data, trak, 'mdia');
  const mdhd = mdia && child(data, mdia, 'mdhd');
  if (!mvhd || !mdhd) throw new Error('an MP4 file without the timing of its sound');
  const movie = timing(data, mvhd);
  const media = timing(data, mdhd);
  const edts = child(data, trak!, 'edts');
  const elst = edts && child(data, edts, 'elst');
  if (!elst) return media.duration / media.scale;
  const edit = firstEdit(data, elst);
  // The edit's length counts in the movie's coarser timescale; the media's own samples are exact.
  const edited = edit.duration / movie.scale;
  const rest = (media.duration - Math.max(0, edit.mediaTime)) / media.scale;
  return Math.min(edited, rest);
}
