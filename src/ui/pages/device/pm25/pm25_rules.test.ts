import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { PM25State } from '../../../../logic/devices/device_pm25';
import { PM25THModel } from '../../../../model/serializable_model';
import { HMTime } from '../../../../model/hm_time';
import { aqiView, ecoWindowText, fetchIntervalOptions, humidityText, textOn, wireTime } from './pm25_rules';
import { pm25Slots } from './pm25_chart';

let s: Strings;
beforeAll(async () => {
  await Strings.load('en_US');
  s = Strings.of();
});

const state = (pm25: number | null) => {
  const st = new PM25State();
  st.pm25 = pm25;
  return st;
};

describe('the information area', () => {
  // [concentration, standard, figure, AQI line, colour band (always by the US index)]
  it.each([
    [35, 'CN', '035', 'AQI(CN) : 50  Good', 2],
    [35, 'US', '035', 'AQI(US) : 89  Moderate', 2],
    [7, 'US', '007', 'AQI(US) : 23  Good', 1],
    [499, 'US', '499', 'AQI(US) : 499  Hazardous', 6],
    [500, 'US', 'OVR', 'AQI(US) : 500  Hazardous', 6],
    [0, 'US', '000', 'AQI(US) : 0  Unknown', 0],
    [null, 'CN', '-', 'AQI(CN) : 0  Unknown', 0],
  ])('%s µg/m³ on %s', (pm25, standard, figure, line, band) => {
    const v = aqiView(state(pm25), standard, s);
    expect([v.figure, v.line, v.band, v.color]).toEqual([figure, line, band, `var(--app-aqi-${band})`]);
  });

  it('keeps its text readable on every band colour: dark on the light ones, white on purple and maroon', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(textOn)).toEqual([
      ...Array(5).fill('rgba(0,0,0,0.87)'),
      '#ffffff',
      '#ffffff',
    ]);
  });

  it('shows a humidity never reported as unknown, not 0', () => {
    expect(humidityText(45)).toBe('45.0% RH');
    expect(humidityText(null)).toBe('--% RH');
  });
});

describe('night low-power', () => {
  it('describes the window zero-padded and only when both ends are known', () => {
    expect(ecoWindowText(new HMTime(22, 0), new HMTime(6, 30))).toBe('22:00 ~ 06:30');
    expect(ecoWindowText(new HMTime(22, 0), null)).toBe('');
  });

  it('sends picked times unpadded, a window past midnight unchanged', () => {
    expect(wireTime(new Date(2026, 0, 1, 7, 5))).toBe('7:5');
    expect(wireTime(new Date(2026, 0, 1, 22, 0))).toBe('22:0');
  });
});

it('offers the refresh intervals in seconds with their labels, "Disabled" first', () => {
  const o = fetchIntervalOptions(s);
  expect(o.map((x) => x.key)).toEqual(['0', '10', '30', '60', '120', '300', '600', '900']);
  expect(o[0].label).toBe('Disabled');
  expect(o[3].label).toBe('1 minute');
});

describe('the history chart', () => {
  const now = new Date(2026, 5, 10, 12, 30);
  const at = (h: number, m: number, pm25: number | undefined) =>
    new PM25THModel({ time: new Date(2026, 5, 10, h, m), pm25 });

  it('covers seven days hour by hour or thirty days day by day', () => {
    const hourly = pm25Slots('h', [], now);
    expect(hourly.length).toBe(24 * 7 + 1);
    expect(hourly.at(-1)!.start).toEqual(new Date(2026, 5, 10, 12));
    expect(pm25Slots('d', [], now).length).toBe(31);
  });

  it('averages readings of one hour and leaves hours without a reading as gaps', () => {
    const slots = pm25Slots('h', [at(10, 5, 10), at(10, 40, 20), at(11, 0, undefined), at(12, 0, -3)], now);
    const byHour = (h: number) =>
      slots.find((x) => x.start.getTime() === new Date(2026, 5, 10, h).getTime())!;
    expect(byHour(10).value).toBe(15);
    expect(byHour(11).value).toBeNull();
    expect(byHour(12).value).toBeNull();
  });

  it('draws a real reading of 0 as 0', () => {
    const slots = pm25Slots('h', [at(9, 0, 0)], now);
    expect(slots.some((x) => x.value === 0)).toBe(true);
  });
});
