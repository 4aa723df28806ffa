/** The rules of the motion sensor's screens, apart from the screens. */
import type { Strings } from '../../../../i18n/strings';
import { durationWords } from '../tmthsensor/tmths_rules';

export const NO_MOTION_MAX = 30;

/** The wheel's first value: the stored delay, a delay past the wheel at its end, none as 0. */
export function noMotionStart(delay: number | null | undefined): number {
  if (!delay || delay < 0) return 0;
  return Math.min(NO_MOTION_MAX, delay);
}

/** The no-motion row's subtitle and value. */
export function noMotionTexts(
  delay: number | null | undefined,
  s: Strings,
): { subtitle: string; value: string } {
  if (!delay || delay < 1) return { subtitle: s.titleDisableNoMotionState, value: s.disabled };
  return { subtitle: s.titleNotDetectedOverTime(delay), value: durationWords(delay * 60, s) };
}

/** The sensitivity options: keys 1 to 3 labelled low, medium, high. */
export function sensitivityOptions(s: Strings): { key: string; label: string }[] {
  return s.titleVolumeLevelVals.split('|').map((label, i) => ({ key: String(i + 1), label }));
}
