// The environment the formatters read and the error they raise; kept apart so that the start-up
// can configure them without loading the date and hash libraries.

export type Absent = null | undefined;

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

/** The environment as configured now. */
export function paramEnvironment(): ParamUtilsEnvironment<any> {
  return environment;
}

const canonical = new Map<string, string>();

export function intlLocale(tag: string): string {
  let c = canonical.get(tag);
  if (c === undefined) {
    try {
      c = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? 'en';
    } catch {
      c = 'en';
    }
    canonical.set(tag, c);
  }
  return c;
}
