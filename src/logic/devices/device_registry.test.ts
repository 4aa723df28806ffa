import { describe, expect, it } from 'vitest';
import { DEVICE_TYPES, deviceTypeRow } from './device_registry';
import { simulatorsByType } from '../../../devcloud/devices';
import { VZCommonDevice } from './device_common_vz';

describe("the device types' table", () => {
  it('has one row per type code, and a controller for every type the dev cloud simulates', async () => {
    const codes = DEVICE_TYPES.map((r) => r.code);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of Object.keys(simulatorsByType)) {
      const row = deviceTypeRow(code);
      expect(row?.controller, code).toBeTypeOf('function');
      const Maker = await row!.controller!();
      expect(Maker.prototype, code).toBeInstanceOf(VZCommonDevice);
    }
    expect(deviceTypeRow('NOPE')).toBeUndefined();
  });
});
