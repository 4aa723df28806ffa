import type { Strings } from '../../../../i18n/strings';
import type { PM25State } from '../../../../logic/devices/device_pm25';
import type { HMTime } from '../../../../model/hm_time';
import { aqiColor } from '../../../theme/device_tones';

/** What the information area shows: the figure, the index line by the chosen standard, the colour. */
export function aqiView(st: PM25State, standard: string, s: Strings) {
  const aqi = st.getAQI({ formatter: standard });
  const band = st.getAQIBand();
  return {
    figure: st.pm25Desc(),
    aqi,
    level: st.getAQIDesc(null, { formatter: standard }),
    // "AQI(US) : 89  Moderate": the scale, the index, two blanks, the level.
    line: `${s.weatherPM25Formatter(standard)} : ${aqi}  ${st.getAQIDesc(null, { formatter: standard })}`,
    band,
    color: aqiColor(band, 'fill'),
    textColor: textOn(band),
  };
}

/** Dark text on the light bands, white on the dark ones (purple, maroon), so it stays readable. */
export function textOn(band: number): string {
  return band >= 5 ? '#ffffff' : 'rgba(0,0,0,0.87)';
}

/** Humidity with one decimal and "% RH"; one never reported reads "--". */
export function humidityText(h: number | null | undefined): string {
  return `${h === null || h === undefined ? '--' : h.toFixed(1)}% RH`;
}

/** The night window as "22:00 ~ 06:30"; empty while either end is unknown. */
export function ecoWindowText(start: HMTime | null, end: HMTime | null): string {
  return start && end ? `${start.toFormatedString()} ~ ${end.toFormatedString()}` : '';
}

/** A picked time as the sensor takes it: hour and minute, unpadded ("7:5"). */
export function wireTime(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}`;
}

/** The refresh intervals offered, in seconds, labelled from the catalogue. */
export const FETCH_INTERVALS = [0, 10, 30, 60, 120, 300, 600, 900] as const;

export function fetchIntervalOptions(s: Strings): { key: string; label: string }[] {
  const labels = s.itemsFetchIntervals.split('|');
  return FETCH_INTERVALS.map((v, i) => ({ key: String(v), label: labels[i] ?? String(v) }));
}

/** The limits the alarm screen starts from: the sensor's, else the defaults. */
export function alarmStart(
  settings: {
    lowTemperature: number | null;
    highTemperature: number | null;
    lowHumidity: number | null;
    highHumidity: number | null;
    lowPM25: number | null;
    highPM25: number | null;
  } | null,
) {
  return {
    temp: [settings?.lowTemperature ?? 18, settings?.highTemperature ?? 35] as const,
    humidity: [settings?.lowHumidity ?? 0, settings?.highHumidity ?? 100] as const,
    pm25: [settings?.lowPM25 ?? 0, settings?.highPM25 ?? 200] as const,
  };
}
