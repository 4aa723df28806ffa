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
import { SimSmartRemoterDevice } from './smart_remoter';

type Maker = new (record: SimDeviceRecord, out: SimOutlet) => SimDevice;

/** Simulator class per device type code. Types without their own simulator get none (they stay silent). */
export const simulatorsByType: Record<string, Maker> = {
  QXWO: SimOutletDevice,
  QXSS: SimSwitchDevice,
  QXMCB: SimValveDevice,
  QXTC: SimThermostatDevice,
  QXSC: SimSprinklerDevice,
  QXTHS: SimTHSensor,
  QXTMTHS: SimTMTHSensor,
  QXAQS: SimPM25Device,
  QXSCA: SimGasSmokeDevice,
  QXBS: SimMotionDevice,
  QXLSS: SimLeakDevice,
  QXMWO: SimPowerStripDevice,
  QXSL: SimLockDevice,
  QXDS: SimDoorSensorDevice,
  QXGDS: SimDoorSensorDevice,
  QXGD: SimGarageDoorDevice,
  QXFG: SimFingerDevice,
  QXSA: SimSirenDevice,
  QXMC: SimHubDevice,
  QXSR: SimSmartRemoterDevice,
};

export function makeSimulator(record: SimDeviceRecord, out: SimOutlet): SimDevice | null {
  const Maker = simulatorsByType[record.typeCode];
  return Maker ? new Maker(record, out) : null;
}
