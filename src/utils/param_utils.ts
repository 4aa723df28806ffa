import { format as formatWithPattern } from 'date-fns';
import { enUS, zhCN, zhTW, type Locale } from 'date-fns/locale';
import { TZDate, tzOffset } from '@date-fns/tz';
import SparkMD5 from 'spark-md5';
import { KVError } from '../error/kv_error';

type Absent = null | undefined;

/** A text that should hold a number (or a date field) but does not. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/**
 * What the formatters need from the rest of the application. The start-up wires these to the fixed
 * message locale, the session's device information and the message catalogue; until then English,
 * the locale's own hour format and the English weekday names apply.
 */
export interface ParamUtilsEnvironment<C = unknown> {
  /** The application's current locale as a BCP 47 tag ("en", "en-US", "zh-CN", "zh-TW", "zh-Hant"). */
  locale: () => string;
  /** The phone's 12-hour setting; absent when the session has no device information yet. */
  is12HoursMode: () => boolean | Absent;
  /** A localized message of the catalogue for a page context (only "itemsWeekdaysShort" is asked for). */
  text: (key: string, context: C) => string | Absent;
}

const defaultEnvironment: ParamUtilsEnvironment<any> = {
  locale: () => 'en',
  is12HoursMode: () => undefined,
  text: () => undefined,
};

let environment: ParamUtilsEnvironment<any> = { ...defaultEnvironment };

/** Replaces parts of the environment; `resetParamUtils` goes back to the defaults. */
export function configureParamUtils<C>(parts: Partial<ParamUtilsEnvironment<C>>): void {
  environment = { ...environment, ...parts };
}

export function resetParamUtils(): void {
  environment = { ...defaultEnvironment };
}

/** Optional time zone for the date formatters: an IANA name ("Asia/Kolkata") or an offset ("+05:30"). */
export interface ZoneOption {
  timeZone?: string;
}

// ---------------------------------------------------------------------------------------------
// Dates

const FNS_LOCALES: Record<string, Locale> = { en: enUS, 'zh-CN': zhCN, 'zh-TW': zhTW };

/** The date-fns locale of a tag: Traditional Chinese for Hant/TW/HK/MO, Simplified for other zh, else English. */
function fnsLocale(tag: string): Locale {
  const t = tag.replace(/_/g, '-').toLowerCase();
  if (t === 'zh' || t.startsWith('zh-')) {
    return /hant|tw|hk|mo/.test(t) ? FNS_LOCALES['zh-TW'] : FNS_LOCALES['zh-CN'];
  }
  return FNS_LOCALES.en;
}

function intlLocale(tag: string): string {
  const t = tag.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(t)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

/**
 * Skeletons of the locale data: a piece naming one of these is expanded to the locale's own
 * pattern; anything else is a literal pattern.
 */
const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { month: 'numeric', day: 'numeric', weekday: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { month: 'short', day: 'numeric', weekday: 'short' },
  MMMMd: { month: 'long', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
};

/**
 * The wall-clock fields of the instant in the zone, as a Date whose UTC fields are those fields.
 * Intl takes only zone names; this also serves offsets such as "+05:30".
 */
function wallClockAsUtc(date: Date, timeZone: string): Date {
  const z = new TZDate(date.getTime(), timeZone);
  return new Date(
    Date.UTC(
      z.getFullYear(),
      z.getMonth(),
      z.getDate(),
      z.getHours(),
      z.getMinutes(),
      z.getSeconds(),
      z.getMilliseconds(),
    ),
  );
}

function checkZone(timeZone: string, date: Date): void {
  if (Number.isNaN(tzOffset(timeZone, date))) throw new RangeError(`Unknown time zone: ${timeZone}`);
}

/** Formats one piece: a skeleton through Intl, anything else as a literal pattern through date-fns. */
function formatPiece(date: Date, piece: string, zone: string | undefined, hour12?: boolean): string {
  const tag = environment.locale();
  const skeleton = SKELETONS[piece];
  if (skeleton) {
    const options: Intl.DateTimeFormatOptions = { ...skeleton };
    if (hour12 && piece.startsWith('j')) options.hourCycle = 'h12';
    let shown = date;
    if (zone) {
      shown = wallClockAsUtc(date, zone);
      options.timeZone = 'UTC';
    }
    // Engines differ in the blank before AM/PM (U+202F in recent locale data); one plain blank everywhere.
    return new Intl.DateTimeFormat(intlLocale(tag), options).format(shown).replace(/[\u202f\u00a0]/g, ' ');
  }
  const shown = zone ? new TZDate(date.getTime(), zone) : date;
  // The ICU letters for week year and day of year are meant as written.
  return formatWithPattern(shown, piece, {
    locale: fnsLocale(tag),
    useAdditionalWeekYearTokens: true,
    useAdditionalDayOfYearTokens: true,
  });
}

/**
 * Formats with a pattern. When a blank separates pieces of which one is a skeleton ("yMd jms",
 * "yyyy-MM-dd jms"), each piece is formatted on its own and the outputs are joined by one blank;
 * otherwise the blank is a literal of one pattern ("yyyy-MM-dd HH:mm", "hh:mm a, MM/dd/yyyy").
 */
function formatPattern(date: Date, pattern: string, zone: string | undefined, hour12?: boolean): string {
  if (zone) checkZone(zone, date);
  if (pattern.includes(' ')) {
    const pieces = pattern.split(' ');
    if (pieces.some((p) => p in SKELETONS)) {
      return pieces
        .filter((p) => p !== '')
        .map((p) => formatPiece(date, p, zone, hour12))
        .join(' ');
    }
  }
  return formatPiece(date, pattern, zone, hour12);
}

/** The date formatted with the pattern; absent for an absent date. */
function formatDate(date: Date | Absent, pattern: string, options: ZoneOption = {}): string | undefined {
  if (date === null || date === undefined) return undefined;
  return formatPattern(date, pattern, options.timeZone);
}

function formatDateTime(date: Date, pattern: string, options: ZoneOption = {}): string {
  return formatPattern(date, pattern, options.timeZone);
}

/**
 * Formats after the phone's hour setting: in 24-hour mode every "j" becomes "H"; in 12-hour mode
 * the "j" skeletons use a 12-hour clock; without device information the locale's own hour format
 * applies.
 */
function formatDateTimeWithLocal(
  date: Date | Absent,
  pattern: string,
  options: ZoneOption = {},
): string | undefined {
  if (date === null || date === undefined) return undefined;
  let p = pattern;
  let hour12 = false;
  if (p.includes('j')) {
    const twelve = environment.is12HoursMode();
    if (twelve === false) p = p.replace(/j/g, 'H');
    else if (twelve === true) hour12 = true;
  }
  return formatPattern(date, p, options.timeZone, hour12);
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

function parseIntStrict(text: string): number {
  if (!DECIMAL_INT.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`, text);
  return Number.parseInt(text.trim(), 10);
}

function splitTime(text: string): [number, number] {
  const parts = text.split(':');
  if (parts.length < 2) throw new RangeError(`Time text without ":": ${text}`);
  return [parseIntStrict(parts[0]), parseIntStrict(parts[1])];
}

/** "7:30" as that hour and minute on 1 January 2019, local time, through `formatDateTimeWithLocal`. */
function fromatHM(text: string | Absent, pattern: string): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const [h, m] = splitTime(text);
  return formatDateTimeWithLocal(new Date(2019, 0, 1, h, m), pattern);
}

/** "7:5:30" gives "07:05". */
function formatHHmm(text: string): string {
  const [h, m] = splitTime(text);
  return `${formatInt(h, '00')}:${formatInt(m, '00')}`;
}

/** Minutes as hours and minutes: 90 gives "01:30", 6000 gives "100:00". */
function formatTimer(count: number | Absent): string {
  const n = Math.trunc(count ?? 0);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${formatInt(Math.trunc(a / 60), '00')}:${formatInt(a % 60, '00')}`;
}

/** A duration in seconds as words: 3661 gives "1 hours 1 minutes 1 seconds" ("1 hrs 1 min 1 sec"). */
function parseDuration(seconds: number, options: { abbreviations?: boolean } = {}): string {
  const abbr = options.abbreviations ?? false;
  const s = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s - 3600 * h) / 60);
  const r = s - 3600 * h - 60 * m;
  const parts: string[] = [];
  if (h >= 1) parts.push(`${h}${abbr ? ' hrs' : ' hours'}`);
  if (m > 0) parts.push(`${m}${abbr ? ' min' : ' minutes'}`);
  if (r > 0) parts.push(`${r}${abbr ? ' sec' : ' seconds'}`);
  return parts.length ? parts.join(' ') : abbr ? '0 sec' : '0 seconds';
}

/**
 * The zone's offset from UTC in minutes at the instant (330 for +05:30); the phone's own zone when
 * none is given. Offsets are kept to the minute: half-hour and 45-minute zones are not rounded.
 */
function timeZoneOffsetMinutes(date: Date = new Date(), timeZone?: string): number {
  if (!timeZone) {
    const off = -date.getTimezoneOffset();
    return off === 0 ? 0 : off;
  }
  const off = tzOffset(timeZone, date);
  if (Number.isNaN(off)) throw new RangeError(`Unknown time zone: ${timeZone}`);
  return off;
}

/** An offset in minutes as the zone text the formatters take: 330 gives "+05:30", -570 gives "-09:30". */
function offsetZone(minutes: number): string {
  const m = Math.round(minutes);
  const sign = m < 0 ? '-' : '+';
  const a = Math.abs(m);
  return `${sign}${formatInt(Math.trunc(a / 60), '00')}:${formatInt(a % 60, '00')}`;
}

// ---------------------------------------------------------------------------------------------
// Numbers

interface NumberPattern {
  minInt: number;
  minFrac: number;
  maxFrac: number;
  grouping: boolean;
}

const patternCache = new Map<string, NumberPattern>();

/** The parts of a decimal pattern we use: "0", "00", "000", "0.00", "#,##0.0#". */
function parseNumberPattern(pattern: string): NumberPattern {
  const cached = patternCache.get(pattern);
  if (cached) return cached;
  const [intPart, fracPart = ''] = pattern.split('.');
  const parsed: NumberPattern = {
    minInt: Math.max((intPart.match(/0/g) ?? []).length, 1),
    minFrac: (fracPart.match(/0/g) ?? []).length,
    maxFrac: (fracPart.match(/[0#]/g) ?? []).length,
    grouping: intPart.includes(','),
  };
  // A pattern without any integer zero ("#") still shows one digit, as the locale data does.
  if (!/0/.test(intPart)) parsed.minInt = 1;
  patternCache.set(pattern, parsed);
  return parsed;
}

function formatWithNumberPattern(value: number, pattern: string): string {
  const p = parseNumberPattern(pattern);
  return new Intl.NumberFormat(intlLocale(environment.locale()), {
    minimumIntegerDigits: p.minInt,
    minimumFractionDigits: p.minFrac,
    maximumFractionDigits: p.maxFrac,
    useGrouping: p.grouping,
    roundingMode: 'halfExpand',
  } as Intl.NumberFormatOptions).format(value);
}

/** Absent for an absent number; else the number with the pattern ("00" gives 07, "000" gives 035). */
function formatInt(value: number, pattern: string): string;
function formatInt(value: number | Absent, pattern: string): string | undefined;
function formatInt(value: number | Absent, pattern: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  return formatWithNumberPattern(value, pattern);
}

/** Two decimals, at least one integer digit, no grouping: 19.99, 0.50, 1234.00. */
function formatNumber(value: number): string {
  return formatWithNumberPattern(value, '0.00');
}

/** Cents as an amount: 1999 gives "19.99". */
function formatAmountDecimal(cents: number | Absent): string {
  return formatNumber((cents ?? 0) / 100);
}

/**
 * The value with a fixed number of decimals, halves away from zero on the decimal value a user
 * would write (1.45 gives 1.5, where toFixed gives 1.4).
 */
function formatFixed(value: number, fractionDigits: number): string {
  return formatWithNumberPattern(value, fractionDigits > 0 ? `0.${'0'.repeat(fractionDigits)}` : '0');
}

/**
 * Drops the noise binary arithmetic leaves (37 × 1.8 + 32 is 98.60000000000001) so that the value is
 * the decimal a user expects and later rounding to one decimal goes the right way.
 */
function clean(x: number): number {
  if (!Number.isFinite(x)) return x;
  const v = Number.parseFloat(x.toPrecision(12));
  return v === 0 ? 0 : v;
}

// ---------------------------------------------------------------------------------------------
// Conversions

function tempC2F(c: number | Absent): number | undefined {
  if (c === null || c === undefined) return undefined;
  return clean(c * 1.8 + 32);
}

/** The way back: (°F − 32) / 1.8. */
function tempF2C(f: number | Absent): number | undefined {
  if (f === null || f === undefined) return undefined;
  return clean((f - 32) / 1.8);
}

const PM_BREAKS = [15.4, 40.4, 65.4, 150.4, 250.4, 350.4, 500.0];
const AQI_BREAKS = [50, 100, 150, 200, 300, 400, 500];

function roundHalfAwayFromZero(x: number): number {
  const a = Math.round(Math.abs(x));
  return x < 0 ? (a === 0 ? 0 : -a) : a;
}

function interpolate(x: number, from: number[], to: number[]): number {
  for (let k = 0; k < from.length; k++) {
    if (from[k] >= x) {
      const x0 = k === 0 ? 0 : from[k - 1];
      const y0 = k === 0 ? 0 : to[k - 1];
      return ((x - x0) / (from[k] - x0)) * (to[k] - y0) + y0;
    }
  }
  return to[to.length - 1];
}

/** PM2.5 in µg/m³ to the air-quality index: 35 gives 89, 600 gives 500. */
function pm25ToAPI(c: number | Absent): number {
  if (c === null || c === undefined || c === 0 || Number.isNaN(c)) return 0;
  return roundHalfAwayFromZero(clean(interpolate(c, PM_BREAKS, AQI_BREAKS)));
}

/** The air-quality index back to µg/m³, not rounded: 100 gives 40.4, 75 gives 27.9. */
function aqiToPM25(a: number | Absent): number {
  if (a === null || a === undefined || a === 0 || Number.isNaN(a)) return 0;
  return clean(interpolate(a, AQI_BREAKS, PM_BREAKS));
}

const DECIMAL_FLOAT = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** A number stays; numeric text is read as a decimal number (other text fails); anything else is absent. */
function parseDouble(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL_FLOAT.test(t)) throw new FormatError(`Invalid double: ${value}`, value);
    return Number(t.replace(/^\+/, ''));
  }
  return undefined;
}

const ENGLISH_WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The short weekday names of the mask's set bits, Sunday (bit 0) first. With a page context the names
 * come from the message "itemsWeekdaysShort" (`names` given here wins over the catalogue).
 */
function getWeekMaskStr<C>(mask: number, context?: C | Absent, names?: string | Absent): string[] {
  let list = ENGLISH_WEEKDAYS_SHORT;
  if (context !== null && context !== undefined) {
    const text = names ?? environment.text('itemsWeekdaysShort', context);
    if (text) list = text.split(',');
  }
  const out: string[] = [];
  for (let i = 0; i < list.length && i < 31; i++) {
    if ((mask & (1 << i)) !== 0) out.push(list[i]);
  }
  return out;
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
function hashMD5(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer as ArrayBuffer);
}

// ---------------------------------------------------------------------------------------------
// The sign-in password scrambler. Salt and marker are agreed with the cloud: changing either
// breaks every sign-in.

/** The salt around the request time (a lower-case letter, a digit, a lower-case letter). */
export const SCRAMBLE_SALT = 'k4v';
/** The version marker in front of the Base64 text. */
export const SCRAMBLE_MARKER = 'kv1_';

function scrambleKey(time: string): string {
  return hashMD5(SCRAMBLE_SALT + time + SCRAMBLE_SALT);
}

function bytesToBase64(bytes: number[]): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/**
 * The password as the sign-in request carries it. A password with a character outside Latin-1 has no
 * one-byte form and is refused with a `KVError` rather than sent garbled.
 */
function simpleEncrypt(password: string, time: string): string {
  const h = scrambleKey(time);
  const out: number[] = [];
  for (let i = 0; i < password.length; i++) {
    const code = password.charCodeAt(i);
    if (code > 255) throw KVError.withMessage('The password may only hold Latin letters, digits and signs');
    out.push(i < 32 ? code ^ h.charCodeAt(i) : code);
  }
  return SCRAMBLE_MARKER + bytesToBase64(out);
}

/**
 * The inverse of `simpleEncrypt`, for the side that checks the password. Fails with a `FormatError`
 * when the text lacks the marker or is no Base64.
 */
export function simpleDecrypt(scrambled: string, time: string): string {
  if (!scrambled.startsWith(SCRAMBLE_MARKER)) throw new FormatError('Scrambled password without its marker');
  const b64 = scrambled.slice(SCRAMBLE_MARKER.length);
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(b64)) {
    throw new FormatError('Scrambled password is no Base64');
  }
  const bin = atob(b64);
  const h = scrambleKey(time);
  let out = '';
  for (let i = 0; i < bin.length; i++) {
    const b = bin.charCodeAt(i);
    out += String.fromCharCode(i < 32 ? b ^ h.charCodeAt(i) : b);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Lists, maps and routes

/** Removes absent items in place and, with `join`, puts it between every two remaining items. */
function makeList<T, J = T>(list: (T | Absent)[] | Absent, options: { join?: J | Absent } = {}): (T | J)[] {
  if (!list || list.length === 0) return (list ?? []) as (T | J)[];
  const join = options.join;
  const kept = list.filter((x): x is T => x !== null && x !== undefined);
  const result: (T | J)[] = [];
  kept.forEach((item, i) => {
    if (i > 0 && join !== null && join !== undefined) result.push(join);
    result.push(item);
  });
  // Same list object: callers hold it.
  const target = list as unknown as (T | J)[];
  target.splice(0, target.length, ...result);
  return target;
}

function forEach<T, R>(list: readonly T[] | Absent, fn: (index: number, item: T) => R): R[] {
  if (!list) return [];
  return list.map((item, i) => fn(i, item));
}

/** True when some value of the map satisfies the predicate and is not absent. */
function some<V>(
  map: ReadonlyMap<unknown, V> | Record<string, V> | Absent,
  predicate: (value: V) => boolean,
): boolean {
  if (!map) return false;
  const values = map instanceof Map ? [...map.values()] : Object.values(map as Record<string, V>);
  return values.some((v) => v !== null && v !== undefined && predicate(v));
}

function pickValFromList<T>(list: readonly (T | Absent)[] | Absent, index: number, fallback: T): T {
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return fallback;
  const v = list[index];
  return v === null || v === undefined ? fallback : v;
}

function wrapper<T, R>(value: T, fn: (value: T) => R): R {
  return fn(value);
}

/** Route parameter lookup: the first text of the name's list, else the name itself (handlers rely on that). */
function getParams(
  params: ReadonlyMap<string, readonly string[]> | Record<string, readonly string[] | Absent> | Absent,
  name: string,
): string {
  if (!params) return name;
  const list =
    params instanceof Map ? params.get(name) : (params as Record<string, readonly string[] | Absent>)[name];
  if (!list || list.length === 0) return name;
  return list[0];
}

/** Stateless helpers shared by the whole application. */
export const ParamUtils = {
  formatDate,
  formatDateTime,
  formatDateTimeWithLocal,
  fromatHM,
  formatHHmm,
  formatTimer,
  parseDuration,
  formatInt,
  formatNumber,
  formatAmountDecimal,
  formatFixed,
  timeZoneOffsetMinutes,
  offsetZone,
  tempC2F,
  tempF2C,
  pm25ToAPI,
  aqiToPM25,
  parseDouble,
  getWeekMaskStr,
  hashMD5,
  simpleEncrypt,
  simpleDecrypt,
  makeList,
  forEach,
  some,
  pickValFromList,
  wrapper,
  getParams,
};
