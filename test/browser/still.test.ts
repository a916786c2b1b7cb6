import { afterAll, expect, it } from 'vitest';
import { playTo } from '../../tools/bench/page-play.ts';
import type { Automation } from '../../src/platform/automation.ts';
import { describeBrowser, gameReady, inGame, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

/** Notes any drawing on the game's canvas: `drewSince()` says whether there was some since last asked. */
function noteDrawing(): void {
  const w = window as unknown as { drew: boolean; drewSince: () => boolean };
  w.drew = false;
  w.drewSince = () => {
    const drew = w.drew;
    w.drew = false;
    return drew;
  };
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of [
    'drawImage',
    'fillRect',
    'clearRect',
    'fillText',
    'strokeText',
    'putImageData',
    'fill',
    'stroke',
  ]) {
    const plain = proto[name]!;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (this.canvas.id === 'game') w.drew = true;
      return plain.apply(this, args);
    };
  }
}

interface Held {
  question: number;
  /** Frames drawn, and those of them on which the countdown showed no new second. */
  drawn: number;
  offBeat: number;
  beats: number;
}

/**
 * Plays questions 1 to 11 with right answers and holds each one open for a second of frames, one
 * tick and one display refresh at a time, noting on which frames the canvas was drawn at all and on
 * which the countdown's text changed. Counts frames, never time, so a slow machine passes alike.
 */
async function holdEachOpen(p: Automation): Promise<Held[]> {
  const refresh = () => new Promise((ok) => requestAnimationFrame(ok));
  const w = window as unknown as { drewSince: () => boolean };
  const open = () => p.state().kilit === 0 && p.state().suredur === 0;
  const held: Held[] = [];
  for (;;) {
    // The question has just opened: the tick after sizes its options, the first frames show them,
    // and on question 7 the timer's plate fades out over 0.6 s.
    for (let i = 0; i < 60; i++) {
      await p.advance(1 / 60);
      await refresh();
    }
    w.drewSince();
    const row: Held = { question: p.state().sorukac, drawn: 0, offBeat: 0, beats: 0 };
    let shown = p.objects('sure')[0]?.text;
    for (let i = 0; i < 60; i++) {
      await p.advance(1 / 60);
      await refresh();
      const now = p.objects('sure')[0]?.text;
      const beat = now !== shown;
      shown = now;
      if (beat) row.beats++;
      if (w.drewSince()) {
        row.drawn++;
        if (!beat) row.offBeat++;
      }
    }
    held.push(row);
    if (row.question >= 11) return held;
    const dogru = p.state().dogru;
    const right = (['a', 'b', 'c', 'd'] as const).find((k) => p.objects(k)[0]?.text === dogru)!;
    p.tap(right);
    for (let t = 0; t < 60 && open(); t++) await p.advance(1 / 60);
    for (let t = 0; t < 80 && !open(); t++) {
      await p.advance(0.25);
      await refresh();
    }
  }
}

describeBrowser('a screen standing still', () => {
  it('draws nothing on questions 1 to 11 but the countdown’s beat', async () => {
    await withPage(
      async (page) => {
        await gameReady(page);
        const run = inGame(page);
        // Every picture and sound in: an arriving picture rightly draws the frame again.
        await run((p) => p.brokenAssets());
        expect(await page.evaluate(playTo, 1)).toBe(true);
        const held = await run(holdEachOpen);
        expect(held.map((h) => h.question)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
        expect(held.filter((h) => h.offBeat > 0)).toEqual([]);
        // The countdown of questions 1 to 6 beats once in the second held, and that frame is drawn.
        for (const h of held)
          expect([h.question, h.beats, h.drawn]).toEqual(h.question <= 6 ? [h.question, 1, 1] : [h.question, 0, 0]);
      },
      { query: '?automation&seed=4', prepare: (page) => page.addInitScript(noteDrawing) },
    );
  });
});
