import { format as formatWithPattern } from 'date-fns';
import { enUS, zhCN, zhTW, type Locale } from 'date-fns/locale';
import { TZDate, tzOffset } from '@date-fns/tz';
import { paramEnvironment, type Absent, type ZoneOption } from './param_env';
import { formatSkeleton, SKELETONS } from './param_date_skeletons';
import { formatInt, splitTime } from './param_values';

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
  if (SKELETONS[piece])
    return zone
      ? formatSkeleton(wallClockAsUtc(date, zone), piece, hour12, 'UTC')
      : formatSkeleton(date, piece, hour12);
  const shown = zone ? new TZDate(date.getTime(), zone) : date;
  // The ICU letters for week year and day of year are meant as written.
  return formatWithPattern(shown, piece, {
    locale: fnsLocale(paramEnvironment().locale()),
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
export function formatDate(
  date: Date | Absent,
  pattern: string,
  options: ZoneOption = {},
): string | undefined {
  if (date === null || date === undefined) return undefined;
  return formatPattern(date, pattern, options.timeZone);
}

export function formatDateTime(date: Date, pattern: string, options: ZoneOption = {}): string {
  return formatPattern(date, pattern, options.timeZone);
}

/**
 * Formats after the phone's hour setting: in 24-hour mode every "j" becomes "H"; in 12-hour mode
 * the "j" skeletons use a 12-hour clock; without device information the locale's own hour format
 * applies.
 */
export function formatDateTimeWithLocal(
  date: Date | Absent,
  pattern: string,
  options: ZoneOption = {},
): string | undefined {
  if (date === null || date === undefined) return undefined;
  let p = pattern;
  let hour12 = false;
  if (p.includes('j')) {
    const twelve = paramEnvironment().is12HoursMode();
    if (twelve === false) p = p.replace(/j/g, 'H');
    else if (twelve === true) hour12 = true;
  }
  return formatPattern(date, p, options.timeZone, hour12);
}

/** "7:30" as that hour and minute on 1 January 2019, local time, through `formatDateTimeWithLocal`. */
export function fromatHM(text: string | Absent, pattern: string): string | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const [h, m] = splitTime(text);
  return formatDateTimeWithLocal(new Date(2019, 0, 1, h, m), pattern);
}

/**
 * The zone's offset from UTC in minutes at the instant (330 for +05:30); the phone's own zone when
 * none is given. Offsets are kept to the minute: half-hour and 45-minute zones are not rounded.
 */
export function timeZoneOffsetMinutes(date: Date = new Date(), timeZone?: string): number {
  if (!timeZone) {
    const off = -date.getTimezoneOffset();
    return off === 0 ? 0 : off;
  }
  const off = tzOffset(timeZone, date);
  if (Number.isNaN(off)) throw new RangeError(`Unknown time zone: ${timeZone}`);
  return off;
}

/** An offset in minutes as the zone text the formatters take: 330 gives "+05:30", -570 gives "-09:30". */
export function offsetZone(minutes: number): string {
  const m = Math.round(minutes);
  const sign = m < 0 ? '-' : '+';
  const a = Math.abs(m);
  return `${sign}${formatInt(Math.trunc(a / 60), '00')}:${formatInt(a % 60, '00')}`;
}
