import { describe, expect, it } from 'vitest';
import { soundLengths, type SoundName } from '../../../src/sound/catalogue.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';

const names = (p: RecordingSoundPlayer) => p.voices().map((v) => v.name);

describe('RecordingSoundPlayer', () => {
  it('ends a voice that does not loop at its sound’s end, and keeps a loop going', () => {
    const p = new RecordingSoundPlayer();
    p.update(10);
    p.play('dogru', false, 0, 0, '');
    p.play('seyirci', true, 0, 0, 'seyir');
    p.update(10 + soundLengths.dogru - 0.01);
    expect(names(p)).toEqual(['dogru', 'seyirci']);
    p.update(10 + soundLengths.dogru);
    expect(names(p)).toEqual(['seyirci']);
    p.update(10 + 5 * soundLengths.seyirci + 0.25);
    expect(p.voices()).toEqual([{ name: 'seyirci', tag: 'seyir', loop: true, volume: 0, pan: 0, position: 0.25 }]);
  });

  it('stopping a tag whose voice already ended does nothing, and the next sound still plays', () => {
    const p = new RecordingSoundPlayer();
    p.play('telefon arama', false, 0, 0, 'tel');
    p.update(soundLengths['telefon arama'] + 1);
    expect(p.voices()).toEqual([]);
    p.stopTag('tel');
    p.play('cevaptel', false, 0, 0, '');
    expect(names(p)).toEqual(['cevaptel']);
  });

  it.each([
    ['sure', 'sonsorular'],
    ['sonlar', 'sure'],
  ] as const)('stopping "%s" leaves the other countdown music playing', (tag, left) => {
    const p = new RecordingSoundPlayer();
    p.play('sure', true, 0, 0, 'sure');
    p.play('sonsorular', true, 0, 0, 'sonlar');
    p.play('tiklama', false, 0, 0, '');
    p.stopTag(tag);
    expect(names(p)).toEqual([left, 'tiklama']);
  });

  it('starts a loop played again from its beginning, not where it was stopped', () => {
    const p = new RecordingSoundPlayer();
    p.play('sure', true, 0, 0, 'sure');
    p.update(2.5);
    expect(p.voices()[0]?.position).toBeCloseTo(2.5);
    p.stopTag('sure');
    p.update(7);
    p.play('sure', true, 0, 0, 'sure');
    expect(p.voices()[0]?.position).toBe(0);
    p.update(7.75);
    expect(p.voices()[0]?.position).toBeCloseTo(0.75);
  });

  it('plays several voices of one sound side by side, a tag stopping none of the others', () => {
    const p = new RecordingSoundPlayer();
    p.play('kazandi', false, 0, 0, '');
    p.update(3);
    p.play('kazandi', false, 0, 0, '');
    p.play('baslangic', false, -15, 0, 'basla');
    p.play('baslangic', false, -15, 0, 'basla');
    expect(names(p)).toEqual(['kazandi', 'kazandi', 'baslangic', 'baslangic']);
    p.stopTag('basla');
    p.update(soundLengths.kazandi + 1);
    expect(p.voices()).toEqual([
      { name: 'kazandi', tag: '', loop: false, volume: 0, pan: 0, position: soundLengths.kazandi - 2 },
    ]);
  });

  it('starts unmuted; muting stops and starts no voice', () => {
    const p = new RecordingSoundPlayer();
    expect(p.isMuted()).toBe(false);
    p.play('sonsorular', true, 0, 0, 'sonlar');
    p.setMuted(true);
    expect(p.isMuted()).toBe(true);
    p.play('baslangic', false, -15, 0, 'basla');
    expect(names(p)).toEqual(['sonsorular', 'baslangic']);
    p.setMuted(false);
    expect(names(p)).toEqual(['sonsorular', 'baslangic']);
  });

  it('stopAll stops loops, tagged and untagged voices alike', () => {
    const p = new RecordingSoundPlayer();
    p.play('sure', true, 0, 0, 'sure');
    p.play('seyirci', true, 0, 0, 'seyir');
    p.play('kazandi', false, 0, 0, '');
    p.stopAll();
    expect(p.voices()).toEqual([]);
    p.play('dogru', false, 0, 0, '');
    expect(names(p)).toEqual(['dogru']);
  });

  it('logs every call with its game time; a name it does not ship is logged but silent', () => {
    const p = new RecordingSoundPlayer();
    p.update(1.5);
    p.play('yanlis (2)', false, 0, 0, '');
    // A name the catalogue lacks, as a replaced file list could hand over.
    p.play('yanlis' as SoundName, false, 0, 0, '');
    p.update(2);
    p.stopTag('sure');
    p.setMuted(true);
    p.isMuted();
    p.stopAll();
    expect(p.log).toEqual([
      { time: 1.5, op: 'play', name: 'yanlis (2)', loop: false, volumeDb: 0, pan: 0, tag: '' },
      { time: 1.5, op: 'play', name: 'yanlis', loop: false, volumeDb: 0, pan: 0, tag: '' },
      { time: 2, op: 'stopTag', tag: 'sure' },
      { time: 2, op: 'setMuted', on: true },
      { time: 2, op: 'isMuted', result: true },
      { time: 2, op: 'stopAll' },
    ]);
    expect(p.played()).toEqual(['yanlis (2)', 'yanlis']);
  });
});
