/** The chart option every line chart of the application is drawn from (kept apart from ECharts). */
import type { ChartSlot } from './chart_slots';
import { fitAxis, stepAxis, type Metric } from './time_series';

const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 24 * 3_600_000;

/** One point: time in ms and the value, null for a gap. */
export type ChartPoint = readonly [number, number | null];

export interface LineSeries {
  id: string;
  name: string;
  points: readonly ChartPoint[];
  color: string;
}

/** A band of the value axis drawn behind the curves (an allowed range). */
export interface ChartBand {
  from: number;
  to: number;
  color: string;
  startLabel?: string;
  endLabel?: string;
  /** Which end of the band's labels sits on. */
  labelAt?: 'start' | 'end';
}

export interface LineChartSpec {
  series: readonly LineSeries[];
  /** The x range in ms; defaults to the first and last point. */
  window?: { from: number; to: number };
  /** How the time labels read: hour of day, day of month, or both for a run of samples. */
  scale: Metric | 'time';
  bands?: readonly ChartBand[];
  /** The point marked by the selection line, as [series index, point index]. */
  selected?: readonly [number, number] | null;
  /** The least height of the value axis, in the values' unit. */
  minSpan?: number;
  /** A fixed step of the value axis, in place of one fitted to `minSpan`. */
  step?: number;
  /** The time axis labels these times with these texts, in place of the scale's own labels. */
  ticks?: readonly { at: number; label: string }[];
  /** Points of the first series across the chart's width; the rest scroll sideways, the last in view. */
  visible?: number;
  textColor: string;
  lineColor: string;
}

/** Points of slots: each slot's value at its start, a gap where it has none. */
export function slotPoints(slots: readonly ChartSlot[]): ChartPoint[] {
  return slots.map((s) => [s.start.getTime(), s.value] as const);
}

/** A time label: the hour of an hourly scale, except at midnight, where the label says which day. */
export function timeLabel(scale: LineChartSpec['scale'], ms: number): string {
  const d = new Date(ms);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  const md = `${two(d.getMonth() + 1)}/${two(d.getDate())}`;
  const midnight = hm === '00:00' && d.getSeconds() === 0 && d.getMilliseconds() === 0;
  if (scale === 'h') return midnight ? md : hm;
  if (scale === 'd') return md;
  return `${md}\n${hm}`;
}

/**
 * Where the time labels stand, when the chart chooses them rather than the library: an hourly
 * scale over more than a day is labelled at each midnight, so every label names its day.
 */
export function timeTicks(scale: LineChartSpec['scale'], from: number, to: number): number[] | undefined {
  if (scale !== 'h' || to - from <= DAY_MS) return undefined;
  const start = new Date(from);
  const ticks: number[] = [];
  // Calendar days, not 24-hour steps: a daylight-saving change keeps every label at midnight.
  for (let n = 0; ; n++) {
    const t = new Date(start.getFullYear(), start.getMonth(), start.getDate() + n).getTime();
    if (t > to) return ticks;
    if (t >= from) ticks.push(t);
  }
}

/** The x range of a chart: the spec's window, else the first and last point. */
function xRange(spec: LineChartSpec): { from: number; to: number } {
  const xs = spec.series.flatMap((s) => s.points.map((p) => p[0]));
  return {
    from: spec.window?.from ?? (xs.length ? Math.min(...xs) : 0),
    to: spec.window?.to ?? (xs.length ? Math.max(...xs) : 1),
  };
}

/** The time labels of the chart's own choosing (see `timeTicks`), for those who cannot read the canvas. */
export function timeTickLabels(spec: LineChartSpec): string[] | undefined {
  const { from, to } = xRange(spec);
  return timeTicks(spec.scale, from, to)?.map((t) => timeLabel(spec.scale, t));
}

export function lineChartOption(spec: LineChartSpec) {
  const all = spec.series.flatMap((s) => s.points);
  const { from, to } = xRange(spec);
  const values = all.map((p) => p[1]);
  const axis = spec.step ? stepAxis(values, spec.step) : fitAxis(values, spec.minSpan ?? 1);
  const ticks = spec.ticks ? new Map(spec.ticks.map((t) => [t.at, t.label])) : null;
  // Given ticks stand where they are given; else an hourly chart over days is labelled at midnights.
  const tickAt = spec.ticks?.map((t) => t.at) ?? timeTicks(spec.scale, from, to);
  const n = spec.series[0]?.points.length ?? 0;
  const visible = spec.visible;
  const sel = spec.selected;
  const selPoint = sel ? spec.series[sel[0]]?.points[sel[1]] : undefined;

  return {
    animation: false,
    grid: { left: 44, right: 16, top: 20, bottom: 44 },
    xAxis: {
      type: 'time' as const,
      min: from,
      max: to,
      splitNumber: 4,
      axisLabel: {
        color: spec.textColor,
        // Given labels all stand: the chart scrolls so that they have room.
        hideOverlap: !ticks,
        lineHeight: 14,
        customValues: tickAt,
        formatter: (v: number) => ticks?.get(v) ?? timeLabel(spec.scale, v),
      },
      axisTick: { show: false, customValues: tickAt },
      axisLine: { lineStyle: { color: spec.lineColor } },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value' as const,
      // Fitted to the data rather than from 0, so a change of a tenth of a degree stays visible.
      min: axis.min,
      max: axis.max,
      interval: axis.interval,
      axisLabel: { color: spec.textColor },
      splitLine: { lineStyle: { color: spec.lineColor, opacity: 0.4 } },
    },
    dataZoom:
      visible && n > visible
        ? [{ type: 'inside' as const, start: 100 - (visible / n) * 100, end: 100, zoomLock: true }]
        : undefined,
    series: spec.series.map((s, si) => ({
      type: 'line' as const,
      id: s.id,
      name: s.name,
      smooth: true,
      // A missing sample is a gap in the curve, never a drop to 0.
      connectNulls: false,
      showSymbol: true,
      symbolSize: 6,
      lineStyle: { width: 3, color: s.color },
      itemStyle: { color: s.color },
      data: s.points.map((p) => [p[0], p[1]]),
      markArea:
        si === 0 && spec.bands?.length
          ? {
              silent: true,
              data: spec.bands.map((b) => [
                { yAxis: b.from, itemStyle: { color: b.color } },
                { yAxis: b.to },
              ]),
            }
          : undefined,
      markLine: si === 0 ? markLines(spec, selPoint) : undefined,
    })),
  };
}

/** The band edges with their labels, and the vertical line at the selected point. */
function markLines(spec: LineChartSpec, selPoint: ChartPoint | undefined) {
  const data: object[] = [];
  for (const b of spec.bands ?? []) {
    // The lower edge's label sits under its line and the upper one's over it, so a narrow band
    // keeps both readable.
    const at = b.labelAt === 'end' ? 'End' : 'Start';
    for (const [y, text, side] of [
      [b.from, b.startLabel, 'Bottom'],
      [b.to, b.endLabel, 'Top'],
    ] as const) {
      const position = `inside${at}${side}` as const;
      data.push({
        yAxis: y,
        lineStyle: { color: b.color, opacity: 1, type: 'dashed' as const, width: 1 },
        label: { show: Boolean(text), formatter: text ?? '', position, color: spec.textColor },
      });
    }
  }
  if (selPoint) {
    data.push({
      xAxis: selPoint[0],
      lineStyle: { color: spec.lineColor, width: 1, type: 'solid' as const },
      label: { show: false },
    });
  }
  if (data.length === 0) return undefined;
  return { silent: true, symbol: 'none', animation: false, data };
}
