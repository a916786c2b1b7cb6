/*
 * Checks that drawing the same key note again reuses its measured width until the widths are
 * forgotten, by counting the measureText calls on a fake canvas context.
 */
import { describe, expect, it } from 'vitest';
import { drawKeyNote, forgetKeyLegendWidths } from '../../../src/platform/key-legend.ts';

describe('the key note', () => {
  it('is measured once, and again after a face has arrived', () => {
    const measured: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Every other property reads as a function that does nothing, so any drawing call goes
        // through.
        get: (_, name) => (name === 'measureText' ? (text: string) => (measured.push(text), { width: 100 }) : () => {}),
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    const note = { text: 'Keys: Enter plays', at: [427, 462] as const };
    for (let i = 0; i < 3; i++) drawKeyNote(ctx, note);
    expect(measured).toHaveLength(1);
    forgetKeyLegendWidths();
    drawKeyNote(ctx, note);
    expect(measured).toHaveLength(2);
  });
});
