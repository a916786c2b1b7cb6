import { beforeAll, describe, expect, it } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import { BADGE_HEIGHT, keyBadges } from '../../../src/frame/keys.ts';
import { narrate } from '../../../src/narration/narrator.ts';
import { parseRecord, RECORD_KEY } from '../../../src/record/record.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { SOUND_USES } from '../../../src/sound/playback.ts';
import { stepGain } from '../../../src/sound/volume.ts';
import type { KindName } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';

beforeAll(async () => {
  await loadPhysics();
});

const TICK = 1 / 60;

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
const PANEL = [
  'settingsPanel',
  'musicDown',
  'musicSteps',
  'musicUp',
  'effectsDown',
  'effectsSteps',
  'effectsUp',
  'largeTextLabel',
  'largeTextSwitch',
  'questionsLabel',
  'questionsName',
  'questionsChoose',
  'questionsShipped',
];

function menu(stored?: object) {
  const storage = memoryStorage(stored ? { [RECORD_KEY]: JSON.stringify(stored) } : {});
  const game = startGame({ storage, screen: 'menu' });
  const tap = (kind: KindName) => {
    expect(game.driver.tap(kind), kind).toBe(true);
    game.driver.advance(TICK);
  };
  const steps = () => ['musicSteps', 'effectsSteps'].map((k) => game.driver.object(k)!.frame);
  const gains = () => [game.sound.volume('music'), game.sound.volume('effects')];
  const kept = () => parseRecord(storage.getItem(RECORD_KEY)).volume;
  return { ...game, storage, tap, steps, gains, kept };
}

describe('the settings panel', () => {
  it('sorts the sounds as the settings name them: five of music, eight effects', () => {
    const by = (group: string) => Object.entries(SOUND_USES).flatMap(([n, u]) => (u.group === group ? [n] : []));
    expect(by('music').sort()).toEqual(['baslangic', 'kazandi', 'seyirci', 'sonsorular', 'sure']);
    expect(by('effects')).toHaveLength(8);
  });

  it('gives the player the kept levels before the first sound, and shows them on the panel', () => {
    const { sound, steps, gains, driver } = menu({ volume: { music: 1, effects: 3 } });
    // The menu music starts as the logo falls.
    driver.advance(1);
    const first = sound.log.findIndex((c) => c.op === 'setVolume');
    expect(sound.log.slice(first, first + 2)).toEqual([
      { time: 0, op: 'setVolume', group: 'music', gain: stepGain(1) },
      { time: 0, op: 'setVolume', group: 'effects', gain: stepGain(3) },
    ]);
    expect(sound.log.findIndex((c) => c.op === 'play')).toBeGreaterThan(first);
    expect(steps()).toEqual([1, 3]);
    expect(gains()).toEqual([stepGain(1), stepGain(3)]);
  });

  it('opens and closes with its button; its steps take no taps while closed', () => {
    const { driver, tap, gains } = menu();
    expect(PANEL.map((k) => driver.object(k)!.visible)).toEqual(PANEL.map(() => false));
    tap('musicDown');
    expect(gains()).toEqual([1, 1]);
    tap('settingsButton');
    expect(PANEL.map((k) => driver.object(k)!.visible)).toEqual(PANEL.map(() => true));
    tap('settingsButton');
    expect(driver.object('settingsPanel')!.visible).toBe(false);
  });

  it('holds its rows and their keycaps inside its picture, clear of the plates, the logo and the file card', () => {
    const { app, tap } = menu();
    tap('settingsButton');
    const box = (kind: string) => app.screen.objectsOf(kind)[0]!.bounds();
    const panel = box('settingsPanel');
    const inside = (b: Box) =>
      b.left >= panel.left && b.right <= panel.right && b.top >= panel.top && b.bottom <= panel.bottom;
    const apart = (b: Box) =>
      b.left >= panel.right || b.right <= panel.left || b.top >= panel.bottom || b.bottom <= panel.top;
    for (const kind of PANEL.slice(1)) expect(inside(box(kind)), kind).toBe(true);
    const half = BADGE_HEIGHT / 2;
    const caps = keyBadges(app.screen).filter((b) => ['1', '2', '3', '4', 'L', 'Q', 'R'].includes(b.label));
    expect(caps).toHaveLength(7);
    for (const { label, x, y } of caps)
      expect(inside({ left: x - half, right: x + half, top: y - half, bottom: y + half }), label).toBe(true);
    for (const kind of ['Başla', 'Başla3', 'reportCard']) expect(apart(box(kind)), kind).toBe(true);
    // The logo falls straight down from its start, then rolls off to the right.
    expect(panel.right).toBeLessThan(box('pelmoraanasayfa').left);
  });

  it('steps each group apart from off to full, heard at once and kept on the device', () => {
    const { tap, steps, gains, kept, sound } = menu();
    tap('settingsButton');
    for (let i = 0; i < 5; i++) tap('musicDown');
    expect([steps(), gains(), kept()]).toEqual([[0, 4], [0, 1], { music: 0, effects: 4 }]);
    tap('musicUp');
    tap('effectsDown');
    expect([steps(), gains(), kept()]).toEqual([[1, 3], [stepGain(1), stepGain(3)], { music: 1, effects: 3 }]);
    // An effect step plays a click at the new level; a step at an end changes nothing.
    const clicks = sound.played().filter((n) => n === 'tiklama').length;
    for (let i = 0; i < 3; i++) tap('effectsUp');
    expect(steps()).toEqual([1, 4]);
    expect(sound.played().filter((n) => n === 'tiklama').length - clicks).toBe(1);
    expect(stepGain(0)).toBe(0);
    expect(stepGain(4)).toBe(1);
    for (let s = 1; s < 4; s++) expect(stepGain(s)).toBeGreaterThan(stepGain(s - 1));
  });

  it('leaves the mute to the toggle: muting keeps the levels, a step does not unmute', () => {
    const { tap, gains, sound } = menu();
    tap('sound');
    tap('settingsButton');
    tap('effectsDown');
    expect(sound.isMuted()).toBe(true);
    tap('sound');
    expect([sound.isMuted(), gains()]).toEqual([false, [1, stepGain(3)]]);
  });

  it('works by keys, which count only while the panel is open, and is heard by a screen reader', () => {
    const { app, driver, steps } = menu();
    const heard: string[] = [];
    narrate(app, (text) => heard.push(text));
    const press = (key: string) => {
      driver.press(key);
      driver.advance(TICK);
    };
    press('1');
    expect(steps()).toEqual([4, 4]);
    press('s');
    press('1');
    press('1');
    press('4');
    press('3');
    expect(steps()).toEqual([2, 3]);
    expect(heard.slice(-4)).toEqual([
      'Settings. Music 4 of 4, effects 4 of 4. Large text off. Questions: Shipped. Music: 1 quieter, 2 louder. ' +
        'Effects: 3 quieter, 4 louder. Large text: L switches. ' +
        'Questions: Q chooses a file, R goes back to the shipped questions. S closes.',
      'Music 3 of 4, effects 4 of 4.',
      'Music 2 of 4, effects 4 of 4.',
      'Music 2 of 4, effects 3 of 4.',
    ]);
    press('s');
    expect(driver.object('settingsPanel')!.visible).toBe(false);
  });

  it('switches Large text by tap or L while open, keeps it on the device, and says so', () => {
    const { app, driver, storage, tap } = menu();
    const heard: string[] = [];
    narrate(app, (text) => heard.push(text));
    const press = (key: string) => {
      driver.press(key);
      driver.advance(TICK);
    };
    const shown = () => driver.object('largeTextSwitch')!.frame;
    const kept = () => parseRecord(storage.getItem(RECORD_KEY)).largeText;
    press('l');
    expect([shown(), kept()]).toEqual([0, false]);
    press('s');
    press('l');
    expect([shown(), kept()]).toEqual([1, true]);
    tap('largeTextSwitch');
    expect([shown(), kept()]).toEqual([0, false]);
    expect(heard.slice(-2)).toEqual(['Large text on.', 'Large text off.']);
    // The next visit's panel shows the kept setting.
    expect(menu({ largeText: true }).driver.object('largeTextSwitch')!.frame).toBe(1);
  });
});
