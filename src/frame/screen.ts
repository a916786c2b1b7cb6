import type { BodySettings } from './bodies.ts';
import type { RuleContext, Types } from './context.ts';
import type { KeyBinding, KeyNote } from './keys.ts';
import type { Pair } from './kinds.ts';
import type { SceneObject } from './objects.ts';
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

interface ObjectDataBase<K extends string> {
  kind: K;
  x: number;
  y: number;
  width: number;
  height: number;
  /**
   * Fractions of the box placed at (x, y). A sprite without one takes its first frame's origin,
   * anything else the centre.
   */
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
  /** A rigid body under the screen's physics (the menu). */
  body?: BodySettings;
}

export interface SpriteData<K extends string = string> extends ObjectDataBase<K> {
  type: 'sprite';
  frame?: number;
}

export interface TextData<K extends string = string> extends ObjectDataBase<K> {
  type: 'text';
  text: string;
  font?: Partial<Font>;
  /** Packed colour red + 256 green + 65536 blue. */
  colour?: number;
  align?: { h?: HAlign; v?: VAlign };
  /**
   * Drawn with a thin outline of the opposite lightness to its colour, so it reads on a busy
   * picture and whatever colour a rule gives it. Drawing only: boxes and taps are unchanged.
   */
  halo?: boolean;
}

export interface ParticlesData<K extends string = string> extends ObjectDataBase<K> {
  type: 'particles';
  settings: ParticleSettings;
}

export type ObjectData<K extends string = string> = SpriteData<K> | TextData<K> | ParticlesData<K>;

export interface LayerData<K extends string = string> {
  name: string;
  /** Opaque layers are filled white before their objects are drawn. */
  opaque?: boolean;
  objects: readonly ObjectData<K>[];
}

/** The kind names of a screen's layers, as their rows spell them. */
export type KindsOf<L extends readonly LayerData[]> = L[number]['objects'][number]['kind'];

/** A world's size in pixels, from (0, 0) to (width, height). */
export interface WorldSize {
  readonly width: number;
  readonly height: number;
}

/** A behaviour that a screen adds to the tick (the menu's physics world). */
export interface System {
  /** Runs in the behaviour step of every tick with the tick's length. */
  step(dt: number): void;
  dispose?(): void;
}

/**
 * What a tap or a key must do inside the input's own event, before any tick: ask the platform for
 * what a browser grants only to a player's gesture (a file chooser opens only then). It runs as
 * the tap arrives, for each kind the tap hits, reading the game as the last tick left it; it asks
 * a service and changes nothing of the game, whose own answer to the tap is its tap rule.
 */
export interface Gesture<T extends Types> {
  readonly kind: T['kind'];
  readonly when?: (g: RuleContext<T>) => boolean;
  readonly do: (g: RuleContext<T>) => void;
}

/** What a behaviour sees of its screen entry. */
export interface SystemHost {
  /** Every object on the screen now, layer by layer. */
  objects(): readonly SceneObject[];
  /** Reports the first touch of two kinds' bodies; the collision rules fire on it. */
  collision(a: string, b: string): void;
}

export interface ScreenData<T extends Types> {
  name: T['screen'];
  world: WorldSize;
  layers: readonly LayerData<T['kind']>[];
  rules: readonly RuleDef<RuleContext<T>>[];
  /** Behaviours built on every entry, after the objects and before the start rules. */
  systems?: readonly ((host: SystemHost) => System)[];
  /** Keys that tap the screen's objects, for players at a keyboard. */
  keys?: readonly KeyBinding<T['kind']>[];
  /** The keys in fine print, shown to players who have a keyboard at hand. */
  keyNote?: KeyNote;
  gestures?: readonly Gesture<T>[];
}

export const DEFAULT_FONT: Font = { face: 'Arial', size: 12, bold: false, italic: false };

type Options<T> = Partial<Omit<T, 'kind' | 'x' | 'y' | 'width' | 'height' | 'type'>>;
export type SpriteOptions = Options<SpriteData>;
export type TextOptions = Options<Omit<TextData, 'text'>>;

/** A sprite row of a screen table; its origin is its picture's unless told. */
export function sprite<K extends string>(
  kind: K,
  x: number,
  y: number,
  width: number,
  height: number,
  options: SpriteOptions = {},
): SpriteData<K> {
  return { type: 'sprite', kind, x, y, width, height, ...options };
}

/** A text row of a screen table; white, centred both ways, regular Arial unless told. */
export function text<K extends string>(
  kind: K,
  x: number,
  y: number,
  width: number,
  height: number,
  content: string,
  options: TextOptions = {},
): TextData<K> {
  return { type: 'text', kind, x, y, width, height, text: content, ...options };
}

export function particles<K extends string>(
  kind: K,
  x: number,
  y: number,
  width: number,
  height: number,
  settings: ParticleSettings,
  options: Options<Omit<ParticlesData, 'settings'>> = {},
): ParticlesData<K> {
  return { type: 'particles', kind, x, y, width, height, settings, ...options };
}

/** Text colour given as the tables do, three fractions 0..1. */
export function rgb(red: number, green: number, blue: number): number {
  return colourFromFractions(red, green, blue);
}
