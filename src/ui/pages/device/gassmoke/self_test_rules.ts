import type { Strings } from '../../../../i18n/strings';
import {
  GasSmokeSensorState,
  type GasSmockSchedule,
} from '../../../../logic/devices/device_gassmoke_sensor_vz';
import type { ASDeviceAdvancedLog } from '../../../../model/as_device_log_model';

export const HAZARD_GREEN = '#4CAF50';
export const HAZARD_BROWN = '#795548';
export const HAZARD_GREY = '#757575';

type Flags = Pick<
  GasSmokeSensorState,
  'gasAlarm' | 'smokeAlarm' | 'highTempAlarm' | 'sLowBattery' | 'battery'
>;

/** Something needs the user's eye: an alarm, a low sensor battery, or a reported base level below 2. */
export function needsAttention(st: Flags): boolean {
  if (st.gasAlarm || st.smokeAlarm || st.highTempAlarm || st.sLowBattery) return true;
  // −1 is "not reported", not low.
  return st.battery >= 0 && st.battery < 2;
}

/** The colour of the shield, its text and each hazard tile: grey offline, green when clear, brown else. */
export function hazardColor(online: boolean, flag: boolean | null): string {
  if (!online) return HAZARD_GREY;
  return flag === false ? HAZARD_GREEN : HAZARD_BROWN;
}

/** The same colour as text on white: the green is too light to read, a darker green stands in. */
export function hazardTextColor(color: string): string {
  return color === HAZARD_GREEN ? '#2E7D32' : color;
}

/** The third tile reads "Fire" when smoke and heat are both raised. */
export function heatTileIsFire(st: Pick<Flags, 'smokeAlarm' | 'highTempAlarm'>): boolean {
  return st.smokeAlarm === true && st.highTempAlarm === true;
}

/** The self-test schedule in words; a schedule without a readable day or time reads "Unknown". */
export function scheduleDesc(
  sche: GasSmockSchedule | null | undefined,
  s: Strings,
  timeText: (h: number, m: number) => string,
): string {
  if (!sche) return s.unknow;
  if (sche.type === 'disable') return s.disabled;
  if (!sche.time || sche.day === null) return s.unknow;
  const time = timeText(sche.time.hour, sche.time.minute);
  if (sche.type === 'weekly') {
    const day = s.itemsWeekdaysShort.split(',')[sche.day];
    return sche.day >= 0 && sche.day <= 6 && day ? s.selfTestWeekly(day, time) : s.unknow;
  }
  if (sche.type === 'monthly')
    return sche.day >= 1 && sche.day <= 31 ? s.selfTestMonthly(time, sche.day) : s.unknow;
  return s.unknow;
}

/** Where the editor starts: its tab, the chips of both tabs and the wheel's time. */
export function editorStart(sche: GasSmockSchedule) {
  const tab = sche.type === 'weekly' ? 1 : sche.type === 'monthly' ? 2 : 0;
  const inRange = (v: number | null, lo: number, hi: number) => v !== null && v >= lo && v <= hi;
  return {
    tab,
    weekday: sche.type === 'weekly' && inRange(sche.day, 0, 6) ? (sche.day as number) : 0,
    monthDay: sche.type === 'monthly' && inRange(sche.day, 1, 28) ? (sche.day as number) : 1,
    time: sche.time ? sche.time.toFormatedString() : '10:00',
  };
}

/** How far the chip row scrolls to bring the chosen chip into view; 0 leaves it at the start. */
export function chipScrollOffset(value: number, screenWidth: number): number {
  const offset = 64 * value - 0.4 * screenWidth;
  return offset > 60 ? offset : 0;
}

/** One self-test record as the timeline shows it. */
export function selfTestRecordView(log: ASDeviceAdvancedLog, s: Strings) {
  const st = new GasSmokeSensorState();
  const data = log.data;
  const raw = data && typeof data === 'object' ? (data as Record<string, unknown>).state : undefined;
  try {
    st.mergeFrom(raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null);
  } catch {
    // What was read before the bad value stays.
  }
  st.online = true;
  // Normal only when the record says so ("unexpected" false); a battery never reported is not low.
  const normal = !needsAttention(st) && st.unexpected === false;
  const [ok, bad] = s.titleDeviceWorkStateDesc.split('|');
  const desc = st.toDesc().getVal(s) || s.labelNormal;
  return { normal, work: st.unexpected === false ? ok : bad, desc };
}
