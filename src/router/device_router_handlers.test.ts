import { describe, expect, it } from 'vitest';
import { DeviceKinds } from './device_router_handlers';
import { VZOutlet } from '../logic/devices/device_outlet_vz';
import { VZSwitch } from '../logic/devices/device_switch_vz';
import { VZManipulator } from '../logic/devices/device_manipulator_vz';
import { VZCommonDevice } from '../logic/devices/device_common_vz';
import { ASDeviceModel } from '../model/as_device_model';

const rec = (code: string) =>
  ASDeviceModel.fromJson({ deviceId: code + '1', deviceType: { code, name: code } });
const plug = new VZOutlet(rec('QXWO'));
const sw = new VZSwitch(rec('QXSS'));
const valve = new VZManipulator(rec('QXMCB'));
const generic = new VZCommonDevice(rec('ZZZ'));

describe('the kinds device pages need', () => {
  it.each([
    // kind, plug, switch, valve, unknown type
    ['VZOutlet', true, false, false, false],
    ['VZPowerStrip', false, false, false, false],
    ['VZDoorSensor', false, false, false, false],
    ['VZLock', false, false, false, false],
    ['DeviceScheduleMixin', true, true, true, false],
    ['DeviceDelayOnOffMixin', true, true, true, false],
    ['DeviceOpenRemindMixin', false, false, true, false],
    ['VZPairWithDeviceMixin', false, false, false, false],
  ] as const)('%s: plug %s, switch %s, valve %s, unknown %s', (kind, p, s, v, g) => {
    const test = DeviceKinds[kind];
    expect([plug, sw, valve, generic].map((d) => test(d))).toEqual([p, s, v, g]);
    expect(test(null)).toBe(false);
  });
});
