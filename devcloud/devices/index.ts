/*
 * Ties each device type code to the class that simulates it, the name and icon the cloud shows for
 * it, and optionally the history seeded for the demo home. makeSimulator looks a record's code up
 * in that table and constructs the class with the record and the outlet it publishes through. Two
 * codes may share a class: QXDS and QXGDS both use SimDoorSensorDevice, which reads the record's
 * type code to pick its firmware version. A new type therefore needs an entry here before it can
 * answer commands.
 */
import type { SimDevice, SimDeviceRecord, SimOutlet, SimPast } from './sim_device';
import { SimOutletDevice, SimSwitchDevice, SimValveDevice, outletPast } from './outlet';
import { SimThermostatDevice, thermostatPast } from './thermostat';
import { SimSprinklerDevice, sprinklerPast } from './sprinkler';
import { SimTHSensor, SimTMTHSensor, thSensorPast, tmthSensorPast } from './thsensor';
import { SimPM25Device, pm25Past } from './pm25';
import { SimGasSmokeDevice, gasSmokePast } from './gassmoke';
import { SimMotionDevice, motionPast } from './motion';
import { SimLeakDevice, leakPast } from './leak';
import { SimPowerStripDevice, powerStripPast } from './power_strip';
import { SimLockDevice, lockPast } from './lock';
import { SimDoorSensorDevice, SimFingerDevice, SimGarageDoorDevice, doorSensorPast } from './door';
import { SimSirenDevice } from './siren';
import { SimHubDevice } from './hub';
import { SimIrRemoteDevice, irRemotePast } from './irremote';
import { SimSmartRemoterDevice, smartRemoterPast } from './smart_remoter';

/**
 * A concrete class that can be built from a record and an outlet alone. A simulator whose
 * constructor needs more arguments does not fit the table.
 */
type Maker = new (record: SimDeviceRecord, out: SimOutlet) => SimDevice;

/** A simulated type: its simulator, and its entry in the cloud's type catalogue (name, icon name). */
export interface SimulatedType {
  /**
   * The class itself, not an instance, so devices of the same type each get their own state.
   */
  sim: Maker;
  name: string;
  /**
   * Not unique: the plug, the switch and the power strip share "device_switch", so an icon can't
   * identify a type.
   */
  icon: string;
  /** Its seeded past in the demo home; plain entries without. */
  past?: SimPast;
}

/**
 * The dev cloud's types by type code: the simulator class and the catalogue entry the cloud hands out
 * with every device record. Types without one get no simulator (they stay silent) and their code as
 * their name.
 */
export const SIMULATED_TYPES: Readonly<Record<string, SimulatedType>> = {
  QXWO: { sim: SimOutletDevice, name: 'Smart Plug', icon: 'device_switch', past: outletPast },
  QXSS: { sim: SimSwitchDevice, name: 'Switch', icon: 'device_switch' },
  QXMCB: { sim: SimValveDevice, name: 'Water Valve', icon: 'device_binary' },
  QXTC: { sim: SimThermostatDevice, name: 'Thermostat', icon: 'device_tc', past: thermostatPast },
  QXSC: {
    sim: SimSprinklerDevice,
    name: 'Sprinkler Controller',
    icon: 'device_sprinkler',
    past: sprinklerPast,
  },
  QXTHS: {
    sim: SimTHSensor,
    name: 'Temperature & Humidity Sensor',
    icon: 'device_temperature_ssr',
    past: thSensorPast,
  },
  QXTMTHS: {
    sim: SimTMTHSensor,
    name: 'Recording Temperature & Humidity Sensor',
    icon: 'device_temperature_ssr',
    past: tmthSensorPast,
  },
  QXAQS: { sim: SimPM25Device, name: 'Air Quality Sensor', icon: 'device_gases', past: pm25Past },
  QXSCA: { sim: SimGasSmokeDevice, name: 'Gas & Smoke Alarm', icon: 'device_smock', past: gasSmokePast },
  QXBS: { sim: SimMotionDevice, name: 'Motion Sensor', icon: 'device_bodysensor', past: motionPast },
  QXLSS: { sim: SimLeakDevice, name: 'Leak Sensor', icon: 'device_leaksensor', past: leakPast },
  QXMWO: { sim: SimPowerStripDevice, name: 'Power Strip', icon: 'device_switch', past: powerStripPast },
  QXSL: { sim: SimLockDevice, name: 'Smart Lock', icon: 'device_lock', past: lockPast },
  QXDS: { sim: SimDoorSensorDevice, name: 'Door Sensor', icon: 'device_doorsensor', past: doorSensorPast },
  QXGDS: { sim: SimDoorSensorDevice, name: 'Garage Door Sensor', icon: 'device_doorsensor' },
  QXGD: { sim: SimGarageDoorDevice, name: 'Garage Door Controller', icon: 'device_garagedoor' },
  QXFG: { sim: SimFingerDevice, name: 'Finger', icon: 'device_emergency_btn' },
  QXSA: { sim: SimSirenDevice, name: 'Siren', icon: 'device_door_bell' },
  QXIR: { sim: SimIrRemoteDevice, name: 'IR Remote', icon: 'device_infrared', past: irRemotePast },
  QXMC: { sim: SimHubDevice, name: 'Hub', icon: 'device_MCB' },
  QXSR: { sim: SimSmartRemoterDevice, name: 'Key Fob', icon: 'device_emergency_btn', past: smartRemoterPast },
};

/**
 * Makes a new simulator on every call and keeps no reference to it, so the caller must hold it and
 * dispose of it. Callers have to handle null, which means the type has no simulator.
 */
export function makeSimulator(record: SimDeviceRecord, out: SimOutlet): SimDevice | null {
  // For "QXSL" this is SimLockDevice. For a code without an entry, `?.` gives undefined and the
  // function returns null instead of throwing.
  const Maker = SIMULATED_TYPES[record.typeCode]?.sim;
  return Maker ? new Maker(record, out) : null;
}
