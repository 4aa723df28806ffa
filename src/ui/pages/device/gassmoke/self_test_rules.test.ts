/*
 * Checks the self-test rules as pure functions: schedule wording, the editor's starting values,
 * chip scrolling, hazard colours and the reading of stored records. The expected texts are the
 * real English and Chinese ones, so a language must be loaded before any wording is compared.
 * States and schedules are built from the real model classes, which also exercises their defaults
 * and merging.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { GasSmockSchedule, GasSmokeSensorState } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import { ASDeviceAdvancedLog } from '../../../../model/as_device_log_model';
import { HMTime } from '../../../../model/hm_time';
import {
  HAZARD_BROWN,
  HAZARD_GREEN,
  HAZARD_GREY,
  chipScrollOffset,
  editorStart,
  hazardColor,
  needsAttention,
  scheduleDesc,
  selfTestRecordView,
} from './self_test_rules';

/**
 * Assigned in `beforeAll`, so it may be used inside test bodies but not in the `it.each` tables,
 * which are evaluated earlier.
 */
let s: Strings;
beforeAll(async () => {
  await Strings.load('en_US');
  s = Strings.of();
});
/**
 * A fixed formatter keeps the expected texts independent of local time formats. It pads minutes
 * only: (8, 5) gives "8:05".
 */
const hm = (h: number, m: number) => `${h}:${String(m).padStart(2, '0')}`;

describe('schedule description', () => {
  // Days 11 to 13 take "th" although 21 to 23 take "st", "nd" and "rd". Weekday 7 lies just past
  // the range 0 to 6, and 'disable' is answered before its day is looked at.
  it.each([
    ['weekly', 0, 'Every Sun at 10:00'],
    ['weekly', 6, 'Every Sat at 10:00'],
    ['monthly', 1, '10:00 on the 1st of every month'],
    ['monthly', 2, '10:00 on the 2nd of every month'],
    ['monthly', 3, '10:00 on the 3rd of every month'],
    ['monthly', 4, '10:00 on the 4th of every month'],
    ['monthly', 11, '10:00 on the 11th of every month'],
    ['monthly', 12, '10:00 on the 12th of every month'],
    ['monthly', 13, '10:00 on the 13th of every month'],
    ['monthly', 21, '10:00 on the 21st of every month'],
    ['monthly', 22, '10:00 on the 22nd of every month'],
    ['monthly', 23, '10:00 on the 23rd of every month'],
    ['disable', 3, 'Disabled'],
    ['weekly', 7, 'Unknown'],
    ['yearly', 1, 'Unknown'],
  ])('%s day %s reads "%s"', (type, day, text) => {
    expect(scheduleDesc(new GasSmockSchedule(type, day, new HMTime(10, 0)), s, hm)).toBe(text);
  });

  it('reads "Unknown" before the alarm reported a schedule, or one without its time', () => {
    expect(scheduleDesc(null, s, hm)).toBe('Unknown');
    // This one gets past the checks for a missing schedule and for 'disable', and stops at the
    // missing time.
    expect(scheduleDesc(new GasSmockSchedule('weekly', 1, null), s, hm)).toBe('Unknown');
  });

  it('gives the day in Chinese as a number', async () => {
    // A run's language is fixed by its first load: a fresh set of modules starts a Chinese run.
    vi.resetModules();
    // All four modules are imported after the reset so that they share one fresh set. The
    // `Strings` imported at the top still belongs to the English run.
    const zh = await import('../../../../i18n/strings');
    const rules = await import('./self_test_rules');
    const model = await import('../../../../logic/devices/device_gassmoke_sensor_vz');
    const time = await import('../../../../model/hm_time');
    await zh.Strings.load('zh_CN');
    expect(
      rules.scheduleDesc(
        new model.GasSmockSchedule('monthly', 22, new time.HMTime(8, 5)),
        zh.Strings.of(),
        hm,
      ),
    ).toBe('每月22日 8:05');
  });
});

describe('schedule editor start', () => {
  // A day counts only for the tab of its own type, so the disabled schedule's day 5 is ignored.
  // Day 31 is beyond the editor's 28 chips and falls back to 1, although the description accepts
  // it.
  it.each([
    [new GasSmockSchedule('weekly', 0, new HMTime(7, 5)), { tab: 1, weekday: 0, monthDay: 1, time: '07:05' }],
    [
      new GasSmockSchedule('monthly', 28, new HMTime(22, 0)),
      { tab: 2, weekday: 0, monthDay: 28, time: '22:00' },
    ],
    [
      new GasSmockSchedule('disable', 5, new HMTime(0, 0)),
      { tab: 0, weekday: 0, monthDay: 1, time: '00:00' },
    ],
    [
      new GasSmockSchedule('monthly', 31, new HMTime(9, 0)),
      { tab: 2, weekday: 0, monthDay: 1, time: '09:00' },
    ],
  ])('%#', (sche, start) => {
    expect(editorStart(sche)).toEqual(start);
  });

  it('scrolls the day chips to the chosen day only when it lies past the first screen', () => {
    // 64 × 28 − 0.4 × 400 = 1792 − 160 = 1632. For day 1 the sum is 64 − 160 = −96, which is not
    // above 60 and gives 0.
    expect(chipScrollOffset(28, 400)).toBe(1632);
    expect(chipScrollOffset(1, 400)).toBe(0);
  });
});

describe('the alarm screen', () => {
  // Overrides are laid over a real instance, so fields a case doesn't name keep the class
  // defaults.
  const st = (over: Partial<GasSmokeSensorState>) => Object.assign(new GasSmokeSensorState(), over);

  it.each([
    ['all clear', {}, false],
    ['smoke', { smokeAlarm: true }, true],
    ['sensor battery low', { sLowBattery: true }, true],
    ['base battery at 1', { battery: 1 }, true],
    ['base battery not reported', { battery: -1 }, false],
  ])('%s: attention %s', (_n, over, want) => {
    // The baseline is an alarm with nothing raised and battery 4. `over` is spread last, so each
    // case departs from it in one field.
    expect(
      needsAttention(st({ gasAlarm: false, smokeAlarm: false, highTempAlarm: false, battery: 4, ...over })),
    ).toBe(want);
  });

  it('colours offline grey, clear green, raised or unknown brown', () => {
    // Offline wins even over a raised flag.
    expect(hazardColor(false, true)).toBe(HAZARD_GREY);
    expect(hazardColor(true, false)).toBe(HAZARD_GREEN);
    expect(hazardColor(true, true)).toBe(HAZARD_BROWN);
    // A flag never reported is not taken as clear.
    expect(hazardColor(true, null)).toBe(HAZARD_BROWN);
  });
});

describe('self-test records', () => {
  // The record nests twice: `data.state` holds the whole report, which has its own `state` with
  // the flags beside `battery`. Passing undefined leaves the outer key out.
  const log = (state: unknown) =>
    new ASDeviceAdvancedLog({ _id: 'a', data: state === undefined ? {} : { state } });
  // `unexpected` is left out on purpose of the cases: each adds it, except the one that shows its
  // absence counts as abnormal.
  const flags = { gasAlarm: false, smokeAlarm: false, highTempAlarm: false, sLowBattery: false };

  // The three results are independent. With no state at all the work text is abnormal, while the
  // description, having nothing to report, still falls back to "Normal".
  it.each([
    [
      'a passed test',
      { state: { ...flags, unexpected: false }, battery: 4 },
      true,
      'Working properly',
      'Normal',
    ],
    ['no "unexpected"', { state: flags, battery: 4 }, false, 'Working abnormally', 'Normal'],
    [
      'smoke',
      { state: { ...flags, smokeAlarm: true, unexpected: false }, battery: 4 },
      false,
      'Working properly',
      'Smoke Alarm',
    ],
    [
      'a low battery',
      { state: { ...flags, unexpected: false }, battery: 1 },
      false,
      'Working properly',
      'Low Battery',
    ],
    ['no battery reported', { state: { ...flags, unexpected: false } }, true, 'Working properly', 'Normal'],
    ['no state at all', undefined, false, 'Working abnormally', 'Normal'],
  ])('%s', (_n, data, normal, work, desc) => {
    expect(selfTestRecordView(log(data), s)).toEqual({ normal, work, desc });
  });
});
