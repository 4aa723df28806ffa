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
import { ParamUtils } from '../../../utils/param_utils';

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
  if (!isObj(alarm)) return 'Unknow';
  const out = lines.filter(([k]) => alarm[k] === true).map(([, t]) => t());
  return out.length ? out.join(' ') : 'Unknow';
}

/** The reported data of a history entry: its action's "state" object, or null. */
export function logData(log: { action?: any } | null | undefined): Json | null {
  const a = log?.action;
  return isObj(a) && isObj(a.state) ? a.state : null;
}
