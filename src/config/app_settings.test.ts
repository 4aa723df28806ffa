import { describe, expect, it } from 'vitest';
import { LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';
import { serviceAreaName, temperatureText } from './app_settings';

describe('temperature readings', () => {
  it.each([
    [21.5, 'c', '21.5 ℃'],
    [21.5, 'f', '70.7 ℉'],
    [0, 'f', '32.0 ℉'],
    [-40, 'c', '-40.0 ℃'],
    [null, 'f', undefined],
    [Number.NaN, 'c', undefined],
  ] as const)('%s in %s reads %s', (c, unit, want) => {
    expect(temperatureText(c, unit)).toBe(want);
  });
});

describe('stored language and unit', () => {
  it.each([
    [{ language: 'zh_TW', tempUnit: 'f' }, 'zh_TW', 'f'],
    [{ language: 'klingon', tempUnit: 'kelvin' }, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j reads as %s / %s', (json, language, unit) => {
    const m = LocalSettingModel.fromJson(json);
    expect([m.language, m.tempUnit]).toEqual([language, unit]);
    expect(LocalSettingModel.fromJson(JSON.parse(JSON.stringify(m.toJson()))).language).toBe(language);
  });
});

describe('service area row', () => {
  it.each([
    ['US', 'United States'],
    ['EU', 'Europe'],
    ['DEV', ''],
  ])('%s shows "%s"', (key, name) => {
    expect(serviceAreaName(ServerLocal.fromLocal(key))).toBe(name);
  });
});
