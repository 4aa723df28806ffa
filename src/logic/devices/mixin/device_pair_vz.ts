import type { VZCommonDevice } from '../device_common_vz';
import { deviceEnvironment } from '../../bloc/device_environment';
import { deviceTypeRow, typeCodesWhere, type ScreensFolder } from '../device_registry';

/** Garage door controllers (and fingers) pair with door sensors (and garage door sensors), and back. */
const PAIRS_WITH: Partial<Record<ScreensFolder, ScreensFolder>> = {
  garagedoor: 'doorsensor',
  doorsensor: 'garagedoor',
};

/** The device type codes a device of `code` pairs with: those of the other side's family. */
export function getPairDeviceCode(code: string | null | undefined): string[] | null {
  const family = deviceTypeRow(code)?.family;
  const other = family && PAIRS_WITH[family];
  return other ? typeCodesWhere((r) => r.family === other) : null;
}

/** The home's devices `device` can be paired with, in the device list's order. */
export function pairWithDevices(device: VZCommonDevice): VZCommonDevice[] {
  const codes = getPairDeviceCode(device.deviceModel.deviceType?.code);
  if (!codes) return [];
  return deviceEnvironment().devices.filterDevices(
    (d: VZCommonDevice) => d !== device && codes.includes(d.deviceModel.deviceType?.code ?? ''),
  );
}

/** The device object with this id, or null: pairing with a device that is not there sends nothing. */
export function pairTarget(deviceId: string | null | undefined): VZCommonDevice | null {
  if (!deviceId) return null;
  return (deviceEnvironment().devices.getDeviceBloc(deviceId) as VZCommonDevice | null) ?? null;
}
