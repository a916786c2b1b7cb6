import type { FrameDef, Pair } from './kinds.ts';
import type { SceneObject } from './objects.ts';

/**
 * Whether a world point hits an object: inside its box placed by position, size, origin and angle,
 * or inside the current frame's collision polygon where it has one. Visibility does not matter;
 * a box without area is never hit.
 */
export function hits(obj: SceneObject, px: number, py: number, frame?: FrameDef): boolean {
  if (!(obj.width > 0 && obj.height > 0)) return false;
  if (!Number.isFinite(px) || !Number.isFinite(py)) return false;
  const dx = px - obj.x;
  const dy = py - obj.y;
  const cos = Math.cos(obj.angle);
  const sin = Math.sin(obj.angle);
  // Into the object's own axes, relative to its origin.
  const lx = dx * cos + dy * sin;
  const ly = -dx * sin + dy * cos;
  const left = -obj.originX * obj.width;
  const top = -obj.originY * obj.height;
  if (lx < left || lx > left + obj.width || ly < top || ly > top + obj.height) return false;
  const polygon = obj.type === 'sprite' ? frame?.polygon : undefined;
  if (!polygon || polygon.length < 3) return true;
  // The outline is drawn about the frame's own origin, which need not be the object's.
  const [fx, fy] = frame?.origin ?? [0.5, 0.5];
  return insidePolygon(polygon, lx / obj.width + obj.originX - fx, ly / obj.height + obj.originY - fy);
}

/** Even-odd test; points on the edge count as inside where the arithmetic says so. */
export function insidePolygon(polygon: readonly Pair[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i]!;
    const [xj, yj] = polygon[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
