import type { SceneObject } from './objects.ts';
import type { Font } from './screen.ts';

/**
 * Everything about a scene object that changes how it is drawn, its font by value: the renderer's
 * contract with the object. The renderer draws an object again only when these change (a spray's
 * live particles aside, which move on every frame), so a field it draws from belongs here, or a
 * frame that changes only that field shows the object as it was.
 */
export type Looks = { -readonly [K in LookField]: SceneObject[K] } & Font;

type LookField =
  | 'x'
  | 'y'
  | 'width'
  | 'height'
  | 'originX'
  | 'originY'
  | 'angle'
  | 'opacity'
  | 'visible'
  | 'frame'
  | 'text'
  | 'colour'
  | 'hAlign'
  | 'vAlign'
  | 'halo';

/** Looks that no object has, for a record that `readLooks` is to fill: its first read finds them changed. */
export function blankLooks(): Looks {
  return {
    x: NaN,
    y: NaN,
    width: NaN,
    height: NaN,
    originX: NaN,
    originY: NaN,
    angle: NaN,
    opacity: NaN,
    visible: false,
    frame: NaN,
    text: '',
    face: '',
    size: NaN,
    bold: false,
    italic: false,
    colour: NaN,
    hAlign: 'center',
    vAlign: 'center',
    halo: false,
  };
}

/** Whether the object's looks are those `into` holds; fonts by value. Nothing is allocated. */
export function sameLooks(o: SceneObject, into: Looks): boolean {
  const f = o.font;
  return (
    into.x === o.x &&
    into.y === o.y &&
    into.width === o.width &&
    into.height === o.height &&
    into.originX === o.originX &&
    into.originY === o.originY &&
    into.angle === o.angle &&
    into.opacity === o.opacity &&
    into.visible === o.visible &&
    into.frame === o.frame &&
    into.text === o.text &&
    into.face === f.face &&
    into.size === f.size &&
    into.bold === f.bold &&
    into.italic === f.italic &&
    into.colour === o.colour &&
    into.hAlign === o.hAlign &&
    into.vAlign === o.vAlign &&
    into.halo === o.halo
  );
}

/**
 * Reads the object's looks into `into` and says whether any of them differed from what it held.
 * Nothing is allocated, as the renderer asks it of every object on every frame; fonts compare by
 * value, since a rule that sets a face makes a new font even when it is the same one.
 */
export function readLooks(o: SceneObject, into: Looks): boolean {
  if (sameLooks(o, into)) return false;
  const f = o.font;
  into.x = o.x;
  into.y = o.y;
  into.width = o.width;
  into.height = o.height;
  into.originX = o.originX;
  into.originY = o.originY;
  into.angle = o.angle;
  into.opacity = o.opacity;
  into.visible = o.visible;
  into.frame = o.frame;
  into.text = o.text;
  into.face = f.face;
  into.size = f.size;
  into.bold = f.bold;
  into.italic = f.italic;
  into.colour = o.colour;
  into.hAlign = o.hAlign;
  into.vAlign = o.vAlign;
  into.halo = o.halo;
  return true;
}
