import type { Pair } from './kinds.ts';
import type { RuleDef } from './rules.ts';
import { colourFromFractions } from './values.ts';

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';

export interface Font {
  face: string;
  /** Size in points; one point is 4/3 of a world pixel. */
  size: number;
  bold: boolean;
  italic: boolean;
}

/** Straight-line motion along the object's angle. */
export interface MotionData {
  /** Pixels per second along the angle. */
  speed: number;
  /** Change of speed, pixels per second per second. */
  acceleration?: number;
}

/** Settings of a continuous particle spray. */
export interface ParticleSettings {
  /** Particles born per second. */
  rate: number;
  /** Full width of the spray cone in degrees, centred on the object's angle. */
  sprayCone: number;
  /** Speed at birth, pixels per second. */
  speed: number;
  /** Size at birth, pixels. */
  size: number;
  /** Opacity at birth, 0..100. */
  opacity: number;
  /** Change of speed, pixels per second per second. */
  acceleration: number;
  /** Largest random change of speed during life, pixels per second per second. */
  speedRandom: number;
  /** Life of a particle in seconds; it fades to invisible over it. */
  lifetime: number;
  /** Sprite kind whose first frame is the particle picture. */
  image: string;
}

interface ObjectDataBase {
  kind: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Fractions of the box placed at (x, y); defaults to the centre. */
  origin?: Pair;
  /** Radians, clockwise. */
  angle?: number;
  /** 0..100. */
  opacity?: number;
  visible?: boolean;
  /** Place in the layer's drawing order, 1 drawn first; objects without one keep their listed order. */
  z?: number;
  motion?: MotionData;
  /** Removed as soon as its bounding box lies wholly outside the world. */
  removeOutsideWorld?: boolean;
  /** Free-form settings for a screen's own behaviours (the menu's rigid bodies). */
  body?: Readonly<Record<string, unknown>>;
}

export interface SpriteData extends ObjectDataBase {
  type: 'sprite';
  frame?: number;
}

export interface TextData extends ObjectDataBase {
  type: 'text';
  text: string;
  font?: Partial<Font>;
  /** Packed colour red + 256 green + 65536 blue. */
  colour?: number;
  align?: { h?: HAlign; v?: VAlign };
}

export interface ParticlesData extends ObjectDataBase {
  type: 'particles';
  settings: ParticleSettings;
}

export type ObjectData = SpriteData | TextData | ParticlesData;

export interface LayerData {
  name: string;
  /** Opaque layers are filled white before their objects are drawn. */
  opaque?: boolean;
  objects: readonly ObjectData[];
}

/** A behaviour that a screen adds to the tick (the menu's physics world). */
export interface System {
  /** Runs in the behaviour step of every tick with the tick's length. */
  step(dt: number): void;
  dispose?(): void;
}

export interface ScreenData<G> {
  name: string;
  world: { width: number; height: number };
  layers: readonly LayerData[];
  rules: readonly RuleDef<G>[];
  /** Behaviours built on every entry, after the objects and before the start rules. */
  systems?: readonly ((g: G) => System)[];
}

export const DEFAULT_FONT: Font = { face: 'Arial', size: 12, bold: false, italic: false };

type Options<T> = Partial<Omit<T, 'kind' | 'x' | 'y' | 'width' | 'height' | 'type'>>;

/** A sprite row of a screen table. */
export function sprite(
  kind: string,
  x: number,
  y: number,
  width: number,
  height: number,
  options: Options<SpriteData> = {},
): SpriteData {
  return { type: 'sprite', kind, x, y, width, height, ...options };
}

/** A text row of a screen table; white, centred both ways, regular Arial unless told. */
export function text(
  kind: string,
  x: number,
  y: number,
  width: number,
  height: number,
  content: string,
  options: Options<Omit<TextData, 'text'>> = {},
): TextData {
  return { type: 'text', kind, x, y, width, height, text: content, ...options };
}

export function particles(
  kind: string,
  x: number,
  y: number,
  width: number,
  height: number,
  settings: ParticleSettings,
  options: Options<Omit<ParticlesData, 'settings'>> = {},
): ParticlesData {
  return { type: 'particles', kind, x, y, width, height, settings, ...options };
}

/** Text colour given as the tables do, three fractions 0..1. */
export function rgb(red: number, green: number, blue: number): number {
  return colourFromFractions(red, green, blue);
}
