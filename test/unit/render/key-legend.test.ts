import { describe, expect, it } from 'vitest';
import { BADGE_HEIGHT, type KeyedScreen } from '../../../src/frame/keys.ts';
import { SceneObject } from '../../../src/frame/objects.ts';
import { sprite } from '../../../src/frame/screen.ts';
import { View } from '../../../src/frame/view.ts';
import { drawKeyBadges, drawKeyNote, forgetKeyLegendWidths, keyLegend } from '../../../src/render/key-legend.ts';

/** A context that draws nothing and measures every text `width` wide. */
function measuring(width: number, measured: string[] = []) {
  return new Proxy(
    {},
    {
      get: (_, name) => (name === 'measureText' ? (text: string) => (measured.push(text), { width }) : () => {}),
      set: () => true,
    },
  ) as CanvasRenderingContext2D;
}

describe('the key note', () => {
  it('is measured once, and again after a face has arrived', () => {
    const measured: string[] = [];
    const ctx = measuring(100, measured);
    const note = { text: 'Keys: Enter plays', at: [427, 462] as const };
    for (let i = 0; i < 3; i++) drawKeyNote(ctx, note);
    expect(measured).toHaveLength(1);
    forgetKeyLegendWidths();
    drawKeyNote(ctx, note);
    expect(measured).toHaveLength(2);
  });

  it('says the box it covered, so a frame whose damage misses it need not draw it', () => {
    const ctx = measuring(100);
    expect(drawKeyNote(ctx, { text: 'Keys', at: [427, 462] })).toEqual({
      left: 369,
      top: 452,
      right: 485,
      bottom: 472,
    });
    const badges = [
      { label: 'A', x: 100, y: 200 },
      { label: 'B', x: 300, y: 250 },
    ];
    // 100 wide labels and the padding: 108 wide keycaps.
    expect(drawKeyBadges(ctx, badges as never)).toEqual({
      left: 46,
      top: 200 - BADGE_HEIGHT / 2,
      right: 354,
      bottom: 250 + BADGE_HEIGHT / 2,
    });
    expect(drawKeyBadges(ctx, [])).toBeNull();
  });
});

describe('the legend over the screen', () => {
  const plate = new SceneObject(sprite('plate', 100, 100, 40, 20), { name: 'L', opaque: false, objects: [] }, 0);
  const screen: KeyedScreen = {
    view: new View(854, 480),
    keys: [{ keys: ['a'], kind: 'plate', badge: { label: 'A', at: [0, 20] } }],
    keyNote: { text: 'Keys: A', at: [427, 462] },
    objectsOf: (kind) => (kind === 'plate' ? [plate] : []),
  };

  it('shows keycaps from the first key press, the fine print also where a keyboard is likely', () => {
    const keyboard = { pressed: false, likely: false };
    const legend = keyLegend(() => screen, keyboard);
    expect(legend().key).toBe('');
    keyboard.likely = true;
    expect(legend().key).toBe(JSON.stringify([[], screen.keyNote]));
    keyboard.pressed = true;
    expect(legend().key).toBe(JSON.stringify([[{ label: 'A', x: 100, y: 120 }], screen.keyNote]));
  });

  it('is one overlay per note while no keycap shows, so a still screen keys nothing afresh', () => {
    const legend = keyLegend(() => screen, { pressed: false, likely: true });
    expect(legend()).toBe(legend());
  });
});
