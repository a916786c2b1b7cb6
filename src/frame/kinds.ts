/** A point or size pair: [x, y]. */
export type Pair = readonly [number, number];

/** One frame of a sprite kind: its picture, the picture's size, and where taps land on it. */
export interface FrameDef {
  /** Path of the picture relative to the site root, e.g. 'images/cevaparka1-0.svg'. */
  image: string;
  /** Size of the picture in pixels. */
  width: number;
  height: number;
  /** The frame's own origin as fractions of its size; defaults to the centre. */
  origin?: Pair;
  /**
   * Tap area following the drawn shape, as points given in fractions of the frame size relative
   * to the origin (so [-0.5, 0] is the middle of the left edge for a centred origin). Without one,
   * the whole box takes taps.
   */
  polygon?: readonly Pair[];
}

export interface SpriteKindDef {
  frames: readonly FrameDef[];
}

/** Every sprite kind of the game, by name. */
export type SpriteCatalogue = Readonly<Record<string, SpriteKindDef>>;
