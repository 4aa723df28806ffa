/*
 * Checks the slot and axis rules of the line charts with fixed local dates, from raw records up to
 * the finished chart option. Records pass through samplesOf into slotSeries, whose slots become
 * points through slotPoints and then a series of lineChartOption. A slot without a sample has to
 * stay null along that whole path, so that the curve shows a gap instead of a zero. The axis, tap
 * and number helpers are tried separately with small tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  fitAxis,
  formatDecimal,
  latestValueIndex,
  nearestIndex,
  recentWindow,
  samplesOf,
  slotSeries,
  stepAxis,
  timeSlots,
} from './time_series';
import { lineChartOption, slotPoints, timeTickLabels } from './line_chart_option';

// A Wednesday, mid-afternoon.
const NOW = new Date(2026, 4, 13, 15, 30);
/**
 * JavaScript counts months from 0, so month 4 is May and the labels expected below start with 05.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 4, d, h, m);

describe('time slots', () => {
  it('covers the last day hour by hour and the last week day by day, ending where asked', () => {
    // Object.values yields from before to, the order in which recentWindow builds its result.
    // Going 24 hours back from 15:30 lands in the 15:00 slot of the 12th, and both end slots
    // count, hence 25 rather than 24.
    const h = timeSlots('h', ...(Object.values(recentWindow('h', 24, NOW)) as [Date, Date]));
    expect(h).toHaveLength(25);
    expect(h[0]).toMatchObject({ start: at(12, 15), axisLabel: '15:00', title: '05/12 15:00' });
    expect(h[24].start).toEqual(at(13, 15));

    // Seven days back to yesterday.
    const w = recentWindow('d', 7, NOW, 1);
    // The window runs from the 6th to the 12th: seven days back from the 13th, with the 13th
    // itself skipped.
    const d = timeSlots('d', w.from, w.to);
    expect(d.map((x) => x.axisLabel)).toEqual([
      '05/06',
      '05/07',
      '05/08',
      '05/09',
      '05/10',
      '05/11',
      '05/12',
    ]);
  });

  it('averages the samples of a slot, leaves empty slots as gaps and skips records without a value', () => {
    const records = [
      { t: at(13, 14, 5), v: 20 as number | undefined },
      { t: at(13, 14, 50), v: 21.5 },
      { t: at(13, 13, 10), v: undefined },
      { t: at(13, 12, 0), v: 0 },
      { t: new Date(Number.NaN), v: 9 },
    ];
    const slots = slotSeries(
      'h',
      { from: at(13, 11), to: NOW },
      samplesOf(
        records,
        (r) => r.t,
        (r) => r.v,
      ),
    );
    // Slots run from 11:00 to 15:00. The two samples of 14:00 give (20 + 21.5) / 2 = 20.75, the
    // real 0 at 12:00 is kept, and 13:00 stays null because its only record has no value. The
    // record with an invalid date is dropped before it reaches a slot.
    expect(slots.map((s) => s.value)).toEqual([null, 0, null, 20.75, null]);
    expect(latestValueIndex(slots)).toBe(3);
    expect(latestValueIndex(slots.map(() => ({ value: null })))).toBe(-1);
  });

  it('keeps one slot per calendar day across a daylight-saving change', () => {
    // Stepping by a fixed 24 hours could repeat or miss a date where the local clock changes
    // between these days. The test uses the time zone of the machine it runs on, so it exercises a
    // change only where one falls in this range.
    const d = timeSlots('d', new Date(2026, 2, 27), new Date(2026, 2, 31));
    expect(d.map((x) => x.start.getDate())).toEqual([27, 28, 29, 30, 31]);
  });
});

describe('value axis fitted to the data', () => {
  // For the flat pair 21.4, the range is widened to 20.9..21.9; a quarter of that gives a step of
  // 0.25, and rounding outwards to whole steps ends at 20.75..22.
  it.each([
    // values, min, max (not pinned at 0)
    [[18.2, 25.7], 18, 26],
    [[-3, 4], -4, 4],
    [[21.4, 21.4], 20.75, 22],
    [[30, 55], 30, 60],
    [[null, 64.76, 78.26], 60, 80],
  ] as const)('%j -> %d..%d', (values, min, max) => {
    const a = fitAxis(values);
    expect([a.min, a.max]).toEqual([min, max]);
    for (const v of values) if (v !== null) expect(v >= a.min && v <= a.max).toBe(true);
  });

  it('has a range to draw when there are no values', () => {
    expect(fitAxis([null, null])).toMatchObject({ min: 0, max: 1 });
  });
});

describe('value axis in fixed steps', () => {
  it.each([
    // values, step, min, max: from 0 to one step above the highest value
    [[0.4, 3.4], 1, 0, 4],
    [[3], 1, 0, 4],
    [[12.5, null], 5, 0, 15],
    [[20], 10, 0, 30],
    [[null], 10, 0, 10],
    [[-2.5, 1], 1, -3, 2],
  ] as const)('%j in steps of %d -> %d..%d', (values, step, min, max) => {
    // A value lying exactly on a step still gets a free step above it: 3 in steps of 1 ends at 4,
    // and 20 in steps of 10 ends at 30.
    expect(stepAxis(values, step)).toEqual({ min, max, interval: step });
  });
});

describe('line chart option', () => {
  // Four slots, 12:00 to 15:00, with values only in the first and third.
  const slots = slotSeries('h', { from: at(13, 12), to: NOW }, [
    { time: at(13, 12, 10), value: 20 },
    { time: at(13, 14, 10), value: 22 },
  ]);
  const base = { scale: 'h' as const, textColor: '#fff', lineColor: '#eee' };

  it('draws a gap where a slot has no value and fits the axis to the curve', () => {
    const o = lineChartOption({
      ...base,
      series: [{ id: 'T', name: '°C', points: slotPoints(slots), color: '#fff' }],
    });
    expect(o.series[0].data.map((p) => p[1])).toEqual([20, null, 22, null]);
    expect(o.series[0].connectNulls).toBe(false);
    expect(o.yAxis.min).toBeGreaterThan(0);
    expect(o.xAxis.min).toBe(at(13, 12).getTime());
    expect(o.xAxis.axisLabel.formatter(at(13, 14).getTime())).toBe('14:00');
  });

  it('labels an hourly week at each midnight with its day; an hourly day keeps its hours, dated at midnight', () => {
    // The window opens at 15:00 on the 6th, so the first midnight inside it belongs to the 7th and
    // seven midnights fit.
    const week = { ...base, series: [], window: { from: at(6, 15).getTime(), to: at(13, 15).getTime() } };
    const o = lineChartOption(week);
    expect(o.xAxis.axisLabel.customValues).toEqual([7, 8, 9, 10, 11, 12, 13].map((d) => at(d, 0).getTime()));
    expect(timeTickLabels(week)).toEqual(['05/07', '05/08', '05/09', '05/10', '05/11', '05/12', '05/13']);

    const day = { ...base, series: [], window: { from: at(12, 15).getTime(), to: at(13, 15).getTime() } };
    expect(lineChartOption(day).xAxis.axisLabel.customValues).toBeUndefined();
    expect(timeTickLabels(day)).toBeUndefined();
    const label = lineChartOption(day).xAxis.axisLabel.formatter;
    expect([label(at(13, 0).getTime()), label(at(13, 6).getTime())]).toEqual(['05/13', '06:00']);
  });

  it('draws the bands with their edge labels and the selection line', () => {
    const o = lineChartOption({
      ...base,
      scale: 'time',
      series: [{ id: 'T', name: 'Temperature', points: slotPoints(slots), color: '#f00' }],
      bands: [{ from: 18, to: 24, color: 'rgba(0,255,0,0.125)', startLabel: 'Low', endLabel: 'High' }],
      selected: [0, 2],
    });
    expect(o.series[0].markArea?.data).toEqual([
      [{ yAxis: 18, itemStyle: { color: 'rgba(0,255,0,0.125)' } }, { yAxis: 24 }],
    ]);
    const lines = o.series[0].markLine?.data as {
      yAxis?: number;
      xAxis?: number;
      label: { formatter?: string };
    }[];
    // The band gives a horizontal line at each edge, and the selected point adds a vertical one
    // after them. Index 2 of the points is the 14:00 slot, and that line carries no label text.
    expect(lines.map((l) => l.yAxis ?? l.xAxis)).toEqual([18, 24, at(13, 14).getTime()]);
    expect(lines.map((l) => l.label.formatter)).toEqual(['Low', 'High', undefined]);
  });
});

describe('tap and value text', () => {
  it('finds the nearest point that has a value', () => {
    const pts = [
      [0, 1],
      [10, null],
      [20, 3],
    ] as const;
    // The point at 10 is closest in both calls but has no value. From 11 the distances left are 11
    // and 9, so index 2 wins; from 9 they are 9 and 11, so index 0 does.
    expect(nearestIndex(pts, 11)).toBe(2);
    expect(nearestIndex(pts, 9)).toBe(0);
    expect(nearestIndex([[0, null]], 0)).toBe(-1);
  });

  // Decimals are an upper limit, so 22 stays "22". Rounding -0.04 gives negative zero, which has
  // to read "0" without a sign.
  it.each([
    [21.44, 1, '21.4'],
    [70.592, 1, '70.6'],
    [22, 1, '22'],
    [-0.04, 1, '0'],
    [41.26, 2, '41.26'],
  ])('writes %s with %i decimals as %s', (v, n, t) => expect(formatDecimal(v, n)).toBe(t));
});
