/**
 * A line chart over time: ECharts draws it (loaded on its own chunk), a tap picks the nearest point.
 * Colours may be theme variables ("var(--app-...)"); they are read from the page when drawn.
 */
import { useEffect, useRef } from 'react';
import type { ECharts } from './echarts_setup';
import { loadChartLibrary } from './chart_library';
import { lineChartOption, timeTickLabels, type LineChartSpec } from './line_chart_option';
import { nearestIndex } from './time_series';
import css from './chart.module.css';

/** A theme variable's value as the page resolves it; other colours stay as given. */
function resolveColor(el: HTMLElement, c: string): string {
  const m = /^var\((--[\w-]+)(?:,\s*(.+))?\)$/.exec(c.trim());
  if (!m) return c;
  const v = getComputedStyle(el).getPropertyValue(m[1]).trim();
  return v || m[2] || '#000';
}

function resolved(el: HTMLElement | null, spec: LineChartSpec): LineChartSpec {
  if (!el) return spec;
  const r = (c: string) => resolveColor(el, c);
  return {
    ...spec,
    textColor: r(spec.textColor),
    lineColor: r(spec.lineColor),
    series: spec.series.map((s) => ({ ...s, color: r(s.color) })),
    bands: spec.bands?.map((b) => ({ ...b, color: r(b.color) })),
  };
}

export function LineChart({
  spec,
  label,
  onSelect,
  testId = 'line-chart',
}: {
  spec: LineChartSpec;
  /** The chart's accessible name. */
  label: string;
  /** Told the index of the point of the first series nearest to a tap. */
  onSelect?: (index: number) => void;
  testId?: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const specRef = useRef(spec);
  specRef.current = spec;
  const select = useRef(onSelect);
  select.current = onSelect;

  useEffect(() => {
    let gone = false;
    let resize: ResizeObserver | null = null;
    // Loaded with the chart's data (its failure is the chart's): here by now, or the chart is not shown.
    loadChartLibrary().then(
      ({ createChart }) => {
        if (gone || !el.current) return;
        const c = createChart(el.current);
        chart.current = c;
        c.setOption(lineChartOption(resolved(el.current, specRef.current)));
        c.getZr().on('click', (e: { offsetX: number; offsetY: number }) => {
          const points = specRef.current.series[0]?.points;
          if (!points || !select.current) return;
          const at = c.convertFromPixel({ gridIndex: 0 }, [e.offsetX, e.offsetY]) as number[] | undefined;
          if (!at || !Number.isFinite(at[0])) return;
          const i = nearestIndex(points, at[0]);
          if (i >= 0) select.current(i);
        });
        resize = new ResizeObserver(() => c.resize());
        resize.observe(el.current);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      resize?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    // Series are replaced whole, so a curve from an earlier reply never lingers; a chart that
    // scrolls stays where the user scrolled it.
    const { dataZoom: _scrolled, ...option } = lineChartOption(resolved(el.current, spec));
    chart.current?.setOption(option, { replaceMerge: ['series'] });
  });

  const labels = timeTickLabels(spec);
  return (
    <div
      ref={el}
      className={css.chart}
      role="img"
      aria-label={label}
      data-testid={testId}
      // The curves as drawn, for tests and tools that cannot read the canvas.
      data-series={JSON.stringify(
        Object.fromEntries(spec.series.map((s) => [s.id, s.points.map((p) => p[1])])),
      )}
      data-bands={JSON.stringify((spec.bands ?? []).map((b) => [b.from, b.to]))}
      // The time labels, where the chart places them itself.
      data-time-labels={labels ? JSON.stringify(labels) : undefined}
    />
  );
}
