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

/** The digits of `text` from `at`, `len` of them, as a number; -1 where one is no digit. */
function digitsAt(text: string, at: number, len: number): number {
  let v = 0;
  for (let i = at; i < at + len; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    v = v * 10 + c;
  }
  return v;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The forms the cloud and this application write ("2020-09-13T12:26:40.000Z",
 * "2020-09-13T14:26:40.000+02:00"), read without a pattern or the platform's text parser: thousands
 * of records' dates are read at start-up. Null for any other text, or one this reading would not
 * give the same instant for (an impossible date, a 24th hour, a year before 100), which the full
 * reading below then takes.
 */
function commonFormDate(text: string): Date | null {
  const n = text.length;
  if (n !== 24 && n !== 29) return null;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46
  )
    return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  const ms = digitsAt(text, 20, 3);
  let offsetMin = 0;
  if (n === 24) {
    if (text.charCodeAt(23) !== 90) return null;
  } else {
    const sign = text.charCodeAt(23);
    const oh = digitsAt(text, 24, 2);
    const om = digitsAt(text, 27, 2);
    if ((sign !== 43 && sign !== 45) || text.charCodeAt(26) !== 58 || oh < 0 || om < 0 || om > 59) return null;
    offsetMin = (sign === 45 ? -1 : 1) * (oh * 60 + om);
  }
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59 || ms < 0) return null;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > DAYS_IN_MONTH[month - 1] + (leap ? 1 : 0)) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60000);
}

/** ISO-8601 text (extended or basic form, with or without a zone designator) to an instant. */
export function parseIsoDate(text: string): Date {
  const common = commonFormDate(text);
  if (common) return common;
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
    return tryRecord(v, fromJson, key, i) ?? DROP;
  };
}

/** Reads element `i` of the array at `where`; the place is named only when the element is malformed. */
function tryRecord<T>(v: unknown, fromJson: (json: JsonObject) => T, where: string, i: number): T | undefined {
  try {
    if (!isJsonObject(v)) throw typeError(`${where}[${i}]`, 'Map<String, dynamic>', v);
    return fromJson(v);
  } catch (e) {
    Logger.warn(`Skipped a malformed record at ${where}[${i}]:`, e instanceof Error ? e.message : String(e));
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
  readRecordsInto(out, array, fromJson, where, 0, array.length);
  return out;
}

/**
 * Reads elements `from` to `to` (not included) of `array` into `out` as `listFromJson` does, each
 * place named as its index in the whole array.
 */
export function readRecordsInto<T>(
  out: T[],
  array: readonly unknown[],
  fromJson: (json: JsonObject) => T,
  where: string,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) {
    const r = tryRecord(array[i], fromJson, where, i);
    if (r !== undefined) out.push(r);
  }
}

// ---------------------------------------------------------------------------------------------
// Records

// A schema's keys and fields, listed once: thousands of records are read with the same schema.
const entriesOf = new WeakMap<object, [string, Field<unknown>][]>();
function schemaEntries(schema: object): [string, Field<unknown>][] {
  let e = entriesOf.get(schema);
  if (!e) entriesOf.set(schema, (e = Object.entries(schema) as [string, Field<unknown>][]));
  return e;
}

/** Fills `target` from `json` by `schema`; any field's failure fails the whole read. */
export function readFields<R extends object>(target: R, schema: Schema<R>, json: JsonObject): R {
  if (!isJsonObject(json)) throw typeError('json', 'Map<String, dynamic>', json);
  const t = target as Record<string, unknown>;
  const entries = schemaEntries(schema);
  for (let i = 0; i < entries.length; i++) {
    const [key, field] = entries[i];
    t[key] = field.read(json, key);
  }
  return target;
}

/** Every key of `schema`, in order; absent fields as null. */
export function writeFields(source: object, schema: Record<string, Field<any>>): JsonObject {
  const s = source as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key, field] of schemaEntries(schema)) out[key] = field.write(s[key] ?? undefined);
  return out;
}

/** The data fields of a record (its methods left out): what a constructor may be given. */
export type Fields<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;
