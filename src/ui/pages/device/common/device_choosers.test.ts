/*
 * Checks the plain functions and small models behind the device choosers, with no component
 * rendered. Most groups are tables run through it.each, where a row holds the input and the exact
 * result, so a new rule is usually a new row. The cases concentrate on values that are easily
 * confused: null against 0, a missing id against a textual one, and an unchanged choice against a
 * new one. Expected texts are English and come from the single Strings instance the groups share.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { NavigationData } from '../../../../router/navigation';
import { NO_ROOM, roomPageValue } from './choose_device_group_screen';
import { currentPartner, isPaired, type PairWithDevice } from './choose_pair_with_screen';
import { DeviceType, remindDeviceType, remindSettings } from './choose_remind_screen';
import { genDelayParams, openingDelay } from './device_delay_screen';
import { alertsOn, dsAlarmDesc, remindDurationText, remindText, strategySteps } from './device_alarm_items';
import { ItemPickerController, ItemPickerOption } from './device_picker_items';

const s = Strings.of();

describe('room chooser', () => {
  it('moving a device out of its room ("Not Set") is a change; choosing its own room is none', () => {
    const v = roomPageValue('R1');
    v.update(NO_ROOM);
    expect(v.isChanged()).toBe(true);
    // Going back to R1 clears the change, so the comparison is with the room the page opened on,
    // not with the previous pick.
    v.update('R1');
    expect(v.isChanged()).toBe(false);
    const none = roomPageValue(undefined);
    expect(none.isChanged()).toBe(false);
    none.update('R2');
    expect(none.isChanged()).toBe(true);
  });
});

describe('paired-device chooser', () => {
  const rec = (deviceId: string, parentDeviceId?: string) => ({ deviceId, remark: deviceId, parentDeviceId });
  // The base device has candidates G1 and G2 and no partner. The overrides are spread last, so a
  // case replaces whole fields.
  const device = (over: Partial<PairWithDevice>): PairWithDevice => ({
    deviceModel: { deviceId: 'SELF' },
    childDevices: [],
    parentDevivce: null,
    pairWithDevices: [{ deviceModel: rec('G1') }, { deviceModel: rec('G2') }],
    setPairWithDeviceById: async () => true,
    ...over,
  });

  // A child counts as the partner even when it is not among the candidates (S1), while a parent
  // counts only when it is one: G2 is returned, HUB is not.
  it.each([
    ['a controller with a sensor under it', { childDevices: [{ deviceModel: rec('S1') }] }, 'S1'],
    ['a sensor paired under a candidate', { parentDevivce: { deviceModel: rec('G2') } }, 'G2'],
    [
      'a sensor under a device that is no candidate (a hub)',
      { parentDevivce: { deviceModel: rec('HUB') } },
      '',
    ],
    ['an unpaired device', {}, ''],
  ])('%s opens on "%s"', (_what, over, want) => {
    expect(currentPartner(device(over as Partial<PairWithDevice>))).toBe(want);
  });

  // Either side of the link is enough: the candidate's own parent id, or its id appearing as
  // another device's parent. The text 'null' as a parent id counts as no parent.
  it.each([
    [rec('A', 'G9'), false, true],
    [rec('A', 'null'), false, false],
    [rec('A', 'null'), true, true],
    [rec('A'), false, false],
  ])("%o (some device's parent: %s) is paired: %s", (candidate, isParent, want) => {
    expect(isPaired(candidate, new Set(isParent ? ['A'] : []))).toBe(want);
  });
});

describe('reminder interval chooser', () => {
  const data = (m: Record<string, unknown>) => new NavigationData('/device/detail/chooseRemind', m);

  // A reported 0 is treated like no report, so the wheel starts at the default 30; without a
  // default it starts at the minimum, 1.
  it.each([
    ['no page data, nothing reported', undefined, null, { min: 1, max: 30, start: 1 }],
    [
      'default 30, device reports 0',
      data({ default: 30, min: 1, max: 60 }),
      0,
      { min: 1, max: 60, start: 30 },
    ],
    ['device reports 15', data({ default: 30 }), 15, { min: 1, max: 30, start: 15 }],
  ])('%s', (_what, d, current, want) => {
    expect(remindSettings(d, current)).toMatchObject(want);
  });

  it('offers "Disable Alarm" to valves and door sensors only', () => {
    const of = (code: string) => remindDeviceType({ deviceModel: { deviceType: { code } } } as never);
    expect([of('QXMCB'), of('QXDS'), of('QXLSS'), of('QXSCA')]).toEqual([
      DeviceType.Manipulator,
      DeviceType.DoorSensor,
      DeviceType.LeakSensor,
      null,
    ]);
  });
});

describe('countdown', () => {
  // A side reported as 0 opens switched off but with 30 minutes on its wheel, so switching it on
  // never starts from zero.
  it.each([
    [null, { onEnabled: false, onMinutes: 30, offEnabled: false, offMinutes: 30 }],
    [
      { on: 90, off: 0 },
      { onEnabled: true, onMinutes: 90, offEnabled: false, offMinutes: 30 },
    ],
    [
      { on: 5, off: 7 },
      { onEnabled: true, onMinutes: 5, offEnabled: true, offMinutes: 7 },
    ],
  ])('a device reporting %o opens with %o', (reported, want) => {
    expect(openingDelay(reported)).toEqual(want);
  });

  it('a side that is off sends 0 whatever its wheel shows', () => {
    expect(genDelayParams({ onEnabled: false, onMinutes: 45, offEnabled: true, offMinutes: 1439 })).toEqual({
      delayOn: 0,
      delayOff: 1439,
    });
  });
});

describe('alarm rows', () => {
  // Being on is not the same as being non-zero: type 3 is the disabled setting, and a missing type
  // counts as off.
  it.each([
    [0, false],
    [undefined, false],
    [1, true],
    [2, true],
    [3, false],
    [4, true],
  ])('alarm type %s: alerts on = %s', (t, want) => {
    expect(alertsOn(t)).toBe(want);
  });

  // Only what differs from the record is sent. Picking S1 while disabled just restores type 1,
  // picking S2 then sends the type and the strategy, and a record of type 2 is already on, so its
  // type is left alone.
  it.each([
    ['disabled', { alarmType: 1, alertStrategyId: 'S1' }, { alarmType: 3 }],
    ['S2', { alarmType: 3, alertStrategyId: 'S1' }, { alarmType: 1, strategyId: 'S2' }],
    ['S1', { alarmType: 3, alertStrategyId: 'S1' }, { alarmType: 1 }],
    ['S1', { alarmType: 1, alertStrategyId: 'S1' }, {}],
    ['S2', { alarmType: 2, alertStrategyId: undefined }, { strategyId: 'S2' }],
  ])('choosing %s for %o sends %o', (chosen, record, want) => {
    expect(strategySteps(chosen, record)).toEqual(want);
  });

  it('shows reminders and door alarms in words', () => {
    expect([remindText(null, s), remindText(0, s), remindText(15, s)]).toEqual([
      'Unknown',
      'Disabled',
      '15 minutes',
    ]);
    // Durations are in seconds, and parts that are zero are dropped: 90 gives a minute and 30
    // seconds, 3600 gives the hour alone.
    expect([remindDurationText(90, s), remindDurationText(3600, s), remindDurationText(0, s)]).toEqual([
      '1 min 30 sec',
      '1 hr',
      'Disabled',
    ]);
    expect([0, 1, 2, 3, 9, undefined].map((t) => dsAlarmDesc(t, s))).toEqual([
      "Don't Alert",
      'Door is opened',
      'Door is closed',
      'Door is opened or closed',
      'Unknown',
      "Don't Alert",
    ]);
  });
});

describe('item picker', () => {
  it('marks every option of the chosen value and tells the owner each time', () => {
    // The first two options carry this same object as their value, so choosing either one marks
    // both.
    const shared = { region: 'us' };
    const told: string[] = [];
    const c = new ItemPickerController(
      'Area',
      [
        new ItemPickerOption('US', shared),
        new ItemPickerOption('US again', shared),
        new ItemPickerOption('EU', {}),
      ],
      (o) => told.push(o.label),
    );
    expect(c.text).toBeUndefined();
    c.choose(c.options[1]);
    expect(c.options.map((o) => o.selected)).toEqual([true, true, false]);
    // The text is the first marked option's label, although "US again" was the one chosen.
    expect(c.text).toBe('US');
    // Choosing an option that is already marked still calls the owner, with the label of the
    // option passed in.
    c.choose(c.options[1]);
    expect(told).toEqual(['US again', 'US again']);
  });
});
