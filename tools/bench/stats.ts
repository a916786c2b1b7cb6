import { loadavg } from 'node:os';

/**
 * What one figure measured, beside the same figure of its reference where it has one, and whether
 * it kept to its budget. Budgets hold on the multiples of the reference: a millisecond figure
 * holds for one run on one machine, a multiple of a reference measured in the same run carries
 * over. A target in milliseconds (`here`) is shown against the machine of the run and judged by
 * nothing.
 */
export interface Figure {
  /** Stable key, so results of two runs can be lined up. */
  id: string;
  name: string;
  unit: string;
  median: number;
  p95: number;
  max: number;
  /** Samples the summary is over (frames, windows, rounds, page loads). */
  samples: number;
  /** The lowest and highest median of the repeats, where the figure was measured more than once. */
  spread?: [number, number];
  /** The reference's median for the same figure, and the figure's median as a multiple of it. */
  reference?: number;
  multiple?: number;
  /** The machine's one-minute load average while the figure was measured: lowest and highest. */
  load: [number, number];
  limits: Limit[];
  pass: boolean | null;
  note?: string;
}

export interface Limit {
  stat: 'median' | 'p95' | 'max' | 'multiple';
  atMost?: number;
  atLeast?: number;
  /** A target for the machine of the run: shown with the figure, never failing the run. */
  here?: boolean;
  /** A goal set for the figure that the code does not reach yet: shown, met or missed, never failing the run. */
  goal?: boolean;
}

export interface Summary {
  median: number;
  p95: number;
  max: number;
  samples: number;
}

/** Median, 95th percentile (nearest rank) and largest of the samples. */
export function summarise(samples: readonly number[]): Summary {
  const finite = samples.filter(Number.isFinite);
  if (!finite.length) return { median: NaN, p95: NaN, max: NaN, samples: 0 };
  const sorted = [...finite].sort((a, b) => a - b);
  const rank = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, p95: rank(0.95), max: sorted[sorted.length - 1]!, samples: sorted.length };
}

export const median = (xs: readonly number[]): number => summarise(xs).median;

/** The one-minute load average now. */
export const loadNow = (): number => loadavg()[0]!;

export interface Measured {
  samples: readonly number[];
  /** One median per repeat, for the spread. */
  repeats?: readonly number[];
  /** The reference's samples of the same figure. */
  reference?: readonly number[];
  /** Load averages seen while measuring. */
  loads?: readonly number[];
}

function value(f: Figure, stat: Limit['stat']): number {
  return stat === 'multiple' ? (f.multiple ?? NaN) : f[stat];
}

/** Whether a figure keeps to a limit; a limit on a figure that could not be measured fails. */
export function keeps(f: Figure, l: Limit): boolean {
  const v = value(f, l.stat);
  if (!Number.isFinite(v)) return false;
  return (l.atMost === undefined || v <= l.atMost) && (l.atLeast === undefined || v >= l.atLeast);
}

export function figure(
  id: string,
  name: string,
  unit: string,
  m: Measured | readonly number[],
  limits: Limit[] = [],
  note?: string,
): Figure {
  const measured: Measured = Array.isArray(m) ? { samples: m as readonly number[] } : (m as Measured);
  const s = summarise(measured.samples);
  const loads = measured.loads?.length ? measured.loads : [loadNow()];
  const f: Figure = {
    id,
    name,
    unit,
    ...s,
    load: [Math.min(...loads), Math.max(...loads)],
    limits,
    pass: null,
    ...(note ? { note } : {}),
  };
  if (measured.repeats && measured.repeats.length > 1) {
    const r = measured.repeats.filter(Number.isFinite);
    if (r.length) f.spread = [Math.min(...r), Math.max(...r)];
  }
  if (measured.reference) {
    f.reference = median(measured.reference);
    f.multiple = f.median / f.reference;
  }
  const judged = limits.filter((l) => !l.here && !l.goal);
  if (judged.length) f.pass = s.samples > 0 && judged.every((l) => keeps(f, l));
  return f;
}

function num(n: number | undefined): string {
  if (n === undefined || !Number.isFinite(n)) return '-';
  const a = Math.abs(n);
  if (a >= 1000) return n.toFixed(0);
  if (a >= 100) return n.toFixed(1);
  if (a >= 10) return n.toFixed(2);
  return n.toFixed(3);
}

function budget(f: Figure): string {
  return (
    f.limits
      .map((l) => {
        const stat = l.stat === 'multiple' ? 'x ref' : l.stat;
        const bound = l.atMost !== undefined ? `<= ${num(l.atMost)}` : `>= ${num(l.atLeast)}`;
        return `${l.here ? 'here: ' : l.goal ? 'goal: ' : ''}${stat} ${bound}`;
      })
      .join(', ') || '(reported)'
  );
}

function result(f: Figure): string {
  const verdict = f.pass === null ? '' : f.pass ? 'pass' : 'FAIL';
  const say = (kind: 'here' | 'goal', word: string) => {
    const mine = f.limits.filter((l) => l[kind]);
    if (!mine.length) return '';
    return `${word} ${mine.every((l) => keeps(f, l)) ? 'met' : 'missed'}`;
  };
  return [verdict, say('goal', 'goal'), say('here', 'target')].filter(Boolean).join(', ');
}

/** The results as one plain table. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.unit,
    num(f.median),
    num(f.p95),
    f.spread ? `${num(f.spread[0])}-${num(f.spread[1])}` : '-',
    num(f.reference),
    f.multiple === undefined ? '-' : f.multiple.toFixed(3),
    `${f.load[0].toFixed(1)}-${f.load[1].toFixed(1)}`,
    String(f.samples),
    budget(f),
    result(f),
  ]);
  const head = ['Figure', 'unit', 'median', 'p95', 'spread', 'ref', 'x ref', 'load', 'n', 'budget', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const numeric = new Set([2, 3, 4, 5, 6, 7, 8]);
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, i) => (numeric.has(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
