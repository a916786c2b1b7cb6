import { beforeAll, describe, expect, it } from 'vitest';
import { sprites } from '../../../src/assets/sprites.ts';
import { Driver } from '../../../src/frame/driver.ts';
import { memoryFiles } from '../../../src/frame/files.ts';
import { seededRandom } from '../../../src/frame/random.ts';
import { createGame } from '../../../src/game.ts';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import type { GameServices } from '../../../src/screens/services.ts';
import { memoryStorage } from '../../../src/record/storage.ts';
import { RecordingSoundPlayer } from '../../../src/sound/recording-player.ts';
import type { GameApp, GameTypes } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';
import { arimoMeasuring } from '../../../tools/fonts/arimo.ts';

const TILT = 0.08726646;
const LOGO = 'pelmoraanasayfa';

beforeAll(async () => {
  expect(await loadPhysics()).toBe(true);
});

/** Every contact the physics reports, with the game time of the tick it was reported on. */
function watchContacts(app: GameApp) {
  const contacts: { time: number; kinds: string[] }[] = [];
  const enqueue = app.enqueue.bind(app);
  app.enqueue = (event) => {
    if (event.type === 'collision') contacts.push({ time: app.time, kinds: [event.a, event.b].sort() });
    enqueue(event);
  };
  return contacts;
}

const musicVoices = (driver: { voices(): { tag: string }[] }) => driver.voices().filter((v) => v.tag === 'basla');
const returnToMenu = (app: GameApp, driver: Driver<GameTypes>) => {
  app.goTo('baslangic');
  driver.advance(1 / 60);
  expect(driver.advanceUntil(() => driver.screen() === 'menu', 5)).toBeGreaterThan(0);
};

describe('main menu: the falling logo', () => {
  it('falls onto the tilted label, which levels 0.1 s after the blow; rolls off, leaves the view and is removed', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    const contacts = watchContacts(app);
    const entered = app.time;
    const ticks: { time: number; x: number; y: number; exists: boolean; inView: boolean; angle: number }[] = [];
    while (app.time - entered < 20 && (ticks.length === 0 || ticks.at(-1)!.exists)) {
      driver.advance(1 / 60);
      const logo = app.screen.context.kind(LOGO);
      ticks.push({
        time: app.time - entered,
        x: logo.x,
        y: logo.y,
        exists: logo.exists,
        inView: app.screen.context.overlapsView(LOGO),
        angle: app.screen.context.kind('baslayazi').angle,
      });
    }
    const first = contacts[0]!;
    expect(first.kinds).toEqual(['baslayazi', LOGO]);
    const hit = ticks.findIndex((t) => t.time >= first.time - entered - 1e-9);
    // Straight down until the blow, landing with its centre about 54 px below its start.
    expect(ticks[hit]!.time).toBeGreaterThan(0.3);
    expect(ticks[hit]!.time).toBeLessThan(0.7);
    for (let i = 1; i <= hit; i++) expect(ticks[i]!.y).toBeGreaterThan(ticks[i - 1]!.y);
    expect(ticks[hit]!.x).toBeCloseTo(427, 0);
    expect(ticks[hit]!.y - 25).toBeGreaterThan(51);
    expect(ticks[hit]!.y - 25).toBeLessThan(57);
    // Level exactly six ticks (0.1 s) after the contact's tick, and for good.
    expect(ticks[hit + 5]!.angle).toBe(TILT);
    expect(ticks.slice(hit + 6).every((t) => t.angle === 0)).toBe(true);
    // Rolls slowly right along the level label, its height steady, the picture turning with it.
    const rolling = ticks.filter((t) => t.exists && t.time > ticks[hit]!.time + 0.5 && t.x < 505);
    expect(rolling.length).toBeGreaterThan(120);
    for (const t of rolling) expect(Math.abs(t.y - rolling[0]!.y)).toBeLessThan(0.5);
    expect(rolling.at(-1)!.x - rolling[0]!.x).toBeGreaterThan(30);
    // Removed on the tick after the first one that ends with it wholly out of view, off the bottom.
    const gone = ticks.findIndex((t) => !t.exists);
    expect(gone).toBeGreaterThan(0);
    expect(ticks[gone - 1]!.inView).toBe(false);
    expect(ticks[gone - 2]!.inView).toBe(true);
    expect(ticks[gone - 1]!.y - 151.59 / 2).toBeGreaterThan(480);
    expect(ticks[gone]!.time).toBeGreaterThan(5);
    // The menu music starts once, on the tick after the one that took the logo past y 34.
    const plays = sound.log.filter((c) => c.op === 'play');
    expect(plays).toEqual([
      { time: expect.any(Number), op: 'play', name: 'baslangic', loop: false, volumeDb: -15, pan: 0, tag: 'basla' },
    ]);
    const music = ticks.findIndex((t) => t.time >= plays[0]!.time - entered - 1e-9);
    expect(ticks[music - 1]!.y).toBeGreaterThan(34);
    expect(ticks[music - 2]!.y).toBeLessThanOrEqual(34);
  });

  it('replays the fall and the music on the next visit', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    driver.advance(1);
    expect(driver.object('baslayazi')!.angle).toBe(0);
    returnToMenu(app, driver);
    expect(driver.object(LOGO)).toMatchObject({ x: 427, y: 25, angle: 0 });
    expect(driver.object('baslayazi')!.angle).toBe(TILT);
    driver.advance(1);
    expect(sound.played().filter((n) => n === 'baslangic')).toHaveLength(2);
    expect(driver.object('baslayazi')!.angle).toBe(0);
  });
});

describe('main menu: buttons', () => {
  it.each([
    ['baslayazi', 'Başla'],
    ['baslayazi3', 'Başla3'],
  ] as const)('a tap on %s shows its plate pressed for 0.3 s and idle for 0.3 s before it acts', (label, plate) => {
    const { app, driver } = startGame({ screen: 'menu' });
    driver.tap(label);
    driver.advance(1 / 60);
    const frames: number[] = [];
    for (let i = 0; i < 35; i++) {
      frames.push(driver.object(plate)!.frame);
      driver.advance(1 / 60);
    }
    expect(frames).toEqual([...Array<number>(18).fill(1), ...Array<number>(17).fill(0)]);
    expect([driver.screen(), app.quitted]).toEqual(['menu', false]);
    driver.advance(1 / 60);
    if (label === 'baslayazi') expect(driver.screen()).toBe('Layout 1');
    else {
      expect(app.quitted).toBe(true);
      const time = app.time;
      driver.advance(1);
      expect(app.time).toBe(time);
    }
  });

  it('Play stops the menu music at the tap and plays the question-start sound as the game opens 0.6 s later', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    driver.advance(1);
    expect(musicVoices(driver)).toHaveLength(1);
    driver.tap('baslayazi');
    driver.advance(1 / 60);
    const tapped = app.time;
    expect(musicVoices(driver)).toEqual([]);
    expect(driver.advanceUntil(() => driver.screen() === 'Layout 1', 1)).toBeGreaterThan(0);
    expect(app.time - tapped).toBeCloseTo(0.6, 6);
    const start = sound.log.find((c) => c.op === 'play' && c.name === 'soru-baslama');
    expect(start).toMatchObject({ loop: false, volumeDb: 0, tag: '' });
    expect(start!.time).toBeCloseTo(tapped + 0.6, 6);
  });

  it('a Play tap before the music has begun leaves none of it playing into the round', () => {
    const { driver, sound } = startGame({ screen: 'menu' });
    driver.tap('baslayazi');
    expect(driver.advanceUntil(() => driver.screen() === 'Layout 1', 1)).toBeGreaterThan(0);
    // The logo passed y 34 during the press and started the music; it was stopped again.
    expect(sound.played()).toContain('baslangic');
    expect(musicVoices(driver)).toEqual([]);
  });

  it.each([
    // Inside the label's turned box but outside its level one, and the other way round.
    { point: [345, 150], tilted: true, level: false },
    { point: [510, 158], tilted: false, level: true },
    { point: [427, 189], tilted: true, level: true },
    // The Play plate's rims outside the label's box, either way.
    { point: [331, 189], tilted: false, level: false },
    { point: [427, 153], tilted: false, level: false },
    { point: [427, 224.5], tilted: false, level: false },
  ])('a tap at $point hits Play while tilted: $tilted, once level: $level', ({ point, tilted, level }) => {
    for (const [wantsLevel, hits] of [
      [false, tilted],
      [true, level],
    ] as const) {
      const { driver, sound } = startGame({ screen: 'menu' });
      if (wantsLevel) driver.advanceUntil(() => driver.object('baslayazi')!.angle === 0, 2);
      expect(driver.object('baslayazi')!.angle).toBe(wantsLevel ? 0 : TILT);
      driver.tapAt(point[0]!, point[1]!);
      driver.advance(1 / 60);
      expect(driver.object('Başla')!.frame).toBe(hits ? 1 : 0);
      expect(sound.log.some((c) => c.op === 'stopTag')).toBe(hits);
    }
  });
});

describe('main menu: sound toggle', () => {
  it('flips picture and mute flag at once, and shows the flag on the next visit', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    // At launch the sound is on.
    expect(driver.object('sound')!.frame).toBe(0);
    driver.advance(1);
    driver.tap('sound');
    driver.advance(1 / 60);
    expect([driver.object('sound')!.frame, sound.isMuted()]).toEqual([1, true]);
    returnToMenu(app, driver);
    expect([driver.object('sound')!.frame, sound.isMuted()]).toEqual([1, true]);
    driver.tap('sound');
    driver.advance(1 / 60);
    expect([driver.object('sound')!.frame, sound.isMuted()]).toEqual([0, false]);
    // Only the toggle ever sets the flag.
    expect(sound.log.flatMap((c) => (c.op === 'setMuted' ? [c.on] : []))).toEqual([true, false]);
  });
});

describe('main menu: game services', () => {
  /** A platform account the test signs in and out by hand. */
  class Account implements GameServices {
    signedIn = false;
    notice = false;
    signIns = 0;
    detailRequests = 0;
    signIn() {
      this.signIns++;
    }
    isSignedIn() {
      return this.signedIn;
    }
    requestPlayerDetails() {
      this.detailRequests++;
    }
    takeSignedOutNotice() {
      const n = this.notice;
      this.notice = false;
      return n;
    }
  }

  it('signs in on every entry, asks for the details once per sign-in, and signs in again when signed out', () => {
    const account = new Account();
    const app = createGame({
      sprites,
      sound: new RecordingSoundPlayer(),
      files: memoryFiles({}),
      random: seededRandom(1),
      services: { gameServices: account, measure: arimoMeasuring },
      storage: memoryStorage(),
      onError: (e) => {
        throw e;
      },
    });
    const driver = new Driver(app);
    app.goTo('menu');
    driver.advance(1);
    expect([account.signIns, account.detailRequests]).toEqual([1, 0]);
    account.signedIn = true;
    driver.advance(1);
    expect(account.detailRequests).toBe(1);
    account.signedIn = false;
    account.notice = true;
    driver.advance(1 / 60);
    expect(account.signIns).toBe(2);
    account.signedIn = true;
    driver.advance(1);
    expect(account.detailRequests).toBe(2);
    // Already signed in: the next visit signs in again and asks again, once.
    returnToMenu(app, driver);
    driver.advance(1);
    expect([account.signIns, account.detailRequests]).toEqual([3, 3]);
  });
});
