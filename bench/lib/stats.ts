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

/** Median with its interquartile range (the lower and upper quartile). */
export function quartiles(xs: number[]): { q1: number; median: number; q3: number; n: number } {
  return { q1: quantile(xs, 0.25), median: median(xs), q3: quantile(xs, 0.75), n: xs.length };
}

/**
 * A ratio's verdict from its turns' own ratios: met only when the median is within `limit` and the
 * upper quartile within `bound` (no bound: the median alone), so that one lucky middle turn among
 * wide ones cannot pass it.
 */
export function spreadTarget(
  q: { median: number; q3: number },
  limit: number,
  bound = Infinity,
): { met: boolean; text: string } {
  const met = Number.isFinite(q.median) && q.median <= limit && q.q3 <= bound;
  const shown = Number.isFinite(bound)
    ? `${limit.toFixed(2)}x, upper quartile ≤ ${bound.toFixed(2)}x`
    : `${limit.toFixed(2)}x`;
  return { met, text: `   target ≤ ${shown}  ${met ? 'met' : 'MISSED'}` };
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
