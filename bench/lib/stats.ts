/** Small statistics for benchmark figures. */

export function median(xs: number[]): number {
  return quantile(xs, 0.5);
}

/** Linear-interpolated quantile (q in 0..1) of the samples. */
export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

/** Median with the spread (lowest and highest run). */
export function summary(xs: number[]): { median: number; min: number; max: number; n: number } {
  return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), n: xs.length };
}

export function ms(x: number): string {
  return Number.isFinite(x) ? `${x.toFixed(x < 10 ? 1 : 0)} ms` : 'n/a';
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function ratio(a: number, b: number): string {
  return b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}x` : 'n/a';
}

/** One aligned line of a figure table. */
export function row(label: string, ...cells: string[]): string {
  return label.padEnd(34) + cells.map((c) => c.padStart(14)).join('');
}

/**
 * A figure's target, with whether the figure meets it: "   target ≤ 16 ms  met" (or "MISSED"); with
 * `least`, a figure that must reach the limit ("target ≥ 20,000").
 */
export function target(value: number, limit: number, shown: string, least = false): string {
  const met = Number.isFinite(value) && (least ? value >= limit : value <= limit);
  return `   target ${least ? '≥' : '≤'} ${shown}  ${met ? 'met' : 'MISSED'}`;
}

/**
 * Whether two slow-downs (each side's own, as run) are within `tolerance` of each other: a figure
 * that compares the two sides is only taken from runs where they are.
 */
export function comparable(a: number, b: number, tolerance = 0.1): boolean {
  return Math.max(a, b) / Math.min(a, b) <= 1 + tolerance;
}
