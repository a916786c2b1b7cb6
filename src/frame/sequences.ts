import type { Wait } from './rules.ts';

/** A suspended action list: the generator's remainder. */
export type Sequence = Generator<Wait, void, unknown>;

/** Two times closer than this are the same moment, so a 3 s wait at 60 Hz ends on tick 180. */
export const TIME_EPSILON = 1e-6;

interface Timed {
  wake: number;
  order: number;
  seq: Sequence;
}

/**
 * The waiting sequences of one screen entry: timed ones in a min-heap by wake time (ties in the
 * order they were suspended), signal waiters in lists of their own, so a tick where nothing is due
 * costs nothing however many are waiting.
 */
export class Scheduler {
  private heap: Timed[] = [];
  private signals = new Map<string, Sequence[]>();
  /** Sequences that waited no time at all: they resume on the next tick, never the same one. */
  private nextTick: Sequence[] = [];
  private order = 0;

  constructor(
    private readonly step: (seq: Sequence) => void,
    private readonly now: () => number,
  ) {}

  /** Park a sequence at the wait it yielded. */
  suspend(seq: Sequence, w: Wait): void {
    if (w.wait === 'signal') {
      const list = this.signals.get(w.signal);
      if (list) list.push(seq);
      else this.signals.set(w.signal, [seq]);
      return;
    }
    const seconds = Number.isFinite(w.seconds) ? w.seconds : w.seconds > 0 ? Infinity : 0;
    if (seconds <= TIME_EPSILON) this.nextTick.push(seq);
    else this.push({ wake: this.now() + seconds, order: this.order++, seq });
  }

  /** Raise a signal: every sequence waiting for it now is due at once; one raised later is lost. */
  raise(signal: string): void {
    const list = this.signals.get(signal);
    if (!list) return;
    this.signals.delete(signal);
    const at = this.now();
    for (const seq of list) this.push({ wake: at, order: this.order++, seq });
  }

  /** Resume every sequence whose wait has ended, including ones that fall due while doing so. */
  resumeDue(): void {
    if (this.nextTick.length) {
      const at = this.now();
      for (const seq of this.nextTick) this.push({ wake: at, order: this.order++, seq });
      this.nextTick = [];
    }
    const limit = this.now() + TIME_EPSILON;
    while (this.heap.length && this.heap[0]!.wake <= limit) {
      this.step(this.pop().seq);
    }
  }

  /** Drop everything; the screen that owned these sequences is gone. */
  clear(): void {
    this.heap = [];
    this.signals.clear();
    this.nextTick = [];
  }

  get size(): number {
    let n = this.heap.length + this.nextTick.length;
    for (const l of this.signals.values()) n += l.length;
    return n;
  }

  private push(t: Timed): void {
    const h = this.heap;
    h.push(t);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!before(h[i]!, h[p]!)) break;
      [h[i], h[p]] = [h[p]!, h[i]!];
      i = p;
    }
  }

  private pop(): Timed {
    const h = this.heap;
    const top = h[0]!;
    const last = h.pop()!;
    if (h.length) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && before(h[l]!, h[m]!)) m = l;
        if (r < h.length && before(h[r]!, h[m]!)) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m]!, h[i]!];
        i = m;
      }
    }
    return top;
  }
}

function before(a: Timed, b: Timed): boolean {
  return a.wake < b.wake || (a.wake === b.wake && a.order < b.order);
}
