/*
 * Checks the path from raw samples to a drawable chart: period windows are laid out, samples fall
 * into their slots, and the slots become points of a line chart option. The cases share one fixed
 * local-time clock, so the expected labels and slot positions do not depend on the day of the run.
 * Expectations mostly read from the end of the lists, where the current slot is last and the
 * previous one just before it. Sensor readings and energy go through separate cases because an
 * empty slot means a gap for one and 0 for the other.
 */
import { describe, expect, it } from 'vitest';
import { configureParamUtils, resetParamUtils } from '../../../../../utils/param_env';
import { fillSlots, formatValue, initialSlotIndex, periodSlots } from './chart_slots';
import { lineChartOption } from './line_chart_option';
import { ENERGY_STEP, energyHasRecords, energyPoints, energySlots } from '../../outlet/outlet_energy_rules';

// A Wednesday, mid-afternoon.
const NOW = new Date(2026, 4, 13, 15, 30);

describe('chart slots', () => {
  it('lays out the day, week and month windows with their labels', () => {
    // 31 days back plus today gives 32 slots, from 12 April to 13 May.
    const d = periodSlots('d', NOW);
    expect(d).toHaveLength(32);
    expect(d[d.length - 1]).toMatchObject({ title: 'Current', axisLabel: 'Wed\n13' });
    expect(d[d.length - 2].title).toBe('Tue 12');

    // Counting 91 days back from Wednesday 13 May lands on 11 February, whose Monday is 9
    // February, so the window holds 14 weeks.
    const w = periodSlots('w', NOW);
    // The week of 11 to 17 May, titled by its Thursday.
    expect(w[w.length - 1]).toMatchObject({ axisLabel: '11-17\nMay', title: 'Thu 05-14' });
    expect(w[w.length - 1].start).toEqual(new Date(2026, 4, 11));
    expect(w.length).toBeGreaterThanOrEqual(13);

    // Twelve months back plus the current one makes 13, so the first and last slots are both a May
    // and the year in the label tells them apart.
    const m = periodSlots('m', NOW);
    expect(m).toHaveLength(13);
    expect(m[m.length - 1]).toMatchObject({ title: 'Current Month', axisLabel: "May\n'26" });
    expect(m[0].title).toBe('May 2025');
  });

  it("names weekdays and months in the user's language", () => {
    configureParamUtils({ locale: () => 'zh-CN' });
    try {
      expect(periodSlots('d', NOW).at(-2)).toMatchObject({ title: '周二 12', axisLabel: '周二\n12' });
      expect(periodSlots('m', NOW)[0]).toMatchObject({ title: '2025年5月', axisLabel: "5月\n'25" });
    } finally {
      // The locale is set outside this test's own scope, so it is reset even when an expectation
      // fails; otherwise later cases would get Chinese names.
      resetParamUtils();
    }
  });

  it('averages the readings of a slot and leaves a slot without readings as a gap', () => {
    const slots = periodSlots('d', NOW);
    const filled = fillSlots(slots, [
      { time: new Date(2026, 4, 12, 1), value: 1 },
      { time: new Date(2026, 4, 12, 23), value: 2.333 },
      { time: new Date(2026, 4, 13, 9), value: 0 },
      { time: new Date(Number.NaN), value: 7 },
    ]);
    // (1 + 2.333) / 2 is 1.6665, rounded to 1.67. The sample of 0 on the 13th is a real reading
    // and stays 0, while the 11th has none and is null. The sample with an invalid date falls in
    // no slot.
    expect(filled[filled.length - 2].value).toBe(1.67);
    expect(filled[filled.length - 1].value).toBe(0);
    expect(filled[filled.length - 3].value).toBe(null);
    expect(initialSlotIndex(filled)).toBe(filled.length - 2);
  });

  // Energy adds up: 0.5 + 0.7 kWh in a day is 1.2, three 1 kWh records in a month 3, an empty day 0.
  it.each([
    {
      name: 'two records of one day add up',
      period: 'd' as const,
      records: [
        { time: new Date(2026, 4, 12, 3), watt: 50 },
        { time: new Date(2026, 4, 12, 20), watt: 70 },
      ],
      last: [1.2, 0],
    },
    {
      name: 'three records of one month add up',
      period: 'm' as const,
      records: [
        { time: new Date(2026, 3, 1, 12), watt: 100 },
        { time: new Date(2026, 3, 15), watt: 100 },
        { time: new Date(2026, 3, 30, 23), watt: 100 },
      ],
      last: [3, 0],
    },
    {
      name: 'a sum is kept to two decimals',
      period: 'd' as const,
      records: [
        { time: new Date(2026, 4, 13, 1), watt: 10 },
        { time: new Date(2026, 4, 13, 2), watt: 20 },
        { time: new Date(2026, 4, 13, 3), watt: 30 },
      ],
      last: [0, 0.6],
    },
    {
      name: "a week shows the store's one record, not a sum",
      period: 'w' as const,
      records: [
        { time: new Date(2026, 4, 7, 12), watt: 1000 },
        { time: new Date(2026, 4, 8, 12), watt: 250 },
      ],
      last: [10, 0],
    },
    { name: 'a day without records is 0', period: 'd' as const, records: [], last: [0, 0] },
  ])('energy: $name', ({ period, records, last }) => {
    const slots = energySlots(records, period, NOW);
    // The last two slots are the previous and the current period. In the week case both records
    // fall in 4 to 10 May, and the first gives 10 where a sum would give 12.5.
    expect(slots.map((x) => x.value).slice(-2)).toEqual(last);
    expect(slots.every((x) => x.value !== null)).toBe(true);
    // Empty slots are 0 here, so the values alone cannot tell no records from no use; the records
    // themselves are asked.
    expect(energyHasRecords(records, period, NOW)).toBe(records.length > 0);
  });

  it('says there is nothing to draw when no energy record falls inside the window', () => {
    // The day window opens on 12 April 2026, so a record of January 2025 lies before it.
    expect(energyHasRecords([{ time: new Date(2025, 0, 1), watt: 500 }], 'd', NOW)).toBe(false);
    expect(energyHasRecords([{ time: undefined, watt: 500 }], 'd', NOW)).toBe(false);
  });

  it('reads energy records in hundredths of a kWh', () => {
    const slots = energySlots(
      [
        { time: new Date(2026, 4, 1, 12), watt: 150 },
        { time: new Date(2026, 3, 10, 12), watt: undefined },
        { time: undefined, watt: 999 },
      ],
      'm',
      NOW,
    );
    // 150 reads as 1.5 in May. April's record has no amount and leaves 0, and the 999 without a
    // time is counted in neither month.
    expect(slots.map((x) => x.value).slice(-2)).toEqual([0, 1.5]);
  });

  it.each([
    [1.5, '1.5'],
    [2, '2'],
    [0.1234, '0.123'],
  ])('writes %s as %s', (v, t) => expect(formatValue(v)).toBe(t));

  it('draws the energy as one smooth line in whole steps, labelled under each point, the last points in view', () => {
    const slots = energySlots([{ time: new Date(2026, 4, 12, 1), watt: 340 }], 'd', NOW);
    const points = energyPoints(slots, 'd');
    const o = lineChartOption({
      series: [{ id: 'energy', name: 'kWh', points, color: '#fff' }],
      scale: 'd',
      step: ENERGY_STEP.d,
      ticks: points.map(([at], i) => ({ at, label: slots[i].axisLabel })),
      visible: 7,
      textColor: '#fff',
      lineColor: '#fff',
    });
    expect(o.series).toHaveLength(1);
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, name: 'kWh' });
    expect(o.series[0].data.slice(-2)).toEqual([
      [new Date(2026, 4, 12).getTime(), 3.4],
      [new Date(2026, 4, 13).getTime(), 0],
    ]);
    expect(o.yAxis).toMatchObject({ min: 0, max: 4, interval: 1 });
    expect(o.xAxis.axisLabel.customValues).toHaveLength(32);
    // The formatter looks a label up by the exact millisecond of its tick, so ticks must be built
    // from the same points; a miss would fall back to the scale's own "05/13".
    expect(o.xAxis.axisLabel.formatter(points[31][0])).toBe('Wed\n13');
    expect(o.dataZoom?.[0]).toMatchObject({ type: 'inside', end: 100 });
    // Seven of 32 points in view starts the zoom at 78.125 percent.
    expect(o.dataZoom?.[0].start).toBeCloseTo(100 - (7 / 32) * 100);
  });

  it('puts a week on its Thursday', () => {
    const slots = energySlots([], 'w', NOW);
    const [at] = energyPoints(slots, 'w').at(-1)!;
    // The slot itself starts on Monday 11 May; its point is moved to the 14th, the day the week is
    // titled by.
    expect(new Date(at)).toEqual(new Date(2026, 4, 14));
  });
});
