/*
 * Checks the siren's pure rules for durations and volume texts, including values at and outside
 * their limits.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { alarmDurationOptions, selectedDuration, volumeLevelText } from './siren_rules';

/**
 * The expected texts are English, so these cases rely on the strings returned here being English
 * too.
 */
const s = Strings.of();

describe('siren duration and volume rules', () => {
  it('offers eight durations up to half an hour, ten with "Forever" for a day', () => {
    // The limit is inclusive: 1800 itself is still offered.
    const short = alarmDurationOptions(1800, s);
    expect(short.map((o) => o.key)).toEqual(['10', '30', '60', '120', '300', '600', '900', '1800']);
    // A day is 86400 seconds, which is above 65535, so the endless entry passes the same numeric
    // filter as the others.
    const long = alarmDurationOptions(24 * 3600, s);
    expect(long).toHaveLength(10);
    expect(long[9]).toEqual({ key: '65535', label: 'Forever' });
    expect(long.find((o) => o.key === '60')?.label).toBe('1 minute');
    expect(long.find((o) => o.key === '3600')?.label).toBe('1 hour');
  });

  it.each([
    [300, 1800, '300'],
    [65535, 1800, ''],
    [null, 1800, ''],
    [7, 1800, ''],
  ])('selects %s of max %s as %j', (v, max, key) => {
    expect(selectedDuration(v, alarmDurationOptions(max, s))).toBe(key);
  });

  it.each([
    [3, 'High'],
    [1, 'Low'],
    [0, s.unknow],
    [4, s.unknow],
    [null, s.unknow],
  ])('volume level %s reads %s', (level, text) => {
    // Levels count from 1 and the list from 0: level 3 reads entry 2, while 0 and 4 fall outside
    // it.
    expect(volumeLevelText(level, s)).toBe(text);
  });
});
