/** A bar chart of time slots: ECharts draws it, a tap on a bar selects that slot. */
import { useEffect, useRef } from 'react';
import type { ECharts } from './echarts_setup';
import { loadChartLibrary } from './chart_library';
import { barChartOption, type BarChartSpec } from './chart_option';
import css from './chart.module.css';

export function BarChart({
  spec,
  onSelect,
  label,
  testId = 'bar-chart',
}: {
  spec: BarChartSpec;
  onSelect: (index: number) => void;
  label: string;
  testId?: string;
}) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const option = barChartOption(spec);
  const optionRef = useRef(option);
  optionRef.current = option;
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
        c.setOption(optionRef.current);
        c.on('click', (p) => {
          if (typeof p.dataIndex === 'number') select.current(p.dataIndex);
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
    // The zoom window is kept where the user scrolled it; only the data and colours change.
    chart.current?.setOption({ series: option.series, xAxis: option.xAxis });
  });

  return (
    <div
      ref={el}
      className={css.chart}
      role="img"
      aria-label={label}
      data-testid={testId}
      // The series as drawn, for tests and tools that cannot read the canvas.
      data-series={JSON.stringify(option.series[0].data.map((d) => d.value))}
      data-labels={JSON.stringify(option.xAxis.data)}
    />
  );
}
