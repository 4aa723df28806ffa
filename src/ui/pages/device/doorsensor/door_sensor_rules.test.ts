/*
 * Checks the pure rules behind the door sensor pages, plus the leak sensor's card view, without
 * rendering anything. The English strings are loaded once before the tests, and most cases are
 * tables of inputs with the expected result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../../../i18n/strings';
import { DeviceOpenRemindParam } from '../../../../logic/devices/mixin/device_schedule_vz';
import { leakCardView } from '../leaksensor/leak_sensor_rules';
import {
  doorStateView,
  garageSensorTips,
  remindChooserLimits,
  remindSwitchesOf,
  remindToSend,
  sameRemind,
} from './door_sensor_rules';

/**
 * Filled in beforeAll, which runs after the it.each tables are built. The tables must therefore
 * hold literal English text; s can be used only inside test bodies.
 */
let s: Strings;
beforeAll(async () => {
  await Strings.load('en_US');
  s = Strings.of();
});

it.each([
  [false, 'open', 'Offline', 'offline'],
  [true, 'open', 'Opened', 'open'],
  [true, 'closed', 'Closed', 'closed'],
  [true, 'error', 'Closed', 'closed'],
])('door online %s, state %s reads %s', (online, state, text, tone) => {
  // The first row shows that offline wins over "open"; the last that "error" reads as closed.
  const v = doorStateView(online, state, s);
  expect([v.text, v.tone]).toEqual([text, tone]);
});

it('warns a garage sensor mounted the wrong way before the bind tip', () => {
  expect(garageSensorTips('error', s)).toEqual([s.tipDeviceException, s.tipBindSensorWithController]);
  expect(garageSensorTips('open', s)).toEqual([s.tipBindSensorWithController]);
});

describe('open reminder chooser', () => {
  it.each([
    [{ isGarageDoorSensor: true, isSupportContinousAlert: true }, 20, 3600],
    [{ isGarageDoorSensor: false, isSupportContinousAlert: false }, 60, 1800],
  ])('limits %#', (sensor, min, max) => {
    // Continuous support decides the minimum and the garage type the maximum, while the default
    // stays 60.
    expect(remindChooserLimits(sensor)).toEqual({ min, max, defaultDelay: 60 });
  });

  it.each([
    [new DeviceOpenRemindParam(0, 600), { openRemindOn: false, continuousOn: false }],
    [new DeviceOpenRemindParam(120, 0), { openRemindOn: true, continuousOn: false }],
    [new DeviceOpenRemindParam(120, 600), { openRemindOn: true, continuousOn: true }],
    [new DeviceOpenRemindParam(null, null), { openRemindOn: false, continuousOn: false }],
  ])('switches start from %s', (cur, want) => {
    // The first row keeps an interval of 600 with a delay of 0: the repeat stays off because it
    // depends on the reminder.
    expect(remindSwitchesOf(cur)).toEqual(want);
  });

  it('sends 0 and 0 when off, and the interval only with the continuous alarm on', () => {
    // The continuous flag and both picked times are ignored once the reminder is off.
    expect(remindToSend(false, true, 120, 600)).toEqual(new DeviceOpenRemindParam(0, 0));
    expect(remindToSend(true, false, 120, 600)).toEqual(new DeviceOpenRemindParam(120, 0));
    expect(remindToSend(true, true, 120, 600)).toEqual(new DeviceOpenRemindParam(120, 600));
  });

  it('counts a missing value as 0 when it compares', () => {
    expect(sameRemind(new DeviceOpenRemindParam(null, null), new DeviceOpenRemindParam(0, 0))).toBe(true);
    expect(sameRemind(new DeviceOpenRemindParam(60, null), new DeviceOpenRemindParam(60, 600))).toBe(false);
  });
});

it.each([
  [true, 'alert', 'Water Leak', 'water_bg', true],
  [true, 'full', 'Normal', 'water_bg', false],
  [true, 'dry', 'Water exhausted', 'dry_bg', true],
  [true, 'normal', 'Normal', 'dry_bg', false],
  [false, 'alert', 'Offline', 'water_bg', true],
])('leak card online %s, %s', (online, state, text, picture, warn) => {
  // The warning follows the state, not the connection: an offline sensor in "alert" reads Offline
  // yet still warns. The picture is matched by part of its name.
  const v = leakCardView(online, state, s);
  expect([v.text, v.picture.includes(picture), v.warn]).toEqual([text, true, warn]);
});
