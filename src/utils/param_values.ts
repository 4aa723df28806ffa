import { FormatError, intlLocale, paramEnvironment, type Absent } from './param_env';
import { Strings } from '../i18n/strings';

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

export function parseIntStrict(text: string): number {
  if (!DECIMAL_INT.test(text)) throw new FormatError(`Invalid radix-10 number: ${text}`, text);
  return Number.parseInt(text.trim(), 10);
}

export function splitTime(text: string): [number, number] {
  const parts = text.split(':');
  if (parts.length < 2) throw new RangeError(`Time text without ":": ${text}`);
  return [parseIntStrict(parts[0]), parseIntStrict(parts[1])];
}

/** "7:5:30" gives "07:05". */
export function formatHHmm(text: string): string {
  const [h, m] = splitTime(text);
  return `${formatInt(h, '00')}:${formatInt(m, '00')}`;
}

/** Minutes as hours and minutes: 90 gives "01:30", 6000 gives "100:00". */
export function formatTimer(count: number | Absent): string {
  const n = Math.trunc(count ?? 0);
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  return `${sign}${formatInt(Math.trunc(a / 60), '00')}:${formatInt(a % 60, '00')}`;
}

/** A duration in seconds as words: 3661 gives "1 hours 1 minutes 1 seconds" ("1 hrs 1 min 1 sec"). */
export function parseDuration(seconds: number, options: { abbreviations?: boolean } = {}): string {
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
 * A duration as a screen shows it, in the user's language: hours, minutes and seconds that are
 * not 0, each with its unit ("1 hour 30 minutes", "90 sec" abbreviated as "1 min 30 sec").
 */
export function durationText(seconds: number, options: { abbreviations?: boolean } = {}): string {
  const t = Strings.of();
  const abbr = options.abbreviations ?? false;
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s - 3600 * h) / 60);
  const r = s - 3600 * h - 60 * m;
  const parts: string[] = [];
  if (h > 0) parts.push(abbr ? t.durationHoursShort(h) : t.durationHours(h));
  if (m > 0) parts.push(abbr ? t.durationMinutesShort(m) : t.durationMinutes(m));
  if (r > 0 || !parts.length) parts.push(abbr ? t.durationSecondsShort(r) : t.durationSeconds(r));
  return parts.join(' ');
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
export function parseNumberPattern(pattern: string): NumberPattern {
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

// Formatters by locale and pattern: making one costs far more than formatting with it, and every
// tile's reading is formatted on each redraw.
const formatters = new Map<string, Intl.NumberFormat>();

/** Locales that write numbers with ASCII digits, "." and "," groups of three: the app's languages. */
const PLAIN_LOCALE = /^(en|zh)(-|$)/;

/** The decimal digits plus one in the last place ("199" gives "200", "99" gives "100"). */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return (
    digits.slice(0, i) + String.fromCharCode(digits.charCodeAt(i) + 1) + '0'.repeat(digits.length - i - 1)
  );
}

/**
 * The value in a plain locale as the platform's formatter writes it (rounding halves away from zero
 * on the shortest decimal of the value), or null where only the platform's formatter can. The first
 * platform formatter of a page loads its locale data, a long pause on a slow phone at start-up, and
 * the app's own languages need none of it.
 */
function formatPlain(value: number, p: NumberPattern): string | null {
  if (!Number.isFinite(value)) return null;
  const text = Math.abs(value).toString();
  if (text.includes('e')) return null;
  const dot = text.indexOf('.');
  let int = dot < 0 ? text : text.slice(0, dot);
  let frac = dot < 0 ? '' : text.slice(dot + 1);
  if (frac.length > p.maxFrac) {
    let digits = int + frac.slice(0, p.maxFrac);
    if (frac.charCodeAt(p.maxFrac) >= 53 /* "5" */) digits = incrementDigits(digits);
    int = digits.slice(0, digits.length - p.maxFrac) || '0';
    frac = digits.slice(digits.length - p.maxFrac);
  }
  let end = frac.length;
  while (end > p.minFrac && frac[end - 1] === '0') end--;
  frac = frac.slice(0, end).padEnd(p.minFrac, '0');
  int = int.replace(/^0+(?=\d)/, '').padStart(p.minInt, '0');
  if (p.grouping) int = int.replace(/\B(?=(\d{3})+$)/g, ',');
  const negative = value < 0 || Object.is(value, -0);
  return (negative ? '-' : '') + int + (frac ? '.' + frac : '');
}

export function formatWithNumberPattern(value: number, pattern: string): string {
  const locale = intlLocale(paramEnvironment().locale());
  const p = parseNumberPattern(pattern);
  if (PLAIN_LOCALE.test(locale)) {
    const plain = formatPlain(value, p);
    if (plain !== null) return plain;
  }
  const key = `${locale}\n${pattern}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, {
      minimumIntegerDigits: p.minInt,
      minimumFractionDigits: p.minFrac,
      maximumFractionDigits: p.maxFrac,
      useGrouping: p.grouping,
      roundingMode: 'halfExpand',
    } as Intl.NumberFormatOptions);
    formatters.set(key, f);
  }
  return f.format(value);
}

/** Absent for an absent number; else the number with the pattern ("00" gives 07, "000" gives 035). */
export function formatInt(value: number, pattern: string): string;
export function formatInt(value: number | Absent, pattern: string): string | undefined;
export function formatInt(value: number | Absent, pattern: string): string | undefined {
  if (value === null || value === undefined) return undefined;
  return formatWithNumberPattern(value, pattern);
}

/** Two decimals, at least one integer digit, no grouping: 19.99, 0.50, 1234.00. */
export function formatNumber(value: number): string {
  return formatWithNumberPattern(value, '0.00');
}

/** Cents as an amount: 1999 gives "19.99". */
export function formatAmountDecimal(cents: number | Absent): string {
  return formatNumber((cents ?? 0) / 100);
}

/**
 * The value with a fixed number of decimals, halves away from zero on the decimal value a user
 * would write (1.45 gives 1.5, where toFixed gives 1.4).
 */
export function formatFixed(value: number, fractionDigits: number): string {
  return formatWithNumberPattern(value, fractionDigits > 0 ? `0.${'0'.repeat(fractionDigits)}` : '0');
}

/**
 * Drops the noise binary arithmetic leaves (37 × 1.8 + 32 is 98.60000000000001) so that the value is
 * the decimal a user expects and later rounding to one decimal goes the right way.
 */
export function clean(x: number): number {
  if (!Number.isFinite(x)) return x;
  const v = Number.parseFloat(x.toPrecision(12));
  return v === 0 ? 0 : v;
}

// ---------------------------------------------------------------------------------------------
// Conversions

export function tempC2F(c: number | Absent): number | undefined {
  if (c === null || c === undefined) return undefined;
  return clean(c * 1.8 + 32);
}

/** The way back: (°F − 32) / 1.8. */
export function tempF2C(f: number | Absent): number | undefined {
  if (f === null || f === undefined) return undefined;
  return clean((f - 32) / 1.8);
}

const PM_BREAKS = [15.4, 40.4, 65.4, 150.4, 250.4, 350.4, 500.0];
const AQI_BREAKS = [50, 100, 150, 200, 300, 400, 500];

export function roundHalfAwayFromZero(x: number): number {
  const a = Math.round(Math.abs(x));
  return x < 0 ? (a === 0 ? 0 : -a) : a;
}

export function interpolate(x: number, from: number[], to: number[]): number {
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
export function pm25ToAPI(c: number | Absent): number {
  if (c === null || c === undefined || c === 0 || Number.isNaN(c)) return 0;
  return roundHalfAwayFromZero(clean(interpolate(c, PM_BREAKS, AQI_BREAKS)));
}

/** The air-quality index back to µg/m³, not rounded: 100 gives 40.4, 75 gives 27.9. */
export function aqiToPM25(a: number | Absent): number {
  if (a === null || a === undefined || a === 0 || Number.isNaN(a)) return 0;
  return clean(interpolate(a, AQI_BREAKS, PM_BREAKS));
}

const DECIMAL_FLOAT = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** A number stays; numeric text is read as a decimal number (other text fails); anything else is absent. */
export function parseDouble(value: unknown): number | undefined {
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
export function getWeekMaskStr<C>(mask: number, context?: C | Absent, names?: string | Absent): string[] {
  let list = ENGLISH_WEEKDAYS_SHORT;
  if (context !== null && context !== undefined) {
    const text = names ?? paramEnvironment().text('itemsWeekdaysShort', context);
    if (text) list = text.split(',');
  }
  const out: string[] = [];
  for (let i = 0; i < list.length && i < 31; i++) {
    if ((mask & (1 << i)) !== 0) out.push(list[i]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Lists, maps and routes

/** Removes absent items in place and, with `join`, puts it between every two remaining items. */
export function makeList<T, J = T>(
  list: (T | Absent)[] | Absent,
  options: { join?: J | Absent } = {},
): (T | J)[] {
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

export function forEach<T, R>(list: readonly T[] | Absent, fn: (index: number, item: T) => R): R[] {
  if (!list) return [];
  return list.map((item, i) => fn(i, item));
}

/** True when some value of the map satisfies the predicate and is not absent. */
export function some<V>(
  map: ReadonlyMap<unknown, V> | Record<string, V> | Absent,
  predicate: (value: V) => boolean,
): boolean {
  if (!map) return false;
  const values = map instanceof Map ? [...map.values()] : Object.values(map as Record<string, V>);
  return values.some((v) => v !== null && v !== undefined && predicate(v));
}

export function pickValFromList<T>(list: readonly (T | Absent)[] | Absent, index: number, fallback: T): T {
  if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return fallback;
  const v = list[index];
  return v === null || v === undefined ? fallback : v;
}

export function wrapper<T, R>(value: T, fn: (value: T) => R): R {
  return fn(value);
}

/** Route parameter lookup: the first text of the name's list, else the name itself (handlers rely on that). */
export function getParams(
  params: ReadonlyMap<string, readonly string[]> | Record<string, readonly string[] | Absent> | Absent,
  name: string,
): string {
  if (!params) return name;
  const list =
    params instanceof Map ? params.get(name) : (params as Record<string, readonly string[] | Absent>)[name];
  if (!list || list.length === 0) return name;
  return list[0];
}
