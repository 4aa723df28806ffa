import type { VZCommonDevice } from '../device_common_vz';
import { deviceEnvironment } from '../../bloc/device_environment';
import { deviceTypeRow, typeCodesWhere } from '../device_registry';

/** The device type codes a device of `code` pairs with: garage door controllers with door sensors. */
export function getPairDeviceCode(code: string | null | undefined): string[] | null {
  const side = deviceTypeRow(code)?.pairing;
  if (!side) return null;
  return typeCodesWhere((r) => r.pairing !== undefined && r.pairing !== side);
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
