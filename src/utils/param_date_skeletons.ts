import { intlLocale, paramEnvironment } from './param_env';

// Dates in the locale's own forms, through the platform's formatter alone: what a device's state
// line needs on the first screen, without the date library (param_dates.ts) that literal patterns and
// zones need.

/**
 * Skeletons of the locale data: a piece naming one of these is expanded to the locale's own
 * pattern; anything else is a literal pattern.
 */
export const SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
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
 * One skeleton in the locale's form; `timeZone` is the platform's zone to show it in (the phone's
 * own when none is given).
 */
export function formatSkeleton(date: Date, skeleton: string, hour12?: boolean, timeZone?: string): string {
  const options: Intl.DateTimeFormatOptions = { ...SKELETONS[skeleton] };
  if (hour12 && skeleton.startsWith('j')) options.hourCycle = 'h12';
  if (timeZone) options.timeZone = timeZone;
  // Engines differ in the blank before AM/PM (U+202F in recent locale data); one plain blank everywhere.
  return new Intl.DateTimeFormat(intlLocale(paramEnvironment().locale()), options)
    .format(date)
    .replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * Skeletons separated by blanks ("yMd jms"), in the phone's zone and after its hour setting, each
 * formatted on its own and joined by one blank: as `formatDateTimeWithLocal` of param_dates.ts gives
 * them. A piece that is not a skeleton is an error (a literal pattern needs param_dates.ts).
 */
export function formatSkeletonsWithLocal(date: Date, skeletons: string): string {
  const pieces = skeletons.split(' ').filter((p) => p !== '');
  const unknown = pieces.find((p) => !Object.hasOwn(SKELETONS, p));
  if (unknown !== undefined || pieces.length === 0)
    throw new RangeError(`Not a skeleton: "${unknown ?? skeletons}"`);
  const twelve = paramEnvironment().is12HoursMode();
  return pieces
    .map((p) => (twelve === false ? p.replace(/j/g, 'H') : p))
    .map((p) => formatSkeleton(date, p, twelve === true))
    .join(' ');
}
