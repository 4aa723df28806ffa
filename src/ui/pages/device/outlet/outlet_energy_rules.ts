/** The plug's energy records as chart slots. */
import type { OutletPowerModel } from '../../../../model/serializable_model';
import {
  anyInSlots,
  fillSlots,
  periodSlots,
  type ChartSlot,
  type Period,
  type Sample,
} from '../common/chart/chart_slots';
import type { ChartPoint } from '../common/chart/line_chart_option';

/** The value axis steps, in kWh, of the day, week and month charts. */
export const ENERGY_STEP: Record<Period, number> = { d: 1, w: 5, m: 10 };

/** A record's watt field is hundredths of a kilowatt-hour; a record without a time is left out. */
function energySamples(records: readonly Pick<OutletPowerModel, 'time' | 'watt'>[]): Sample[] {
  return records
    .filter((r) => r.time instanceof Date)
    .map((r) => ({ time: r.time as Date, value: (r.watt ?? 0) / 100 }));
}

/**
 * Energy adds up: a day's or a month's records are summed, and a slot without records used 0. The
 * store gives one total per week, so a week shows its first record rather than a sum.
 */
export function energySlots(
  records: readonly Pick<OutletPowerModel, 'time' | 'watt'>[],
  period: Period,
  now: Date,
): ChartSlot[] {
  return fillSlots(periodSlots(period, now), energySamples(records), period === 'w' ? 'first' : 'sum');
}

/** Whether any record falls inside the period's window; none shows "No datas!". */
export function energyHasRecords(
  records: readonly Pick<OutletPowerModel, 'time' | 'watt'>[],
  period: Period,
  now: Date,
): boolean {
  return anyInSlots(periodSlots(period, now), energySamples(records));
}

/** The line's points: a day or a month at its start, a week at its Thursday. */
export function energyPoints(slots: readonly ChartSlot[], period: Period): ChartPoint[] {
  return slots.map((s) => {
    const at =
      period === 'w' ? new Date(s.start.getFullYear(), s.start.getMonth(), s.start.getDate() + 3) : s.start;
    return [at.getTime(), s.value] as const;
  });
}
