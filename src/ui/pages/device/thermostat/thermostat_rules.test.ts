/*
 * Pins down the thermostat screens' rules as plain calculations, with no view rendered. The dial
 * tests build a controller over a stubbed device, feed it touch points made by the inverse of its
 * own scale, and check which set points move, push each other or stay put. The rest call the
 * schedule, ECO and history functions directly with small literal inputs. State is built inside
 * each test, so the tests can run in any order. Close comparisons are used where trigonometry or
 * unit conversion leaves rounding error, exact ones where a stored or clamped value must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ThermostatScheIns, ThermostatScheList } from '../../../../logic/devices/device_thermostat_schedule';
import { HMTime } from '../../../../model/hm_time';
import {
  anasystedData,
  confirmPeriod,
  ecoOffsetOf,
  ecoWheelStart,
  needsTimeZone,
  PanelRingIndicatorController,
  periodWheels,
  RING,
  ScheduleEditController,
  timePieces,
  wheelRange,
  type LogLike,
  type Point,
} from './thermostat_rules';

/**
 * The stub has no shownSetPoints, so the controller falls back to lowTemp and highTemp of the
 * device state.
 */
function dial(low: number | null, high: number | null, tempMode = 'c', temperature: number | null = 22) {
  const state = { lowTemp: low, highTemp: high, temperature, tempMode };
  return new PanelRingIndicatorController({ getDeviceState: () => state });
}

/** The point of the ring (radius 120) where the ring scale reads t °C. */
function at(t: number, r: number = RING.ringRadius): Point {
  // Inverse of getTempByLocation: 0 °C lies at 240°, 20 °C at 90° (straight up) and 40 °C at −60°,
  // so each degree takes 7.5° of arc. The sine is subtracted below because screen y grows
  // downward.
  const a = ((240 - (t / 40) * 300) * Math.PI) / 180;
  return { x: 140 + Math.cos(a) * r, y: 140 - Math.sin(a) * r };
}

describe('dial geometry', () => {
  it('reads the ring scale clockwise from the lower left, the gap at the bottom', () => {
    const c = dial(20, 24);
    expect(c.getTempByLocation({ x: 140, y: 20 })).toBeCloseTo(20);
    // Straight right is angle 0, and (0 + 240) / 300 · 40 gives 32.
    expect(c.getTempByLocation({ x: 260, y: 140 })).toBeCloseTo(32);
    expect(c.getTempByLocation(at(0))).toBeCloseTo(0);
    expect(c.getTempByLocation(at(39))).toBeCloseTo(39);
    // Just either side of straight down: below 0 on the left, above 40 on the right.
    expect(c.getTempByLocation({ x: 139, y: 260 })).toBeLessThan(0);
    // One pixel right of the bottom is about 89.5°, which is not wrapped and reads about 43.9. One
    // pixel left is about 90.5°, which wraps to −269.5° and reads about −3.9. That jump is what
    // lets dragTo reject touches in the gap by its ordinary limits.
    expect(c.getTempByLocation({ x: 141, y: 260 })).toBeGreaterThan(40);
  });

  // The band is open at both ends: 90 and 150 are exactly 30 away from the radius of 120 and do
  // not count.
  it.each([
    [90, false],
    [91, true],
    [149, true],
    [150, false],
  ])('a touch %i from the centre is on the ring: %s', (d, on) => {
    expect(dial(20, 24).isPostionInRing({ x: 140 + d, y: 140 })).toBe(on);
  });

  it('puts a temperature on its tick, clamping the ends', () => {
    const c = dial(20, 24);
    // −3 gives floor(60 · −0.075) = −5, raised to 0; 40 gives 60, one past the last tick, lowered
    // to 59.
    expect(c.getIndicatorByTemp(-3)?.index).toBe(0);
    expect(c.getIndicatorByTemp(40)?.index).toBe(59);
    expect(c.getIndicatorByTemp(20)?.index).toBe(30);
    expect(c.getIndicatorByTemp(null)).toBeNull();
    // Tick 30 points straight up.
    const top = c.getPostion(c.ticks[30], 120);
    expect(top.x).toBeCloseTo(140);
    expect(top.y).toBeCloseTo(20);
  });

  it('draws the range between the set points, the set points longer, the current tick in its pen', () => {
    const styles = dial(20, 24, 'c', 22).tickStyles();
    // Each tick covers 40 / 60 °C, so 20 falls on tick 30, 24 on 36 and the room's 22 on 33. Only
    // the two set-point ticks reach out to 130.
    expect(styles.filter((s) => s.outer === 130).map((s) => s.loc.index)).toEqual([30, 36]);
    // Tick 33 is absent because the current pen is applied last and wins over the range pen.
    expect(styles.filter((s) => s.pen === 'range').map((s) => s.loc.index)).toEqual([30, 31, 32, 34, 35, 36]);
    expect(styles.find((s) => s.pen === 'current')?.loc.index).toBe(33);
  });
});

describe('picking and dragging a set point', () => {
  // Heat must be strictly nearer to be picked, so an equal distance goes to cool. The nearer one
  // must also be less than 3 °C away: 28 is 4 from cool and picks nothing.
  it.each<[string, Point, 0 | 1 | 2]>([
    ['near heat', at(21), 1],
    ['near cool', at(23.5), 2],
    ['midway: cool', at(22), 2],
    ['3 °C or more from both', at(28), 0],
    ['off the band', { x: 140, y: 140 }, 0],
  ])('%s', (_n, p, target) => {
    expect(dial(20, 24).pick(p)).toBe(target);
  });

  it('never picks a set point that is not known', () => {
    // An unknown set point falls back to −100 in pick, which is 110 from this touch, so it cannot
    // win; cool, 14 away, is out of reach too.
    expect(dial(null, 24).pick(at(10))).toBe(0);
    expect(dial(20, null).pick(at(20))).toBe(1);
  });

  // With 20 and 24 the heat point is free below 22 and the cool point above 22. Beyond that the
  // other follows at 2 °C: heat at 23 takes cool to 25, cool at 19 takes heat to 17.
  it.each<[string, number, number, 1 | 2, number, number]>([
    ['heat pushes cool up', 20, 24, 1, 23, 25],
    ['heat within the gap moves alone', 20, 24, 1, 21.5, 24],
    ['cool pushes heat down', 20, 24, 2, 19, 17],
    ['cool moves alone above the gap', 20, 24, 2, 30, 20],
  ])('%s', (_n, low, high, target, to, other) => {
    const c = dial(low, high);
    expect(c.dragTo(target, at(to))).toBe(true);
    // Ordered by target so that the same two checks serve both drag directions.
    const [moved, pushed] = target === 1 ? [c.lowTemp!, c.highTemp!] : [c.highTemp!, c.lowTemp!];
    expect(moved).toBeCloseTo(to);
    expect(pushed).toBeCloseTo(other);
  });

  // The pushed set point must respect the limits as well: heat at 34 is allowed by itself, but
  // cool would need 36, over 35.3.
  it.each<[string, number, number, 1 | 2, number]>([
    ['heat past 33.3 (cool would pass 35.3)', 20, 24, 1, 34],
    ['heat below 9.5', 20, 24, 1, 9],
    ['cool to 11 (heat would fall below 9.5)', 20, 24, 2, 11],
    ['cool to 36', 20, 24, 2, 36],
    ['into the bottom gap', 20, 24, 1, -2],
  ])('ignores %s', (_n, low, high, target, to) => {
    const c = dial(low, high);
    expect(c.dragTo(target, at(to))).toBe(false);
    // Exact equality holds because a refused drag returns before either field is written.
    expect([c.lowTemp, c.highTemp]).toEqual([low, high]);
  });

  it('does not drag while the other set point is unknown', () => {
    const c = dial(20, null);
    expect(c.dragTo(1, at(22))).toBe(false);
    expect(c.lowTemp).toBe(20);
  });
});

describe('stepping a set point in the display unit', () => {
  it('steps one degree without rounding, pushing the other', () => {
    // The first step already pushes: 22.3 is above 24 − 2, so cool goes to 24.3, and the second
    // step takes it to 25.3.
    const c = dial(21.3, 24);
    expect(c.adjustLowTemp(1)).toBeCloseTo(22.3);
    expect(c.adjustLowTemp(1)).toBeCloseTo(23.3);
    expect(c.highTemp).toBeCloseTo(25.3);
  });

  it('steps 1 °F in Fahrenheit and stops at the limits', () => {
    const c = dial(20, 24, 'f');
    expect(c.adjustLowTemp(1)).toBeCloseTo(20 + 1 / 1.8);
    const low = dial(9.5, 24, 'f');
    // One °F down would be about 8.94 °C, which is clamped to 9.5. Running into a set point's own
    // limit returns the limit, not null.
    expect(low.adjustLowTemp(-1)).toBe(9.5);
  });

  it('refuses a step that would push the other set point past its limit', () => {
    const c = dial(33.3, 35.3);
    // Heat would become 34.3 and need cool at 36.3. Null tells the caller that nothing changed,
    // unlike a clamped step, which still returns a number.
    expect(c.adjustLowTemp(1)).toBeNull();
    expect([c.lowTemp, c.highTemp]).toEqual([33.3, 35.3]);
    const d = dial(9.5, 11.5);
    expect(d.adjustHighTemp(-1)).toBeNull();
    expect([d.lowTemp, d.highTemp]).toEqual([9.5, 11.5]);
  });

  it('takes the device values again on a report', () => {
    const state = { lowTemp: 20, highTemp: 24, temperature: 22, tempMode: 'c' };
    const c = new PanelRingIndicatorController({ getDeviceState: () => state });
    // This drag also pushes cool to 25, so the report has to restore both set points, not just the
    // changed one.
    c.dragTo(1, at(23));
    state.lowTemp = 18;
    c.resetDatas();
    expect([c.lowTemp, c.highTemp]).toEqual([18, 24]);
  });

  it('keeps the set points of a change waiting for its outcome when a report comes', () => {
    const state = { lowTemp: 20, highTemp: 24, temperature: 22, tempMode: 'c' };
    let shown = { lowTemp: 26, highTemp: 28 };
    // The callback reads the variable on each call, so reassigning shown below reaches the
    // controller at its next resetDatas.
    const c = new PanelRingIndicatorController({ getDeviceState: () => state, shownSetPoints: () => shown });
    state.temperature = 23;
    c.resetDatas();
    // Only the set points come from shownSetPoints; the room temperature is still taken from the
    // device state.
    expect([c.lowTemp, c.highTemp, c.currentTemp]).toEqual([26, 28, 23]);
    // The outcome came (a refusal): the device's set points again.
    shown = { lowTemp: 20, highTemp: 24 };
    c.resetDatas();
    expect([c.lowTemp, c.highTemp]).toEqual([20, 24]);
  });

  it('keeps a drag in progress when a report comes, and takes the device values once let go', () => {
    const state = { lowTemp: 20, highTemp: 24, temperature: 22, tempMode: 'c' };
    const c = new PanelRingIndicatorController({ getDeviceState: () => state });
    // dragTo works without a hold; the flag matters only to resetDatas, which would otherwise
    // overwrite the values under the finger.
    c.hold(true);
    c.dragTo(1, at(23));
    state.temperature = 23;
    c.resetDatas();
    expect(c.lowTemp).toBeCloseTo(23);
    expect(c.highTemp).toBeCloseTo(25);
    expect(c.currentTemp).toBe(23);
    // Letting go restores nothing by itself; the dragged values stay until the next resetDatas.
    c.hold(false);
    c.resetDatas();
    expect([c.lowTemp, c.highTemp]).toEqual([20, 24]);
  });
});

describe('time-zone offer', () => {
  // getTimezoneOffset is minutes behind UTC: +5:30 is −330.
  const phone = (offsetMinutes: number) => ({ getTimezoneOffset: () => -offsetMinutes }) as Date;
  // A device zone of 0 is a known zone, while null brings the offer even when the phone is at UTC.
  // Part hours are cut toward zero, so −210 minutes is −3 and matches.
  it.each<[number | null, number, boolean]>([
    [5, 330, false],
    [6, 330, true],
    [null, 0, true],
    [0, 0, false],
    [-3, -210, false],
  ])('device %s, phone %i minutes: %s', (tz, off, offer) => {
    expect(needsTimeZone(tz, phone(off))).toBe(offer);
  });
});

describe('period editor', () => {
  const period = (low: number, high: number) => new ThermostatScheIns(new HMTime(6, 30), low, high);

  it('opens on whole display degrees inside the wheel', () => {
    // 21.5 rounds up to 22 on the wheel only; the period keeps 21.5.
    expect(periodWheels(period(21.5, 25), false)).toEqual({ hour: 6, minute: 30, heat: 22, cool: 25 });
    expect(periodWheels(period(21, 25), true)).toMatchObject({ heat: 70, cool: 77 });
    expect(periodWheels(period(5, 40), false)).toMatchObject({ heat: 10, cool: 35 });
    expect(wheelRange(true)).toEqual({ from: 50, to: 95 });
  });

  it('changes nothing when confirmed untouched', () => {
    const p = period(21.5, 25);
    const w = periodWheels(p, false);
    // The picked wheels are a separate object with equal numbers: what counts as untouched is
    // decided value by value, not by identity.
    expect(confirmPeriod(p, w, { ...w }, false)).toEqual({ time: p.time, lowTemp: 21.5, highTemp: 25 });
  });

  it('writes the picked values in °C, unrounded', () => {
    const p = period(21, 25);
    const w = periodWheels(p, true);
    const r = confirmPeriod(p, w, { ...w, heat: 68, hour: 7, minute: 5 }, true);
    expect(r).not.toBe('range');
    // Narrows the union for the type checker, which the expect above does not do.
    if (r === 'range') return;
    expect(r.lowTemp).toBeCloseTo(20);
    // The cool wheel was not moved, so the stored 25 comes back exactly instead of passing through
    // °F.
    expect(r.highTemp).toBe(25);
    expect(r.time.toString()).toBe('7:5');
  });

  // The gap is judged in °C and exactly 2 is enough. In Fahrenheit 73 − 70 is about 1.67 °C and
  // refused, 74 − 70 about 2.22 °C and accepted.
  it.each<[boolean, number, number, boolean]>([
    [false, 22, 23, false],
    [false, 22, 24, true],
    [true, 70, 73, false],
    [true, 70, 74, true],
  ])('Fahrenheit %s: heat %i cool %i accepted %s', (f, heat, cool, ok) => {
    // The period opens on 10 and 30, or 50 and 86 in °F. No picked value equals these, so both
    // wheels count as moved and are converted.
    const p = period(10, 30);
    const w = periodWheels(p, f);
    expect(confirmPeriod(p, w, { ...w, heat, cool }, f) !== 'range').toBe(ok);
  });
});

describe('copy board', () => {
  const day = (low: number) => [0, 1, 2, 3].map((i) => new ThermostatScheIns(new HMTime(6 + i, 0), low, 26));

  it('offers Copy, Paste and "Same as copied" as the days compare', () => {
    const c = new ScheduleEditController((a, b) => ThermostatScheList.isEqual(a, b));
    const mon = day(20);
    const tue = day(18);
    expect([c.isCopyAvi(mon), c.isPastAvi(mon)]).toEqual([true, false]);
    c.copyBoard(mon);
    expect(c.isCopyAvi(mon)).toBe(false);
    expect([c.isCopyAvi(tue), c.isPastAvi(tue)]).toEqual([true, true]);
    // paste replaces the contents of the array it is given, so tue itself now holds the new
    // periods.
    c.paste(tue);
    expect(c.isCopyAvi(tue)).toBe(false);
    // The pasted periods are copies: editing Tuesday leaves Monday and the board alone.
    tue[0].lowTemp = 15;
    expect(mon[0].lowTemp).toBe(20);
    expect(c.board![0].lowTemp).toBe(20);
  });
});

describe('ECO offset', () => {
  // In Fahrenheit the offset is scaled before rounding: 1.5 · 1.8 = 2.7 opens on 3. An unknown
  // offset opens on the lowest wheel value, and 9 is held to the top value 5.
  it.each<[number | null, boolean, number]>([
    [1.5, false, 2],
    [1.5, true, 3],
    [2.5, false, 3],
    [null, false, 1],
    [null, true, 2],
    [9, false, 5],
  ])('device offset %s (F %s) opens on %i', (off, f, wheel) => {
    expect(ecoWheelStart(off, f)).toBe(wheel);
  });

  it('sends a difference, not a temperature', () => {
    expect(ecoOffsetOf(2, true)).toBeCloseTo(1.1111);
    expect(ecoOffsetOf(9, true)).toBeCloseTo(5);
    expect(ecoOffsetOf(3, false)).toBe(3);
  });
});

describe('history days', () => {
  // Months count from 0, so 2 is March. Local time is used because the day cuts are made in local
  // time as well.
  const t = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m).getTime();
  /** Logs newest first, one state entry each. */
  const logs = (...entries: [number, string][]): LogLike[] =>
    entries
      .map(([time, running]) => ({ time: new Date(time), action: { state: { state: { running } } } }))
      .reverse();

  it('cuts a run over midnight at the day ends, each part in its own day', () => {
    // The part before midnight ends at 23:59:59, so it lasts 89 min 59 s and reads 90 only after
    // rounding.
    const days = anasystedData(logs([t(2, 22, 30), 'cool'], [t(3, 1, 15), 'idle']));
    expect(days.map((d) => [d.date, d.coolMinutes])).toEqual([
      ['2026-03-03', 75],
      ['2026-03-02', 90],
    ]);
    expect(days[1].runs[0].startPoint).toBeCloseTo((22 * 60 + 30) / 1440);
  });

  it('fills the days inside a run of several days', () => {
    const days = anasystedData(logs([t(2, 23), 'heat'], [t(4, 1), 'idle']));
    expect(days.map((d) => [d.date, d.heatMinutes])).toEqual([
      ['2026-03-04', 60],
      ['2026-03-03', 1440],
      ['2026-03-02', 60],
    ]);
    // A full-day run is one second short of 24 hours, hence the close comparison.
    expect(days[1].runs[0].length).toBeCloseTo(1, 3);
  });

  it('gives no day for idle points, nor a run to the newest point', () => {
    expect(anasystedData(logs([t(2, 8), 'idle'], [t(2, 9), 'idle']))).toEqual([]);
    // A run ends at the next newer point, so a lone heat point has nothing to end it and yields no
    // day.
    expect(anasystedData(logs([t(2, 8), 'heat']))).toEqual([]);
    const one = anasystedData(logs([t(2, 8), 'heat'], [t(2, 9), 'cool'], [t(2, 10), 'idle']));
    expect(one.map((d) => [d.date, d.heatMinutes, d.coolMinutes])).toEqual([['2026-03-02', 60, 60]]);
  });

  it('reads points lists newest first and skips logs without a state', () => {
    // Entries inside points run oldest first, unlike the logs themselves. The 'junk' entry is no
    // array and is skipped, leaving 8:00 to 9:30 as 90 minutes; the log's own time is not used
    // when it has points.
    const withPoints: LogLike[] = [
      { time: new Date(t(2, 12)), points: [[t(2, 8), 'cool'], [t(2, 9, 30), 'idle'], 'junk'] },
      { time: new Date(t(1, 1)), action: { other: 1 } },
    ];
    expect(anasystedData(withPoints).map((d) => d.coolMinutes)).toEqual([90]);
  });

  // A part that would be 0 is null so it can be left out, and a total under one minute gives null
  // as a whole.
  it.each<[number, ReturnType<typeof timePieces>]>([
    [90, { hours: 1, minutes: 30 }],
    [60, { hours: 1, minutes: null }],
    [45, { hours: null, minutes: 45 }],
    [0, null],
  ])('%i minutes reads as %j', (m, pieces) => {
    expect(timePieces(m)).toEqual(pieces);
  });
});
