/*
 * Checks the rules behind the recording sensor's screens as plain functions, without rendering
 * anything. Small builders make times on one fixed day, samples and record groups, and each
 * expected number can be worked out by hand from them. The current time is always passed in, so no
 * result depends on the clock. English texts come from the messages loaded once before the tests,
 * while the Chinese cases pass in only the label functions they need.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { messagesZh } from '../../../../i18n/messages_zh';
import { TMTHSensorRecordGroup } from '../../../../logic/devices/device_tm_thsensor_records';
import { THSensorState } from '../../../../logic/devices/device_tm_thsensor_vz';
import { THSensorTHModel } from '../../../../model/serializable_model';
import {
  analyseRecord,
  durationText,
  intervalOptions,
  limitControllers,
  limitParams,
  recordQueryStart,
  recordRowTitle,
  setupProblem,
  startsNow,
} from './tmths_rules';

// Strings.of() is used throughout for the expected English texts, so the messages have to be
// loaded before the first test runs.
beforeAll(async () => {
  await Strings.load('en_US');
});

/**
 * Local time on 13 May 2026; months count from zero.
 */
const at = (h: number, m: number) => new Date(2026, 4, 13, h, m);
const sample = (time: Date, temperature?: number, humidity?: number) =>
  new THSensorTHModel({ time, temperature, humidity });
/**
 * Fields that are not given keep the class's own initial values, which is how a record without a
 * certain limit or end time is made.
 */
const group = (init: Partial<TMTHSensorRecordGroup>) => Object.assign(new TMTHSensorRecordGroup(), init);

describe('record analysis', () => {
  const limits = { lowTemperature: 20, highTemperature: 30, lowHumidity: 40, highHumidity: 60 };

  it('weights each sample by the time to the next one, in time order whatever the reply order', () => {
    // Sorted, the samples are 10:00 (19°, 35 %), 10:05 (25°, 65 %) and 10:10 (31°, 50 %). The
    // first five minutes count as too cold and too dry, the next five as too humid. The 31° at the
    // end is the highest temperature but adds no time above the limit.
    const a = analyseRecord(
      [sample(at(10, 10), 31, 50), sample(at(10, 0), 19, 35), sample(at(10, 5), 25, 65)],
      group(limits),
    );
    expect(a).toEqual({
      lowTemp: 19,
      highTemp: 31,
      lowHumidity: 35,
      highHumidity: 65,
      belowTemp: 5 * 60_000,
      // The last sample stands for no time.
      aboveTemp: 0,
      belowHumidity: 5 * 60_000,
      aboveHumidity: 5 * 60_000,
    });
    expect([durationText(a.belowTemp, Strings.of()), durationText(a.aboveTemp, Strings.of())]).toEqual([
      '5 minutes',
      '0 seconds',
    ]);
  });

  it('counts a value equal to a limit as inside, and skips a limit the record does not have', () => {
    // The 60 % at 10:00 equals the limit and adds nothing. The 70 % at 11:00 lasts until 12:00,
    // which gives the 3,600,000 ms.
    const a = analyseRecord(
      [sample(at(10, 0), 20, 60), sample(at(11, 0), -5, 70), sample(at(12, 0), 0, 50)],
      group({ highTemperature: 30, lowHumidity: 40, highHumidity: 60 }),
    );
    // No lower temperature limit: -5 °C is not "below" anything.
    expect([a.belowTemp, a.aboveHumidity]).toEqual([0, 3_600_000]);
    // Extremes are taken from the samples alone, so -5 counts although no lower limit exists.
    expect([a.lowTemp, a.highTemp]).toEqual([-5, 20]);
  });

  it('takes a sample missing a value for the other value only', () => {
    // The first sample has only a humidity and stands for one minute below 40 %. The second has
    // only a temperature, so each value is both the lowest and the highest of its kind.
    const a = analyseRecord(
      [sample(at(10, 0), undefined, 30), sample(at(10, 1), 35, undefined)],
      group(limits),
    );
    expect(a).toMatchObject({
      lowTemp: 35,
      highTemp: 35,
      lowHumidity: 30,
      highHumidity: 30,
      belowHumidity: 60_000,
    });
    // Without samples the extremes stay null, since 0 would read as a measured temperature.
    expect(analyseRecord([], group(limits)).lowTemp).toBeNull();
  });

  it('writes hours, minutes and seconds that are not zero', () => {
    // The 999 ms are cut off, not rounded: 3723 seconds are 1 hour, 2 minutes and 3 seconds.
    expect(durationText(3_723_999, Strings.of())).toBe('1 hours 2 minutes 3 seconds');
    // Holds just the three labels that durationText reaches, so the loaded language need not be
    // switched.
    const zh = {
      labelDurationHours: messagesZh.labelDurationHours,
      labelDurationMinutes: messagesZh.labelDurationMinutes,
      labelDurationSeconds: messagesZh.labelDurationSeconds,
    } as unknown as Strings;
    // In the first case the seconds are zero and left out. In the second every part is zero, so
    // the seconds label is used for 0 instead of returning empty text.
    expect([durationText(3_720_000, zh), durationText(0, zh)]).toEqual(['1小时 2分钟', '0秒']);
  });
});

describe('recording set-up', () => {
  const NOW = at(12, 0);

  // The difference is cut to whole seconds, so 999 ms ahead becomes 0 and still starts now. A past
  // start gives a negative number and starts now as well; only the one 30 minutes ahead has to
  // wait.
  it.each([
    [null, true],
    [new Date(NOW.getTime() + 999), true],
    [new Date(NOW.getTime() - 3_600_000), true],
    [new Date(NOW.getTime() + 30 * 60_000), false],
  ])('a start at %s starts now: %s', (start, now) => expect(startsNow(start, NOW)).toBe(now));

  it('refuses an end at or before its start, or before now when the start is now', () => {
    const s = Strings.of();
    expect(setupProblem(at(13, 0), at(12, 30), NOW, s)).toBe(s.tipEndBeforeStart);
    expect(setupProblem(at(13, 0), at(13, 0), NOW, s)).toBe(s.tipEndBeforeStart);
    // With no start given, the end is measured against NOW, and 11:00 lies before 12:00.
    expect(setupProblem(null, at(11, 0), NOW, s)).toBe(s.tipEndBeforeStart);
    expect(setupProblem(at(13, 0), at(14, 0), NOW, s)).toBeNull();
    // An open end leaves nothing to compare, so it is accepted.
    expect(setupProblem(null, null, NOW, s)).toBeNull();
  });

  it('opens the limits at the device values or the defaults, keeping a narrow band', () => {
    // A new state has no limits, so all four defaults come through.
    const fresh = limitControllers(new THSensorState());
    expect(limitParams(fresh)).toEqual({ lowTemp: 18, highTemp: 35, lowHumidity: 0, highHumidity: 100 });
    // The controller is asked for a distance of 5, but this band is only 22 - 20 = 2 wide. The
    // minimum shrinks to 2 so that the device's own limits stay selectable.
    const st = Object.assign(new THSensorState(), { lowTemperature: 20, highTemperature: 22 });
    expect(limitControllers(st).temperature.minimumDistance).toBe(2);
  });

  it('labels the intervals in the user language', () => {
    // The first six cross from seconds to minutes, where 60 has to read as "1 minute".
    expect(
      intervalOptions(Strings.of())
        .map((o) => o.label)
        .slice(0, 6),
    ).toEqual(['5 seconds', '10 seconds', '30 seconds', '1 minute', '2 minutes', '5 minutes']);
    const zh = {
      labelIntervalSeconds: messagesZh.labelIntervalSeconds,
      labelIntervalMinutes: messagesZh.labelIntervalMinutes,
      labelIntervalHours: messagesZh.labelIntervalHours,
    } as unknown as Strings;
    // The last three, 1800, 3600 and 7200 seconds, cross from minutes to hours.
    expect(
      intervalOptions(zh)
        .map((o) => o.label)
        .slice(-3),
    ).toEqual(['30分钟', '1小时', '2小时']);
  });
});

describe('record list', () => {
  it('looks back 90 days or to when the device was added', () => {
    const now = new Date(2026, 4, 13);
    expect(recordQueryStart(null, now).getTime()).toBe(now.getTime() - 90 * 86_400_000);
    const added = new Date(2026, 4, 3);
    // Added ten days ago, which is later than the 90-day mark, so the very same Date object is
    // returned.
    expect(recordQueryStart(added, now)).toBe(added);
  });

  it('titles a row by its start and end, an unfinished one as such', () => {
    const s = Strings.of();
    expect(recordRowTitle(group({ startTime: at(9, 5), endTime: at(10, 0) }), s)).toBe(
      '2026-05-13 09:05 ~ 2026-05-13 10:00',
    );
    expect(recordRowTitle(group({ startTime: at(9, 5) }), s)).toBe('2026-05-13 09:05 ~ Unfinished');
    // A missing start gives empty text, and the separator with its leading space stays.
    expect(recordRowTitle(group({}), s)).toBe(' ~ Unfinished');
  });
});
