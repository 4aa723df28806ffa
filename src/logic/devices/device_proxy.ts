import type { DeviceRecord } from '../bloc/device_bloc';
import type { LocalSettingModel } from '../../model/application_model';
import { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';

type Maker = new (record: DeviceRecord) => VZCommonDevice;

/** A controller loaded with the first device list (its module stays out of the start-up bundle). */
interface LazyMaker {
  load(): Promise<Maker>;
}
const lazy = (load: () => Promise<Maker>): LazyMaker => ({ load });
const isLazy = (m: Maker | LazyMaker): m is LazyMaker => typeof (m as LazyMaker).load === 'function';

/**
 * Controller per device type code. Types whose own controller is not here yet get the generic
 * controller, so they still appear with their record.
 */
export const CONTROLLERS: ReadonlyArray<[code: string, maker: Maker | LazyMaker]> = [
  ['QXWO', VZOutlet],
  ['QXMC', lazy(() => import('./device_hub_vz').then((m) => m.VZHub))],
  ['QXDS', lazy(() => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor))],
  ['QXSL', lazy(() => import('./device_smartlock_vz').then((m) => m.VZLock))],
  ['QXMCB', lazy(() => import('./device_manipulator_vz').then((m) => m.VZManipulator))],
  ['QXSS', lazy(() => import('./device_switch_vz').then((m) => m.VZSwitch))],
  ['QXGDS', lazy(() => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor))],
  ['QXGD', lazy(() => import('./device_garagedoor_vz').then((m) => m.VZGarageDoor))],
  ['QXFG', lazy(() => import('./device_finger').then((m) => m.VZFinger))],
  ['QXBS', lazy(() => import('./device_body_sensor_vz').then((m) => m.VZBodySensor))],
  ['QXMWO', lazy(() => import('./device_powerstrip_vz').then((m) => m.VZPowerStrip))],
  ['QXLSS', lazy(() => import('./device_leaksensor_vz').then((m) => m.VZLeakSensor))],
  ['QXTC', lazy(() => import('./device_thermostat_vz').then((m) => m.VZThermostat))],
  ['QXIR', VZCommonDevice],
  ['QXTHS', lazy(() => import('./device_thsensor_vz').then((m) => m.VZTHSensor))],
  ['QXSC', lazy(() => import('./device_sprinkler_vz').then((m) => m.VZSprinkler))],
  ['QXAQS', lazy(() => import('./device_pm25').then((m) => m.VZPM25))],
  ['QXTMTHS', lazy(() => import('./device_tm_thsensor_vz').then((m) => m.VZTMTHSensor))],
  ['QXSA', lazy(() => import('./device_siren').then((m) => m.VZSiren))],
  ['QXSCA', lazy(() => import('./device_gassmoke_sensor_vz').then((m) => m.VZGasSmokeSensor))],
  ['QXSR', lazy(() => import('./device_smartremoter_vz').then((m) => m.VZSmartRemoter))],
];

const byCode = new Map<string, Maker>(CONTROLLERS.filter((e): e is [string, Maker] => !isLazy(e[1])));
const known = new Set(CONTROLLERS.map(([code]) => code));
const loading = new Map<string, Promise<void>>();

function load(code: string, m: LazyMaker): Promise<void> {
  let p = loading.get(code);
  if (!p) {
    p = m.load().then((Maker) => void byCode.set(code, Maker));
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
      CONTROLLERS.map(([code, m]) => (isLazy(m) && (!wanted || wanted.has(code)) ? load(code, m) : null)),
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
