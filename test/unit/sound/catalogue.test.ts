import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { soundCatalogue, soundLength, soundLengths } from '../../../src/sound/catalogue.ts';

describe('the sound catalogue', () => {
  it('holds the thirteen sounds in their stored order, named exactly as the files are', () => {
    expect(soundCatalogue.map((e) => e.name)).toEqual([
      '50_50',
      'dogru',
      'tiklama',
      'yanlis (2)',
      'seyirci',
      'sonsorular',
      'telefon arama',
      'soru-baslama',
      'sure',
      'baslangic',
      'cevaptel',
      'seyircison',
      'kazandi',
    ]);
    expect(soundCatalogue.find((e) => e.name === 'yanlis (2)')).toEqual({
      name: 'yanlis (2)',
      ogg: { path: 'media/yanlis (2).ogg', type: 'audio/ogg; codecs=vorbis' },
      mp4: { path: 'media/yanlis (2).m4a', type: 'audio/mp4' },
    });
  });

  it('ships both files of every sound in public/media', () => {
    for (const entry of soundCatalogue) {
      for (const file of [entry.ogg, entry.mp4]) {
        const size = statSync(join('public', file.path)).size;
        expect(size, file.path).toBeGreaterThan(2000);
        expect(size, file.path).toBeLessThan(400_000);
      }
    }
  });

  it('knows each sound’s length, and none for a name it does not ship', () => {
    expect(soundLength('telefon arama')).toBeCloseTo(8, 1);
    expect(soundLengths.sonsorular).toBeGreaterThanOrEqual(8);
    expect(soundLengths.sonsorular).toBeLessThanOrEqual(15);
    expect(soundLengths.kazandi).toBeCloseTo(15, 0);
    expect(soundLengths.baslangic).toBeCloseTo(10, 0);
    for (const entry of soundCatalogue) expect(soundLength(entry.name), entry.name).toBeGreaterThan(0.1);
    expect(soundLength('yanlis')).toBe(0);
  });
});
