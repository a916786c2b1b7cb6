import { afterAll, expect, it } from 'vitest';
import type { Automation } from '../../src/platform/automation.ts';
import { describeBrowser, gameReady, openFirstQuestion, stopBrowser, withPage } from './harness.ts';

afterAll(stopBrowser);

declare global {
  interface Window {
    pelmora: Automation;
  }
}

describeBrowser('a round lost behind the withdrawal’s panel', () => {
  it('is drawn on the board from the tick time runs out: the right option’s flash, then the banner', async () => {
    const seen = await withPage(
      async (page) => {
        await gameReady(page);
        await openFirstQuestion(page);
        return page.evaluate(async () => {
          const p = window.pelmora;
          const frame = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
          p.tap('cekil');
          await p.advance(1 / 60);
          const opened = p.view().y;
          for (let t = 0; p.state().sure !== -1 && t < 20; t += 1 / 60) await p.advance(1 / 60);
          // The view is drawn 1:1 here, and the board view is the world's top-left corner: the
          // right option's plate, low in its face where no text lies, shows the correct frame's green.
          const right = (['a', 'b', 'c', 'd'] as const).findIndex((k) => p.objects(k)[0]?.text === p.state().dogru);
          const plate = p.objects(`cevaparka${right + 1}`)[0]!;
          await frame();
          const ctx = document.querySelector<HTMLCanvasElement>('#game')!.getContext('2d')!;
          const green = Array.from(ctx.getImageData(plate.x - 100, plate.y + 18, 1, 1).data.slice(0, 3));
          const lost = { view: p.view().y, frame: plate.frame, green };
          await p.advance(1.1);
          const banner = { view: p.view().y, text: p.objects('para')[0]!.text, y: p.objects('para')[0]!.y };
          for (let t = 0; p.screen() === 'Layout 1' && t < 4; t += 1 / 60) await p.advance(1 / 60);
          return { opened, lost, banner, next: p.screen() };
        });
      },
      { query: '?automation&seed=3' },
    );
    expect(seen.opened).toBe(799);
    expect(seen.lost.view).toBe(240);
    expect(seen.lost.frame).toBe(1);
    const [r, g, b] = seen.lost.green;
    expect(g, `${seen.lost.green}`).toBeGreaterThan(2 * Math.max(r!, b!));
    expect(seen.banner).toEqual({ view: 240, text: 'Your Money: 0 $', y: 289 });
    expect(seen.next).toBe('baslangic');
  });
});
