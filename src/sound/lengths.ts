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
