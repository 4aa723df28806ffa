/** The rules of the schedule list and the slot editor, apart from the screens. */
import {
  UNSET_TIME,
  isTimeEnable,
  nextFreeScheduleIndex,
  type ScheduleSlot,
} from '../../../../logic/devices/mixin/device_schedule_vz';
import { phoneWholeHours } from '../../../../model/as_automation_model';

export const MAX_SCHEDULES = 6;

/** A time as the device takes it: hour, colon, minute, without leading zeros ("7:5"). */
export function scheduleTime(hour: number, minute: number): string {
  return `${Math.trunc(hour)}:${Math.trunc(minute)}`;
}

/**
 * The slot a new schedule takes: 0 when the list is empty or unknown, else the lowest index no shown
 * slot uses; null when all six are in use.
 */
export function newScheduleIndex(
  shown: readonly ScheduleSlot[] | null | undefined,
  slots: number = MAX_SCHEDULES,
): number | null {
  if (!shown || shown.length === 0) return 0;
  return nextFreeScheduleIndex([...shown], slots);
}

/** What a row shows of a slot's times: the parts in use, in on/off order. */
export function usedTimes(slot: ScheduleSlot): { on: string | null; off: string | null } {
  return {
    on: isTimeEnable(slot.on) ? (slot.on as string) : null,
    off: isTimeEnable(slot.off) ? (slot.off as string) : null,
  };
}

/** The editor's state as the device would get it; two equal texts mean nothing changed. */
export interface SlotEdit {
  /** The channel a slot switches (−1 none chosen); undefined for devices without channels. */
  ch?: number;
  week: number;
  onEnabled: boolean;
  onTime: string;
  offEnabled: boolean;
  offTime: string;
}

export function genSchedule(scheInfo: ScheduleSlot, e: SlotEdit): ScheduleSlot {
  return {
    ...(e.ch === undefined ? {} : { ch: e.ch }),
    week: e.week,
    index: scheInfo.index,
    on: e.onEnabled ? e.onTime : UNSET_TIME,
    off: e.offEnabled ? e.offTime : UNSET_TIME,
    isValid: typeof scheInfo.isValid === 'boolean' ? scheInfo.isValid : true,
  };
}

/** Why a slot cannot be saved, first the days, then the times; null when it can. */
export function slotProblem(e: SlotEdit): 'pickDay' | 'setOnOff' | 'pickChannel' | null {
  if (e.ch !== undefined) {
    // A channel slot asks for the times first, then the days, then the channel.
    if (!e.onEnabled && !e.offEnabled) return 'setOnOff';
    if (e.week === 0) return 'pickDay';
    return e.ch < 0 ? 'pickChannel' : null;
  }
  if (e.week === 0) return 'pickDay';
  if (!e.onEnabled && !e.offEnabled) return 'setOnOff';
  return null;
}

/** Whether the device keeps another zone than the phone; a device zone of 0 is a real zone. */
export function timeZoneMismatch(deviceTz: number | null | undefined, at: Date = new Date()): boolean {
  return (deviceTz ?? 0) !== phoneWholeHours(at);
}
