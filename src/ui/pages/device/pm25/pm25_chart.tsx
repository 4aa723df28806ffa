/*
 * Draws the sensor's PM2.5 history by hour or by day, with a bubble for the selected slot. The
 * chosen metric drives the query; its records are sorted into time slots by `pm25Slots`, which
 * serves both the check for an empty chart and the drawing. Once drawn, a chart keeps its slots
 * and shares only the selected index between bubble and line.
 */
import { useState } from 'react';
import type { VZPM25 } from '../../../../logic/devices/device_pm25';
import type { PM25THModel } from '../../../../model/serializable_model';
import { useStrings } from '../../../../i18n/use_strings';
import { ChartBubble, ChartFrame, MetricToggle } from '../common/chart/chart_frame';
import { LineChart } from '../common/chart/line_chart';
import { slotPoints } from '../common/chart/line_chart_option';
import {
  formatDecimal,
  latestValueIndex,
  recentWindow,
  samplesOf,
  slotSeries,
  type Metric,
} from '../common/chart/time_series';
import { useChartQuery } from '../common/chart/use_chart_query';
import css from './pm25.module.css';

/** The last seven days hour by hour, or the last thirty days day by day. */
export function pm25Slots(metric: Metric, records: readonly PM25THModel[], now: Date) {
  // Hourly asks for 24 × 7 = 168 hours, daily for 30 days, both counted back from `now`.
  const window = recentWindow(metric, metric === 'h' ? 24 * 7 : 30, now);
  // A record without a reading (or with a negative one) is a gap, not a 0.
  const samples = samplesOf(
    records,
    (r) => r.time,
    (r) => (typeof r.pm25 === 'number' && r.pm25 >= 0 ? r.pm25 : null),
  );
  return slotSeries(metric, window, samples);
}

/**
 * Slots and selection are set on mount only, so the caller keys this component by metric;
 * otherwise hourly slots would stay on show after a switch to daily.
 */
function Drawn({ metric, records }: { metric: Metric; records: readonly PM25THModel[] }) {
  const s = useStrings();
  // Fixing the slots keeps `selected` pointing at the same one, even when the hour turns while the
  // chart is open.
  const [slots] = useState(() => pm25Slots(metric, records, new Date()));
  // Starts on the newest slot that has a reading, which need not be the last slot.
  const [selected, setSelected] = useState(() => latestValueIndex(slots));
  // A negative index means nothing is selected: the bubble is left out and the chart gets a null
  // selection. A selected slot without a reading still shows its title, with no value.
  const slot = selected >= 0 ? slots[selected] : null;
  return (
    <>
      {slot ? (
        <ChartBubble
          title={slot.title}
          value={slot.value === null ? null : `${formatDecimal(slot.value, 1)} μg/m³`}
          tone="dark"
          testId="pm25-selected"
        />
      ) : null}
      <div className={css.chartBox}>
        <LineChart
          testId="pm25-chart"
          label={s.labelPM25}
          onSelect={setSelected}
          spec={{
            series: [
              {
                id: 'pm25',
                name: 'μg/m³',
                points: slotPoints(slots),
                color: 'var(--ion-color-primary, #007a66)',
              },
            ],
            scale: metric,
            window: { from: slots[0].start.getTime(), to: slots[slots.length - 1].start.getTime() },
            selected: selected >= 0 ? [0, selected] : null,
            textColor: 'var(--app-text-secondary, #616161)',
            lineColor: 'var(--app-divider, #bdbdbd)',
            minSpan: 10,
          }}
        />
      </div>
    </>
  );
}

/** The PM2.5 history chart with its Daily / Hourly choice; a reply for a metric no longer chosen is dropped. */
export function PM25ChartView({ device }: { device: VZPM25 }) {
  const s = useStrings();
  // Opens on hourly, although the toggle lists daily first.
  const [metric, setMetric] = useState<Metric>('h');
  const q = useChartQuery(metric, (m) => device.getRecordLog(m));
  // Judged by filled slots and not by the number of records: a list holding only missing or
  // negative readings, say -1, or only times outside the window, shows the empty text.
  const hasSamples = (data: readonly PM25THModel[]) =>
    pm25Slots(metric, data, new Date()).some((x) => x.value !== null);
  // The frame gets the query's state and calls the drawing function with the records. An empty
  // reply and a failed one have different texts here.
  return (
    <div className={css.chartArea} data-testid="pm25-chart-area" data-metric={metric}>
      <div className={css.chartTop}>
        <span />
        <div className={css.metricRow}>
          <MetricToggle
            value={metric}
            order={['d', 'h']}
            label={s.labelPM25}
            testId="pm25-metric"
            // Choosing the metric already shown changes nothing.
            onChoose={(m) => m !== metric && setMetric(m)}
          />
        </div>
      </div>
      <ChartFrame
        load={q.load}
        empty={(d) => !hasSamples(d)}
        onRetry={q.retry}
        emptyText={s.tipNoData}
        failedText={s.tipGetDataFail}
        tone="dark"
        testId="pm25-chart"
      >
        {(data) => <Drawn key={metric} metric={metric} records={data} />}
      </ChartFrame>
    </div>
  );
}
