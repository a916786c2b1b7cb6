import { readLooks, blankLooks, sameLooks, type Looks } from '../frame/looks.ts';
import type { SceneObject } from '../frame/objects.ts';
import { TUNING } from '../tuning.ts';

/** A rectangle of whole device pixels, right and bottom exclusive. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** World to device pixels: a scale and an offset, the view's position included. */
export interface DeviceMapping {
  scale: number;
  dx: number;
  dy: number;
}

/** An object's looks as it was last drawn, and where. */
interface Shown extends Looks {
  stamp: number;
  /** Where it was drawn, device pixels; empty when it was not. */
  at: Rect;
}

const EMPTY: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * What changed on screen since the last frame. Each frame the renderer reports every object it
 * would draw with the device rectangle it covers; an object whose looks or place changed, or that
 * came or went, damages where it was and where it is now. A frame with no damage need not be drawn
 * at all, since the canvas keeps the last one; otherwise only the damaged rectangles are drawn
 * again, clipped to whole device pixels so that the result is the same as drawing everything.
 */
export class Damage {
  private shown = new Map<SceneObject, Shown>();
  private stamp = 0;
  private rects: Rect[] = [];

  /** Starts a frame's report. */
  begin(): void {
    this.stamp++;
    this.rects.length = 0;
  }

  /**
   * Where an object lay on the last frame, when it was on it and its looks are as they were: then
   * it is reported for this frame as it stands, since its place is the same while the view is.
   * Undefined when it must be placed and reported afresh.
   */
  unchanged(o: SceneObject): Rect | null | undefined {
    const s = this.shown.get(o);
    if (!s || s.stamp !== this.stamp - 1 || !sameLooks(o, s)) return undefined;
    s.stamp = this.stamp;
    return s.at === EMPTY ? null : s.at;
  }

  /** An object as it stands now, with the device rectangle it covers (null: nothing to draw). */
  report(o: SceneObject, at: Rect | null, alwaysChanged: boolean): void {
    let s = this.shown.get(o);
    if (!s) {
      s = { ...blankLooks(), stamp: 0, at: EMPTY };
      readLooks(o, s);
      this.shown.set(o, s);
      if (at) this.add(at);
    } else if (readLooks(o, s) || alwaysChanged || !sameRect(s.at, at)) {
      this.add(s.at);
      if (at) this.add(at);
    }
    s.stamp = this.stamp;
    s.at = at ?? EMPTY;
  }

  /** Ends the report: objects no longer there damage where they were. Returns the damage. */
  end(): readonly Rect[] {
    for (const [o, s] of this.shown) {
      if (s.stamp === this.stamp) continue;
      this.add(s.at);
      this.shown.delete(o);
    }
    return this.merged();
  }

  /** Forgets every object: the next frame is drawn whole. */
  reset(): void {
    this.shown.clear();
  }

  private add(r: Rect): void {
    if (r.right > r.left && r.bottom > r.top) this.rects.push(r);
  }

  /** Overlapping rectangles joined, and all of them joined once there are too many. */
  private merged(): readonly Rect[] {
    const out: Rect[] = [];
    for (const r of this.rects) {
      let cur = { ...r };
      for (let i = 0; i < out.length;) {
        if (overlap(out[i]!, cur)) {
          cur = union(out[i]!, cur);
          out.splice(i, 1);
          i = 0;
        } else i++;
      }
      out.push(cur);
    }
    if (out.length <= TUNING.maxDamageRects) return out;
    return [out.reduce(union)];
  }
}

function sameRect(a: Rect, b: Rect | null): boolean {
  if (!b) return a === EMPTY;
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function overlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The smallest rectangle holding both. */
export function union(a: Rect, b: Rect): Rect {
  return {
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  };
}

/**
 * The device pixels a box covers: the box `w` x `h` at (lx, ly) in an object's own axes, turned by
 * `angle` about the object's position (x, y), through the world-to-device mapping, widened by the
 * bleed and rounded out to whole pixels. Null when it lies wholly outside `clip`.
 */
export function deviceRect(
  x: number,
  y: number,
  angle: number,
  lx: number,
  ly: number,
  w: number,
  h: number,
  toDevice: DeviceMapping,
  clip: Rect,
): Rect | null {
  let left = lx;
  let top = ly;
  let right = lx + w;
  let bottom = ly + h;
  if (angle) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const xs = [
      lx * cos - ly * sin,
      (lx + w) * cos - ly * sin,
      (lx + w) * cos - (ly + h) * sin,
      lx * cos - (ly + h) * sin,
    ];
    const ys = [
      lx * sin + ly * cos,
      (lx + w) * sin + ly * cos,
      (lx + w) * sin + (ly + h) * cos,
      lx * sin + (ly + h) * cos,
    ];
    left = Math.min(...xs);
    right = Math.max(...xs);
    top = Math.min(...ys);
    bottom = Math.max(...ys);
  }
  const s = toDevice.scale;
  const r = {
    left: Math.max(clip.left, Math.floor((x + left) * s + toDevice.dx) - TUNING.damageBleed),
    top: Math.max(clip.top, Math.floor((y + top) * s + toDevice.dy) - TUNING.damageBleed),
    right: Math.min(clip.right, Math.ceil((x + right) * s + toDevice.dx) + TUNING.damageBleed),
    bottom: Math.min(clip.bottom, Math.ceil((y + bottom) * s + toDevice.dy) + TUNING.damageBleed),
  };
  return r.right > r.left && r.bottom > r.top ? r : null;
}

/** Whether a rectangle meets any of the damaged ones. */
export function meets(r: Rect, rects: readonly Rect[]): boolean {
  for (const d of rects) if (overlap(r, d)) return true;
  return false;
}
