import { describe, expect, it } from 'vitest';
import { DeviceKinds } from './device_router_handlers';
import { VZOutlet } from '../logic/devices/device_outlet_vz';
import { VZSwitch } from '../logic/devices/device_switch_vz';
import { VZManipulator } from '../logic/devices/device_manipulator_vz';
import { VZCommonDevice } from '../logic/devices/device_common_vz';
import { VZPowerStrip } from '../logic/devices/device_powerstrip_vz';
import { VZDoorSensor } from '../logic/devices/device_doorsensor_vz';
import { VZLock } from '../logic/devices/device_smartlock_vz';
import { VZGarageDoor } from '../logic/devices/device_garagedoor_vz';
import { VZIrRemote } from '../logic/devices/device_irremote_vz';
import { VZTHSensor } from '../logic/devices/device_thsensor_vz';
import { VZThermostat } from '../logic/devices/device_thermostat_vz';
import { VZSprinkler } from '../logic/devices/device_sprinkler_vz';
import { ASDeviceModel } from '../model/as_device_model';
import { DEVICE_TYPES } from '../logic/devices/device_registry';

const rec = (code: string) =>
  ASDeviceModel.fromJson({ deviceId: code + '1', deviceType: { code, name: code } });
// Every kind is true for at least one of these and false for another, so each kind's rule is checked
// both ways.
const devices = [
  new VZOutlet(rec('QXWO')),
  new VZSwitch(rec('QXSS')),
  new VZManipulator(rec('QXMCB')),
  new VZPowerStrip(rec('QXMWO')),
  new VZDoorSensor(rec('QXDS')),
  new VZLock(rec('QXSL')),
  new VZGarageDoor(rec('QXGD')),
  new VZCommonDevice(rec('ZZZ')),
  // A lock shown with the generic controller (its own could not load) has none of the lock's pages.
  new VZCommonDevice(rec('QXSL')),
];

describe('the kinds device pages need', () => {
  it.each([
    // kind: plug, switch, valve, strip, door sensor, lock, garage door, unknown type, lock without its controller
    ['VZOutlet', [true, false, false, false, false, false, false, false, false]],
    ['VZPowerStrip', [false, false, false, true, false, false, false, false, false]],
    ['VZDoorSensor', [false, false, false, false, true, false, false, false, false]],
    ['VZLock', [false, false, false, false, false, true, false, false, false]],
    ['DeviceScheduleMixin', [true, true, true, true, false, false, false, false, false]],
    ['DeviceDelayOnOffMixin', [true, true, true, false, false, false, false, false, false]],
    ['DeviceOpenRemindMixin', [false, false, true, false, false, false, false, false, false]],
    ['VZPairWithDeviceMixin', [false, false, false, false, true, false, true, false, false]],
  ] as const)(
    '%s: plug, switch, valve, strip, door sensor, lock, garage door, unknown, generic lock: %j',
    (kind, want) => {
      const test = DeviceKinds[kind];
      expect(devices.map((d) => test(d))).toEqual(want);
      expect(test(null)).toBe(false);
    },
  );

  // The other type kinds: each is true for its own type's controller and for none of the others.
  it.each([
    ['VZIrRemote', () => new VZIrRemote(rec('QXIR'))],
    ['VZTHSensor', () => new VZTHSensor(rec('QXTHS'))],
    ['VZThermostat', () => new VZThermostat(rec('QXTC'))],
    ['VZSprinkler', () => new VZSprinkler(rec('QXSC'))],
  ] as const)('%s: its own type only', (kind, make) => {
    const test = DeviceKinds[kind];
    expect(test(make())).toBe(true);
    expect(devices.map((d) => test(d))).toEqual(devices.map(() => false));
  });

  // A page calls every operation of its capability: an object missing any one is not of the kind.
  it.each([
    ['DeviceScheduleMixin', ['getSchedule', 'setSchedule', 'deleteSchedule']],
    ['DeviceDelayOnOffMixin', ['setDelay', 'getCurrentDelay']],
    ['DeviceOpenRemindMixin', ['setOpenRemindDelay', 'getCurrentOpenRemindDelay']],
    ['VZPairWithDeviceMixin', ['getPairDeviceCode', 'setPairWithDeviceById']],
  ] as const)('%s needs all of %j', (kind, ops) => {
    const withAll = (skip?: string) =>
      Object.fromEntries(ops.filter((op) => op !== skip).map((op) => [op, () => undefined]));
    expect(DeviceKinds[kind](withAll())).toBe(true);
    expect(ops.map((op) => DeviceKinds[kind](withAll(op)))).toEqual(ops.map(() => false));
  });
});

describe("a controller's own kind", () => {
  // The kinds named after a controller hold for the devices that controller makes, and no other.
  it('holds for a device of every type exactly when its controller is the kind', async () => {
    const kinds = Object.keys(DeviceKinds).filter((k) => k.startsWith('VZ') && !k.endsWith('Mixin'));
    expect(kinds).toHaveLength(8);
    for (const row of DEVICE_TYPES.filter((r) => r.controller)) {
      const Maker = await row.controller!();
      const device = new Maker(rec(row.code));
      for (const kind of kinds)
        expect(DeviceKinds[kind as keyof typeof DeviceKinds](device), `${row.code} ${kind}`).toBe(
          Maker.name === kind,
        );
    }
  });
});
