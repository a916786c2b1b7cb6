import { soundLeadIns, soundLengths } from './lengths.ts';

/** A shipped audio file: its path relative to the site root and its MIME type. */
export interface SoundFile {
  path: string;
  type: string;
}

/** One sound of the game; its name is the key rules play it by and the stem of both its files. */
export interface SoundEntry {
  name: SoundName;
  ogg: SoundFile;
  mp4: SoundFile;
}

export const OGG_TYPE = 'audio/ogg; codecs=vorbis';
export const MP4_TYPE = 'audio/mp4';

/** Sample rate of every shipped file. */
export const SOUND_SAMPLE_RATE = 48000;

/** The sounds, in their stored order. Names are used exactly as written, spaces and brackets included. */
export const soundNames = [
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
] as const;

export type SoundName = (typeof soundNames)[number];

export const soundCatalogue: readonly SoundEntry[] = soundNames.map((name) => ({
  name,
  ogg: { path: `media/${name}.ogg`, type: OGG_TYPE },
  mp4: { path: `media/${name}.m4a`, type: MP4_TYPE },
}));

export function isSoundName(name: string): name is SoundName {
  return (soundNames as readonly string[]).includes(name);
}

/** Length in seconds of a sound as it decodes; 0 for a name the game does not ship. */
export function soundLength(name: string): number {
  return isSoundName(name) ? soundLengths[name] : 0;
}

/** Seconds of lead-in before a sound in its files (loops carry a margin either side); 0 for an unknown name. */
export function soundLeadIn(name: string): number {
  return isSoundName(name) ? soundLeadIns[name] : 0;
}

export { soundLeadIns, soundLengths };
