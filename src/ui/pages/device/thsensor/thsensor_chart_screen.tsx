/** The temperature/humidity sensor's hourly and daily chart, with the data download. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { cloudDownloadOutline, thermometerOutline, waterOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import type { THSensorTHModel } from '../../../../model/serializable_model';
import { useStrings } from '../../../../i18n/use_strings';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { showErrorTip } from '../../../widgets/common_tip';
import { IconButton } from '../../../widgets/icon_button';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChartBubble, ChartFrame, MetricToggle } from '../common/chart/chart_frame';
import { LineChart } from '../common/chart/line_chart';
import { slotPoints } from '../common/chart/line_chart_option';
import { formatDecimal, latestValueIndex, type Metric } from '../common/chart/time_series';
import { useChartQuery } from '../common/chart/use_chart_query';
import { downloadPath, thChartSlots, type Curve } from './thsensor_rules';
import css from './thsensor.module.css';

/**
 * Draws one curve at one scale, with a bubble for the selected slot. The parent gives it a key
 * made of scale and curve, so a change of either mounts it anew and its state starts over.
 */
function ChartBody({
  device,
  data,
  metric,
  curve,
  isCels,
}: {
  device: VZTHSensor;
  data: readonly THSensorTHModel[];
  metric: Metric;
  curve: Curve;
  isCels: boolean;
}) {
  const s = useStrings();
  // Fixed while the chart is mounted. The slots are laid out relative to this time, and a moving
  // clock could shift them under an index the user has already picked.
  const [now] = useState(() => new Date());
  const slots = thChartSlots(data, curve, isCels, metric, now);
  // Null means that nothing has been tapped yet, and the selection then follows the latest slot
  // that has a value.
  const [picked, setPicked] = useState<number | null>(null);
  // Uses ?? and not ||, because 0 is a valid pick: a tap on the first slot has to win over the
  // latest one. A negative index means no selection, which the chart receives as null.
  const selected = picked ?? latestValueIndex(slots);
  // Undefined when the index is negative, hence the optional access to the title and the test
  // before the value is formatted.
  const slot = slots[selected];
  // The curve is tested first, so humidity is labelled with % whatever the temperature unit is.
  const unit = curve === 'H' ? '%' : isCels ? '°C' : '°F';
  void device;
  // The time window runs from the first slot's start to the last one's, so there has to be at
  // least one slot. A slot without a value gives the bubble null and not a zero. The smallest span
  // of the axis is 5 for humidity and 1 for temperature, which keeps tiny changes from filling the
  // whole height.
  return (
    <>
      <ChartBubble
        title={slot?.title ?? ''}
        value={slot && slot.value !== null ? `${formatDecimal(slot.value, 1)} ${unit}` : null}
        testId="th-chart-selected"
      />
      <div className={css.chartBox}>
        <LineChart
          testId="th-chart"
          label={curve === 'H' ? s.labelChartHumidity : s.labelChartTemperature}
          spec={{
            series: [{ id: curve, name: unit, points: slotPoints(slots), color: '#ffffff' }],
            window: { from: slots[0].start.getTime(), to: slots[slots.length - 1].start.getTime() },
            scale: metric,
            selected: selected >= 0 ? [0, selected] : null,
            minSpan: curve === 'H' ? 5 : 1,
            textColor: '#ffffff',
            lineColor: 'rgba(255,255,255,0.6)',
          }}
          onSelect={setPicked}
        />
      </div>
    </>
  );
}

/** Route "/device/thsensor/content/:deviceId/chart". */
export function ThSensorChartScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  const list = useDeviceListBloc();
  const [metric, setMetric] = useState<Metric>('h');
  // The user's choice, which is not used directly: shown below decides what is drawn.
  const [curve, setCurve] = useState<Curve>('T');
  // The unit is fixed when the chart opens, as the curve's samples are converted with it.
  const [isCels] = useState(() => device.getDeviceState().isCels);
  // Filled when the scaffold builds its body and read when a query runs, so the request gets the
  // page as it is at that time.
  const page = useRef<PageContext | null>(null);
  // The query depends on the scale alone. Temperature and humidity are both drawn from the same
  // samples, so switching the curve asks for nothing new.
  const q = useChartQuery(metric, (m) => device.getChartData(m, page.current));
  const humidity = device.supportHumidity;
  // A sensor without humidity is held to the temperature curve, whatever the curve state says.
  const shown: Curve = humidity ? curve : 'T';

  // Asks for the path at the moment of the tap, with the current time. Without a path the user
  // gets a tip and no window is opened.
  const download = () => {
    const path = downloadPath(device.deviceModel, new Date());
    if (!path) return showErrorTip(s.error, s.tipDownloadUnavailable);
    const url = list.cloud.fileURL(path);
    // With noopener the new tab gets no reference back to this window.
    window.open(url, '_blank', 'noopener');
  };

  return (
    <CommonScaffold
      pageId="th-chart-page"
      appTitle={device.deviceName}
      bodyBuider={(ctx) => {
        page.current = ctx;
        // Tapping the scale that is already active reloads it, since setting the same state again
        // would do nothing. The key on ChartBody joins scale and curve, as in "hT" and "hH": a
        // slot picked on one chart would point at an unrelated one on the next, so the pick is
        // dropped with the old body. The empty test looks only at the shown curve, so a sensor may
        // have a temperature chart and still no humidity data.
        return (
          <div className={css.chartPage}>
            <MetricToggle
              value={metric}
              label={s.labelChartTemperature}
              testId="th-chart-metric"
              onChoose={(m) => (m === metric ? q.retry() : setMetric(m))}
            />
            <div className={css.curveRow}>
              {humidity ? (
                <div className={css.curves} role="group">
                  {(
                    [
                      ['T', thermometerOutline, s.actionShowTemperature],
                      ['H', waterOutline, s.actionShowHumidity],
                    ] as const
                  ).map(([key, icon, label]) => (
                    <button
                      key={key}
                      type="button"
                      aria-label={label}
                      aria-pressed={shown === key}
                      data-testid={`th-chart-curve-${key}`}
                      className={shown === key ? `${css.curve} ${css.curveOn}` : css.curve}
                      onClick={() => setCurve(key)}
                    >
                      <IonIcon icon={icon} aria-hidden="true" />
                    </button>
                  ))}
                </div>
              ) : (
                <span />
              )}
              <IconButton
                icon={cloudDownloadOutline}
                label={s.actionDownloadData}
                color="var(--app-on-fill)"
                iconSize={26}
                fill="clear"
                testId="th-chart-download"
                onClick={download}
              />
            </div>
            <div className={css.chartArea}>
              <ChartFrame
                load={q.load}
                testId="th-chart"
                onRetry={q.retry}
                emptyText={s.tipNoDatas}
                // The cloud's message has been shown in the error bar.
                failedText={s.tipNoDatas}
                empty={(d) =>
                  thChartSlots(d, shown, isCels, metric, new Date()).every((x) => x.value === null)
                }
              >
                {(data) => (
                  <ChartBody
                    key={`${metric}${shown}`}
                    device={device}
                    data={data}
                    metric={metric}
                    curve={shown}
                    isCels={isCels}
                  />
                )}
              </ChartFrame>
            </div>
          </div>
        );
      }}
    />
  );
}
