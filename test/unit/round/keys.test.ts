/*
 * Checks that keys act as taps. On the game screen a press must queue the same view point as a
 * finger on the bound object, and which object a key reaches depends on the panel in view. The
 * badges that show the keys are tested for following the view and for standing clear of the
 * artwork, by measuring their corners against the sprite outlines. The menu, Go Home, splash and
 * win screens are checked for the keys they take and those they leave alone.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { sprites } from '../../../src/assets/sprites.ts';
import { loadPhysics } from '../../../src/frame/bodies.ts';
import type { ObjectRow } from '../../../src/frame/driver.ts';
import type { Pair } from '../../../src/frame/kinds.ts';
import { BADGE_HEIGHT, keyBadges, keyName } from '../../../src/frame/keys.ts';
import { MARK_OFFSET } from '../../../src/round/board.ts';
import { CHOSEN_FRAME, IDLE_FRAME, OPTIONS } from '../../../src/round/game-objects.ts';
import { menuScreen } from '../../../src/screens/menu.ts';
import type { GameApp } from '../../../src/types.ts';
import { startGame } from '../game-fixture.ts';
import { rightOption, startRound, TICK, untilOpen, type Round } from './round-fixture.ts';

// The hook fails the tests if the physics does not load, so they do not run on without it.
beforeAll(async () => {
  expect(await loadPhysics()).toBe(true);
});

/** The view points queued as taps while `act` runs. */
function tapsDuring(app: GameApp, act: () => void): [number, number][] {
  // Replaces `tapAt` with a recorder that still passes the tap on, so `act` behaves as usual. The
  // original is put back in `finally`; otherwise a failing `act` would leave the recorder in place
  // for later calls.
  const taps: [number, number][] = [];
  const tapAt = app.tapAt.bind(app);
  app.tapAt = (x, y) => {
    taps.push([x, y]);
    tapAt(x, y);
  };
  try {
    act();
  } finally {
    app.tapAt = tapAt;
  }
  return taps;
}

/** The view centred on the panel's object, as the lifelines scroll it. */
const VIEWS = {
  // The board is reached by scrolling to the corner, the other panels by centring on an object of
  // theirs.
  board: (r: Round) => r.app.screen.context.scrollTo(0, 0),
  phone: (r: Round) => r.app.screen.context.scrollToObject('telefonarkaplan'),
  confirmation: (r: Round) => r.app.screen.context.scrollToObject('Eminyazi'),
  audience: (r: Round) => r.app.screen.context.scrollToObject('seyirciarkaplan'),
} as const;

describe('keys on the game screen tap what a finger taps', () => {
  it.each([
    { view: 'board', keys: ['a', 'A', '1'], kind: 'a' },
    { view: 'board', keys: ['b', 'B', '2'], kind: 'b' },
    { view: 'board', keys: ['c', '3'], kind: 'c' },
    { view: 'board', keys: ['D', '4'], kind: 'd' },
    { view: 'board', keys: ['f', 'F'], kind: 'yariya' },
    { view: 'board', keys: ['v'], kind: 'seyirci' },
    { view: 'board', keys: ['p'], kind: 'telefon' },
    { view: 'board', keys: ['w'], kind: 'cekil' },
    // On the phone panel the numbers call the contacts instead of answering.
    { view: 'phone', keys: ['1'], kind: 'tel1' },
    { view: 'phone', keys: ['2'], kind: 'tel2' },
    { view: 'phone', keys: ['3'], kind: 'tel3' },
    { view: 'confirmation', keys: ['y', 'Y', 'Enter'], kind: 'Eminim' },
    { view: 'confirmation', keys: ['n', 'Escape'], kind: 'Emindegilimyazi' },
  ] as const)('$view: $keys as a tap on $kind', ({ view, keys, kind }) => {
    // No tick is run in this test, so it compares the queued points and not what the taps lead to.
    const round = startRound();
    VIEWS[view](round);
    const finger = tapsDuring(round.app, () => round.driver.tap(kind));
    // Without this check, a finger tap that queued nothing would let keys that do nothing pass as
    // equal.
    expect(finger).toHaveLength(1);
    for (const key of keys)
      expect(
        tapsDuring(round.app, () => round.driver.press(key)),
        key,
      ).toEqual(finger);
  });

  // A press returns whether the key is bound on the screen, not whether it tapped something. On
  // the phone panel 'a' is bound to an option out of view, so it returns true with no tap; 'x' has
  // no binding and returns false.
  it.each([
    // Bound keys whose object is off the view, and keys bound nowhere on the screen.
    { view: 'phone', keys: ['a', '4', 'f', 'w', 'y', 'Enter'], bound: true },
    { view: 'audience', keys: ['a', '1', 'v', 'n', 'Escape'], bound: true },
    // Enter and Space lead back to the menu only from a round that could not start.
    { view: 'board', keys: ['y', 'n', 'Enter', 'Escape', ' '], bound: true },
    { view: 'board', keys: ['x', 'm', '5', 'Tab', 'ArrowUp'], bound: false },
  ] as const)('$view: $keys tap nothing', ({ view, keys, bound }) => {
    const round = startRound();
    VIEWS[view](round);
    for (const key of keys) {
      // Set inside the callback, because `tapsDuring` returns the taps and not the result of the
      // press.
      let said: boolean | undefined;
      expect(
        tapsDuring(round.app, () => (said = round.driver.press(key))),
        key,
      ).toEqual([]);
      expect(said, key).toBe(bound);
    }
  });

  it('a key is refused by the lock as a tap is, and answers once the question is open', () => {
    const round = startRound();
    const { driver, app } = round;
    // The round start holds `kilit` at 1: the press reaches the option and changes nothing.
    driver.advance(1);
    const before = { state: driver.state(), frames: driver.objects().map((o) => o.frame) };
    // True although the lock is on: the key still finds its option, and the refusal comes later,
    // when the tap is handled.
    expect(driver.press('a')).toBe(true);
    driver.advance(TICK);
    expect(driver.state()).toEqual({ ...before.state });
    expect(driver.objects().map((o) => o.frame)).toEqual(before.frames);

    untilOpen(round);
    const right = rightOption(round);
    driver.press(right.letter);
    driver.advance(TICK);
    expect(app.state.kilit).toBe(1);
    expect(driver.object(right.background)?.frame).toBe(CHOSEN_FRAME);
    // Another key during the suspense changes nothing either.
    const other = right.letter === 'A' ? 'cevaparka2' : 'cevaparka1';
    // Presses an option other than the right one while the verdict is pending; `other` names that
    // option's plate, which has to stay idle.
    driver.press(right.letter === 'A' ? 'b' : 'a');
    driver.advance(TICK);
    expect(driver.object(other)?.frame).toBe(IDLE_FRAME);
    // With the two ticks already run this is past the 3 s verdict, and the count of 1 shows that
    // the first choice was the one judged.
    driver.advance(3);
    expect(app.state.milyonicinsayac).toBe(1);
  });

  it('a hidden option keeps its badge off, and the legend follows the view', () => {
    const round = startRound();
    // The badges are worked out anew from the screen on each call, so a hidden object or a
    // scrolled view shows up without a tick between.
    const labels = () => keyBadges(round.app.screen).map((b) => b.label);
    // The board is hidden while the round starts: only the lifelines show their keys.
    round.driver.advance(TICK);
    expect(labels()).toEqual(['F', 'V', 'P', 'W']);
    untilOpen(round);
    expect(labels()).toEqual(['A', 'B', 'C', 'D', 'F', 'V', 'P', 'W']);
    round.app.screen.context.kind('c').hide();
    expect(labels()).toEqual(['A', 'B', 'D', 'F', 'V', 'P', 'W']);
    VIEWS.phone(round);
    expect(labels()).toEqual(['1', '2', '3']);
    VIEWS.confirmation(round);
    expect(labels()).toEqual(['Y', 'N']);
    VIEWS.audience(round);
    expect(labels()).toEqual([]);
  });
});

/** A sprite's tap outline in world pixels. */
function outline(o: ObjectRow): Pair[] {
  // Outline points are offsets from the object's position in units of its size: 0.5 on a plate 350
  // px wide lies 175 px to the right of `o.x`. The frame matters, as each frame has its own
  // polygon.
  return sprites[o.kind]!.frames[o.frame]!.polygon!.map(([px, py]) => [o.x + px * o.width, o.y + py * o.height]);
}

/** How far a point lies from an outline, and whether inside it. */
function against(outline: Pair[], [x, y]: Pair): { inside: boolean; distance: number } {
  // Counts the edges crossed by a line going right from the point; an odd number means inside. In
  // the same pass it keeps the shortest distance to an edge.
  let inside = false;
  let distance = Infinity;
  outline.forEach(([x1, y1], i) => {
    // The modulo joins the last point back to the first, so the outline need not repeat its
    // starting point.
    const [x2, y2] = outline[(i + 1) % outline.length]!;
    // The two comparisons differ only when the edge spans the point's y. A horizontal edge is
    // skipped that way, so the division by `y2 - y1` is not reached with zero.
    if (y1 > y !== y2 > y && x < ((x2 - x1) * (y - y1)) / (y2 - y1) + x1) inside = !inside;
    // `t` is how far along the edge the nearest point lies, held between 0 and 1. For the edge (0,
    // 0) to (10, 0), the point (4, 3) gives 0.4 and distance 3, while (14, 3) is held at 1 and
    // gives 5. Neighbouring points must differ, or this divides zero by zero.
    const t = Math.max(
      0,
      Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2)),
    );
    distance = Math.min(distance, Math.hypot(x - x1 - t * (x2 - x1), y - y1 - t * (y2 - y1)));
  });
  return { inside, distance };
}

describe('the keycaps on the board stand clear of the art', () => {
  // Built once while the tests are collected, before the `beforeAll` hook runs, and shared by the
  // cases below, which read it without changing it.
  const round = startRound();
  untilOpen(round);
  const caps = new Map(keyBadges(round.app.screen).map((b) => [b.label, b]));
  const corners = (label: string): Pair[] => {
    const { x, y } = caps.get(label)!;
    // The keycap is treated as a square with sides of `BADGE_HEIGHT` around the badge's point.
    const half = BADGE_HEIGHT / 2;
    return [
      [x - half, y - half],
      [x + half, y - half],
      [x + half, y + half],
      [x - half, y + half],
    ];
  };
  // The plate's rim is about 7 px wide at its points; a keycap on it reads as sitting on the rim.
  const RIM = 7;
  const tick = readFileSync(new URL('../../../public/images/cevaparka1-1.svg', import.meta.url), 'utf8');
  // Takes the largest x among the drawing's line-to points and adds 8.5. The pattern matches a
  // capital L with a whole-number x, so a tick redrawn with other path commands or decimals would
  // escape it.
  const tickRight = Math.max(...[...tick.matchAll(/L(\d+) \d+/g)].map((m) => Number(m[1]))) + 17 / 2;

  it.each(OPTIONS.map((o) => [o.letter, o] as const))(
    '%s inside its plate, past the tick and the cross',
    (letter, o) => {
      const plate = round.driver.object(o.background)!;
      for (const corner of corners(letter)) {
        const seen = against(outline(plate), corner);
        // The message names the corner and the plate, since the bare true or false would not say
        // which one failed.
        expect(seen.inside && seen.distance >= RIM, `${corner} on ${o.background}`).toBe(true);
      }
      const left = caps.get(letter)!.x - BADGE_HEIGHT / 2;
      const cross = round.driver.object('crossMark')!;
      // Uses the place the cross would take on this plate, worked out from `MARK_OFFSET`, because
      // no wrong answer has put it there in this round.
      expect(left - (plate.x + MARK_OFFSET + cross.width / 2)).toBeGreaterThanOrEqual(2);
      // Dividing by 606 and taking off 0.5 turns the drawing's x into an offset from the plate's
      // centre in plate widths, so an x of 303 would fall on `plate.x` itself.
      expect(left - (plate.x + (tickRight / 606 - 0.5) * plate.width)).toBeGreaterThanOrEqual(2);
    },
  );

  it.each([
    ['F', 'jokerlerarka2'],
    ['V', 'jokerlerarka3'],
    ['P', 'jokerlerarka'],
    ['W', 'jokerlerarka4'],
  ])('%s beside its plate, off its point', (label, plate) => {
    for (const corner of corners(label)) {
      const seen = against(outline(round.driver.object(plate)!), corner);
      // The reverse of the options: these keycaps must lie outside the plate, with at least 2 px
      // between each corner and the outline.
      expect(!seen.inside && seen.distance >= 2, `${corner} against ${plate}`).toBe(true);
    }
  });
});

describe('keys on the menu and the Go Home screen', () => {
  it.each(['Enter', ' '])('%j plays: the press of the Play plate, then the game screen', (key) => {
    const { driver } = startGame({ screen: 'menu' });
    driver.press(key);
    driver.advance(TICK);
    expect(driver.object('Başla')?.frame).toBe(1);
    // The plate has to show its pressed frame first, so the change of screen must take more than
    // 0.55 s but no more than 1 s.
    expect(driver.advanceUntil(() => driver.screen() === 'Layout 1', 1)).toBeGreaterThan(0.55);
  });

  it('M flips the sound toggle and the mute flag; EXIT has no key', () => {
    const { app, driver, sound } = startGame({ screen: 'menu' });
    driver.press('m');
    driver.advance(TICK);
    // The picture and the mute flag are compared together, so neither can flip without the other.
    expect([driver.object('sound')?.frame, sound.isMuted()]).toEqual([1, true]);
    driver.press('M');
    driver.advance(TICK);
    expect([driver.object('sound')?.frame, sound.isMuted()]).toEqual([0, false]);
    for (const key of ['x', 'e', 'Backspace']) expect(driver.press(key), key).toBe(false);
    // Escape and Q answer the question files' controls, and they quit nothing either.
    for (const key of ['Escape', 'q']) driver.press(key);
    // Gives a delayed exit time to happen before the flag and the EXIT plate are checked.
    driver.advance(2);
    expect(app.quitted).toBe(false);
    expect(driver.object('Başla3')?.frame).toBe(0);
  });

  it('binds each key to one control on the menu, where the panel, its rows and the card all show at once', () => {
    const bound = menuScreen.keys!.flatMap((b) => b.keys.map(keyName));
    // Keeps the second and later uses of a key, so a failure lists the keys bound twice. They are
    // compared in the form `keyName` gives them.
    expect(bound.filter((key, i) => bound.indexOf(key) !== i)).toEqual([]);
  });

  it.each(['Enter', ' '])('%j on Go Home leads to the splash screen', (key) => {
    const { driver } = startGame({ screen: 'reklam' });
    driver.press(key);
    driver.advance(TICK);
    // One tick is enough here, unlike the Play plate, which shows its press before the screen
    // changes.
    expect(driver.screen()).toBe('baslangic');
  });

  it('the splash and the win screen take no key', () => {
    for (const screen of ['baslangic', 'Layout 2'] as const) {
      const { driver } = startGame({ screen });
      // False means that the screen has no binding for the key at all, which is stronger than a
      // press without effect.
      for (const key of ['Enter', ' ', 'a', '1', 'Escape']) expect(driver.press(key)).toBe(false);
      driver.advance(TICK);
      expect(driver.screen()).toBe(screen);
    }
  });
});
