import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import type { FamilyScreens, LazyScreen } from '../common/family_screens';

// One loader per screen, so that the screen's lazy component is made once.
const GARAGE: LazyScreen = () => import('./garage_door_sensor_content_screen');

export const screens: FamilyScreens<VZDoorSensor> = {
  content: () => import('./door_sensor_content_screen'),
  detail: () => import('./door_sensor_detail_screen'),
  // The garage door's contact sensor shows the door it watches.
  contentFor: (device) => (device.isGarageDoorSensor ? GARAGE : null),
};
