/**
 * Reading and showing what the sensor and climate devices report. Every reader throws a type error
 * for a value of the wrong type, so that a report handler can stop that message at its first bad
 * value (the values applied before it stay).
 *
 * Units on the wire: temperatures, temperature limits and temperature corrections are degrees
 * Celsius (a correction is a difference in degrees Celsius); humidity, humidity limits and humidity
 * corrections are percent relative humidity; PM2.5 is µg/m³. Only what a screen shows is converted.
 */
import { typeError } from '../../../model/json_read';
import { parseDateFromJSON } from '../../../model/json_codec';
// The number helpers alone: the barrel's date and hash libraries would load with the device types.
import * as ParamUtils from '../../../utils/param_values';
import type { NSResMessage } from '../../../model/ns_simple_message';
import type { DeviceBloc } from '../../bloc/device_bloc';
import type { SmartAction } from '../../../model/as_device_scene_model';
import { ACTION_DESC } from '../../bloc/device_action_descs';
import { EventKey, EventType, UserNotificationEvent } from '../../bloc/app_user_notification_bloc';
import { deviceEnvironment } from '../../bloc/device_environment';
import { Strings } from '../../../i18n/strings';
import { smartPart } from '../smart_part';

export type Json = Record<string, unknown>;

export function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const absent = (v: unknown) => v === undefined || v === null;

/** An integer, or undefined when the key is absent or null. */
export function optInt(data: Json, key: string): number | undefined {
  const v = data[key];
  if (absent(v)) return undefined;
  if (!Number.isInteger(v)) throw typeError(key, 'int', v);
  return v as number;
}

export function optBool(data: Json, key: string): boolean | undefined {
  const v = data[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw typeError(key, 'bool', v);
  return v;
}

export function optStr(data: Json, key: string): string | undefined {
  const v = data[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return v;
}

/** A number given as a number or numeric text; anything else is a type error. */
export function optNum(data: Json, key: string): number | undefined {
  const v = data[key];
  if (absent(v)) return undefined;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw typeError(key, 'double', v);
    return v;
  }
  if (typeof v === 'string') {
    try {
      return ParamUtils.parseDouble(v);
    } catch {
      throw typeError(key, 'double', v);
    }
  }
  throw typeError(key, 'double', v);
}

/** A number given as a number or numeric text; anything else reads as no value. */
export function looseNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A cloud date (milliseconds or ISO text), or undefined; a value of another type is a type error. */
export function optDate(data: Json, key: string): Date | undefined {
  const v = data[key];
  if (absent(v)) return undefined;
  // A cached state read from the cloud carries its report time as a date already.
  if (v instanceof Date) return v;
  if (typeof v !== 'number' && typeof v !== 'string') throw typeError(key, 'DateTime', v);
  return parseDateFromJSON(v);
}

/** Celsius to the display unit: unchanged for Celsius, else Fahrenheit (or back with `reverse`). */
export function convertTemp(v: number | null | undefined, celsius: boolean, reverse = false): number | null {
  if (v === null || v === undefined) return null;
  if (celsius) return v;
  return (reverse ? ParamUtils.tempF2C(v) : ParamUtils.tempC2F(v)) ?? null;
}

/**
 * Whether a device's temperatures are shown in Celsius: in the unit the device shows itself
 * (`deviceUnit` "c"; any other value, or none, is Fahrenheit). Every reading, limit, correction and
 * chart of a device takes this one unit, so a number never wears another unit's sign.
 */
export function showsCelsius(deviceUnit: string | null | undefined): boolean {
  return deviceUnit === 'c';
}

export const UNIT_C = '℃';
export const UNIT_F = '℉';

/** A reading that never came shows this, never 0. */
export const NO_READING = '--';

/** One decimal, and a whole value keeps its ".0" (45 → "45.0"); "-" for no value. */
export function oneDecimalOrDash(v: number | null | undefined): string {
  return v === null || v === undefined ? '-' : ParamUtils.formatFixed(v, 1);
}

/** The alarm lines of a history entry, in their order, for the flags that are true. */
export function alarmLines(alarm: unknown, lines: ReadonlyArray<[key: string, text: () => string]>): string {
  if (!isObj(alarm)) return Strings.of().logUnknow;
  const out = lines.filter(([k]) => alarm[k] === true).map(([, t]) => t());
  return out.length ? out.join(' ') : Strings.of().logUnknow;
}

/** The reported data of a history entry: its action's "state" object, or null. */
export function logData(log: { action?: any } | null | undefined): Json | null {
  const a = log?.action;
  return isObj(a) && isObj(a.state) ? a.state : null;
}

/** The sub-key of a device's alarm event (leak, smoke, motion, a limit crossed). */
export const MAIN_STATE_EVENT = 'mainState';

/** Raises the device's alarm event with `text`, or cancels it when there is none. */
export function mainStateEvent(deviceId: string, text: string | null | false | undefined): void {
  const events = deviceEnvironment().appNotifications;
  if (text) events.addEvent(UserNotificationEvent.deviceEvent(deviceId, MAIN_STATE_EVENT, text));
  else events.cancelEvent(new EventKey(EventType.Device, deviceId, MAIN_STATE_EVENT));
}

/**
 * A type's report handling: the common fields, then the type's own merge for the methods it takes,
 * then its listeners. A value of the wrong type stops the message there (what came before stays).
 */
export function handleReport(
  device: { readonly deviceMsgType: string; notifyDevice(code?: unknown): void },
  message: NSResMessage,
  common: () => void,
  accepted: ReadonlySet<string>,
  merge: (data: Json) => void,
): void {
  try {
    common();
    if (message.type !== device.deviceMsgType || !accepted.has(message.method ?? '')) return;
    if (message.data) merge(message.data);
  } catch {
    return;
  }
  device.notifyDevice();
}

/** "Turn ON" and "Turn OFF" automation actions of a type's state command. */
export function onOffActions(device: DeviceBloc, method: string): SmartAction[] {
  return new (smartPart().DeviceActionsBuilder)()
    .withMethod(method)
    .addAction(device, ACTION_DESC.turnOn, { state: 'open' })
    .addAction(device, ACTION_DESC.turnOff, { state: 'close' })
    .build();
}

type LimitFlags = {
  lowTemp?: boolean | null;
  highTemp?: boolean | null;
  lowHumidity?: boolean | null;
  highHumidity?: boolean | null;
};

/** The active limit alarms in words, or null when none is active. */
export function limitAlarmText(f: LimitFlags): string | null {
  const s = Strings.of();
  const texts = [
    f.lowTemp && s.alertLowTemperature,
    f.highTemp && s.alertHighTemperature,
    f.lowHumidity && s.alertLowHumidity,
    f.highHumidity && s.alertHighHumidity,
  ].filter((t): t is string => !!t);
  return texts.length ? texts.join(', ') : null;
}

/** A temperature/humidity history entry's alarm lines, with the readings as given. */
export function thAlarmLines(alarm: unknown, temperature: () => string, humidity: () => string): string {
  const s = Strings.of();
  return alarmLines(alarm, [
    ['lowTemp', () => s.logLowTempAlert(temperature())],
    ['highTemp', () => s.logHighTempAlert(temperature())],
    ['lowHumidity', () => s.logLowHumidityAlert(humidity())],
    ['highHumidity', () => s.logHighHumidityAlert(humidity())],
  ]);
}
