/*
 * Checks the picker models and the date formatter without rendering a wheel. Model tests build a
 * model, move it through the same index setters the component calls, and compare texts, positions
 * and the picked value. Column texts are read through columnPositions, so the way a wheel finds
 * its range is tested along with the model. Where an expected text depends on today, a fixed now
 * is passed in.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { calcDateCount, formatDate, i18nObjInLocale, LocaleType } from './i18n_model';
import {
  CustomSinglePickerModel,
  DateTimePickerModel,
  DurationPickModel2,
  HMPickerModel,
  MinutesPickerModel,
  MonthDayPickerModel,
  NumberPickerModel,
  TimerPickerModel,
} from './picker_models';
import { columnPositions } from './date_picker_component';

function texts(m: { leftStringAtIndex(i: number): string | null }, col: 0 | 1 | 2, model: never) {
  return columnPositions(model, col).map((p) => p.text);
}
/**
 * The casts let one helper take all the model classes, so the compiler does not check that the
 * argument is a picker model.
 */
const col = (m: unknown, c: 0 | 1 | 2) => texts(m as never, c, m as never);

describe('time of day', () => {
  // Columns: input text, 12-hour flag, the left, middle and right positions, and the hour of
  // finalTime. 0:05 shows as 12 with AM and comes back as hour 0; 25:0 rolls over to one o'clock
  // of the next day.
  it.each([
    ['0:05', true, [12, 5, 0], 0],
    ['12:30', true, [12, 30, 1], 12],
    ['13:00', true, [1, 0, 1], 13],
    ['25:0', false, [1, 0, 0], 1],
    ['7:09', false, [7, 9, 0], 7],
  ])('%s (12-hour %s) selects %j and gives hour %i', (text, use12Hours, idx, hour) => {
    const m = new HMPickerModel(text, { use12Hours });
    expect([m.currentLeftIndex, m.currentMiddleIndex, m.currentRightIndex]).toEqual(idx);
    expect(m.finalTime().getHours()).toBe(hour);
  });

  it('12-hour wheels run 1–12 with AM/PM; minute texts have no leading zero', () => {
    const m = new HMPickerModel('9:05', { use12Hours: true });
    expect(col(m, 0)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(col(m, 2)).toEqual(['AM', 'PM']);
    expect(m.middleStringAtIndex(5)).toBe('5');
    expect(m.layoutProportions()).toEqual([5, 5, 3]);
    expect(new HMPickerModel('9:05', { use12Hours: false }).layoutProportions()).toEqual([5, 5]);
  });
});

describe('countdown, minutes, number and single choice', () => {
  it('countdown splits minutes into hours and minutes', () => {
    const m = new TimerPickerModel(135);
    expect([m.currentLeftIndex, m.currentMiddleIndex]).toEqual([2, 15]);
    expect(m.getHeaderTexts()).toEqual(['Hours', 'Minutes']);
  });

  it('the minutes wheel runs from the lower to the upper limit', () => {
    // The limits stand on both sides of the locale: current 5, lower 3, locale, upper 8.
    const m = new MinutesPickerModel(5, 3, null, 8, (v) => `${v} min`);
    expect(col(m, 0)).toEqual(['3 min', '4 min', '5 min', '6 min', '7 min', '8 min']);
    expect(m.finalTime().getMinutes()).toBe(5);
  });

  it('a number model with a unit has a wide number wheel and one unit item', () => {
    const m = new NumberPickerModel(2, 1, null, 5, { unit: '℃' });
    expect(col(m, 0)).toEqual(['1', '2', '3', '4', '5']);
    expect(col(m, 1)).toEqual(['℃']);
    expect(m.layoutProportions()).toEqual([2, 1]);
    expect(m.getHeaderTexts()).toEqual(['Title']);
    // Writing the value moves the wheel: 3 minus the lower limit 1 is position 2.
    m.currentVal = 3;
    expect(m.currentLeftIndex).toBe(2);
  });

  it('a single choice not among the options selects the first', () => {
    expect(new CustomSinglePickerModel(7, 'x', [1, 2, 3]).currentLeftIndex).toBe(0);
    const m = new CustomSinglePickerModel(3, 'x', [1, 2, 3]);
    expect(m.currentValue).toBe(3);
    expect(m.getHeaderTexts()).toEqual(['']);
  });
});

describe('duration', () => {
  // Columns: name, initial value, lower limit, step and upper limit in seconds, then the first and
  // last text of the left wheel and the captions. An hour wheel needs an upper limit of two hours
  // or more, so one hour is offered as minute 60. A seconds wheel appears when the step is not a
  // whole number of minutes.
  it.each([
    ['10 min to 1 h by 1 min', 600, 600, 60, 3600, [['10', '60']], ['Minutes']],
    ['up to 2 h', 600, 600, 60, 7200, [['0', '2']], ['Hours', 'Minutes']],
    ['1 s to 30 min by 1 s', 10, 1, 1, 1800, [['0', '30']], ['Minutes', 'Seconds']],
    ['3 h by 5 s', 0, 0, 5, 10800, [['0', '3']], ['Hours', 'Minutes', 'Seconds']],
  ])('%s', (_n, init, from, step, to, first, headers) => {
    const m = new DurationPickModel2(init, from, step, to);
    const left = col(m, 0);
    expect([left[0], left[left.length - 1]]).toEqual(first[0]);
    expect(m.getHeaderTexts()).toEqual(headers);
    // The initial values in the table are multiples of their steps, so the remainder is 0 and the
    // duration must come back unchanged.
    expect(m.finalValue()).toBe(init - (init % Math.max(step, 1)));
  });

  it('minute limits follow the hour; a kept value is clamped', () => {
    const m = new DurationPickModel2(600, 600, 60, 7200);
    // At 0 hours the minutes start at the lower limit's minutes.
    expect(col(m, 1)[0]).toBe('10');
    m.setLeftIndex(1);
    expect(col(m, 1)).toHaveLength(60);
    // Minute 45 fits hour 1. At 2 hours the upper limit of 7200 s leaves only minute 0, so 45 is
    // pulled down to 0 and the total is 2 × 3600.
    m.setMiddleIndex(45);
    m.setLeftIndex(2);
    expect(col(m, 1)).toEqual(['0']);
    expect(m.currentMiddleIndex).toBe(0);
    expect(m.finalValue()).toBe(7200);
  });

  it('a 90-second step gives a seconds wheel with the single value 0', () => {
    // 90 % 60 leaves 30, so a seconds wheel appears, but the first step from 0 already passes 59.
    const m = new DurationPickModel2(90, 0, 90, 600);
    expect(m.getHeaderTexts()).toEqual(['Minutes', 'Seconds']);
    expect(col(m, 1)).toEqual(['0']);
  });
});

describe('date and time', () => {
  it('adds calendar days across a daylight-saving change, never skipping or repeating a date', () => {
    // Europe loses an hour on 30 March 2025: 24 hours after 23:30 on the 29th is 00:30 on the 31st.
    const zone = process.env.TZ;
    // Node applies a new TZ value to the dates handled afterwards, so this has to come before the
    // first Date of the test.
    process.env.TZ = 'Europe/Berlin';
    onTestFinished(() => {
      process.env.TZ = zone;
    });
    const start = new Date(2025, 2, 29, 23, 30);
    const m = new DateTimePickerModel(start, null, { now: start });
    const dates = [0, 1, 2, 3].map((i) => m.dayAt(i).getDate());
    expect(dates).toEqual([29, 30, 31, 1]);
    m.setLeftIndex(2);
    m.setMiddleIndex(23);
    m.setRightIndex(59);
    const t = m.finalTime();
    expect([t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([2, 31, 23, 59]);
  });

  it('offers no day before the earliest day; minute texts have a leading zero', () => {
    const now = new Date(2025, 5, 10, 12, 0);
    // The same moment is both the current time and the earliest day, so position 0 is the first
    // with a text.
    const m = new DateTimePickerModel(now, now, { now });
    expect(m.leftStringAtIndex(0)).toBe('Today');
    expect(m.leftStringAtIndex(-1)).toBeNull();
    expect(m.leftStringAtIndex(1)).toBe('Wed Jun 11');
    expect(m.rightStringAtIndex(5)).toBe('05');
    expect(columnPositions(m, 0)[0].index).toBe(0);
  });
});

describe('month and day', () => {
  it('a window from 15 March to 10 June narrows the first and last months', () => {
    // The latest date comes before the earliest in the argument list. The Date constructor counts
    // months from 0, so 2 is March and 5 is June.
    const m = new MonthDayPickerModel(
      new Date(2025, 2, 20),
      LocaleType.en,
      new Date(2025, 5, 10),
      new Date(2025, 2, 15),
    );
    expect(col(m, 1)).toEqual(['March', 'April', 'May', 'June']);
    expect(col(m, 2)[0]).toBe('15');
    expect(col(m, 2).at(-1)).toBe('31');
    // Position 1 is April. A month change takes the day number of the earliest date, so the 20th
    // selected at the start becomes the 15th.
    m.setMiddleIndex(1);
    expect(m.finalTime().getDate()).toBe(15);
    m.setMiddleIndex(3);
    expect(col(m, 2)).toHaveLength(10);
  });

  it('a window across the year end clamps to the latest date', () => {
    const m = new MonthDayPickerModel(
      new Date(2024, 10, 20),
      LocaleType.en,
      new Date(2025, 1, 10),
      new Date(2024, 10, 15),
    );
    expect(col(m, 1)).toEqual(['November', 'December', 'January', 'February']);
    m.setMiddleIndex(1);
    expect(m.finalTime()).toEqual(new Date(2024, 11, 15));
    // Position 3 is February 2025. The 15th would lie past the latest date, so the 10th is picked.
    m.setMiddleIndex(3);
    expect(m.finalTime()).toEqual(new Date(2025, 1, 10));
  });

  it('February of a leap year offers 1 to 29, and the 29th picks the 29th', () => {
    const m = new MonthDayPickerModel(
      new Date(2024, 1, 1),
      LocaleType.zh,
      new Date(2024, 11, 31),
      new Date(2024, 0, 1),
    );
    expect(col(m, 2)).toHaveLength(29);
    expect(col(m, 2).at(-1)).toBe('29日');
    // The day wheel starts at 1 in this month, so position 28 is the 29th.
    m.setRightIndex(28);
    expect(m.finalTime()).toEqual(new Date(2024, 1, 29));
  });
});

describe('captions and date formatting', () => {
  // 1 May 2026: dates in 2026 lose their year, those in 2025 keep it, and the row for the same day
  // gives the today caption although its time differs.
  const now = new Date(2026, 4, 1);
  it.each([
    [new Date(2026, 0, 5), LocaleType.en, 'Mon Jan 05'],
    [new Date(2026, 0, 5), LocaleType.zh, '01月05日 星期一'],
    [new Date(2026, 0, 5), LocaleType.nl, 'Ma 05 Jan'],
    [new Date(2025, 0, 6), LocaleType.en, 'Mon Jan 06, 2025'],
    [new Date(2025, 0, 6), LocaleType.ko, '2025년01월06일 (월)'],
    [new Date(2026, 4, 1, 9), LocaleType.zh, '今天'],
  ])('ymdw of %s in %s is %s', (d, l, text) => {
    expect(formatDate(d, ['ymdw'], l, { now })).toBe(text);
  });

  it.each([
    [['hh', ':', 'nn', ' ', 'am'], new Date(2026, 0, 1, 12, 30), '00:30 PM'],
    [['h'], new Date(2026, 0, 1, 0, 10), '0'],
    [['yyyy', '年', 'm', 'w'], new Date(2026, 0, 7), '2026年12'],
  ])('%j', (f, d, text) => {
    expect(formatDate(d, f, LocaleType.en, { now })).toBe(text);
  });

  it('"z" is Z in UTC', () => {
    expect(formatDate(new Date(Date.UTC(2026, 0, 1)), ['z', ' ', 'Z'], LocaleType.en, { utc: true })).toBe(
      'Z UTC',
    );
  });

  // The February rows cover each branch of the leap rule: a century divisible by 400, a plain leap
  // year, a century that is not leap, and a common year.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n));

  it('unknown locales fall back to English; English Thursday is "Thur"', () => {
    expect(i18nObjInLocale('xx').day[3]).toBe('Thur');
    expect(i18nObjInLocale(LocaleType.ar).today).toBe('اليوم');
  });
});
