/** The plug's energy records as chart slots. */
import type { OutletPowerModel } from '../../../../model/serializable_model';
import { fillSlots, periodSlots, type ChartSlot, type Period } from '../common/chart/chart_slots';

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
