export const VIEW_WIDTH = 854;
export const VIEW_HEIGHT = 480;

/**
 * Whether a point lies on the view, 0..854 by 0..480. Written so that NaN fails every comparison:
 * a point that is not finite is on no view and hits nothing.
 */
export function onView(x: number, y: number): boolean {
  return x >= 0 && y >= 0 && x <= VIEW_WIDTH && y <= VIEW_HEIGHT;
}

/** The 854 x 480 window onto the active screen's world; its position is that of its centre. */
export class View {
  x = VIEW_WIDTH / 2;
  y = VIEW_HEIGHT / 2;

  constructor(
    readonly worldWidth: number,
    readonly worldHeight: number,
  ) {}

  /** The centre is held so that the view never leaves the world. */
  private holdX(x: number): number {
    return clamp(x, VIEW_WIDTH / 2, this.worldWidth - VIEW_WIDTH / 2);
  }
  private holdY(y: number): number {
    return clamp(y, VIEW_HEIGHT / 2, this.worldHeight - VIEW_HEIGHT / 2);
  }

  scrollTo(x: number, y: number): void {
    this.x = this.holdX(x);
    this.y = this.holdY(y);
  }
  scrollX(x: number): void {
    this.x = this.holdX(x);
  }
  scrollY(y: number): void {
    this.y = this.holdY(y);
  }
  reset(): void {
    this.scrollTo(0, 0);
  }

  get left(): number {
    return this.x - VIEW_WIDTH / 2;
  }
  get top(): number {
    return this.y - VIEW_HEIGHT / 2;
  }

  /** A point of the view (0..854, 0..480) in world coordinates. */
  toWorld(vx: number, vy: number): [number, number] {
    return [this.left + vx, this.top + vy];
  }

  overlaps(box: { left: number; top: number; right: number; bottom: number }): boolean {
    return (
      box.right > this.left &&
      box.left < this.left + VIEW_WIDTH &&
      box.bottom > this.top &&
      box.top < this.top + VIEW_HEIGHT
    );
  }
}

function clamp(v: number, lo: number, hi: number): number {
  // A world narrower than the view pins the centre to the world's middle.
  if (hi < lo) return (lo + hi) / 2;
  return Math.min(hi, Math.max(lo, v));
}
