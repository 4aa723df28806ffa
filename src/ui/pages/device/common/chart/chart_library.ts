/**
 * The charts' drawing library, on a chunk of its own. A chart loads it with its data, so that a
 * library that could not be loaded shows as the chart's failure, with its retry, instead of a blank
 * chart.
 */
import { reloadIfCodeIsBack } from '../../../../../router/lazy_screen';

export type ChartLibrary = typeof import('./echarts_setup');

let loading: Promise<ChartLibrary> | null = null;
let failedBefore = false;

export function loadChartLibrary(): Promise<ChartLibrary> {
  return (loading ??= import('./echarts_setup').catch(async (err: unknown) => {
    loading = null;
    // Failing again on a retry while its file answers: this page holds on to the earlier failure.
    if (failedBefore) await reloadIfCodeIsBack(err);
    failedBefore = true;
    throw err;
  }));
}
