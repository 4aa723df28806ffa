/**
 * One codec for the cloud records: each record lists its fields once (key, JSON type, order) and
 * reading and writing follow from that list.
 *
 * Reading: every key is type-checked; an absent key or null leaves the field absent (undefined);
 * any other JSON type fails the whole read. Writing: every listed key, in list order, absent
 * fields as null.
 */
import { Logger } from '../utils/logger';
import {
  type JsonObject,
  FormatError,
  enumError,
  isJsonObject,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readString,
  typeError,
} from './json_read';

export interface Field<T> {
  read(json: JsonObject, key: string): T | undefined;
  write(value: T | undefined): unknown;
}

/** A record's fields, in write order. Keys must be fields of the record. */
export type Schema<R> = { [K in keyof R]?: Field<NonNullable<R[K]>> };

// ---------------------------------------------------------------------------------------------
// Dates

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** ISO-8601 text (extended or basic form, with or without a zone designator) to an instant. */
/** The form the cloud writes ("2020-09-13T12:26:40.000Z"), which the platform reads natively. */
const CLOUD_FORM = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

export function parseIsoDate(text: string): Date {
  // Thousands of records' dates are read at start-up: the common form takes the platform's parser
  // (its result is the same, and an impossible date still fails below).
  if (CLOUD_FORM.test(text)) {
    const t = Date.parse(text);
    if (!Number.isNaN(t) && Number(text.slice(5, 7)) <= 12) {
      const d = new Date(t);
      if (d.getUTCDate() === Number(text.slice(8, 10))) return d;
    }
  }
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new FormatError('Invalid date format', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  // Milliseconds from the fraction; finer digits cannot be held by a Date.
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new FormatError('Invalid date format', text);
  }
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new FormatError('Invalid date format', text);
  return date;
}

/**
 * A date of a cloud record: integer milliseconds since the epoch, or ISO-8601 text. Absent or null
 * gives undefined; anything else fails with a format error.
 */
export function parseDateFromJSON(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) {
    const d = new Date(value);
    if (Number.isNaN(d.getTime())) throw new FormatError('Invalid date value', value);
    return d;
  }
  if (typeof value === 'string') return parseIsoDate(value);
  throw new FormatError('Invalid date value', JSON.stringify(value));
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/**
 * ISO-8601 extended text of the local time, with the phone's offset from UTC at that instant
 * ("2020-09-13T14:26:40.000+02:00"). The offset is always written: a local time alone would name
 * another instant on a phone or server in another zone.
 */
export function parseDateToJSON(date: Date | undefined | null): string | null {
  if (!date || Number.isNaN(date.getTime())) return null;
  const off = -date.getTimezoneOffset();
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  const year = date.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${y}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Field kinds

const undef = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

function copyJson<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

/** Marker of an element to leave out; `F.list` filters it. */
const DROP = Symbol('drop') as never;

/** Reads one element of a JSON array; undefined leaves an absent entry. */
export type ElementReader<T> = (value: unknown, index: number, key: string) => T | undefined;

export const F = {
  str: { read: (j, k) => undef(readString(j, k)), write: (v) => v ?? null } as Field<string>,
  int: { read: (j, k) => undef(readInt(j, k)), write: (v) => v ?? null } as Field<number>,
  num: { read: (j, k) => undef(readNum(j, k)), write: (v) => v ?? null } as Field<number>,
  bool: { read: (j, k) => undef(readBool(j, k)), write: (v) => v ?? null } as Field<boolean>,
  date: { read: (j, k) => parseDateFromJSON(j[k]), write: (v) => parseDateToJSON(v) } as Field<Date>,
  /** A JSON object held as a map of JSON values, written back unchanged. */
  map: {
    read: (j, k) => undef(readObject(j, k)) as Record<string, unknown> | undefined,
    write: (v) => (v === undefined ? null : copyJson(v)),
  } as Field<Record<string, unknown>>,
  /** A JSON array held as JSON values, written back unchanged. */
  array: {
    read: (j, k) => undef(readList(j, k)),
    write: (v) => (v === undefined ? null : copyJson(v)),
  } as Field<unknown[]>,

  /** A nested record read with its own reader. */
  model<T extends { toJson(): JsonObject }>(fromJson: (json: JsonObject) => T): Field<T> {
    return {
      read: (j, k) => {
        const o = readObject(j, k);
        return o === null ? undefined : fromJson(o);
      },
      write: (v) => (v === undefined ? null : v.toJson()),
    };
  },

  /** An enumeration travelling by wire name (TypeScript string enums whose values are the wire names). */
  enumOf<E extends string>(wireNames: readonly E[]): Field<E> {
    return {
      read: (j, k) => {
        const v = j[k];
        if (v === undefined || v === null) return undefined;
        if (typeof v !== 'string' || !wireNames.includes(v as E)) throw enumError(v, wireNames);
        return v as E;
      },
      write: (v) => v ?? null,
    };
  },

  /** A JSON array read element by element; absent entries are written back as null. */
  list<T>(element: ElementReader<T>, writeElement: (v: T) => unknown): Field<(T | undefined)[]> {
    return {
      read: (j, k) => {
        const arr = readList(j, k);
        if (arr === null) return undefined;
        const out: (T | undefined)[] = [];
        arr.forEach((v, i) => {
          const e = element(v, i, k);
          if (e !== DROP) out.push(e);
        });
        return out;
      },
      write: (v) => (v === undefined ? null : v.map((e) => (e === undefined ? null : writeElement(e)))),
    };
  },
};

/** List element: text, strictly. */
export const textElement: ElementReader<string> = (v, i, key) => {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw typeError(`${key}[${i}]`, 'String', v);
  return v;
};

/**
 * List element: a record. Null leaves an absent entry; a malformed element is left out of the
 * list (logged), so one bad record does not cost the caller the others.
 */
export function recordElement<T>(fromJson: (json: JsonObject) => T): ElementReader<T> {
  return (v, i, key) => {
    if (v === null || v === undefined) return undefined;
    return tryRecord(v, fromJson, `${key}[${i}]`) ?? DROP;
  };
}

function tryRecord<T>(v: unknown, fromJson: (json: JsonObject) => T, where: string): T | undefined {
  try {
    if (!isJsonObject(v)) throw typeError(where, 'Map<String, dynamic>', v);
    return fromJson(v);
  } catch (e) {
    Logger.warn(`Skipped a malformed record at ${where}:`, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}

/**
 * Reads every element of a JSON array as a record, leaving out (and logging) the elements that
 * are no object or fail their read. For list replies of the services.
 */
export function listFromJson<T>(array: unknown, fromJson: (json: JsonObject) => T, where = 'list'): T[] {
  if (array === undefined || array === null) return [];
  if (!Array.isArray(array)) throw typeError(where, 'List<dynamic>', array);
  const out: T[] = [];
  array.forEach((v, i) => {
    const r = tryRecord(v, fromJson, `${where}[${i}]`);
    if (r !== undefined) out.push(r);
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Records

/** Fills `target` from `json` by `schema`; any field's failure fails the whole read. */
export function readFields<R extends object>(target: R, schema: Schema<R>, json: JsonObject): R {
  if (!isJsonObject(json)) throw typeError('json', 'Map<String, dynamic>', json);
  const t = target as Record<string, unknown>;
  for (const [key, field] of Object.entries(schema) as [string, Field<unknown>][]) {
    t[key] = field.read(json, key);
  }
  return target;
}

/** Every key of `schema`, in order; absent fields as null. */
export function writeFields(source: object, schema: Record<string, Field<any>>): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(schema) as [string, Field<unknown>][]) {
    out[key] = field.write(s[key] ?? undefined);
  }
  return out;
}

/** The data fields of a record (its methods left out): what a constructor may be given. */
export type Fields<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;
