import type { DeviceRecord } from '../bloc/device_bloc';
import type { LocalSettingModel } from '../../model/application_model';
import { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';
import { DEVICE_TYPES, type DeviceMaker } from './device_registry';

/**
 * The controllers by type code, from the device types' table (device_registry.ts). The plug's is in
 * the start-up bundle; every other type's loads with the first device list that holds one (its
 * module stays out of the start-up bundle). Types without a controller here get the generic one, so
 * they still appear with their record.
 */
const byCode = new Map<string, DeviceMaker>([['QXWO', VZOutlet]]);
const known = new Set(DEVICE_TYPES.filter((r) => r.controller).map((r) => r.code));
const loading = new Map<string, Promise<void>>();

function load(code: string, controller: () => Promise<DeviceMaker>): Promise<void> {
  let p = loading.get(code);
  if (!p) {
    p = controller().then((Maker) => void byCode.set(code, Maker));
    // A failed load is tried again by the next call.
    p.catch(() => loading.delete(code));
    loading.set(code, p);
  }
  return p;
}

export const DeviceProxy = {
  /**
   * Loads the controllers kept out of the start-up bundle: those of the given type codes (the types a
   * home's device list holds, so that a home of plugs loads none), or all of them.
   */
  ready(codes?: Iterable<string | null | undefined>): Promise<void> {
    const wanted = codes ? new Set(codes) : null;
    return Promise.all(
      DEVICE_TYPES.map(({ code, controller }) =>
        controller && !byCode.has(code) && (!wanted || wanted.has(code)) ? load(code, controller) : null,
      ),
    ).then(() => undefined);
  },

  /** A new device object for the record, or null for an unknown type while unsupported devices are hidden. */
  getInstance(record: DeviceRecord, settings: LocalSettingModel): VZCommonDevice | null {
    const code = record.deviceType?.code ?? null;
    const Maker = code !== null ? byCode.get(code) : undefined;
    if (Maker) return new Maker(record);
    return settings.showUnSupportedDevices === true ? new VZCommonDevice(record) : null;
  },

  isKnownType(code: string | null | undefined): boolean {
    return !!code && known.has(code);
  },
};
