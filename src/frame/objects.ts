import type { BodySettings } from './bodies.ts';
import type { Pair } from './kinds.ts';
import type { Font, HAlign, ObjectData, ParticleSettings, VAlign } from './screen.ts';
import { DEFAULT_FONT } from './screen.ts';
import { str, WHITE, type Value } from './values.ts';

export type ObjectType = ObjectData['type'];

/** One live particle of a spray. */
export interface Particle {
  x: number;
  y: number;
  /** Direction of travel as a unit vector, worked out once at birth. */
  dirX: number;
  dirY: number;
  speed: number;
  size: number;
  age: number;
}

/** A layer of a screen entry: its objects in drawing order. */
export interface Layer {
  readonly name: string;
  readonly opaque: boolean;
  readonly objects: SceneObject[];
}

const CENTRE: Pair = [0.5, 0.5];

/** A scene object on the active screen: built from its data row, changed only by rules and behaviours. */
export class SceneObject {
  readonly type: ObjectType;
  readonly kind: string;
  readonly layer: Layer;
  x: number;
  y: number;
  width: number;
  height: number;
  originX: number;
  originY: number;
  /** Radians, clockwise. */
  angle: number;
  /** 0..100. */
  opacity: number;
  visible: boolean;
  frame: number;
  text: string;
  font: Font;
  /** Packed colour. */
  colour: number;
  hAlign: HAlign;
  vAlign: VAlign;
  readonly halo: boolean;
  speed: number;
  acceleration: number;
  readonly moves: boolean;
  readonly removeOutsideWorld: boolean;
  readonly body: BodySettings | undefined;
  readonly particleSettings: ParticleSettings | undefined;
  readonly particles: Particle[] = [];
  /** Particles that died, kept to be born again. */
  readonly spareParticles: Particle[] = [];
  /** Fraction of a particle carried over between ticks so the rate holds at any tick length. */
  emitDebt = 0;
  removed = false;
  /** Order of creation, for stable drawing order. */
  readonly serial: number;

  /** `origin` stands in where the row gives none: a sprite's picture origin. */
  constructor(data: ObjectData, layer: Layer, serial: number, origin: Pair = CENTRE) {
    this.type = data.type;
    this.kind = data.kind;
    this.layer = layer;
    this.serial = serial;
    this.x = data.x;
    this.y = data.y;
    this.width = data.width;
    this.height = data.height;
    this.originX = (data.origin ?? origin)[0];
    this.originY = (data.origin ?? origin)[1];
    this.angle = data.angle ?? 0;
    this.opacity = clampOpacity(data.opacity ?? 100);
    this.visible = data.visible ?? true;
    this.frame = data.type === 'sprite' ? (data.frame ?? 0) : 0;
    this.text = data.type === 'text' ? data.text : '';
    this.font = { ...DEFAULT_FONT, ...(data.type === 'text' ? data.font : undefined) };
    this.colour = data.type === 'text' ? (data.colour ?? WHITE) : WHITE;
    this.hAlign = (data.type === 'text' && data.align?.h) || 'center';
    this.vAlign = (data.type === 'text' && data.align?.v) || 'center';
    this.halo = data.type === 'text' && data.halo === true;
    this.moves = data.motion !== undefined;
    this.speed = data.motion?.speed ?? 0;
    this.acceleration = data.motion?.acceleration ?? 0;
    this.removeOutsideWorld = data.removeOutsideWorld ?? false;
    this.body = data.body;
    this.particleSettings = data.type === 'particles' ? data.settings : undefined;
  }

  /** A point given in the box's own axes, relative to the origin, in world coordinates. */
  toWorld(lx: number, ly: number): [number, number] {
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    return [this.x + lx * cos - ly * sin, this.y + lx * sin + ly * cos];
  }

  /** Corners of the placed box in world coordinates, clockwise from the top-left. */
  corners(): [number, number][] {
    const left = -this.originX * this.width;
    const top = -this.originY * this.height;
    const right = left + this.width;
    const bottom = top + this.height;
    return [this.toWorld(left, top), this.toWorld(right, top), this.toWorld(right, bottom), this.toWorld(left, bottom)];
  }

  /** Centre of the placed box in world coordinates. */
  centre(): [number, number] {
    return this.toWorld((0.5 - this.originX) * this.width, (0.5 - this.originY) * this.height);
  }

  /** The upright box around the object, whatever its angle. */
  bounds(): { left: number; top: number; right: number; bottom: number } {
    const left = -this.originX * this.width;
    const top = -this.originY * this.height;
    if (!this.angle)
      return {
        left: this.x + left,
        top: this.y + top,
        right: this.x + left + this.width,
        bottom: this.y + top + this.height,
      };
    // A turned box: its corners' extremes, without building the corners.
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    const xs0 = left * cos,
      xs1 = (left + this.width) * cos;
    const ys0 = top * sin,
      ys1 = (top + this.height) * sin;
    const xa = left * sin,
      xb = (left + this.width) * sin;
    const ya = top * cos,
      yb = (top + this.height) * cos;
    return {
      left: this.x + Math.min(xs0, xs1) - Math.max(ys0, ys1),
      right: this.x + Math.max(xs0, xs1) - Math.min(ys0, ys1),
      top: this.y + Math.min(xa, xb) + Math.min(ya, yb),
      bottom: this.y + Math.max(xa, xb) + Math.max(ya, yb),
    };
  }
}

export function clampOpacity(n: number): number {
  if (!Number.isFinite(n)) return n > 0 ? 100 : 0;
  return Math.max(0, Math.min(100, n));
}

/**
 * The operations that rules apply to a kind: every one acts on all objects it names on the active
 * screen and does nothing where there is none; reads give 0 or the empty text when there is none.
 */
export class Objects {
  constructor(
    private readonly targets: () => readonly SceneObject[],
    private readonly frameCount: (kind: string) => number,
    private readonly onRemove: (obj: SceneObject) => void,
  ) {}

  private each(fn: (o: SceneObject) => void): this {
    for (const o of this.targets()) fn(o);
    return this;
  }

  private get first(): SceneObject | undefined {
    return this.targets()[0];
  }

  /** All live objects this handle names. */
  get all(): readonly SceneObject[] {
    return this.targets();
  }

  get count(): number {
    return this.targets().length;
  }
  get exists(): boolean {
    return this.count > 0;
  }
  get text(): string {
    return this.first?.text ?? '';
  }
  get x(): number {
    return this.first?.x ?? 0;
  }
  get y(): number {
    return this.first?.y ?? 0;
  }
  get width(): number {
    return this.first?.width ?? 0;
  }
  get height(): number {
    return this.first?.height ?? 0;
  }
  get opacity(): number {
    return this.first?.opacity ?? 0;
  }
  get frame(): number {
    return this.first?.frame ?? 0;
  }
  /** Radians. */
  get angle(): number {
    return this.first?.angle ?? 0;
  }
  get visible(): boolean {
    return this.first?.visible ?? false;
  }
  get fontSize(): number {
    return this.first?.font.size ?? 0;
  }
  get colour(): number {
    return this.first?.colour ?? 0;
  }

  show(): this {
    return this.each((o) => (o.visible = true));
  }
  hide(): this {
    return this.each((o) => (o.visible = false));
  }
  moveTo(x: number, y: number): this {
    return this.each((o) => {
      o.x = x;
      o.y = y;
    });
  }
  setX(x: number): this {
    return this.each((o) => (o.x = x));
  }
  setY(y: number): this {
    return this.each((o) => (o.y = y));
  }
  setSize(width: number, height: number): this {
    return this.each((o) => {
      o.width = width;
      o.height = height;
    });
  }
  /** A frame number the kind does not have leaves the frame unchanged. */
  setFrame(n: number): this {
    return this.each((o) => {
      if (Number.isInteger(n) && n >= 0 && n < this.frameCount(o.kind)) o.frame = n;
    });
  }
  setOpacity(n: number): this {
    return this.each((o) => (o.opacity = clampOpacity(n)));
  }
  /** Rules give angles in degrees. */
  setAngleDegrees(degrees: number): this {
    return this.each((o) => (o.angle = (degrees * Math.PI) / 180));
  }
  setAngle(radians: number): this {
    return this.each((o) => (o.angle = radians));
  }
  setText(s: Value): this {
    const t = str(s);
    return this.each((o) => (o.text = t));
  }
  appendText(s: Value): this {
    const t = str(s);
    return this.each((o) => (o.text += t));
  }
  setFontSize(points: number): this {
    // The fitting rules set the size on every tick: a new font only when it changes.
    return this.each((o) => {
      if (o.font.size !== points) o.font = { ...o.font, size: points };
    });
  }
  /** Style: 0 normal, 1 bold, 2 italic, 3 bold italic. */
  setFontFace(face: string, style: 0 | 1 | 2 | 3): this {
    const bold = (style & 1) === 1;
    const italic = (style & 2) === 2;
    // The prize ladder sets the label's face on every tick: a new font only when it changes, so
    // what is keyed by the font (its CSS, its line breaks) holds.
    return this.each((o) => {
      const f = o.font;
      if (f.face !== face || f.bold !== bold || f.italic !== italic) o.font = { ...f, face, bold, italic };
    });
  }
  setFontColour(packed: number): this {
    return this.each((o) => (o.colour = packed));
  }
  setSpeed(pxPerSecond: number): this {
    return this.each((o) => (o.speed = pxPerSecond));
  }
  remove(): this {
    for (const o of [...this.targets()]) this.onRemove(o);
    return this;
  }
}
