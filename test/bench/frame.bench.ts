/*
 * Times one tick of the same screen with no sequence waiting and with 10,000, so the gap between
 * the two results is what waiting sequences cost. Each app is built once and every timed call
 * advances that same app, so its state carries over from call to call.
 */
import { bench, describe } from 'vitest';
import { onStart, wait, type RuleDef } from '../../src/frame/rules.ts';
import { sprite, text, type ScreenData } from '../../src/frame/screen.ts';
import { makeApp, type G, type TestTypes } from '../unit/fixture.ts';

// A screen of the game screen's size: about sixty objects and a dozen standing rules.
const objects = Array.from({ length: 60 }, (_, i) =>
  i % 2 ? sprite(`s${i}`, i * 10, 100, 50, 20) : text(`t${i}`, i * 10, 200, 50, 20, 'Text'),
);
/**
 * Doubling i picks t0 to t22, the even indices, which were made as texts.
 */
const standing: RuleDef<G>[] = Array.from({ length: 12 }, (_, i) => ({
  when: (g: G) => g.kind(`t${i * 2}`).text.length > 0,
  do: (g: G) => void g.kind(`t${i * 2}`).setFontSize(12),
}));

function screenWith(waiting: number): ScreenData<TestTypes> {
  return {
    name: 'bench',
    world: { width: 2000, height: 1200 },
    layers: [{ name: 'L', objects }],
    rules: [
      ...standing,
      onStart({
        loop: waiting,
        *do() {
          yield wait(1000);
        },
      }),
    ],
  };
}

describe('one tick', () => {
  const quiet = makeApp([screenWith(0)]);
  bench('game-screen sized, nothing waiting', () => quiet.app.tick(1 / 60));

  const busy = makeApp([screenWith(10_000)]);
  bench('with 10 000 sequences waiting, none due', () => busy.app.tick(1 / 60));
});
