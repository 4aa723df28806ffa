/**
 * Hourly and daily time slots, and the rules of the line charts drawn over them: every line chart of
 * the application puts its samples into slots here (averaged, a slot without a sample is a gap), fits
 * its value axis to the data, and finds the point a tap lands on.
 */
import { fillSlots, type ChartSlot, type Sample } from './chart_slots';

/** "h": one slot per hour; "d": one slot per day. Also the "interval" of the cloud's series request. */
export type Metric = 'h' | 'd';

const HOUR = 3_600_000;
const DAY = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

const startOfSlot = (metric: Metric, d: Date) =>
  metric === 'h'
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours())
    : new Date(d.getFullYear(), d.getMonth(), d.getDate());
// Calendar steps, so a daylight-saving day is still one slot.
const nextSlot = (metric: Metric, d: Date) =>
  metric === 'h'
    ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1)
    : new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

const dayText = (d: Date) => `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
const hourText = (d: Date) => `${two(d.getHours())}:00`;

/** The slots from the one holding `from` to the one holding `to`, both included (local time). */
export function timeSlots(metric: Metric, from: Date, to: Date): Omit<ChartSlot, 'value'>[] {
  const out: Omit<ChartSlot, 'value'>[] = [];
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) return out;
  for (let s = startOfSlot(metric, from); s <= to && out.length < 2000; s = nextSlot(metric, s)) {
    out.push({
      start: s,
      end: nextSlot(metric, s),
      axisLabel: metric === 'h' ? hourText(s) : dayText(s),
      title: metric === 'h' ? `${dayText(s)} ${hourText(s)}` : dayText(s),
    });
  }
  return out;
}

/**
 * The window of a chart that looks `back` hours or days into the past and ends `skip` slots before the
 * current one (a daily chart that ends yesterday skips 1).
 */
export function recentWindow(metric: Metric, back: number, now: Date, skip = 0): { from: Date; to: Date } {
  const step = metric === 'h' ? HOUR : DAY;
  if (metric === 'h') {
    return { from: new Date(now.getTime() - back * step), to: new Date(now.getTime() - skip * step) };
  }
  const day = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, now.getHours());
  return { from: day(back), to: day(skip) };
}

/** Samples averaged into the slots of a window; a slot nothing fell in stays a gap. */
export function slotSeries(
  metric: Metric,
  window: { from: Date; to: Date },
  samples: readonly Sample[],
): ChartSlot[] {
  return fillSlots(timeSlots(metric, window.from, window.to), samples);
}

/**
 * Samples from records whose value may be missing: a record without the value is left out (a gap
 * where it was the only one), never read as 0.
 */
export function samplesOf<T>(
  records: readonly T[],
  time: (r: T) => Date | undefined | null,
  value: (r: T) => number | undefined | null,
): Sample[] {
  const out: Sample[] = [];
  for (const r of records) {
    const t = time(r);
    const v = value(r);
    if (!t || Number.isNaN(t.getTime()) || typeof v !== 'number' || !Number.isFinite(v)) continue;
    out.push({ time: t, value: v });
  }
  return out;
}

/** The index of the slot shown first: the latest slot holding a value, -1 when none does. */
export function latestValueIndex(slots: readonly { value: number | null }[]): number {
  for (let i = slots.length - 1; i >= 0; i--) if (slots[i].value !== null) return i;
  return -1;
}

/** A "nice" step (1, 2, 2.5 or 5 times a power of ten) near `raw`. */
function niceStep(raw: number): number {
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  const m = f <= 1 ? 1 : f <= 2 ? 2 : f <= 2.5 ? 2.5 : f <= 5 ? 5 : 10;
  return m * p;
}

export interface AxisRange {
  min: number;
  max: number;
  interval: number;
}

/**
 * A value axis fitted to the values drawn (not pinned at 0): whole steps around the lowest and highest
 * value, at least `minSpan` wide so a flat curve does not fill the chart with noise.
 */
export function fitAxis(values: Iterable<number | null>, minSpan = 1, ticks = 4): AxisRange {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v === null || !Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo === Infinity) return { min: 0, max: minSpan, interval: niceStep(minSpan / ticks) };
  if (hi - lo < minSpan) {
    const mid = (hi + lo) / 2;
    lo = mid - minSpan / 2;
    hi = mid + minSpan / 2;
  }
  const interval = niceStep((hi - lo) / ticks);
  const min = Math.floor(lo / interval) * interval;
  let max = Math.ceil(hi / interval) * interval;
  if (max === min) max = min + interval;
  // Floating steps such as 0.2 leave tails (0.6000000001) that would show on the axis.
  const clean = (v: number) => Number(v.toFixed(6));
  return { min: clean(min), max: clean(max), interval: clean(interval) };
}

/**
 * A value axis in whole steps of `step`: from 0 (or the step at or below a value under 0) to one step
 * above the highest value.
 */
export function stepAxis(values: Iterable<number | null>, step: number): AxisRange {
  let lo = 0;
  let hi = 0;
  for (const v of values) {
    if (v === null || !Number.isFinite(v)) continue;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return { min: Math.floor(lo / step) * step, max: (Math.floor(hi / step) + 1) * step, interval: step };
}

/** The index of the point nearest to time `t` among points with a value; -1 when none has one. */
export function nearestIndex(points: readonly (readonly [number, number | null])[], t: number): number {
  let best = -1;
  let dist = Infinity;
  points.forEach(([x, y], i) => {
    if (y === null) return;
    const d = Math.abs(x - t);
    if (d < dist) {
      dist = d;
      best = i;
    }
  });
  return best;
}

/** A value with at most `decimals` decimals and no trailing zeros (the "0.#" pattern for 1). */
export function formatDecimal(v: number, decimals = 1): string {
  const f = 10 ** decimals;
  const r = Math.round(v * f) / f;
  return String(Object.is(r, -0) ? 0 : r);
}
