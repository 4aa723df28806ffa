/** One finished recording: its curves with the limit bands, and the analysis below. */
import { useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import type { TMTHSensorRecordGroup } from '../../../../logic/devices/device_tm_thsensor_records';
import type { THSensorTHModel } from '../../../../model/serializable_model';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChartBubble, ChartFrame } from '../common/chart/chart_frame';
import { LineChart } from '../common/chart/line_chart';
import type { ChartBand, ChartPoint } from '../common/chart/line_chart_option';
import { timeLabel } from '../common/chart/line_chart_option';
import { formatDecimal } from '../common/chart/time_series';
import { useChartQuery } from '../common/chart/use_chart_query';
import { analyseRecord, durationText, sortedSamples } from './tmths_rules';
import css from './tmthsensor.module.css';

// The chart's series colours; the legend's swatches take the same from the stylesheet.
const TEMP_COLOR = '#E53935';
const HUMI_COLOR = '#1E88E5';

/**
 * Draws the chart, the bubble for the picked sample and the analysis from one list. An index into
 * that list is what ties the three together, so the points must stay in step with it.
 */
function RecordView({
  device,
  group,
  samples,
}: {
  device: VZTMTHSensor;
  group: TMTHSensorRecordGroup;
  samples: readonly THSensorTHModel[];
}) {
  const s = useStrings();
  // The time assertions below rely on this list holding no sample without a time.
  const list = sortedSamples(samples);
  // Gets the same list as the chart, plus the group that carries the limits.
  const a = analyseRecord(list, group);
  // Starts on the last sample: 5 samples give 4. An empty list gives -1, for which the chart gets
  // no selection and the bubble is not drawn. The initial value is taken at mount, so the samples
  // have to be there by then.
  const [picked, setPicked] = useState(list.length - 1);
  // Converts into the device's display unit. A missing value stays null instead of turning into a
  // number, while a real 0 is converted like any other.
  const tr = (v: number | null | undefined) => (typeof v === 'number' ? device.transTemperature(v) : null);
  // One point per sample, even where the value is missing. Leaving such samples out would shift
  // the later indexes, and a tap on the chart would then pick the wrong entry of the list.
  const temps: ChartPoint[] = list.map((x) => [x.time!.getTime(), tr(x.temperature)]);
  const hums: ChartPoint[] = list.map((x) => [
    x.time!.getTime(),
    typeof x.humidity === 'number' ? x.humidity : null,
  ]);
  // A band needs both of its limits. The typeof tests let a limit of 0 through, which a plain
  // truth test would reject.
  const bands: ChartBand[] = [];
  if (typeof group.lowHumidity === 'number' && typeof group.highHumidity === 'number')
    bands.push({
      from: group.lowHumidity,
      to: group.highHumidity,
      color: 'rgba(0,0,255,0.125)',
      startLabel: s.labelLowHumidity,
      endLabel: s.labelHighHumidity,
      labelAt: 'end',
    });
  // The limits go through the same conversion as the curve; otherwise a Fahrenheit chart would
  // show its band at Celsius heights. The checks here ensure that tr does not take its null
  // branch.
  if (typeof group.lowTemperature === 'number' && typeof group.highTemperature === 'number')
    bands.push({
      from: tr(group.lowTemperature)!,
      to: tr(group.highTemperature)!,
      color: 'rgba(0,255,0,0.125)',
      startLabel: s.labelLowTemperature,
      endLabel: s.labelHighTemperature,
      labelAt: 'start',
    });
  const unit = device.getTemperatureUnit();
  // The analysis value is passed on as it came, not through tr, because the device's formatter
  // also adds the unit. A null from the analysis or an empty result from the formatter shows as
  // dashes.
  const temp = (v: number | null) =>
    v === null ? '--' : (device.getFormatedTemperature(v, { withUnit: true }) ?? '--');
  const hum = (v: number | null) => (v === null ? '--' : ParamUtils.formatFixed(v, 1));
  // Undefined when picked is -1 or beyond the list, which hides the bubble.
  const at = list[picked];
  // Label, finished text and an id that serves as both React key and test id suffix. The first
  // four are extremes, the last four the times spent outside the limits, with temperature and
  // humidity alternating.
  const items: [string, string, string][] = [
    [s.labelLowTemp, temp(a.lowTemp), 'low-temp'],
    [s.labelLowHumidity, hum(a.lowHumidity), 'low-humidity'],
    [s.labelHighTemp, temp(a.highTemp), 'high-temp'],
    [s.labelHighHumidity, hum(a.highHumidity), 'high-humidity'],
    [s.labelLowTempTime, durationText(a.belowTemp, s), 'low-temp-time'],
    [s.labelLowHumidityTime, durationText(a.belowHumidity, s), 'low-humidity-time'],
    [s.labelHighTempTime, durationText(a.aboveTemp, s), 'high-temp-time'],
    [s.labelHighHumidityTime, durationText(a.aboveHumidity, s), 'high-humidity-time'],
  ];
  // The selection is a pair of series and point, and series 0 is the temperature. The chart hands
  // the tapped index to setPicked, and the next render moves both the mark and the bubble to it.
  return (
    <>
      <div className={css.legend} aria-hidden="true">
        <span>
          <span className={`${css.swatch} ${css.swatchTemp}`} />
          {s.labelTemperature} ({unit})
        </span>
        <span>
          <span className={`${css.swatch} ${css.swatchHumi}`} />
          {s.labelHumidity} (%)
        </span>
      </div>
      {at ? (
        <ChartBubble
          tone="dark"
          testId="tm-record-selected"
          title={timeLabel('time', at.time!.getTime()).replace('\n', ' ')}
          value={`${tr(at.temperature) === null ? '--' : formatDecimal(tr(at.temperature)!, 1)} ${unit} · ${
            typeof at.humidity === 'number' ? formatDecimal(at.humidity, 1) : '--'
          } %`}
        />
      ) : null}
      <div className={css.chart}>
        <LineChart
          testId="tm-record-chart"
          label={s.labelRecordChart}
          spec={{
            series: [
              { id: 'Temperature', name: s.labelTemperature, points: temps, color: TEMP_COLOR },
              { id: 'Humidity', name: s.labelHumidity, points: hums, color: HUMI_COLOR },
            ],
            scale: 'time',
            bands,
            selected: picked >= 0 ? [0, picked] : null,
            textColor: 'rgba(0,0,0,0.6)',
            lineColor: 'rgba(0,0,0,0.3)',
          }}
          onSelect={setPicked}
        />
      </div>
      <div className={css.panel} data-testid="tm-analysis">
        {items.map(([title, value, id]) => (
          <div key={id}>
            <div className={css.panelTitle}>{title}</div>
            <div className={css.panelValue} data-testid={`tm-analysis-${id}`}>
              {value}
            </div>
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Fetches the logs of one recording and hands them to RecordView once they are there. The limits
 * come from the group passed in, not from the logs.
 */
export function TMTHSRecordInfoScreen({
  device,
  group,
}: {
  device: VZTMTHSensor;
  group: TMTHSensorRecordGroup;
}) {
  const s = useStrings();
  // The group's id serves as the query's key and is what the loader receives; a group without one
  // is queried with an empty string. The emptiness test below uses sortedSamples as RecordView
  // does, so a recording whose samples all drop out there shows the no-data text, not an empty
  // chart.
  const q = useChartQuery(group.id ?? '', (id) => device.getRecordLogs(id));
  return (
    <CommonScaffold
      pageId="tm-record-info-page"
      appTitle={s.titleRecordInfo}
      backGroundColor="var(--app-page-plain)"
      bodyBuider={() => (
        <ChartFrame
          load={q.load}
          tone="dark"
          testId="tm-record"
          onRetry={q.retry}
          failedText={s.faildConnectoServer}
          emptyText={s.labelNoData}
          empty={(d) => sortedSamples(d).length === 0}
        >
          {(data) => <RecordView device={device} group={group} samples={data} />}
        </ChartFrame>
      )}
    />
  );
}
