/** The rules of the recording sensor's screens: set-up, record list and record analysis. */
import type { THSensorState } from '../../../../logic/devices/device_tm_thsensor_vz';
import type { TMTHSensorRecordGroup } from '../../../../logic/devices/device_tm_thsensor_records';
import type { THSensorTHModel } from '../../../../model/serializable_model';
import type { Strings } from '../../../../i18n/strings';
import { ParamUtils } from '../../../../utils/param_utils';
import {
  SimpleCalibrationSelectorController,
  SimpleRangeSelectorController,
  SliderStep,
} from '../../../widgets/selector_controllers';

/** Report intervals the recorder offers, in seconds. */
export const INTERVALS = [5, 10, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200] as const;

/** The interval options in the user's language ("5 seconds", "1 minute", "2 hours"). */
export function intervalOptions(s: Strings): { key: string; label: string }[] {
  return INTERVALS.map((sec) => ({
    key: String(sec),
    label:
      sec < 60
        ? s.labelIntervalSeconds(sec)
        : sec < 3600
          ? s.labelIntervalMinutes(sec / 60)
          : s.labelIntervalHours(sec / 3600),
  }));
}

/** The limit sliders of a recording, from the device's limits (°C and %). */
export function limitControllers(st: THSensorState) {
  return {
    temperature: new SimpleRangeSelectorController(
      st.lowTemperature ?? 18,
      st.highTemperature ?? 35,
      5,
      [-20, 70],
      {
        step: new SliderStep(0.1),
      },
    ),
    humidity: new SimpleRangeSelectorController(st.lowHumidity ?? 0, st.highHumidity ?? 100, 5, [0, 100]),
  };
}

export type LimitControllers = ReturnType<typeof limitControllers>;

const round1 = (v: number) => Math.round(v * 10) / 10;

/** The four limits, always sent together. */
export function limitParams(c: LimitControllers) {
  return {
    lowTemp: round1(c.temperature.curFrom),
    highTemp: round1(c.temperature.curTo),
    lowHumidity: Math.round(c.humidity.curFrom),
    highHumidity: Math.round(c.humidity.curTo),
  };
}

export function calibrationControllers(st: THSensorState) {
  return {
    temperature: new SimpleCalibrationSelectorController({
      curVal: st.correctionTemperature ?? 0,
      range: [-5, 5],
    }),
    humidity: new SimpleCalibrationSelectorController({
      curVal: st.correctionHumidity ?? 0,
      range: [-10, 10],
      step: new SliderStep(1),
    }),
  };
}

/** A recording starts at once unless its start lies at least a second ahead. */
export function startsNow(start: Date | null, now: Date): boolean {
  if (!start) return true;
  return Math.trunc((start.getTime() - now.getTime()) / 1000) < 1;
}

/** Why a set-up cannot be sent, or null: an end must come after the start (or after now). */
export function setupProblem(start: Date | null, end: Date | null, now: Date, s: Strings): string | null {
  if (!end) return null;
  const from = start ?? now;
  return end.getTime() <= from.getTime() ? s.tipEndBeforeStart : null;
}

const NINETY_DAYS = 90 * 86_400_000;

/** The record list looks back 90 days, or to when the device was added if that is later. */
export function recordQueryStart(createDate: Date | null | undefined, now: Date): Date {
  const back = new Date(now.getTime() - NINETY_DAYS);
  return createDate && createDate.getTime() > back.getTime() ? createDate : back;
}

const fmt = (d: Date | null) => (d ? ParamUtils.formatDateTime(d, 'yyyy-MM-dd HH:mm') : '');

export function recordRowTitle(g: TMTHSensorRecordGroup, s: Strings): string {
  return `${fmt(g.startTime)} ~ ${g.endTime ? fmt(g.endTime) : s.labelUnfinished}`;
}

export interface RecordAnalysis {
  lowTemp: number | null;
  highTemp: number | null;
  lowHumidity: number | null;
  highHumidity: number | null;
  /** Milliseconds spent below / above each limit. */
  belowTemp: number;
  aboveTemp: number;
  belowHumidity: number;
  aboveHumidity: number;
}

/** Samples in time order; a sample without a time cannot be placed and is left out. */
export function sortedSamples(samples: readonly THSensorTHModel[]): THSensorTHModel[] {
  return samples
    .filter((x) => x.time instanceof Date && !Number.isNaN(x.time.getTime()))
    .sort((a, b) => a.time!.getTime() - b.time!.getTime());
}

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Extremes and time outside the limits. Each sample stands for the time up to the next one (the last
 * for none); limits are compared in °C and %, strictly, and an absent limit is not compared. A sample
 * missing a value counts for the other value only.
 */
export function analyseRecord(samples: readonly THSensorTHModel[], g: TMTHSensorRecordGroup): RecordAnalysis {
  const list = sortedSamples(samples);
  const a: RecordAnalysis = {
    lowTemp: null,
    highTemp: null,
    lowHumidity: null,
    highHumidity: null,
    belowTemp: 0,
    aboveTemp: 0,
    belowHumidity: 0,
    aboveHumidity: 0,
  };
  list.forEach((x, i) => {
    const next = list[i + 1];
    const w = next ? Math.trunc(next.time!.getTime()) - Math.trunc(x.time!.getTime()) : 0;
    const t = x.temperature;
    if (num(t)) {
      a.lowTemp = a.lowTemp === null ? t : Math.min(a.lowTemp, t);
      a.highTemp = a.highTemp === null ? t : Math.max(a.highTemp, t);
      if (num(g.lowTemperature) && t < g.lowTemperature) a.belowTemp += w;
      if (num(g.highTemperature) && t > g.highTemperature) a.aboveTemp += w;
    }
    const h = x.humidity;
    if (num(h)) {
      a.lowHumidity = a.lowHumidity === null ? h : Math.min(a.lowHumidity, h);
      a.highHumidity = a.highHumidity === null ? h : Math.max(a.highHumidity, h);
      if (num(g.lowHumidity) && h < g.lowHumidity) a.belowHumidity += w;
      if (num(g.highHumidity) && h > g.highHumidity) a.aboveHumidity += w;
    }
  });
  return a;
}

/**
 * A duration in words, in the user's language: the hours, minutes and seconds that are not zero
 * ("1 hours 2 minutes"), or "0 seconds".
 */
export function durationWords(seconds: number, s: Strings): string {
  const t = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.trunc(t / 3600);
  const m = Math.trunc((t % 3600) / 60);
  const sec = t % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(s.labelDurationHours(h));
  if (m > 0) parts.push(s.labelDurationMinutes(m));
  if (sec > 0) parts.push(s.labelDurationSeconds(sec));
  return parts.length ? parts.join(' ') : s.labelDurationSeconds(0);
}

/** A time outside the limits in words ("5 minutes", "1 hours 2 minutes", "0 seconds"). */
export function durationText(ms: number, s: Strings): string {
  return durationWords(Math.trunc(ms) / 1000, s);
}
