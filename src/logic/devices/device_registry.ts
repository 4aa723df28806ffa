import type { DeviceRecord } from '../bloc/device_bloc';
import type { DeviceImageWidget } from '../../assets/img/devices/device_image_widget';
import type { DevicePicture } from './device_common';
import type { VZCommonDevice } from './device_common_vz';
import { VZOutlet } from './device_outlet_vz';

export type DeviceMaker = new (record: DeviceRecord) => VZCommonDevice;

/** A type's picture module (`<family>_picture.ts` in its screens folder). */
export interface PictureModule {
  /** The picture of a state the controller describes (`getStatedImage`). */
  statedPicture(p: DevicePicture): DeviceImageWidget;
}

/**
 * What the application knows of one device type code, beside its controller module, its screens
 * folder, its simulator and its journey. Everything that once listed type codes reads this table.
 */
export interface DeviceTypeRow {
  code: string;
  /**
   * Loads the type's controller. It is called with the first device list that holds the type (the
   * start-up's own types, the plug's, are in the start-up bundle already); its screens load when
   * the controller opens them. None for a type the cloud knows that has no controller here (shown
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
  /** Loads its picture module (with the screens, never at start-up); none for a type without one. */
  picture?: () => Promise<PictureModule>;
  /**
   * The kind its own routes check (router/device_router_handlers.tsx: the lock's users, the strip's
   * outlets, ...), named after its controller; none for a type whose pages all open from its screens.
   */
  kind?: DeviceKind;
  /** Its open reminder's chooser (choose_remind_screen.tsx); none for a type without one. */
  remind?: RemindKind;
  /** Its side of the garage pairing: a garage door controller pairs with a door sensor and back. */
  pairing?: 'garageController' | 'doorSensor';
}

/** The controllers that have routes of their own. */
export type DeviceKind =
  | 'VZPowerStrip'
  | 'VZOutlet'
  | 'VZIrRemote'
  | 'VZTHSensor'
  | 'VZDoorSensor'
  | 'VZLock'
  | 'VZThermostat'
  | 'VZSprinkler';

/** The open reminders: a door sensor's and a valve's can be switched off from the chooser. */
export type RemindKind = 'DoorSensor' | 'LeakSensor' | 'Manipulator';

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
    // The plug's controller is in the start-up bundle: a home of plugs loads no controller file.
    controller: () => Promise.resolve(VZOutlet),
    glyph: 'device_binary',
    sceneAction: true,
    picture: () => import('../../ui/pages/device/outlet/outlet_picture'),
    kind: 'VZOutlet',
  },
  {
    code: 'QXMC',
    controller: () => import('./device_hub_vz').then((m) => m.VZHub),
    notTrigger: true,
    picture: () => import('../../ui/pages/device/hub/hub_picture'),
  },
  {
    code: 'QXDS',
    controller: () => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor),
    glyph: 'device_doorsensor',
    afterAdding: 'awayStrategy',
    picture: () => import('../../ui/pages/device/doorsensor/door_sensor_picture'),
    kind: 'VZDoorSensor',
    remind: 'DoorSensor',
    pairing: 'doorSensor',
  },
  {
    code: 'QXSL',
    controller: () => import('./device_smartlock_vz').then((m) => m.VZLock),
    glyph: 'device_lock',
    sceneAction: true,
    history: 'SmartLockActionLogScreen',
    picture: () => import('../../ui/pages/device/lock/lock_picture'),
    kind: 'VZLock',
  },
  {
    code: 'QXMCB',
    controller: () => import('./device_manipulator_vz').then((m) => m.VZManipulator),
    glyph: 'device_MCB',
    sceneAction: true,
    picture: () => import('../../ui/pages/device/manipulator/manipulator_picture'),
    remind: 'Manipulator',
  },
  {
    code: 'QXSS',
    controller: () => import('./device_switch_vz').then((m) => m.VZSwitch),
    glyph: 'device_switch',
    sceneAction: true,
    picture: () => import('../../ui/pages/device/switch/switch_picture'),
  },
  {
    code: 'QXGDS',
    controller: () => import('./device_doorsensor_vz').then((m) => m.VZDoorSensor),
    glyph: 'device_garagedoor',
    afterAdding: 'awayStrategy',
    picture: () => import('../../ui/pages/device/garagedoor/garage_door_picture'),
    kind: 'VZDoorSensor',
    remind: 'DoorSensor',
    pairing: 'doorSensor',
  },
  {
    code: 'QXGD',
    controller: () => import('./device_garagedoor_vz').then((m) => m.VZGarageDoor),
    glyph: 'device_garagedoor',
    noDiagnosis: true,
    picture: () => import('../../ui/pages/device/garagedoor/garage_door_picture'),
    pairing: 'garageController',
  },
  {
    code: 'QXFG',
    controller: () => import('./device_finger').then((m) => m.VZFinger),
    glyph: 'device_smock',
    picture: () => import('../../ui/pages/device/garagedoor/garage_door_picture'),
    pairing: 'garageController',
  },
  {
    code: 'QXBS',
    controller: () => import('./device_body_sensor_vz').then((m) => m.VZBodySensor),
    glyph: 'device_bodysensor',
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'awayStrategy',
    picture: () => import('../../ui/pages/device/motion/motion_picture'),
  },
  {
    code: 'QXMWO',
    controller: () => import('./device_powerstrip_vz').then((m) => m.VZPowerStrip),
    sceneAction: true,
    history: 'PowerStripActionLogScreen',
    picture: () => import('../../ui/pages/device/powerstrip/powerstrip_picture'),
    kind: 'VZPowerStrip',
  },
  {
    code: 'QXLSS',
    controller: () => import('./device_leaksensor_vz').then((m) => m.VZLeakSensor),
    glyph: 'device_leaksensor',
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'alwaysStrategy',
    picture: () => import('../../ui/pages/device/leaksensor/leak_sensor_picture'),
    remind: 'LeakSensor',
  },
  {
    code: 'QXTC',
    controller: () => import('./device_thermostat_vz').then((m) => m.VZThermostat),
    glyph: 'device_tc',
    notTrigger: true,
    noDiagnosis: true,
    history: 'ThermostatLogScreen',
    kind: 'VZThermostat',
  },
  {
    code: 'QXIR',
    controller: () => import('./device_irremote_vz').then((m) => m.VZIrRemote),
    glyph: 'device_infrared',
    sceneAction: true,
    notTrigger: true,
    history: 'DeviceActionLogScreenTwo',
    kind: 'VZIrRemote',
  },
  {
    code: 'QXTHS',
    controller: () => import('./device_thsensor_vz').then((m) => m.VZTHSensor),
    glyph: 'device_temperature_ssr',
    history: 'DeviceActionLogScreenTwo',
    kind: 'VZTHSensor',
  },
  {
    code: 'QXSC',
    controller: () => import('./device_sprinkler_vz').then((m) => m.VZSprinkler),
    glyph: 'device_sprinkler',
    sceneAction: true,
    noDiagnosis: true,
    history: 'SprinklerActionLogScreen',
    kind: 'VZSprinkler',
  },
  {
    code: 'QXAQS',
    controller: () => import('./device_pm25').then((m) => m.VZPM25),
    glyph: 'device_gases',
    history: 'DeviceActionLogScreenTwo',
  },
  {
    code: 'QXTMTHS',
    controller: () => import('./device_tm_thsensor_vz').then((m) => m.VZTMTHSensor),
    glyph: 'device_temperature_ssr',
    history: 'DeviceActionLogScreenTwo',
  },
  {
    code: 'QXSA',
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
    controller: () => import('./device_gassmoke_sensor_vz').then((m) => m.VZGasSmokeSensor),
    history: 'DeviceActionLogScreenTwo',
    afterAdding: 'alwaysStrategy',
  },
  {
    code: 'QXSR',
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
