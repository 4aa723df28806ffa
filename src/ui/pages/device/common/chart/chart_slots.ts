/**
 * Time slots of a chart and the samples that fall in them: every chart of the application puts its
 * samples into slots here. Readings (temperature, humidity, PM2.5) are averaged in a slot and a slot
 * without a sample is a gap (null), never 0; amounts (energy) add up and an empty slot is 0.
 */

import { ParamUtils } from '../../../../../utils/param_utils';
import { Strings } from '../../../../../i18n/strings';

export type Period = 'd' | 'w' | 'm';

export interface ChartSlot {
  /** Start of the slot (local time). */
  start: Date;
  /** Start of the next slot. */
  end: Date;
  /** Label under the bar (may hold a line break). */
  axisLabel: string;
  /** Title of the bar's value bubble. */
  title: string;
  value: number | null;
}

export interface Sample {
  time: Date;
  value: number;
}

/** Weekday and month names in the user's language ("Mon", "Nov"; "周一", "11月"). */
const fmt = (d: Date, pattern: string) => ParamUtils.formatDate(d, pattern) ?? '';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
/** The Monday of the date's week (Monday to Sunday). */
const mondayOf = (d: Date) => addDays(startOfDay(d), -((d.getDay() + 6) % 7));

/** The slots of a period's window ending today: 31 days, 13 weeks or 12 months back, today's included. */
export function periodSlots(period: Period, now: Date): Omit<ChartSlot, 'value'>[] {
  const today = startOfDay(now);
  const out: Omit<ChartSlot, 'value'>[] = [];
  if (period === 'd') {
    for (let d = addDays(today, -31); d <= today; d = addDays(d, 1)) {
      const isToday = d.getTime() === today.getTime();
      out.push({
        start: d,
        end: addDays(d, 1),
        axisLabel: `${fmt(d, 'EEE')}\n${d.getDate()}`,
        title: isToday ? Strings.of().chartBubbleCurrent : fmt(d, 'EEE d'),
      });
    }
  } else if (period === 'w') {
    const last = mondayOf(today);
    for (let mon = mondayOf(addDays(today, -91)); mon <= last; mon = addDays(mon, 7)) {
      const sun = addDays(mon, 6);
      const thu = addDays(mon, 3);
      out.push({
        start: mon,
        end: addDays(mon, 7),
        axisLabel: `${mon.getDate()}-${sun.getDate()}\n${fmt(mon, 'MMM')}`,
        title: thu.getTime() === today.getTime() ? Strings.of().chartBubbleToday : fmt(thu, 'EEE MM-dd'),
      });
    }
  } else {
    const first = new Date(today.getFullYear(), today.getMonth() - 12, 1);
    for (let i = 0; i <= 12; i++) {
      const m = new Date(first.getFullYear(), first.getMonth() + i, 1);
      const current = i === 12;
      out.push({
        start: m,
        end: new Date(m.getFullYear(), m.getMonth() + 1, 1),
        axisLabel: `${fmt(m, 'MMM')}\n${fmt(m, "''yy")}`,
        title: current ? Strings.of().chartBubbleCurrentMonth : fmt(m, 'yMMM'),
      });
    }
  }
  return out;
}

/** Rounds to two decimals, the form values are shown and compared in. */
export const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * How a slot's samples make its value: "average" for readings (an empty slot is a gap), "sum" for
 * amounts (an empty slot used nothing: 0), "first" for an amount the store already totals per slot.
 */
export type SlotRule = 'average' | 'sum' | 'first';

/** Samples into their slots by the rule; samples without a time or a number are left out. */
export function fillSlots(
  slots: readonly Omit<ChartSlot, 'value'>[],
  samples: readonly Sample[],
  rule: SlotRule = 'average',
): ChartSlot[] {
  return slots.map((slot) => {
    let sum = 0;
    let n = 0;
    for (const s of samples) {
      const t = s.time.getTime();
      if (Number.isNaN(t) || !Number.isFinite(s.value)) continue;
      if (t < slot.start.getTime() || t >= slot.end.getTime()) continue;
      if (rule === 'first' && n > 0) continue;
      // A running sum is kept to two decimals after each addition, as it is shown.
      sum = rule === 'average' ? sum + s.value : round2(sum + s.value);
      n++;
    }
    if (rule !== 'average') return { ...slot, value: sum };
    return { ...slot, value: n === 0 ? null : round2(sum / n) };
  });
}

/** Whether any sample falls in one of the slots (and so the chart has something to draw). */
export function anyInSlots(slots: readonly Omit<ChartSlot, 'value'>[], samples: readonly Sample[]): boolean {
  if (slots.length === 0) return false;
  const from = slots[0].start.getTime();
  const to = slots[slots.length - 1].end.getTime();
  return samples.some((s) => {
    const t = s.time.getTime();
    return t >= from && t < to && Number.isFinite(s.value);
  });
}

/** A value as the bubble writes it: at most three decimals, no trailing zeros ("0.###"). */
export function formatValue(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** The slot the chart shows first: yesterday's (or last week's, last month's); else the last one. */
export function initialSlotIndex(slots: readonly ChartSlot[]): number {
  return Math.max(0, slots.length - 2);
}
