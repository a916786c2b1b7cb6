// Written by `npm run sounds` from the encoded files in public/media; do not edit by hand.

import type { SoundName } from './catalogue.ts';

/** Length of each sound in seconds, as it decodes (both files of a sound are the same length). */
export const soundLengths: Readonly<Record<SoundName, number>> = {
  '50_50': 1.25,
  dogru: 2.3,
  tiklama: 0.28,
  'yanlis (2)': 2,
  seyirci: 5,
  sonsorular: 12,
  'telefon arama': 8,
  'soru-baslama': 3.1,
  sure: 4,
  baslangic: 10,
  cevaptel: 0.45,
  seyircison: 2.4,
  kazandi: 15,
};

/**
 * Seconds of lead-in before each sound in its files. A loop's files carry a little of its end
 * before its start and as much of its start after its end, so that the encoders code the seam
 * with its real neighbours; the sound itself runs from the lead-in for its length.
 */
export const soundLeadIns: Readonly<Record<SoundName, number>> = {
  '50_50': 0,
  dogru: 0,
  tiklama: 0,
  'yanlis (2)': 0,
  seyirci: 0.05,
  sonsorular: 0.05,
  'telefon arama': 0,
  'soru-baslama': 0,
  sure: 0.05,
  baslangic: 0,
  cevaptel: 0,
  seyircison: 0,
  kazandi: 0,
};
