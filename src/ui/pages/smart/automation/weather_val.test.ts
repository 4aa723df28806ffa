/*
 * Checks how packed condition values are named, ticked and unticked, and how they end up in a
 * trigger's rule, description and area key. No language is loaded, so the expected names are the
 * English ones. Importing `weather_val` also installs the level namer on `AutomationTrigger`, from
 * which the descriptions get their words.
 */
import { describe, expect, it } from 'vitest';
import { AutomationTrigger } from '../../../../model/as_automation_model';
import { WeatherTable, WeatherVal, weatherAreaKey } from './weather_val';

describe('weather condition names', () => {
  // A level is named when it shares a bit with the value: 519 is 512 + 7, and 7 meets light rain
  // (1) and heavy rain (6) but not the third level (24). Likewise 97 is 96 + 1, two temperature
  // levels.
  it.each([
    [WeatherTable.weatherLevels, 519, 'Light rain, Heavy rain'],
    [WeatherTable.weatherLevels, 518, 'Heavy rain'],
    [WeatherTable.weatherLevels, 258, 'Cloudy'],
    [WeatherTable.weatherLevels, 792, 'Blizzard'],
    [WeatherTable.weatherLevels, 512, 'Not Set'],
    [WeatherTable.weatherLevels, 0, 'Not Set'],
    [WeatherTable.weatherLevels, undefined, 'Not Set'],
    [WeatherTable.temperatureLevels, 97, 'Very Cold, Normal'],
    [WeatherTable.airLevels, 6, 'Moderate, Pollution'],
    [WeatherTable.windLevels, 12, 'Storm'],
  ])('%s of %s reads %s', (table, v, text) => {
    expect(table.parseVal(v)).toBe(text);
  });

  it('names category and level keys from one message', () => {
    expect(WeatherTable.getI18Name('WeatherRain', null)).toBe('Rain');
    expect(WeatherTable.getI18Name('WeatherSnow.3', null)).toBe('Blizzard');
    expect(WeatherTable.getI18Name('Nope', null)).toBe('unknow');
  });
});

describe('ticking levels', () => {
  it('combines by OR and clears only the level bits', () => {
    // 513 | 518 is 519; clearing the bits of 518 (6) leaves 513, and clearing 1 leaves the bare
    // category number 512.
    let v = WeatherVal.tick(0, 513);
    v = WeatherVal.tick(v, 518);
    expect(v).toBe(519);
    expect(WeatherVal.untick(v, 518)).toBe(513);
    expect(WeatherVal.untick(WeatherVal.untick(v, 518), 513)).toBe(512);
  });

  it.each([
    [512, false],
    [0, false],
    [undefined, false],
    [513, true],
    [96, true],
  ])('a value of %s selects a level: %s', (v, has) => {
    // All levels of a category unticked leave its number behind; that is no condition to save.
    expect(WeatherVal.hasLevel(v)).toBe(has);
  });

  it('a level of another category starts afresh', () => {
    // 774 has category 3 and 513 category 2, so no snow bits may survive.
    expect(WeatherVal.tick(774, 513)).toBe(513);
  });

  it('a snow value belongs to the snow category, not the rain one', () => {
    // The leading comma skips the fine-weather category.
    const [, rain, snow] = WeatherTable.weatherLevels.children;
    expect(WeatherVal.isCategoryIncludeIn(rain.children[0], 774)).toBe(false);
    expect(WeatherVal.isCategoryIncludeIn(snow.children[0], 774)).toBe(true);
    expect(WeatherTable.weatherLevels.isFinalCategory).toBe(false);
    expect(rain.isFinalCategory).toBe(true);
  });
});

describe('weather triggers', () => {
  it('an air value alone gives its rule and name', () => {
    const t = AutomationTrigger.weatherRule('US-10001', {} as never, undefined, { air: 2 });
    expect(t.rule).toEqual({ airLevel: 2 });
    expect(t.desc).toBe('Moderate');
  });

  // A wind of 0 stays in the rule but adds no name to the description.
  it('names every value above 0, weather first', () => {
    const t = AutomationTrigger.weatherRule('US-10001', {} as never, 519, {
      air: 6,
      wind: 0,
      temperature: 96,
    });
    expect(t.rule).toEqual({ weatherLevel: 519, airLevel: 6, windLevel: 0, temperatureLevel: 96 });
    expect(t.desc).toBe('Light rain, Heavy rain, Moderate, Pollution, Very Cold');
  });

  // China is keyed by division code alone, so its postal code does not help when that is missing.
  // A blank code counts as missing after trimming, and without a country there is no key.
  it.each([
    [{ countryCode: 'CN', adCode: '310115', postcode: '200120' }, 'CN-310115'],
    [{ countryCode: 'US', adCode: '36061', postcode: '10001' }, 'US-10001'],
    [{ countryCode: 'US', postcode: '  ' }, null],
    [{ countryCode: 'CN', postcode: '200120' }, null],
    [{ postcode: '10001' }, null],
    [null, null],
  ])('area key of %j is %s', (loc, key) => {
    expect(weatherAreaKey(loc)).toBe(key);
  });
});
