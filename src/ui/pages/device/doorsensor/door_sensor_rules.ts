import type { Strings } from '../../../../i18n/strings';
import { DeviceOpenRemindParam } from '../../../../logic/devices/mixin/device_schedule_vz';

/** Text colours on white: the device teal and grey are too light for text, so darker shades stand in. */
export const TEXT_TEAL = 'var(--app-device-teal-text, #00796b)';
export const TEXT_GREY = 'var(--app-device-grey-text, #616161)';
export const TEXT_BROWN = 'var(--app-device-brown, #795548)';

/** What the door sensor's state line shows: offline, opened, or closed for every other state. */
export function doorStateView(online: boolean, state: string | null | undefined, s: Strings) {
  if (!online) return { text: s.titleOffline, color: TEXT_GREY, tone: 'offline' as const };
  if (state === 'open') return { text: s.labelOpen, color: TEXT_TEAL, tone: 'open' as const };
  return { text: s.labelClose, color: TEXT_BROWN, tone: 'closed' as const };
}

/** The garage sensor's tips: the wrong-direction warning first when it reports "error". */
export function garageSensorTips(state: string | null | undefined, s: Strings): string[] {
  const tips: string[] = [];
  if (state === 'error') tips.push(s.tipDeviceException);
  tips.push(s.tipBindSensorWithController);
  return tips;
}

/** The open-reminder chooser's limits, in seconds, for the details of the sensor itself. */
export function remindChooserLimits(sensor: {
  isGarageDoorSensor: boolean;
  isSupportContinousAlert: boolean;
}) {
  return {
    min: sensor.isSupportContinousAlert ? 20 : 60,
    max: sensor.isGarageDoorSensor ? 3600 : 1800,
    defaultDelay: 60,
  };
}

/** Where the chooser's switches start: a delay of a whole second or more is on; the interval needs it too. */
export function remindSwitchesOf(current: DeviceOpenRemindParam | null) {
  const delay = current?.delay ?? 0;
  const interval = current?.interval ?? 0;
  const openRemindOn = delay >= 1;
  return { openRemindOn, continuousOn: openRemindOn && interval >= 60 };
}

/**
 * What the chooser would send: off is a delay of 0 (and an interval of 0); the interval is sent only
 * when the continuous alarm is on too.
 */
export function remindToSend(
  openRemindOn: boolean,
  continuousOn: boolean,
  pickedDelay: number,
  pickedInterval: number,
): DeviceOpenRemindParam {
  if (!openRemindOn) return new DeviceOpenRemindParam(0, 0);
  return new DeviceOpenRemindParam(pickedDelay, continuousOn ? pickedInterval : 0);
}

/** Same delay and interval (missing counts as 0). */
export function sameRemind(a: DeviceOpenRemindParam | null, b: DeviceOpenRemindParam | null): boolean {
  return (a?.delay ?? 0) === (b?.delay ?? 0) && (a?.interval ?? 0) === (b?.interval ?? 0);
}
