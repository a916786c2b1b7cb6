import { describe, expect, it } from 'vitest';
import { SceneObject, type Layer } from '../../../src/frame/objects.ts';
import { sprite, text } from '../../../src/frame/screen.ts';
import { Damage, deviceRect, type Rect } from '../../../src/render/damage.ts';

const layer: Layer = { name: 'L', opaque: false, objects: [] };
const VIEW: Rect = { left: 0, top: 0, right: 854, bottom: 480 };
const ONE = { scale: 1, dx: 0, dy: 0 };

/** The device rectangle of a plain, unturned object: its box, with the bleed. */
const at = (o: SceneObject) =>
  deviceRect(o.x, o.y, o.angle, -o.originX * o.width, -o.originY * o.height, o.width, o.height, ONE, VIEW);

/** One frame's report of the objects, as the renderer makes it: what did not change keeps its place. */
function frame(damage: Damage, objects: SceneObject[]): readonly Rect[] {
  damage.begin();
  for (const o of objects) if (damage.unchanged(o) === undefined) damage.report(o, o.visible ? at(o) : null, false);
  return damage.end();
}

describe('damage between frames', () => {
  it('names where a changed object was and is, and nothing when nothing changed', () => {
    const damage = new Damage();
    const still = new SceneObject(sprite('still', 100, 100, 20, 20), layer, 0);
    const moving = new SceneObject(sprite('moving', 400, 100, 20, 20), layer, 1);
    expect(frame(damage, [still, moving])).toHaveLength(2);
    expect(frame(damage, [still, moving])).toEqual([]);

    moving.x = 500;
    expect(frame(damage, [still, moving])).toEqual([
      { left: 388, top: 88, right: 412, bottom: 112 },
      { left: 488, top: 88, right: 512, bottom: 112 },
    ]);
  });

  it.each<[string, (o: SceneObject) => void]>([
    ['turns', (o) => (o.angle = 0.1)],
    ['fades', (o) => (o.opacity = 50)],
    ['changes frame', (o) => (o.frame = 1)],
    ['changes text', (o) => (o.text = 'other')],
    ['changes colour', (o) => (o.colour = 255)],
    ['changes font', (o) => (o.font = { ...o.font, size: 20 })],
    ['hides', (o) => (o.visible = false)],
  ])('an object that %s damages its place', (_, change) => {
    const damage = new Damage();
    const o = new SceneObject(text('t', 100, 100, 40, 20, 'text'), layer, 0);
    frame(damage, [o]);
    change(o);
    const was = { left: 78, top: 88, right: 122, bottom: 112 };
    const covered = frame(damage, [o]).some(
      (r) => r.left <= was.left && r.top <= was.top && r.right >= was.right && r.bottom >= was.bottom,
    );
    expect(covered).toBe(true);
  });

  // What a scene object holds besides its looks: fixed at birth (what it is and which picture or
  // spray it shows), its motion and body, bookkeeping, and a spray's particles, which damage every
  // frame they are alive. Any other field is taken for one the renderer draws from.
  const NOT_LOOKS = new Set([
    'type',
    'kind',
    'layer',
    'serial',
    'particleSettings',
    'particles',
    'spareParticles',
    'speed',
    'acceleration',
    'moves',
    'removeOutsideWorld',
    'body',
    'emitDebt',
    'removed',
  ]);

  /** The value changed: numbers and texts, flags, or one member of a record such as the font. */
  function changes(value: unknown): unknown[] {
    if (typeof value === 'number') return [value + 1];
    if (typeof value === 'string') return [`${value}x`];
    if (typeof value === 'boolean') return [!value];
    if (value && typeof value === 'object')
      return Object.entries(value).flatMap(([key, member]) => changes(member).map((m) => ({ ...value, [key]: m })));
    throw new Error(`no way to change ${String(value)}`);
  }

  it('damages an object whenever a field it is drawn from changes, once, whatever field that is', () => {
    const made = new SceneObject(text('t', 100, 100, 40, 20, 'text'), layer, 0);
    const fields = Object.keys(made).filter((f) => !NOT_LOOKS.has(f));
    expect(fields).toContain('font');
    for (const field of fields)
      for (const changed of changes(made[field as keyof SceneObject])) {
        const damage = new Damage();
        const o = new SceneObject(text('t', 100, 100, 40, 20, 'text'), layer, 0);
        // The same place every frame: only the looks can tell the change.
        const place = at(o);
        damage.begin();
        damage.report(o, place, false);
        damage.end();
        Object.assign(o, { [field]: changed });
        for (const expected of [true, false]) {
          const what = `${field} changed to ${JSON.stringify(changed)}`;
          damage.begin();
          const kept = damage.unchanged(o);
          expect(kept === undefined, what).toBe(expected);
          if (kept === undefined) damage.report(o, place, false);
          expect(damage.end().length > 0, what).toBe(expected);
        }
      }
  });

  it('sees no change in a font replaced by an equal one', () => {
    const damage = new Damage();
    const o = new SceneObject(text('t', 100, 100, 40, 20, 'text'), layer, 0);
    frame(damage, [o]);
    o.font = { ...o.font };
    expect(frame(damage, [o])).toEqual([]);
  });

  it('names where a removed object was, and draws a returning one whole', () => {
    const damage = new Damage();
    const o = new SceneObject(sprite('gone', 100, 100, 20, 20), layer, 0);
    frame(damage, [o]);
    expect(frame(damage, [])).toEqual([{ left: 88, top: 88, right: 112, bottom: 112 }]);
    damage.reset();
    expect(frame(damage, [o])).toHaveLength(1);
  });

  it('joins overlapping rectangles, and all of them once there are too many', () => {
    const damage = new Damage();
    const near = [0, 10].map((dx, i) => new SceneObject(sprite(`n${i}`, 100 + dx, 100, 20, 20), layer, i));
    expect(frame(damage, near)).toEqual([{ left: 88, top: 88, right: 122, bottom: 112 }]);

    const many = Array.from(
      { length: 12 },
      (_, i) => new SceneObject(sprite(`m${i}`, 30 + i * 60, 30, 10, 10), layer, i),
    );
    expect(frame(new Damage(), many)).toEqual([{ left: 23, top: 23, right: 697, bottom: 37 }]);
  });
});

describe('deviceRect', () => {
  it('rounds out to whole device pixels with the bleed, and keeps to the view', () => {
    expect(deviceRect(10.4, 10.6, 0, 0, 0, 5, 5, { scale: 2, dx: 0.5, dy: 0 }, VIEW)).toEqual({
      left: 19,
      top: 19,
      right: 34,
      bottom: 34,
    });
    expect(deviceRect(0, 0, 0, -50, -50, 60, 60, ONE, VIEW)).toEqual({ left: 0, top: 0, right: 12, bottom: 12 });
    expect(deviceRect(900, 10, 0, 0, 0, 20, 20, ONE, VIEW)).toBeNull();
  });

  it('covers a turned box whole', () => {
    // A 20 x 20 box turned an eighth about its centre: its corners reach 14.1 out.
    const r = deviceRect(100, 100, Math.PI / 4, -10, -10, 20, 20, ONE, VIEW)!;
    expect(r).toEqual({ left: 83, top: 83, right: 117, bottom: 117 });
  });
});
