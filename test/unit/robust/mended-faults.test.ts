import * as planck from 'planck';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import type { FileSource } from '../../../src/frame/files.ts';
import { SceneObject } from '../../../src/frame/objects.ts';
import { text } from '../../../src/frame/screen.ts';
import { hits } from '../../../src/frame/taps.ts';
import { fitView, viewPoint } from '../../../src/render/renderer.ts';
import { layoutText } from '../../../src/render/text-layout.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';
import { TUNING } from '../../../src/tuning.ts';
import { startGame } from '../game-fixture.ts';

beforeAll(async () => {
  expect(await loadPhysics()).toBe(true);
});

const NOT_FINITE: [number, number][] = [
  [NaN, NaN],
  [NaN, 200],
  [427, NaN],
  [Infinity, Infinity],
  [-Infinity, 200],
  [427, Infinity],
];

describe('a point that is not finite hits nothing', () => {
  it.each(NOT_FINITE)('a tap at (%s, %s) on the menu presses nothing and quits nothing', (x, y) => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    driver.tapAt(x, y);
    app.tapAt(x, y);
    driver.advance(1);
    expect(driver.screen()).toBe('menu');
    expect(app.quitted).toBe(false);
    expect(driver.object('sound')!.frame).toBe(0);
    expect(sound.played()).not.toContain('soru-baslama');
  });

  it('in the hit test, the driver, and the view mapping of the renderer', () => {
    const box = new SceneObject(text('t', 100, 100, 50, 50, ''), { name: 'l', opaque: false, objects: [] }, 0);
    const fit = fitView(1000, 600, 2);
    for (const [x, y] of NOT_FINITE) {
      expect(hits(box, x, y)).toBe(false);
      expect(viewPoint(fit, x, y)).toBeNull();
    }
    expect(viewPoint(fitView(854, 480, 1), 10, 20)).toEqual([10, 20]);
    const { app, driver } = startGame({ screen: 'menu' });
    app.screen.objectsOf('baslayazi')[0]!.x = NaN;
    expect(driver.tap('baslayazi')).toBe(false);
  });
});

describe('the recording player', () => {
  it('keeps a window of the latest calls and every live voice, however long the game runs', () => {
    const p = new RecordingSoundPlayer();
    p.play('sure', true, 0, 0, 'sure');
    // Some two hours of a paused countdown's stops.
    for (let i = 0; i < 5 * TUNING.recordingLogWindow; i++) p.stopTag(i % 2 ? 'sonlar' : 'seyir');
    p.play('dogru', false, 0, 0, '');
    expect(p.log.length).toBeGreaterThanOrEqual(TUNING.recordingLogWindow);
    expect(p.log.length).toBeLessThan(2 * TUNING.recordingLogWindow);
    expect(p.log.at(-1)).toMatchObject({ op: 'play', name: 'dogru' });
    expect(p.voices().map((v) => v.name)).toEqual(['sure', 'dogru']);
  });
});

describe('file reads through the automation clock', () => {
  const never: FileSource = { read() {} };
  const late = (ms: number, text: string): FileSource => ({
    read: (_path, done) => void setTimeout(() => done(text), ms),
  });

  it('a read that never answers leaves the round waiting, locked, with the withdrawal open', async () => {
    const { driver } = startGame({ screen: 'Layout 1', fileSource: never, readPatienceMs: 20 });
    await driver.advanceAsync(10);
    expect(driver.screen()).toBe('Layout 1');
    expect(driver.state()).toMatchObject({ kilit: 1, suredur: 1 });
    for (const kind of ['Soru', 'a', 'b', 'c', 'd']) expect(driver.object(kind)!.visible).toBe(false);
    // The way out that takes no lock still leads away.
    expect(driver.tap('cekil')).toBe(true);
    await driver.advanceAsync(1 / 60);
    expect(driver.tap('Eminim')).toBe(true);
    await driver.advanceAsync(3.5);
    expect(driver.screen()).toBe('baslangic');
  });

  it('a read that answers late is still waited for, so the round opens on time', async () => {
    const section = Array(50).fill(['Which?', 'A', 'B', 'C', 'D', 'A'].join('^^')).join('<');
    const file = Array(12).fill(section).join('|||zorlukgec|||');
    const { app, driver } = startGame({ screen: 'Layout 1', fileSource: late(30, file) });
    const entered = app.time;
    await driver.advanceAsync(4.7);
    expect(driver.object('Soru')!.text).toBe('Which?');
    expect(driver.state().kilit).toBe(0);
    expect(app.time - entered).toBeGreaterThan(4.6);
  });
});

describe('a button pressed again while its press is under way', () => {
  it.each([0, 1 / 60, 0.3, 0.55])(
    'a second Play %s s after the first starts one round with one question-start sound',
    (gap) => {
      const { driver, sound } = startGame({ screen: 'menu' });
      driver.tap('baslayazi');
      driver.advance(gap);
      driver.tap('baslayazi');
      driver.advance(2);
      expect(driver.screen()).toBe('Layout 1');
      expect(sound.played().filter((n) => n === 'soru-baslama')).toHaveLength(1);
    },
  );

  it('Play can be pressed again once its press is over, on the next visit of the menu', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    driver.tap('baslayazi');
    driver.advance(1);
    app.goTo('menu');
    driver.advance(1 / 60);
    driver.tap('baslayazi');
    driver.advance(1);
    expect(driver.screen()).toBe('Layout 1');
    expect(sound.played().filter((n) => n === 'soru-baslama')).toHaveLength(2);
  });
});

describe('text wrapping', () => {
  // Every character is 10 wide.
  const measure = { width: (s: string) => s.length * 10, ascent: 8, descent: 2 };
  it.each([
    [' leading space', 500, [' leading space']],
    ['  two leading', 500, ['  two leading']],
    ['trailing ', 500, ['trailing ']],
    ['one two three', 80, ['one two', 'three']],
    [' a verylongword b', 60, [' a', 'verylongword', 'b']],
    ['   ', 10, ['   ']],
    ['', 10, ['']],
  ])('%j in %i px gives %j', (s, width, lines) => {
    expect(layoutText(s, { width, height: 100 }, measure).lines).toEqual(lines);
  });
});

describe("the menu's rigid bodies", () => {
  it('are destroyed when the menu is left: planck keeps a little of every body never destroyed', () => {
    const destroyed = vi.spyOn(planck.World.prototype, 'destroyBody');
    const { app, driver } = startGame({ screen: 'menu' });
    driver.advance(0.5);
    app.goTo('baslangic');
    driver.advance(1 / 60);
    // The Play and EXIT labels and the logo.
    expect(destroyed).toHaveBeenCalledTimes(3);
    destroyed.mockRestore();
  });
});
