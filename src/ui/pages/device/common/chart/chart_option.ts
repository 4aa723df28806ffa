/** The chart option every bar chart of the application is drawn from (kept apart from ECharts). */
import type { ChartSlot } from './chart_slots';

export interface BarChartSpec {
  slots: readonly ChartSlot[];
  unit: string;
  /** Bars visible across the chart's width; the rest scroll sideways. */
  visible: number;
  selected: number;
  color: string;
}

export function barChartOption(spec: BarChartSpec) {
  const { slots, visible } = spec;
  const n = slots.length;
  const endPct = 100;
  const startPct = n <= visible ? 0 : Math.max(0, 100 - (visible / n) * 100);
  return {
    animation: false,
    grid: { left: 44, right: 12, top: 24, bottom: 44 },
    xAxis: {
      type: 'category' as const,
      data: slots.map((s) => s.axisLabel),
      axisTick: { show: false },
      axisLabel: { color: '#fff', interval: 0, lineHeight: 14 },
      axisLine: { lineStyle: { color: 'rgba(255,255,255,0.6)' } },
    },
    yAxis: {
      type: 'value' as const,
      name: spec.unit,
      nameTextStyle: { color: '#fff' },
      // The axis fits the data: ECharts picks the range from the values shown.
      scale: false,
      axisLabel: { color: '#fff' },
      splitLine: { lineStyle: { color: 'rgba(255,255,255,0.25)' } },
    },
    dataZoom: [{ type: 'inside' as const, start: startPct, end: endPct, zoomLock: true }],
    series: [
      {
        type: 'bar' as const,
        name: spec.unit,
        // A slot without a sample is a gap: null draws no bar.
        data: slots.map((s, i) => ({
          value: s.value,
          itemStyle: { color: i === spec.selected ? '#fff' : spec.color },
        })),
        barMaxWidth: 22,
        itemStyle: { borderRadius: [4, 4, 0, 0] },
      },
    ],
  };
}

export type BarChartOption = ReturnType<typeof barChartOption>;
