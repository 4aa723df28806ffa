/** The rules of the temperature/humidity sensor screens, apart from the screens. */
import type { THSensorState } from '../../../../logic/devices/device_thsensor_vz';
import type { THSensorTHModel } from '../../../../model/serializable_model';
import { ParamUtils } from '../../../../utils/param_utils';
import {
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SimpleSliderSelectorController,
  SliderStep,
} from '../../../widgets/selector_controllers';
import type { ChartSlot } from '../common/chart/chart_slots';
import { recentWindow, samplesOf, slotSeries, type Metric } from '../common/chart/time_series';

export const TEMP_RANGE: [number, number] = [-30, 70];
/** What the sensor takes as "no limit" on either side. */
export const NO_LOWER_LIMIT = -1000;
export const NO_UPPER_LIMIT = 1000;

export interface AlertControllers {
  temperature: SimpleRangeSelectorController;
  humidity: SimpleRangeSelectorController;
  interval: SimpleSliderSelectorController;
}

/** The alert editor's sliders, from what the sensor last reported (°C and %). */
export function alertControllers(st: THSensorState): AlertControllers {
  return {
    temperature: new SimpleRangeSelectorController(st.tempMin, st.tempMax, 1, [...TEMP_RANGE], {
      step: new SliderStep(0.1),
    }),
    humidity: new SimpleRangeSelectorController(st.humidityMin, st.humidityMax, 5, [0, 100], {
      step: new SliderStep(1, true),
    }),
    interval: new SimpleSliderSelectorController(
      st.interval !== null && st.interval >= 1 ? st.interval : 10,
      undefined,
      [10, 60],
      new SliderStep(1),
      { disabled: !st.interval },
    ),
  };
}

/** The complete alarm command: every limit and the interval, handles at the ends meaning "no limit". */
export function alertCommand(c: AlertControllers) {
  const lower = c.temperature.curFrom <= TEMP_RANGE[0] ? NO_LOWER_LIMIT : c.temperature.curFrom;
  const upper = c.temperature.curTo >= TEMP_RANGE[1] ? NO_UPPER_LIMIT : c.temperature.curTo;
  return {
    interval: c.interval.disabled ? 0 : Math.floor(c.interval.curVal),
    tempMinC: round1(lower),
    tempMaxC: round1(upper),
    humiMin: Math.round(c.humidity.curFrom),
    humiMax: Math.round(c.humidity.curTo),
  };
}

// Slider steps of 0.1 add binary noise (25.500000001) that must not reach the device.
const round1 = (v: number) => Math.round(v * 10) / 10;

export function calibrationControllers(st: THSensorState) {
  return {
    temperature: new SimpleCalibrationSelectorController({ curVal: st.tempCorrection ?? 0, range: [-5, 5] }),
    humidity: new SimpleCalibrationSelectorController({
      curVal: st.humidityCorrection ?? 0,
      range: [-10, 10],
      step: new SliderStep(1),
    }),
  };
}

export function calibrationCommand(c: ReturnType<typeof calibrationControllers>): [number, number] {
  return [round1(c.temperature.curVal), Math.round(c.humidity.curVal)];
}

export type Curve = 'T' | 'H';

/** The chart's window: the last day hour by hour, or the seven days before today day by day. */
export function thChartWindow(metric: Metric, now: Date) {
  return metric === 'h' ? recentWindow('h', 24, now) : recentWindow('d', 7, now, 1);
}

/**
 * The curve's slots: samples averaged per hour or day, in the sensor's unit; a sample without the
 * value is left out rather than drawn at 0.
 */
export function thChartSlots(
  samples: readonly THSensorTHModel[],
  curve: Curve,
  isCels: boolean,
  metric: Metric,
  now: Date,
): ChartSlot[] {
  const value = (r: THSensorTHModel) => {
    if (curve === 'H') return r.humidity;
    if (typeof r.temperature !== 'number') return undefined;
    return isCels ? r.temperature : ParamUtils.tempC2F(r.temperature);
  };
  return slotSeries(
    metric,
    thChartWindow(metric, now),
    samplesOf(samples, (r) => r.time, value),
  );
}

/** The signed path of the data download, or null when the record lacks what the link needs. */
export function downloadPath(
  record: { familyDeviceId?: string | null; id?: string | null; createDate?: Date | null },
  now: Date,
): string | null {
  const created = record.createDate?.getTime();
  if (!record.familyDeviceId || !record.id || created === undefined || !Number.isFinite(created)) return null;
  const start = Math.trunc(created);
  const end = now.getTime() + 3_600_000;
  const sign = ParamUtils.hashMD5(`${record.familyDeviceId}${start}${end}${record.id}`);
  return `download/${encodeURIComponent(record.familyDeviceId)}/${sign}?start=${start}&end=${end}`;
}
