/** The strip's schedules: the shared schedule list, each slot switching one outlet. */
import { useMemo } from 'react';
import type { VZPowerStrip } from '../../../../logic/devices/device_powerstrip_vz';
import { DeviceScheduleScreen, type ScheduleDevice } from '../common/device_schedule_screen';
import { outletName, switchableOutlets } from './powerstrip_rules';
import { Strings } from '../../../../i18n/strings';

export const STRIP_SCHEDULE_SLOTS = 10;

/** The strip as the schedule module sees it: ten slots, each naming its outlet by channel. */
export function stripScheduleDevice(strip: VZPowerStrip): ScheduleDevice {
  return {
    // A getter, so the name is read from the strip at each access and not frozen when the adapter
    // is made.
    get deviceName() {
      return strip.deviceName;
    },
    getSchedule: (c) => strip.getSchedule(c),
    // The shared module passes the channel last, while the strip takes it before the times; a
    // missing channel is sent as 0.
    setSchedule: (c, index, week, on, off, isValid, ch) =>
      strip.setSchedule(c, index, week, typeof ch === 'number' ? ch : 0, on, off, isValid),
    deleteSchedule: (c, index) => strip.deleteSchedule(c, index),
    getDeviceState: () => strip.getDeviceState(),
    setDeviceTimeZone: (tz, c) => strip.setDeviceTimeZone(tz, c),
    scheduleChannels: {
      slots: STRIP_SCHEDULE_SLOTS,
      // Names are worked out on each call, so they follow the current language and the user's
      // renames.
      choosable: () => switchableOutlets(strip).map((o) => ({ ch: o.ch, name: outletName(o, Strings.of()) })),
      // Labels cover every outlet, not only the choosable ones. The channel serves as the index
      // into the list, so list order must match channel numbers.
      labelOf: (ch) =>
        typeof ch === 'number' && ch >= 0 && ch < strip.outlets.length
          ? outletName(strip.outlets[ch], Strings.of())
          : 'unknown',
    },
  };
}

export function PowerStripScheduleScreen({ device }: { device: VZPowerStrip }) {
  // Keeps one adapter object across renders until the device changes.
  const adapted = useMemo(() => stripScheduleDevice(device), [device]);
  return <DeviceScheduleScreen device={adapted} />;
}
