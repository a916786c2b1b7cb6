/**
 * Keys as taps. A screen lists which keys tap which kinds; a press becomes one tap at the centre of
 * the first listed kind whose centre lies on the view, queued like a finger's, so the locks, the
 * 0 x 0 hidden options, the panels off the view and every wait treat it exactly as a tap. Two
 * bindings may share a key when their objects are never on the view together (1 answers A on the
 * board and calls the first contact on the phone panel).
 *
 * Keys are `KeyboardEvent.key` values with single characters in lower case: 'a', '1', ' ', 'Enter'.
 */

import type { Pair } from './kinds.ts';
import type { SceneObject } from './objects.ts';
import { VIEW_HEIGHT, VIEW_WIDTH, type View } from './view.ts';

export interface KeyBinding<K extends string = string> {
  readonly keys: readonly string[];
  /** The kind whose first object the key taps. */
  readonly kind: K;
  /** The keycap the key legend shows for it; a binding without one has no badge. */
  readonly badge?: BadgeData;
}

/**
 * A keycap's height in world pixels; its width grows with the label, so one for a single
 * character is square.
 */
export const BADGE_HEIGHT = 15;

export interface BadgeData {
  /** What the keycap reads. */
  readonly label: string;
  /** The keycap's centre, as an offset in world pixels from the object's position. */
  readonly at: Pair;
}

/** A keycap to draw, in world coordinates. */
export interface Badge {
  readonly label: string;
  readonly x: number;
  readonly y: number;
}

/** A line of fine print that lists a screen's keys, centred on a point of the world. */
export interface KeyNote {
  readonly text: string;
  readonly at: Pair;
}

/** What keys need of a screen entry. */
export interface KeyedScreen {
  readonly view: View;
  readonly keys: readonly KeyBinding[];
  readonly keyNote?: KeyNote;
  objectsOf(kind: string): readonly SceneObject[];
}

/** The key as the tables spell it: letters in either case are one key. */
export function keyName(key: string): string {
  return [...key].length === 1 ? key.toLowerCase() : key;
}

/** The centre of the kind's first object as a point of the view, or null when it lies outside. */
export function viewPointOf(screen: Omit<KeyedScreen, 'keys'>, kind: string): [number, number] | null {
  const o = screen.objectsOf(kind)[0];
  if (!o) return null;
  const [cx, cy] = o.centre();
  const vx = cx - screen.view.left;
  const vy = cy - screen.view.top;
  if (!(vx >= 0 && vy >= 0 && vx <= VIEW_WIDTH && vy <= VIEW_HEIGHT)) return null;
  return [vx, vy];
}

/**
 * Where a key press taps: the view point of its first binding on the view. `bound` tells whether the
 * screen knows the key at all, so the page can keep the browser's own use of it.
 */
export function keyTarget(screen: KeyedScreen, key: string): { bound: boolean; at: [number, number] | null } {
  const name = keyName(key);
  let bound = false;
  for (const b of screen.keys) {
    if (!b.keys.includes(name)) continue;
    bound = true;
    const at = viewPointOf(screen, b.kind);
    if (at) return { bound, at };
  }
  return { bound, at: null };
}

/** The keycaps of the objects a key would tap now: shown, with an area, their centre on the view. */
export function keyBadges(screen: KeyedScreen): Badge[] {
  const badges: Badge[] = [];
  for (const b of screen.keys) {
    if (!b.badge) continue;
    const o = screen.objectsOf(b.kind)[0];
    if (!o || !o.visible || !(o.width > 0 && o.height > 0) || !viewPointOf(screen, b.kind)) continue;
    badges.push({ label: b.badge.label, x: o.x + b.badge.at[0], y: o.y + b.badge.at[1] });
  }
  return badges;
}
