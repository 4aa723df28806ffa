/*
 * Checks the sensor's pure rules without rendering a screen. The editor cases go from a device
 * state through slider controllers to the command that would be sent, so clamping and rounding are
 * tested along the whole path. The chart and download cases pass in a fixed "now" wherever the
 * expected result depends on it, which keeps their results independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { THSensorState } from '../../../../logic/devices/device_thsensor_vz';
import { THSensorTHModel } from '../../../../model/serializable_model';
import { ParamUtils } from '../../../../utils/param_utils';
import {
  alertCommand,
  alertControllers,
  calibrationCommand,
  calibrationControllers,
  downloadPath,
  thChartSlots,
} from './thsensor_rules';

/**
 * Overrides are laid over a fresh state, so whatever a test does not name keeps the class's own
 * initial value.
 */
const state = (init: Partial<THSensorState> = {}) => Object.assign(new THSensorState(), init);

describe('alert editor', () => {
  // The limits 18, 35, 0 and 100 come from the fresh state itself, since alertControllers passes
  // its limits on without a fallback of its own.
  it('opens at the defaults for a sensor that never reported, with the interval off', () => {
    const c = alertControllers(state({ interval: 0 }));
    expect([c.temperature.curFrom, c.temperature.curTo, c.humidity.curFrom, c.humidity.curTo]).toEqual([
      18, 35, 0, 100,
    ]);
    // Interval 0 is below 1, so the slider takes the fallback 10, the low end of its 10 to 60
    // track, and the same 0 marks it disabled.
    expect([c.interval.curVal, c.interval.disabled]).toEqual([10, true]);
    // Sent unchanged, the command carries every value: interval 0 while switched off.
    expect(alertCommand(c)).toEqual({ interval: 0, tempMinC: 18, tempMaxC: 35, humiMin: 0, humiMax: 100 });
  });

  // The track runs from -30 to 70. A limit of 80 therefore lands on 70 and one of -50 on -30, and
  // both handles may end on the same point.
  it.each([
    // stored limits -> handles
    ['no limit', { min: -1000, max: 1000 }, [-30, 70]],
    ['both above the track', { min: 80, max: 90 }, [70, 70]],
    ['both below the track', { min: -50, max: -40 }, [-30, -30]],
  ])('clamps a device limit that lies off the track (%s)', (_n, tempLimit, handles) => {
    const c = alertControllers(state({ tempLimit }));
    expect([c.temperature.curFrom, c.temperature.curTo]).toEqual(handles);
  });

  // A handle exactly on an end of the track means no limit, so -30 becomes -1000 and 70 becomes
  // 1000. One step inside, -29.9 and 69.9 are sent as real limits.
  it.each([
    [-30, 70, -1000, 1000],
    [-29.9, 69.9, -29.9, 69.9],
    // A step of 0.1 adds binary noise; the device gets the decimal the user saw.
    [25.500000000004, 30.1, 25.5, 30.1],
  ])('sends handles at %s..%s as %s..%s', (from, to, min, max) => {
    // An interval of 37 is at least 1, so the slider is enabled and the value goes through
    // unchanged.
    const c = alertControllers(state({ interval: 37 }));
    c.temperature.curFrom = from;
    c.temperature.curTo = to;
    expect(alertCommand(c)).toMatchObject({ interval: 37, tempMinC: min, tempMaxC: max });
  });
});

describe('calibration editor', () => {
  // Temperature corrections are held to -5..5 and humidity to -10..10, so 7 becomes 5 and -12
  // becomes -10. A state without corrections sends zeros.
  it('clamps stored corrections onto the sliders and sends both values', () => {
    const c = calibrationControllers(state({ tempCorrection: 7, humidityCorrection: -12 }));
    expect([c.temperature.curVal, c.humidity.curVal]).toEqual([5, -10]);
    const fresh = calibrationControllers(state());
    expect(calibrationCommand(fresh)).toEqual([0, 0]);
  });
});

describe('chart slots of the sensor', () => {
  // Months count from 0, so 4 is May: the clock stands at 13 May, 15:30 local time.
  const NOW = new Date(2026, 4, 13, 15, 30);
  const sample = (h: number, t?: number, hum?: number) =>
    new THSensorTHModel({ time: new Date(2026, 4, 13, h, 10), temperature: t, humidity: hum });

  // The last three hourly slots start at 13:00, 14:00 and 15:00. Temperature at 13:00 is the mean
  // of 20 and 22, which is 21. In Fahrenheit the samples are 68 and 71.6 before averaging, which
  // gives 69.8. Humidity at 13:00 stays 40 because the sample without a value does not count
  // towards the mean.
  it('converts to Fahrenheit, averages an hour and leaves hours without the value as gaps', () => {
    const data = [sample(13, 20, 40), sample(13, 22, undefined), sample(14, undefined, 50)];
    const c = thChartSlots(data, 'T', true, 'h', NOW).slice(-3);
    expect(c.map((x) => x.value)).toEqual([21, null, null]);
    const f = thChartSlots(data, 'T', false, 'h', NOW).slice(-3);
    expect(f[0].value).toBe(69.8);
    const h = thChartSlots(data, 'H', true, 'h', NOW).slice(-3);
    expect(h.map((x) => x.value)).toEqual([40, 50, null]);
  });

  // Hourly slots run from 15:00 yesterday to 15:00 today, both included, hence 25 and not 24. The
  // daily window stops before today, the 13th, so it holds the 6th to the 12th.
  it('covers the last day by the hour and the seven days before today by the day', () => {
    expect(thChartSlots([], 'T', true, 'h', NOW)).toHaveLength(25);
    const d = thChartSlots([], 'T', true, 'd', NOW);
    expect(d.map((x) => x.start.getDate())).toEqual([6, 7, 8, 9, 10, 11, 12]);
  });
});

describe('data download link', () => {
  it('signs the device, the window and the record', () => {
    const created = new Date(1_600_000_000_123);
    const now = new Date(1_700_000_000_000);
    // The link's window ends one hour after now, 3,600,000 milliseconds.
    const end = now.getTime() + 3_600_000;
    const path = downloadPath({ familyDeviceId: 'F1', id: 'R9', createDate: created }, now);
    // The hash input joins device id, start, end and record id with no separators, so a change of
    // order alone would give another signature.
    const sign = ParamUtils.hashMD5(`F1${created.getTime()}${end}R9`);
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(path).toBe(`download/F1/${sign}?start=1600000000123&end=${end}`);
  });

  // Each record lacks one part: the device id, the record id, then the creation date.
  it.each([
    [{ id: 'R9', createDate: new Date() }],
    [{ familyDeviceId: 'F1', createDate: new Date() }],
    [{ familyDeviceId: 'F1', id: 'R9' }],
  ])('has no link without every part (%j)', (record) => {
    expect(downloadPath(record, new Date())).toBeNull();
  });
});
