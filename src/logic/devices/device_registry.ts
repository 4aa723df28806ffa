import type { DeviceRecord } from '../bloc/device_bloc';
import { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';

export type DeviceMaker = new (record: DeviceRecord) => VZCommonDevice;

/**
 * What the application knows of one device type code, beside its controller module, its screens
 * folder, its simulator and its journey. Everything that once listed type codes reads this table.
 */
export interface DeviceTypeRow {
  code: string;
  /**
   * Its family: the screens folder under ui/pages/device/ whose `<family>_screens.ts` names its
   * content and detail screens, and whose `<family>_picture.ts`, where it has a picture, draws it.
   * The routes of its own (the lock's users, the strip's outlets, ...) check that a device is of the
   * family. None for a type without a controller.
   */
  family?: ScreensFolder;
  /**
   * Loads the type's controller. It is called with the first device list that holds the type (the
   * start-up's own types, the plug's, are in the start-up bundle already); its screens load when
   * one is opened. None for a type the cloud knows that has no controller here (shown
   * with the generic one only while unsupported devices are shown).
   */
  controller?: () => Promise<DeviceMaker>;
  /** The tile's glyph in the icon table; without one the tile shows the cloud's icon name. */
  glyph?: string;
  /** Its commands can be recorded as a scene's or an automation's actions. */
  sceneAction?: true;
  /** Never an automation's trigger, whatever it reports. */
  notTrigger?: true;
  /** Its help menu offers no alarm diagnosis. */
  noDiagnosis?: true;
  /** Its history screen, by the screen's name; without one the plain device history. */
  history?: HistoryScreen;
  /** The set-up a newly added device of the type gets; none without. */
  afterAdding?: AfterAddingTask;
  /** Not offered by the device chooser of the push check (it cannot take part in a test push). */
  notChosen?: true;
}

/** The device screens' folders (src/ui/pages/device/<family>/). */
export type ScreensFolder =
  | 'outlet'
  | 'hub'
  | 'doorsensor'
  | 'lock'
  | 'manipulator'
  | 'switch'
  | 'garagedoor'
  | 'motion'
  | 'powerstrip'
  | 'leaksensor'
  | 'thermostat'
  | 'irremote'
  | 'thsensor'
  | 'sprinkler'
  | 'pm25'
  | 'tmthsensor'
  | 'siren'
  | 'gassmoke'
  | 'smart_remoter';

/** The history screens a type may name (router/screen_table.ts registers them). */
export type HistoryScreen =
  | 'PowerStripActionLogScreen'
  | 'SmartLockActionLogScreen'
  | 'DeviceActionLogScreenTwo'
  | 'SprinklerActionLogScreen'
  | 'ThermostatLogScreen';

/**
 * A newly added device's set-up (tasks/device_added_tasks.ts): a siren joins the alarm strategy's
 * siren scene, a sensor the always or away strategy, a key fob gets its default key layout.
 */
export type AfterAddingTask = 'sirenToStrategy' | 'alwaysStrategy' | 'awayStrategy' | 'keyFobLayout';

/** One row per type code, in the order the tables list them. */
export const DEVICE_TYPES: readonly DeviceTypeRow[] = [
  {
    code: 'QXWO',
    family: 'outlet',
    // The plug's controller is in the start-up bundle: a home of plugs loads no controller file.
    controller: () => Promise.resolve(VZOutlet),
    glyph: 'device_binary',
    sceneAction: true,
  },
  {
    code: 'QXMC',
    family: 'hub',
    controller: () => import('./device_hub_vz').then((m) => m.VZHub),
    notTrigger: true,
    notChosen: true,
  },
  {
    code: 'QXDS',
    family: 'doorsensor',
    controller: () => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor),
    glyph: 'device_doorsensor',
    afterAdding: 'awayStrategy',
  },
  {
    code: 'QXSL',
    family: 'lock',
    controller: () => import('./device_smartlock_vz').then((m) => m.VZLock),
    glyph: 'device_lock',
    sceneAction: true,
    history: 'SmartLockActionLogScreen',
  },
  {
    code: 'QXMCB',
    family: 'manipulator',
    controller: () => import('./device_manipulator_vz').then((m) => m.VZManipulator),
    glyph: 'device_MCB',
    sceneAction: true,
  },
  {
    code: 'QXSS',
    family: 'switch',
    controller: () => import('./device_switch_vz').then((m) => m.VZSwitch),
    glyph: 'device_switch',
    sceneAction: true,
  },
  {
    code: 'QXGDS',
    family: 'doorsensor',
    controller: () => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor),
    glyph: 'device_garagedoor',
    afterAdding: 'awayStrategy',
  },
  {
    code: 'QXGD',
    family: 'garagedoor',
    controller: () => import('./device_garagedoor_vz').then((m) => m.VZGarageDoor),
    glyph: 'device_garagedoor',
    noDiagnosis: true,
  },
  {
    code: 'QXFG',
    family: 'garagedoor',
    controller: () => import('./device_finger').then((m) => m.VZFinger),
    glyph: 'device_smock',
    notChosen: true,
  },
  {
    code: 'QXBS',
    family: 'motion',
    controller: () => import('./device_body_sensor_vz').then((m) => m.VZBodySensor),
    glyph: 'device_bodysensor',
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'awayStrategy',
  },
  {
    code: 'QXMWO',
    family: 'powerstrip',
    controller: () => import('./device_powerstrip_vz').then((m) => m.VZPowerStrip),
    sceneAction: true,
    history: 'PowerStripActionLogScreen',
  },
  {
    code: 'QXLSS',
    family: 'leaksensor',
    controller: () => import('./device_leaksensor_vz').then((m) => m.VZLeakSensor),
    glyph: 'device_leaksensor',
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'alwaysStrategy',
  },
  {
    code: 'QXTC',
    family: 'thermostat',
    controller: () => import('./device_thermostat_vz').then((m) => m.VZThermostat),
    glyph: 'device_tc',
    notTrigger: true,
    noDiagnosis: true,
    history: 'ThermostatLogScreen',
    notChosen: true,
  },
  {
    code: 'QXIR',
    family: 'irremote',
    controller: () => import('./device_irremote_vz').then((m) => m.VZIrRemote),
    glyph: 'device_infrared',
    sceneAction: true,
    notTrigger: true,
    history: 'DeviceActionLogScreenTwo',
    notChosen: true,
  },
  {
    code: 'QXTHS',
    family: 'thsensor',
    controller: () => import('./device_thsensor_vz').then((m) => m.VZTHSensor),
    glyph: 'device_temperature_ssr',
    history: 'DeviceActionLogScreenTwo',
  },
  {
    code: 'QXSC',
    family: 'sprinkler',
    controller: () => import('./device_sprinkler_vz').then((m) => m.VZSprinkler),
    glyph: 'device_sprinkler',
    sceneAction: true,
    noDiagnosis: true,
    history: 'SprinklerActionLogScreen',
  },
  {
    code: 'QXAQS',
    family: 'pm25',
    controller: () => import('./device_pm25').then((m) => m.VZPM25),
    glyph: 'device_gases',
    history: 'DeviceActionLogScreenTwo',
  },
  {
    code: 'QXTMTHS',
    family: 'tmthsensor',
    controller: () => import('./device_tm_thsensor_vz').then((m) => m.VZTMTHSensor),
    glyph: 'device_temperature_ssr',
    history: 'DeviceActionLogScreenTwo',
  },
  {
    code: 'QXSA',
    family: 'siren',
    controller: () => import('./device_siren').then((m) => m.VZSiren),
    sceneAction: true,
    notTrigger: true,
    noDiagnosis: true,
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'sirenToStrategy',
  },
  { code: 'QXMMO', noDiagnosis: true },
  {
    code: 'QXSCA',
    family: 'gassmoke',
    controller: () => import('./device_gassmoke_sensor_vz').then((m) => m.VZGasSmokeSensor),
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'alwaysStrategy',
  },
  {
    code: 'QXSR',
    family: 'smart_remoter',
    controller: () => import('./device_smartremoter_vz').then((m) => m.VZSmartRemoter),
    glyph: 'device_emergency_btn',
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'keyFobLayout',
  },
];

const byCode = new Map(DEVICE_TYPES.map((r) => [r.code, r]));

/** The row of a type code, or none for a type this application does not know. */
export function deviceTypeRow(code: string | null | undefined): DeviceTypeRow | undefined {
  return code ? byCode.get(code) : undefined;
}

/** Type codes whose row says `test`. */
export function typeCodesWhere(test: (row: DeviceTypeRow) => boolean | undefined): string[] {
  return DEVICE_TYPES.filter((r) => test(r)).map((r) => r.code);
}

/**
 * The family of a device object made with its type's controller; none for a type without one, or a
 * device shown with the generic controller (its controller could not load), which has none of the
 * family's operations and so none of its screens.
 */
export function familyOf(device: unknown): ScreensFolder | undefined {
  if (!device || Object.getPrototypeOf(device) === VZCommonDevice.prototype) return undefined;
  return deviceTypeRow((device as Partial<VZCommonDevice>).deviceModel?.deviceType?.code)?.family;
}
