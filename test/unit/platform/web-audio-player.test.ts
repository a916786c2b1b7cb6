import { describe, expect, it } from 'vitest';
import { playableSpan, preferredFormat } from '../../../src/platform/web-audio-player.ts';

const rate = 48000;
const buffer = (samples: number) => ({ duration: samples / rate, sampleRate: rate }) as AudioBuffer;

describe('where a sound lies in its decoded buffer', () => {
  it.each([
    ['an Ogg file, trimmed exactly', 'ogg', 96000, 2, 0, { offset: 0, duration: 2 }],
    ['an m4a whose edit list was honoured', 'mp4', 96000, 2, 0, { offset: 0, duration: 2 }],
    ['an m4a with the AAC priming left in', 'mp4', 96000 + 1024 + 512, 2, 0, { offset: 1024 / rate, duration: 2 }],
    ['a loop between its margins', 'ogg', 192000 + 4800, 4, 0.05, { offset: 0.05, duration: 4 }],
    [
      'a loop between its margins, priming left in',
      'mp4',
      192000 + 4800 + 1024 + 600,
      4,
      0.05,
      { offset: 0.05 + 1024 / rate, duration: 4 },
    ],
    [
      'a mono Ogg file short of its last block',
      'ogg',
      13440 - 128,
      0.28,
      0,
      { offset: 0, duration: (13440 - 128) / rate },
    ],
    ['a sound of unknown length', 'ogg', 4800, 0, 0, { offset: 0, duration: 0.1 }],
  ] as const)('%s', (_, format, samples, expected, leadIn, span) => {
    const got = playableSpan(buffer(samples), format, expected, leadIn);
    expect(got?.offset).toBeCloseTo(span.offset, 9);
    expect(got?.duration).toBeCloseTo(span.duration, 9);
  });

  it('takes a buffer clearly shorter than the sound for a damaged file', () => {
    expect(playableSpan(buffer(48000), 'ogg', 2, 0)).toBeNull();
    expect(playableSpan(buffer(192000), 'ogg', 4, 0.05)).toBeNull();
  });
});

describe('the format a browser tries first', () => {
  it.each([
    ['Safari, which may claim Ogg it cannot decode', 'Apple Computer, Inc.', true, 'mp4'],
    ['Safari without Ogg', 'Apple Computer, Inc.', false, 'mp4'],
    ['Chromium', 'Google Inc.', true, 'ogg'],
    ['Firefox, whose vendor is empty', '', true, 'ogg'],
    ['a browser without Ogg', 'Google Inc.', false, 'mp4'],
  ] as const)('%s', (_, vendor, playsOgg, format) => {
    expect(preferredFormat(vendor, playsOgg)).toBe(format);
  });
});
