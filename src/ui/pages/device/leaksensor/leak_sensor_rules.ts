import type { Strings } from '../../../../i18n/strings';
import { R } from '../../../../assets/r';
import { TEXT_BROWN, TEXT_GREY, TEXT_TEAL } from '../doorsensor/door_sensor_rules';

export type LeakMode = 'WaterLeak' | 'WaterPeak';

/** The card: water behind an alarm or a full sensor, dry otherwise; the text and its colour. */
export function leakCardView(online: boolean, state: string | null | undefined, s: Strings) {
  const warn = state === 'alert' || state === 'dry';
  const picture =
    state === 'alert' || state === 'full'
      ? R.assetsThemesGreenImgsLeakWaterBg
      : R.assetsThemesGreenImgsLeakDryBg;
  const text = !online
    ? s.titleOffline
    : state === 'alert'
      ? s.descWaterLeak
      : state === 'dry'
        ? s.descWaterExhausted
        : s.labelNormal;
  const color = !online ? TEXT_GREY : warn ? TEXT_BROWN : TEXT_TEAL;
  return { picture, text, color, warn };
}

/** The mode's title and description. */
export function leakModeTexts(mode: string | null | undefined, s: Strings) {
  return mode === 'WaterPeak'
    ? { title: s.labelLeakSensorModePeak, desc: s.descLeakSensorModePeak }
    : { title: s.labelLeakSensorModeLeak, desc: s.descLeakSensorModeLeak };
}

/** The chooser data of the alert interval: minutes 1 to 60; from the content screen it starts at 30. */
export function leakIntervalData(s: Strings, fromContent: boolean) {
  return {
    min: 1,
    max: 60,
    title: s.labelAlertInterval,
    tip: s.continuousAlertTip,
    default: fromContent ? 30 : undefined,
  };
}
