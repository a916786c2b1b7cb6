/** What one figure measured, its budget, and whether it kept to it. */
export interface Figure {
  /** Stable key, so results of two runs can be lined up. */
  id: string;
  name: string;
  unit: string;
  median: number;
  p95: number;
  max: number;
  /** Samples the summary is over (frames, rounds, windows, page loads). */
  samples: number;
  /** Each limit applies to one statistic; a figure without limits is reported only. */
  limits: Limit[];
  pass: boolean | null;
  note?: string;
}

export interface Limit {
  stat: 'median' | 'p95' | 'max';
  atMost: number;
}

export interface Summary {
  median: number;
  p95: number;
  max: number;
  samples: number;
}

/** Median, 95th percentile (nearest rank) and largest of the samples. */
export function summarise(samples: readonly number[]): Summary {
  if (!samples.length) return { median: NaN, p95: NaN, max: NaN, samples: 0 };
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, p95: rank(0.95), max: sorted[sorted.length - 1]!, samples: sorted.length };
}

export function figure(
  id: string,
  name: string,
  unit: string,
  samples: readonly number[],
  limits: Limit[] = [],
  note?: string,
): Figure {
  const s = summarise(samples);
  const pass = limits.length ? s.samples > 0 && limits.every((l) => s[l.stat] <= l.atMost) : null;
  return { id, name, unit, ...s, limits, pass, ...(note ? { note } : {}) };
}

function num(n: number): string {
  if (!Number.isFinite(n)) return '-';
  const a = Math.abs(n);
  if (a >= 1000) return n.toFixed(0);
  if (a >= 100) return n.toFixed(1);
  if (a >= 10) return n.toFixed(2);
  return n.toFixed(3);
}

function budget(f: Figure): string {
  return f.limits.map((l) => `${l.stat} <= ${num(l.atMost)}`).join(', ') || '(reported)';
}

/** The results as one plain table: figure, median, p95, max, budget, pass or fail. */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.unit,
    num(f.median),
    num(f.p95),
    num(f.max),
    String(f.samples),
    budget(f),
    f.pass === null ? '' : f.pass ? 'pass' : 'FAIL',
  ]);
  const head = ['Figure', 'unit', 'median', 'p95', 'max', 'n', 'budget', 'result'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const numeric = new Set([2, 3, 4, 5]);
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => (numeric.has(i) ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, i) => (numeric.has(i) ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
