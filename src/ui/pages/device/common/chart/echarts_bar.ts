/** ECharts with only what the bar charts use; loaded on its own when a chart first shows. */
import * as echarts from 'echarts/core';
import type { ECharts } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([BarChart, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

export function createChart(el: HTMLElement): ECharts {
  return echarts.init(el, undefined, { renderer: 'canvas' });
}
export type { ECharts };
