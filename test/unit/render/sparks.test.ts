import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SceneObject, type Layer } from '../../../src/frame/objects.ts';
import { particles } from '../../../src/frame/screen.ts';
import type { Rect } from '../../../src/render/damage.ts';
import { SparkLayer, type SparkFrame, type SparkRequest } from '../../../src/render/sparks.ts';

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker {
  static last: FakeWorker;
  sent: SparkRequest[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: SparkRequest) {
    this.sent.push(message);
  }
  terminate() {}
  frames() {
    return this.sent.filter((m): m is SparkFrame => m.type === 'frame');
  }
  /** Answers the oldest message not yet answered that wants an answer. */
  answer() {
    const waiting = this.sent.filter((m) => m.type === 'frame' || m.type === 'clear') as { id: number }[];
    const m = waiting[this.answered++]!;
    this.onmessage!({ data: { id: m.id, ms: 1, data: (m as SparkFrame).data } });
  }
  answered = 0;
}

/** The spark layer's canvas: the styles it is given, and whether it is still on the page. */
function fakeCanvas() {
  return {
    style: {} as Record<string, string>,
    className: '',
    onPage: true,
    setAttribute() {},
    transferControlToOffscreen: () => ({}),
    remove() {
      this.onPage = false;
    },
  };
}
let made: ReturnType<typeof fakeCanvas>;

const saved = { ...globalThis };
beforeEach(() => {
  class FakeCanvasElement {}
  (FakeCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = () => ({});
  Object.assign(globalThis, {
    Worker: FakeWorker,
    OffscreenCanvas: class {},
    HTMLCanvasElement: FakeCanvasElement,
    document: { createElement: () => (made = fakeCanvas()) },
  });
});
afterEach(() => {
  for (const k of ['Worker', 'OffscreenCanvas', 'HTMLCanvasElement', 'document'] as const)
    (globalThis as Record<string, unknown>)[k] = (saved as Record<string, unknown>)[k];
});

const layer: Layer = { name: 'L', opaque: false, objects: [] };
const SETTINGS = {
  rate: 60,
  sprayCone: 360,
  speed: 10,
  size: 32,
  opacity: 100,
  acceleration: 0,
  speedRandom: 0,
  lifetime: 3,
  image: 'spark',
};
const VIEW = { x: 427, y: 240, left: 0, top: 0 } as never;
const CLIP: Rect = { left: 0, top: 0, right: 854, bottom: 480 };
const PICTURE = {} as ImageBitmap;
const under = { after() {} } as unknown as HTMLCanvasElement;

function spray(x = 100, y = 100): SceneObject {
  const o = new SceneObject(particles('Particles', x, y, 10, 10, SETTINGS), layer, 0);
  o.particles.push({ x, y, dirX: 1, dirY: 0, speed: 0, size: 32, age: 0 });
  return o;
}

/** The device rectangle of a spray's one spark, as the renderer places it. */
const sparkAt = (o: SceneObject, scale = 1): Rect => {
  const p = o.particles[0]!;
  return {
    left: Math.floor((p.x - 16) * scale) - 2,
    top: Math.floor((p.y - 16) * scale) - 2,
    right: Math.ceil((p.x + 16) * scale) + 2,
    bottom: Math.ceil((p.y + 16) * scale) + 2,
  };
};

/** One renderer frame that shows the spray (or none). */
function frame(l: SparkLayer, o: SceneObject | null, scale = 1, dpr = 1) {
  l.beginDraw();
  if (o) l.show(o, PICTURE, sparkAt(o, scale), { scale, dx: 0, dy: 0 }, VIEW, CLIP, dpr);
  l.endDraw();
}

describe('the spark layer', () => {
  it('sends each frame’s sparks placed on its own canvas, which moves only when they leave it', () => {
    const l = SparkLayer.create(under)!;
    const worker = FakeWorker.last;
    const o = spray();
    frame(l, o);
    const [first] = worker.frames();
    // The layer lies round the spark with a margin; the spark is drawn in the layer's pixels.
    expect(made.style).toMatchObject({ display: 'block', left: '58px', top: '58px', width: '84px', height: '84px' });
    expect(first).toMatchObject({ dx: -58, dy: -58, count: 1, clip: { left: 0, top: 0, right: 84, bottom: 84 } });
    expect(Array.from(first!.data.slice(0, 4))).toEqual([100, 100, 32, 1]);
    worker.answer();

    o.particles[0]!.x = 110;
    frame(l, o);
    expect(worker.sent.filter((m) => m.type === 'size')).toHaveLength(1);
    worker.answer();
    o.particles[0]!.x = 300;
    frame(l, o);
    expect(worker.sent.filter((m) => m.type === 'size')).toHaveLength(2);
    expect(made.style.left).toBe('258px');
  });

  it('lets frames wait on a slow worker up to a limit, then leaves them out', () => {
    const l = SparkLayer.create(under)!;
    const worker = FakeWorker.last;
    const o = spray();
    for (let i = 0; i < 4; i++) frame(l, o);
    expect(worker.frames()).toHaveLength(2);
    worker.answer();
    frame(l, o);
    expect(worker.frames()).toHaveLength(3);
  });

  it('clears once when the spray is gone, and shows one spray a frame', () => {
    const l = SparkLayer.create(under)!;
    const worker = FakeWorker.last;
    const o = spray();
    frame(l, o);
    frame(l, null);
    frame(l, null);
    expect(worker.sent.filter((m) => m.type === 'clear')).toHaveLength(1);
    l.beginDraw();
    l.show(o, PICTURE, sparkAt(o), { scale: 1, dx: 0, dy: 0 }, VIEW, CLIP, 1);
    expect([l.takes(o), l.takes(spray())]).toEqual([true, false]);
  });

  it('puts its edges on whole CSS pixels that fall on whole device pixels', () => {
    const l = SparkLayer.create(under)!;
    frame(l, spray(), 2.75, 2.75);
    for (const side of ['left', 'top', 'width', 'height']) {
      const css = parseFloat(made.style[side]!);
      expect(Number.isInteger(css) && Math.abs(css * 2.75 - Math.round(css * 2.75)) < 1e-9, side).toBe(true);
    }
  });

  it('gives up when the worker fails, taking its canvas with it, and is not made where workers cannot draw', () => {
    const l = SparkLayer.create(under)!;
    FakeWorker.last.onerror!();
    expect([l.usable, l.takes(spray()), made.onPage]).toEqual([false, false, false]);
    delete (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen;
    expect(SparkLayer.create(under)).toBeNull();
  });
});
