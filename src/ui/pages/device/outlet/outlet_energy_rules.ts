/** The plug's energy records as chart slots. */
import type { OutletPowerModel } from '../../../../model/serializable_model';
import { fillSlots, periodSlots, type ChartSlot, type Period } from '../common/chart/chart_slots';
import type { ChartPoint } from '../common/chart/line_chart_option';

/** The value axis steps, in kWh, of the day, week and month charts. */
export const ENERGY_STEP: Record<Period, number> = { d: 1, w: 5, m: 10 };

/** A record's watt field is hundredths of a kilowatt-hour; a record without a time is left out. */
export function energySlots(
  records: readonly Pick<OutletPowerModel, 'time' | 'watt'>[],
  period: Period,
  now: Date,
): ChartSlot[] {
  const samples = records
    .filter((r) => r.time instanceof Date)
    .map((r) => ({ time: r.time as Date, value: (r.watt ?? 0) / 100 }));
  return fillSlots(periodSlots(period, now), samples);
}

/** The line's points: a day or a month at its start, a week at its Thursday. */
export function energyPoints(slots: readonly ChartSlot[], period: Period): ChartPoint[] {
  return slots.map((s) => {
    const at =
      period === 'w' ? new Date(s.start.getFullYear(), s.start.getMonth(), s.start.getDate() + 3) : s.start;
    return [at.getTime(), s.value] as const;
  });
}
