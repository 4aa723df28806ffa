/*
 * Checks the rules behind a device's schedule slots: which slot a new entry takes, how times are
 * written and read, what is sent on saving and why an entry cannot be saved. A separate group
 * compares the phone's time zone with the device's. The rules are called as plain functions,
 * without a device or a screen.
 */
import { describe, expect, it } from 'vitest';
import {
  genSchedule,
  newScheduleIndex,
  scheduleTime,
  slotProblem,
  timeZoneMismatch,
  usedTimes,
} from './device_schedule_rules';

const slot = (index: number) => ({ index, week: 1, on: '7:0', off: '25:0', isValid: true });

describe('schedule slots', () => {
  // The lowest free index from 0 to 5 is taken, whatever the order of the list, so a gap is filled
  // first. Null means that all six are used.
  it.each([
    ['an unknown list', null, 0],
    ['an empty list', [], 0],
    ['slots 0, 1 and 3', [slot(0), slot(1), slot(3)], 2],
    ['slots out of order', [slot(5), slot(0)], 1],
    ['all six', [0, 1, 2, 3, 4, 5].map(slot), null],
  ])('a new slot after %s takes %s', (_what, list, want) => {
    expect(newScheduleIndex(list)).toBe(want);
  });

  it.each([
    [7, 5, '7:5'],
    [0, 0, '0:0'],
    [23, 59, '23:59'],
  ])('%i:%i is written without leading zeros', (h, m, text) => {
    expect(scheduleTime(h, m)).toBe(text);
  });

  // A side reads as null when it is missing or its time is past 24:0, as with 25:0 and 26:10. The
  // time 24:0 itself is still in use.
  it.each([
    [
      { on: '25:0', off: '18:30' },
      { on: null, off: '18:30' },
    ],
    [
      { on: '24:0', off: '26:10' },
      { on: '24:0', off: null },
    ],
    [
      { on: '25:0', off: '25:0' },
      { on: null, off: null },
    ],
    [{}, { on: null, off: null }],
  ])('times in use of %o', (times, want) => {
    expect(usedTimes({ index: 0, ...times })).toEqual(want);
  });

  it('a switched-off side is sent as "25:0"; a slot without "isValid" is enabled, a disabled one stays so', () => {
    // The week bits 0b0100010 are 32 + 2 = 34 and pass through unchanged. The on side is disabled,
    // so its 7:30 is not sent.
    const edit = { week: 0b0100010, onEnabled: false, onTime: '7:30', offEnabled: true, offTime: '18:5' };
    expect(genSchedule({ index: 2 }, edit)).toEqual({
      week: 34,
      index: 2,
      on: '25:0',
      off: '18:5',
      isValid: true,
    });
    expect(genSchedule({ index: 2, isValid: false }, edit).isValid).toBe(false);
  });

  // The days are checked first: with no day and neither side enabled, the answer is 'pickDay'. One
  // enabled side is enough to save.
  it.each([
    [{ week: 0, onEnabled: false, offEnabled: false }, 'pickDay'],
    [{ week: 0, onEnabled: true, offEnabled: false }, 'pickDay'],
    [{ week: 1, onEnabled: false, offEnabled: false }, 'setOnOff'],
    [{ week: 64, onEnabled: false, offEnabled: true }, null],
  ])('%o cannot be saved because: %s', (e, want) => {
    expect(slotProblem({ onTime: '1:0', offTime: '2:0', ...e })).toBe(want);
  });
});

describe('time-zone mismatch', () => {
  // A date whose offset the test controls: getTimezoneOffset is minutes west of UTC.
  const at = (offsetMinutesEast: number) =>
    ({ getTimezoneOffset: () => -offsetMinutesEast }) as unknown as Date;

  // The phone's offset is cut to whole hours towards zero: 330 minutes matches 5, and -210 matches
  // -3, where rounding down would give -4. An unknown device zone compares like 0.
  it.each([
    ['phone +5:30, device 5', 330, 5, false],
    ['phone −3:30, device −3', -210, -3, false],
    ['phone +8, device 0', 480, 0, true],
    ['phone 0, device 0 (a real zone)', 0, 0, false],
    ['phone 0, device unknown', 0, null, false],
    ['phone +1, device unknown', 60, null, true],
  ])('%s', (_what, phone, device, mismatch) => {
    expect(timeZoneMismatch(device, at(phone))).toBe(mismatch);
  });
});
