/**
 * ECharts with only what the application's charts use (lines, bands, sideways scrolling); loaded on its own chunk
 * when a chart first shows, never with the start-up code.
 */
import * as echarts from 'echarts/core';
import type { ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([
  LineChart,
  GridComponent,
  DataZoomInsideComponent,
  MarkAreaComponent,
  MarkLineComponent,
  CanvasRenderer,
]);

export function createChart(el: HTMLElement): ECharts {
  return echarts.init(el, undefined, { renderer: 'canvas' });
}
export type { ECharts };
