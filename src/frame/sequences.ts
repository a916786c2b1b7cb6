import type { Wait } from './rules.ts';

/** A suspended action list: the generator's remainder. */
export type Sequence = Generator<Wait, void, unknown>;

/**
 * A running sequence and its handle: the rule group it belongs to, and whether it has been ended.
 * An ended task is dropped where it waits and, if it is running, stops at its next wait.
 */
export class Task {
  ended = false;
  readonly seq: Sequence;
  /** `body` makes the task's generator; it gets the task so that it can see whether it was ended. */
  constructor(
    readonly group: string | undefined,
    body: (task: Task) => Sequence,
  ) {
    this.seq = body(this);
  }
}

/** Two times closer than this are the same moment, so a 3 s wait at 60 Hz ends on tick 180. */
export const TIME_EPSILON = 1e-6;

interface Timed {
  wake: number;
  order: number;
  task: Task;
}

/**
 * The waiting sequences of one screen entry: timed ones in a min-heap by wake time (ties in the
 * order they were suspended), signal waiters in lists of their own, so a tick where nothing is due
 * costs nothing however many are waiting.
 */
export class Scheduler {
  private heap: Timed[] = [];
  private signals = new Map<string, Task[]>();
  /** Sequences that waited no time at all: they resume on the next tick, never the same one. */
  private nextTick: Task[] = [];
  private order = 0;

  constructor(
    private readonly step: (task: Task) => void,
    private readonly now: () => number,
  ) {}

  /** Park a sequence at the wait it yielded. */
  suspend(task: Task, w: Wait): void {
    if (w.wait === 'signal') {
      const list = this.signals.get(w.signal);
      if (list) list.push(task);
      else this.signals.set(w.signal, [task]);
      return;
    }
    const seconds = Number.isFinite(w.seconds) ? w.seconds : w.seconds > 0 ? Infinity : 0;
    if (seconds <= TIME_EPSILON) this.nextTick.push(task);
    else this.push({ wake: this.now() + seconds, order: this.order++, task });
  }

  /** Raise a signal: every sequence waiting for it now is due at once; one raised later is lost. */
  raise(signal: string): void {
    const list = this.signals.get(signal);
    if (!list) return;
    this.signals.delete(signal);
    const at = this.now();
    for (const task of list) this.push({ wake: at, order: this.order++, task });
  }

  /** Resume every sequence whose wait has ended, including ones that fall due while doing so. */
  resumeDue(): void {
    if (this.nextTick.length) {
      const at = this.now();
      for (const task of this.nextTick) this.push({ wake: at, order: this.order++, task });
      this.nextTick = [];
    }
    const limit = this.now() + TIME_EPSILON;
    while (this.heap.length && this.heap[0]!.wake <= limit) {
      this.step(this.pop().task);
    }
  }

  /**
   * Ends every waiting sequence of the group. This scans them all, but only when a rule asks; the
   * tick itself never does.
   */
  end(group: string): void {
    const keep = (t: Task) => {
      if (t.group !== group) return true;
      t.ended = true;
      return false;
    };
    this.nextTick = this.nextTick.filter(keep);
    for (const [signal, list] of this.signals) {
      const kept = list.filter(keep);
      if (kept.length) this.signals.set(signal, kept);
      else this.signals.delete(signal);
    }
    const timed = this.heap.filter((t) => keep(t.task));
    this.heap = [];
    for (const t of timed) this.push(t);
  }

  /** Whether a sequence of the group waits here; scans them all, only when a rule asks. */
  holds(group: string): boolean {
    const of = (t: Task) => t.group === group && !t.ended;
    if (this.nextTick.some(of) || this.heap.some((t) => of(t.task))) return true;
    for (const list of this.signals.values()) if (list.some(of)) return true;
    return false;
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
