import type { Strings } from '../../../../i18n/strings';
import type { EditableOptionData } from '../../../widgets/detail_item';
import { ParamUtils } from '../../../../utils/param_utils';
import { SIREN_FOREVER } from '../../../../logic/devices/device_siren';

/** Alarm durations in seconds, in the order offered; 65535 sounds until stopped. */
export const ALARM_DURATIONS = [10, 30, 60, 120, 300, 600, 900, 1800, 3600, SIREN_FOREVER] as const;

/** The full-word duration: "10 seconds", "1 minute", "1 hour"; "Forever" for the endless one. */
function durationLabel(seconds: number, s: Strings): string {
  return seconds === SIREN_FOREVER ? s.labelForever : ParamUtils.durationText(seconds);
}

/** The durations a siren with that longest alarm (seconds) offers. */
export function alarmDurationOptions(maxSeconds: number, s: Strings): EditableOptionData[] {
  return ALARM_DURATIONS.filter((d) => d <= maxSeconds).map((d) => ({
    key: String(d),
    label: durationLabel(d, s),
  }));
}

/** The selected key, or '' (the row's "Unknown" hint) when the value is none or not offered. */
export function selectedDuration(value: number | null | undefined, options: EditableOptionData[]): string {
  if (value === null || value === undefined) return '';
  const key = String(value);
  return options.some((o) => o.key === key) ? key : '';
}

/** "Low", "Medium", "High" for levels 1 to 3; "Unknown" otherwise. */
export function volumeLevelText(level: number | null | undefined, s: Strings): string {
  return ParamUtils.pickValFromList(s.titleVolumeLevelVals.split('|'), (level ?? 0) - 1, s.unknow);
}
