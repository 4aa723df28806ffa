import type { SimDevice, SimDeviceRecord, SimOutlet } from './sim_device';
import { SimOutletDevice, SimSwitchDevice, SimValveDevice } from './outlet';
import { SimThermostatDevice } from './thermostat';
import { SimSprinklerDevice } from './sprinkler';
import { SimTHSensor, SimTMTHSensor } from './thsensor';
import { SimPM25Device } from './pm25';
import { SimGasSmokeDevice } from './gassmoke';
import { SimMotionDevice } from './motion';
import { SimLeakDevice } from './leak';
import { SimPowerStripDevice } from './power_strip';
import { SimLockDevice } from './lock';
import { SimDoorSensorDevice, SimFingerDevice, SimGarageDoorDevice } from './door';
import { SimSirenDevice } from './siren';
import { SimHubDevice } from './hub';
import { SimIrRemoteDevice } from './irremote';
import { SimSmartRemoterDevice } from './smart_remoter';

type Maker = new (record: SimDeviceRecord, out: SimOutlet) => SimDevice;

/** A simulated type: its simulator, and its entry in the cloud's type catalogue (name, icon name). */
export interface SimulatedType {
  sim: Maker;
  name: string;
  icon: string;
}

/**
 * The dev cloud's types by type code: the simulator class and the catalogue entry the cloud hands out
 * with every device record. Types without one get no simulator (they stay silent) and their code as
 * their name.
 */
export const SIMULATED_TYPES: Readonly<Record<string, SimulatedType>> = {
  QXWO: { sim: SimOutletDevice, name: 'Smart Plug', icon: 'device_switch' },
  QXSS: { sim: SimSwitchDevice, name: 'Switch', icon: 'device_switch' },
  QXMCB: { sim: SimValveDevice, name: 'Water Valve', icon: 'device_binary' },
  QXTC: { sim: SimThermostatDevice, name: 'Thermostat', icon: 'device_tc' },
  QXSC: { sim: SimSprinklerDevice, name: 'Sprinkler Controller', icon: 'device_sprinkler' },
  QXTHS: { sim: SimTHSensor, name: 'Temperature & Humidity Sensor', icon: 'device_temperature_ssr' },
  QXTMTHS: {
    sim: SimTMTHSensor,
    name: 'Recording Temperature & Humidity Sensor',
    icon: 'device_temperature_ssr',
  },
  QXAQS: { sim: SimPM25Device, name: 'Air Quality Sensor', icon: 'device_gases' },
  QXSCA: { sim: SimGasSmokeDevice, name: 'Gas & Smoke Alarm', icon: 'device_smock' },
  QXBS: { sim: SimMotionDevice, name: 'Motion Sensor', icon: 'device_bodysensor' },
  QXLSS: { sim: SimLeakDevice, name: 'Leak Sensor', icon: 'device_leaksensor' },
  QXMWO: { sim: SimPowerStripDevice, name: 'Power Strip', icon: 'device_switch' },
  QXSL: { sim: SimLockDevice, name: 'Smart Lock', icon: 'device_lock' },
  QXDS: { sim: SimDoorSensorDevice, name: 'Door Sensor', icon: 'device_doorsensor' },
  QXGDS: { sim: SimDoorSensorDevice, name: 'Garage Door Sensor', icon: 'device_doorsensor' },
  QXGD: { sim: SimGarageDoorDevice, name: 'Garage Door Controller', icon: 'device_garagedoor' },
  QXFG: { sim: SimFingerDevice, name: 'Finger', icon: 'device_emergency_btn' },
  QXSA: { sim: SimSirenDevice, name: 'Siren', icon: 'device_door_bell' },
  QXIR: { sim: SimIrRemoteDevice, name: 'IR Remote', icon: 'device_infrared' },
  QXMC: { sim: SimHubDevice, name: 'Hub', icon: 'device_MCB' },
  QXSR: { sim: SimSmartRemoterDevice, name: 'Key Fob', icon: 'device_emergency_btn' },
};

export function makeSimulator(record: SimDeviceRecord, out: SimOutlet): SimDevice | null {
  const Maker = SIMULATED_TYPES[record.typeCode]?.sim;
  return Maker ? new Maker(record, out) : null;
}
