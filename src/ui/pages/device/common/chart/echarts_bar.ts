/** ECharts with only what the bar charts use; loaded on its own when a chart first shows. */
import { init, use, type ECharts } from 'echarts/core';
import { BarChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, GridComponent, DataZoomInsideComponent, CanvasRenderer]);

export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'canvas' });
}
export type { ECharts };
