// Figures over repeated measurements, shared by the benchmarks.

/** The median of the figures that were measured (NaN marks a run without one). */
export function median(values: readonly number[]): number {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank percentile (p in 0..100). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((s.length * p) / 100) - 1))];
}

export function p95(values: readonly number[]): number {
  return percentile(values, 95);
}

/** A figure as the benches print it; NaN and infinities as they are. */
export function fmt(value: number, digits = 1): string {
  return Number.isFinite(value) ? value.toFixed(digits) : String(value);
}

/** The long tasks seen while scrolling, as the benches print them: none is the pass. */
export function longTasksLine(tasks: readonly number[], limitMs: number): string {
  const listed = tasks.length ? ` (${tasks.map((t) => fmt(t)).join(', ')}) FAIL` : ' PASS';
  return `  tasks over ${limitMs} ms while scrolling: ${tasks.length}${listed}`;
}

/** The middle half of the figures (p25 to p75): printed beside a median, it says how far one run can be trusted. */
export function midSpread(values: readonly number[]): { low: number; high: number } {
  return { low: percentile(values, 25), high: percentile(values, 75) };
}
