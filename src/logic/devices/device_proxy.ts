import type { DeviceRecord } from '../bloc/device_bloc';
import type { LocalSettingModel } from '../../model/application_model';
import { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';
import { VZSwitch } from './device_switch_vz';
import { VZManipulator } from './device_manipulator_vz';
import { VZHub } from './device_hub_vz';
import { VZDoorSensor } from './device_doorsensor_vz';
import { VZLock } from './device_smartlock_vz';
import { VZGarageDoor } from './device_garagedoor_vz';
import { VZFinger } from './device_finger';
import { VZPowerStrip } from './device_powerstrip_vz';
import { VZSiren } from './device_siren';

type Maker = new (record: DeviceRecord) => VZCommonDevice;

/**
 * Controller per device type code. Types whose own controller is not here yet get the generic
 * controller, so they still appear with their record.
 */
export const CONTROLLERS: ReadonlyArray<[code: string, maker: Maker]> = [
  ['QXWO', VZOutlet],
  ['QXMC', VZHub],
  ['QXDS', VZDoorSensor],
  ['QXSL', VZLock],
  ['QXMCB', VZManipulator],
  ['QXSS', VZSwitch],
  ['QXGDS', VZDoorSensor],
  ['QXGD', VZGarageDoor],
  ['QXFG', VZFinger],
  ['QXBS', VZCommonDevice],
  ['QXMWO', VZPowerStrip],
  ['QXLSS', VZCommonDevice],
  ['QXTC', VZCommonDevice],
  ['QXIR', VZCommonDevice],
  ['QXTHS', VZCommonDevice],
  ['QXSC', VZCommonDevice],
  ['QXAQS', VZCommonDevice],
  ['QXTMTHS', VZCommonDevice],
  ['QXSA', VZSiren],
  ['QXSCA', VZCommonDevice],
  ['QXSR', VZCommonDevice],
];

const byCode = new Map(CONTROLLERS);

export const DeviceProxy = {
  /** A new device object for the record, or null for an unknown type while unsupported devices are hidden. */
  getInstance(record: DeviceRecord, settings: LocalSettingModel): VZCommonDevice | null {
    const code = record.deviceType?.code ?? null;
    const Maker = code !== null ? byCode.get(code) : undefined;
    if (Maker) return new Maker(record);
    return settings.showUnSupportedDevices === true ? new VZCommonDevice(record) : null;
  },

  isKnownType(code: string | null | undefined): boolean {
    return !!code && byCode.has(code);
  },
};
