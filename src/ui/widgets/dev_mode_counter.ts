/** The hidden developer-mode switch behind ten taps on the about dialog's tagline. */
import { Strings } from '../../i18n/strings';

export const DEV_MODE_TAPS = 10;

export interface DevModeTap {
  /** The tap count after this tap. */
  count: number;
  /** The toast to show, if any. */
  toast: string | null;
  /** True when this tap turns developer mode on. */
  enable: boolean;
}

/** One tap on the tagline, given the count so far and whether developer mode is already on. */
export function devModeTap(count: number, devModeOn: boolean): DevModeTap {
  if (devModeOn) return { count, toast: Strings.of().toastDevModeAlready, enable: false };
  const n = count + 1;
  if (n >= DEV_MODE_TAPS) return { count: n, toast: Strings.of().toastDevModeNow, enable: true };
  if (n > 5) return { count: n, toast: Strings.of().toastDevModeStepsLeft(DEV_MODE_TAPS - n), enable: false };
  return { count: n, toast: null, enable: false };
}
