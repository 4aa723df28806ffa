/*
 * Exercises the season model and the sprinkler's pure rules with plain values, without rendering a
 * screen. Three builders feed many of the tests: one makes a season, one a year of four, and one
 * runs the watering preview at a fixed moment with single inputs replaced. Months count from 0
 * both in Date and in the season's date strings, so "2-1" is 1 March. Results are compared in
 * local time, which is why the time zone is set for the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SprinklerSeasonModel } from '../../../../model/sprinkler_season_model';
import { seasonAt } from '../../../../logic/devices/device_sprinkler_schedule';
import {
  decodeZones,
  delayText,
  ecoDelayFor,
  ecoLocationKey,
  intervalHolds,
  isDeviceWatering,
  manualStatus,
  seasonDatesHold,
  seasonDateWindow,
  segmentWeights,
  totalText,
  transformLogs,
  wateringPreview,
  zoneCard,
  zoneLabel,
  type PreviewInput,
} from './sprinkler_rules';
import { Strings } from '../../../../i18n/strings';

const s = Strings.of();

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // A zone with daylight-saving changes (last Sundays of March and October).
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Plan A defaults to 06:30 with 20 minutes in all, plan B to 18:00 with 15. Passing undefined for
 * a plan keeps its default.
 */
const season = (
  date: string,
  weekmask: number,
  a: [string, number[]] = ['6:30', [10, 10, 0, 0, 0, 0]],
  b: [string, number[]] = ['18:0', [5, 5, 5, 0, 0, 0]],
  index = 0,
) => {
  const json = {
    index,
    name: `S${index}`,
    date,
    weekmask,
    plans: [
      { time: a[0], zones: a[1] },
      { time: b[0], zones: b[1] },
    ],
  };
  const s = SprinklerSeasonModel.fromJson(json);
  // The record that isChanged compares with and reset goes back to; a season built by fromJson
  // alone would lack this assignment.
  s.origin = json;
  return s;
};

/**
 * Starts on 1 March, 1 June, 1 September and 1 December; the default mask of 127 sets all seven
 * day bits.
 */
const four = (mask = 127) => [
  season('2-1', mask, undefined, undefined, 0),
  season('5-1', mask, undefined, undefined, 1),
  season('8-1', mask, undefined, undefined, 2),
  season('11-1', mask, undefined, undefined, 3),
];

/**
 * The fixed moment is 06:00 on Wednesday 15 July 2026, half an hour before plan A and within the
 * season of index 1.
 */
const preview = (over: Partial<PreviewInput> & { seasons?: SprinklerSeasonModel[] }) => {
  const seasons = over.seasons ?? four();
  return wateringPreview({
    now: new Date(2026, 6, 15, 6, 0),
    displayMode: 'auto',
    delay: 0,
    // Bound to the chosen list, so that replacing the seasons reaches the rule through this
    // lookup.
    seasonAt: (t) => seasonAt(seasons, t),
    manualWater: [1, 2, 3, 4, 5, 6],
    watering: false,
    ...over,
  });
};

describe('season record', () => {
  it.each([
    ['0-1', [0, 1]],
    ['11-31', [11, 31]],
    ['1-30', [2, 2]], // 30 February rolls into March
  ])('date %s reads as month %s of this year', (date, [m, d]) => {
    const s = SprinklerSeasonModel.fromJson({ date });
    // February 2026 has 28 days, so day 30 lands two days into March, which gives [2, 2].
    const got = s.seasonDate(2026)!;
    expect([got.getMonth(), got.getDate(), got.getHours()]).toEqual([m, d, 0]);
  });

  // Month 12 and day 0 have to be refused explicitly, because Date would accept both: it would
  // roll the first into January and the second to the last day of February.
  it.each(['', 'x-1', '3', '12-1', '2-0'])('an unreadable date %j has no start', (date) => {
    expect(SprinklerSeasonModel.fromJson({ date }).seasonDate(2026)).toBeNull();
  });

  it('writes 5 July as 6-5 and reads week masks as seven flags', () => {
    const s = SprinklerSeasonModel.fromJson({ weekmask: 0 });
    // The year and the hour are dropped, as a season keeps just its month and day.
    s.setSeasonDate(new Date(2030, 6, 5, 13));
    expect(s.date).toBe('6-5');
    expect(s.weekMaskController.days.every((d) => !d)).toBe(true);
    expect(SprinklerSeasonModel.fromJson({ weekmask: 127 }).weekMaskController.days.every((d) => d)).toBe(
      true,
    );
  });

  it('plan times: none without a colon, today at 23:59; zones give six pairs', () => {
    const s = season('2-1', 1);
    s.planA!.time = '7';
    expect(s.planA!.zoneTime()).toBeNull();
    s.planA!.time = '23:59';
    // The argument supplies the calendar day; the plan contributes the hour and minute.
    const t = s.planA!.zoneTime(new Date(2026, 3, 2, 8))!;
    expect([t.getDate(), t.getHours(), t.getMinutes()]).toEqual([2, 23, 59]);
    // Each pair holds one zone's minutes in plan A and plan B: the third zone has 0 in A and 5 in
    // B.
    expect(s.zones).toEqual([
      [10, 5],
      [10, 5],
      [0, 5],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('a day switched on and off again is no change; a minute is; bits above Saturday do not count', () => {
    // Bit 7 is no weekday. The seven flags give back a mask of 1, so comparing it with the stored
    // 129 as it stands would report a change at once.
    const s = season('2-1', 0b1000_0001);
    expect(s.isChanged()).toBe(false);
    s.weekMaskController.days[3] = true;
    expect(s.isChanged()).toBe(true);
    s.weekMaskController.days[3] = false;
    expect(s.isChanged()).toBe(false);
    // Also shows that the plan does not share its zones array with the origin: the edit would
    // otherwise alter both sides and go unseen.
    s.planB!.zones![0] = 9;
    expect(s.isChanged()).toBe(true);
  });

  it('reset restores the origin and keeps the flags object, refilled', () => {
    const s = season('2-1', 0b11);
    const flags = s.weekMaskController;
    // Swaps the array inside the flags object, not the object itself. The reset must refill that
    // same object, so that whoever holds it sees the restored days.
    flags.days = flags.days.map(() => true);
    s.date = '3-3';
    s.planA!.time = '9:0';
    const r = s.reset();
    expect([r.date, r.planA!.time, r.isChanged()]).toEqual(['2-1', '6:30', false]);
    expect(r.weekMaskController).toBe(flags);
    expect(flags.mask).toBe(0b11);
  });

  it('a copy is edited apart from the season it came from', () => {
    const s = season('2-1', 1);
    const c = s.copy();
    // A shallow copy would fail here, since the plans and flags are nested; the origin, by
    // contrast, is expected to be equal.
    c.planA!.zones![0] = 42;
    c.weekMaskController.days[5] = true;
    expect([s.planA!.zones![0], s.weekMaskController.days[5], c.origin]).toEqual([10, false, s.origin]);
  });
});

describe('season in force', () => {
  it.each([
    [new Date(2026, 0, 10), 3], // before spring: winter of the year before
    [new Date(2026, 2, 1, 0, 0), 0], // spring from its first midnight
    [new Date(2026, 5, 30, 23, 59), 1],
    [new Date(2026, 11, 31, 12), 3],
  ])('%s is season %i', (t, i) => {
    expect(seasonAt(four(), t)?.index).toBe(i);
  });

  it('one season with a bad date does not hide the others', () => {
    const list = four();
    // The season of index 1 would be in force in July. With its date unreadable, the latest start
    // that still counts is 1 March, index 0.
    list[1].date = 'garbage';
    expect(seasonAt(list, new Date(2026, 6, 1))?.index).toBe(0);
  });
});

describe('watering preview', () => {
  // A start has to lie strictly after now plus the delay. 06:00 + 120 minutes = 08:00 rules out
  // 06:30 and leaves 18:00; with 30 minutes the limit is 06:30 itself, which is not later than
  // itself.
  it.each([
    ['a delay of 120 min skips 06:30', 120, [2026, 6, 15, 18, 0], 'B'],
    ['no delay: 06:30 today', 0, [2026, 6, 15, 6, 30], 'A'],
    ['a start equal to now + delay is skipped', 30, [2026, 6, 15, 18, 0], 'B'],
  ])('%s', (_n, delay, at, plan) => {
    const p = preview({ delay })!;
    expect(p.nextWatering).toEqual(new Date(...(at as [number, number, number, number, number])));
    expect(p.minutes).toEqual(plan === 'A' ? [10, 10, 0, 0, 0, 0] : [5, 5, 5, 0, 0, 0]);
  });

  it('passed plans and an unflagged tomorrow: the next flagged day', () => {
    // 15 July 2026 is a Wednesday; only Saturdays water.
    const p = preview({ now: new Date(2026, 6, 15, 20, 0), seasons: four(1 << 6) })!;
    // Both plans of Wednesday are over at 20:00, Thursday and Friday are not flagged, and bit 6 is
    // Saturday.
    expect(p.nextWatering).toEqual(new Date(2026, 6, 18, 6, 30));
  });

  it('the next season decides the days once it starts', () => {
    const list = four(0);
    list[2].weekMaskController.days[2] = true; // autumn waters on Tuesdays, nothing else does
    // The hit lies 48 days ahead, so the search has to look beyond one week and ask for the season
    // of each day it tries.
    const p = preview({ now: new Date(2026, 6, 15, 6, 0), seasons: list })!;
    expect(p.nextWatering).toEqual(new Date(2026, 8, 1, 6, 30)); // 1 September 2026, a Tuesday
  });

  it('days are added on the calendar across a daylight-saving change', () => {
    // Saturday 24 October 2026; clocks go back in the night to Sunday; Mondays only.
    const list = four(1 << 1);
    const p = preview({ now: new Date(2026, 9, 24, 12, 0), seasons: list })!;
    // The night to Sunday is an hour longer, so adding 48 hours to Saturday 06:30 would give
    // Monday 05:30; calendar days keep the 06:30.
    const n = p.nextWatering!;
    expect([n.getMonth(), n.getDate(), n.getHours(), n.getMinutes()]).toEqual([9, 26, 6, 30]);
  });

  it('no day flagged anywhere: no next watering', () => {
    // The search has to give up after a bounded stretch and report null.
    expect(preview({ seasons: four(0), delay: 45 })!.nextWatering).toBeNull();
  });

  it.each([
    ['06:40 inside plan A (06:30 + 20 min)', [6, 40], [10, 10, 0, 0, 0, 0]],
    ['06:50, plan A over', [6, 50], [5, 5, 5, 0, 0, 0]],
  ])('watering at %s shows the running plan', (_n, [h, m], minutes) => {
    // The end is exclusive: plan A runs from 06:30 for 20 minutes, so at 06:50 the minutes shown
    // are already those of plan B.
    expect(preview({ now: new Date(2026, 6, 15, h, m), watering: true })!.minutes).toEqual(minutes);
  });

  it.each([
    ['off', { nextWatering: null, minutes: [null, null, null, null, null, null] }],
    ['manual', { nextWatering: null, minutes: [1, 2, 3, 4, 5, 6] }],
  ])('display mode %s', (displayMode, want) => {
    expect(preview({ displayMode })).toEqual(want);
  });

  it('no season in force, or an unknown mode, changes nothing', () => {
    // Null as the whole result differs from an object whose nextWatering is null: the latter is an
    // answer to show, the former tells the caller there is none.
    expect(preview({ seasons: [] })).toBeNull();
    expect(preview({ displayMode: 'eco' })).toBeNull();
  });

  it('a season without plans is no candidate and shows zones off', () => {
    const list = four();
    for (const s of list) s.plans = null;
    // A season is in force here, so the result is an object, with null for each zone.
    expect(preview({ seasons: list })).toEqual({ nextWatering: null, minutes: new Array(6).fill(null) });
  });
});

describe('watering state', () => {
  it.each([
    [{ event: 'stop', total: 10, left: 5 }, true],
    [{ event: 'stop', total: 10, left: 10 }, false],
    [{ event: 'start', total: 0, left: 0 }, true],
  ])('%j watering: %s', (w, want) => {
    // A stop with minutes partly used up still counts as watering, since 5 of 10 are left; with
    // all 10 left it does not. A start counts even before the device reports a total.
    expect(isDeviceWatering(w)).toBe(want);
  });

  it('manual status follows the device mode, not the one shown', () => {
    const w = { event: 'start', total: 10, left: 4 };
    expect([manualStatus('manual', w), manualStatus('auto', w)]).toEqual(['Started', 'Ready']);
  });

  it('zone cards while the second zone waters (4 zones)', () => {
    const st = { zoneSize: 4, mode: 'auto', zoneIndex: 1, total: 10, left: 4 };
    // The current zone has done 10 - 4 = 6 of its 10 minutes, hence 0.6. The zone before it is
    // full, the ones after it are empty, and indexes 4 and 5 lie beyond the four fitted zones.
    const cards = [5, 10, 8, 8, 0, 0].map((m, i) => zoneCard(i, m, st, true));
    expect(cards.map((c) => [zoneLabel(c, s), c.fraction])).toEqual([
      ['5 / 5 min', 1],
      ['6 / 10 min', 0.6],
      ['0 / 8 min', 0],
      ['0 / 8 min', 0],
      ['Free', 0],
      ['Free', 0],
    ]);
  });

  it.each([
    ['just started', { mode: 'auto', total: 0, left: 0 }, 5, '0 / 0 min'],
    ['device off', { mode: 'off', total: 10, left: 4 }, 5, 'OFF'],
    ['no minutes', { mode: 'auto', total: 10, left: 4 }, null, 'OFF'],
  ])('current zone, %s', (_n, st, m, label) => {
    // In the first case the label takes the device's total of 0, not the planned 5 minutes.
    expect(zoneLabel(zoneCard(0, m, { zoneSize: 6, zoneIndex: 0, ...st }, true), s)).toBe(label);
  });

  it.each([
    [30, ' 30Mins'],
    [45, ' 45Mins'],
    [1500, '1Days 1Hrs'],
    [2880, '2Days 0Hrs'],
    [61, ' 1Hrs 1Mins'],
    [0, ''],
  ])('delay %i reads %j', (m, text) => {
    // 1500 minutes are 1440 + 60, one day and one hour. Hours appear even at 0 once there is a
    // day, and texts without days keep a leading space.
    expect(delayText(m, s)).toBe(text);
  });
});

describe('history rows', () => {
  const at = (h: number, m: number) => new Date(2026, 6, 15, h, m);

  it('keeps finished waterings, dates them back to their start and drops the rest', () => {
    const rows = transformLogs([
      { time: at(7, 30), action: { state: { event: 'end', zones: [20, 0, 25] } } },
      { time: at(8, 0), action: { state: { event: 'start', zones: [5] } } },
      { time: at(9, 0), action: { state: { event: 'stop', zones: [0, 0] } } },
      { time: at(9, 0), action: { state: 'Watering ended' } },
      { time: at(9, 0), action: null },
    ]);
    // The log gives the end: 07:30 less 20 + 25 = 45 minutes is 06:45. The zone with 0 minutes is
    // left out, and a stop in which no zone watered gives no row.
    expect(rows).toEqual([{ time: at(6, 45), zones: [20, 25], total: 45 }]);
  });

  it('points expand last first; Base64 zones decode as bytes', () => {
    const b64 = btoa(String.fromCharCode(5, 0, 10, 0, 0, 0));
    const rows = transformLogs([
      {
        time: at(0, 0),
        points: [
          { time: at(6, 0).getTime(), event: 'end', zones: [1] },
          { time: at(7, 0).toISOString(), event: 'end', zones: b64 },
          { time: at(8, 0).getTime(), event: 'stop', zones: [2, 2] },
          'junk',
        ],
      },
    ]);
    // Each hour is that of the start: 08:00 - 4 minutes is 07:56, 07:00 - 15 is 06:45 and 06:00 -
    // 1 is 05:59. The points' own times count, not the entry's midnight, and may be milliseconds
    // or ISO text.
    expect(rows.map((r) => [r.time.getHours(), r.zones])).toEqual([
      [7, [2, 2]],
      [6, [5, 10]],
      [5, [1]],
    ]);
    expect(segmentWeights([5, 10])).toEqual([5, 7]);
  });

  it.each([
    ['not base64 !!', []],
    [42, []],
    [
      [3, -1, 'x', 2.5, 4],
      [3, 0, 0, 0, 4],
    ],
  ])('zones %j decode defensively to %j', (raw, want) => {
    // A bad element becomes 0 instead of being removed, so that the values after it keep their
    // zone position.
    expect(decodeZones(raw)).toEqual(want);
  });

  it.each([
    [1, '1 minute'],
    [45, '45 minutes'],
    [60, '60 minutes'],
    [61, '1 hour 1 minute'],
    [75, '1 hour 15 minutes'],
    [121, '2 hours 1 minute'],
    [150, '2 hours 30 minutes'],
  ])('total %i reads %j', (n, t) => {
    // Hours are split off only above 60, so 60 itself stays in minutes; each unit takes its own
    // singular.
    expect(totalText(n, s)).toBe(t);
  });

  it('equal minutes give equal widths', () => {
    expect(segmentWeights([8, 8, 8])).toEqual([8, 8, 8]);
  });
});

describe('season editor rules', () => {
  const d = (m: number, day: number) => new Date(2026, m, day);

  it.each([
    ['in order', [d(2, 1), d(5, 1), d(8, 1), d(11, 1)], true],
    ['spring moved into the next year', [d(2, 15), d(5, 1), d(8, 1), d(11, 1)], true],
    ['two steps back', [d(5, 1), d(2, 1), d(8, 1), d(11, 1)], false],
    ['two on one day', [d(2, 1), d(5, 1), d(5, 1), d(11, 1)], false],
    ['an unreadable date', [d(2, 1), null, d(8, 1), d(11, 1)], false],
  ])('season dates %s: %s', (_n, dates, ok) => {
    // Taken round the year, with the last season leading back to the first, the ordered list steps
    // back once, from December to March. The refused one does so twice, from June to March and
    // from December to June.
    expect(seasonDatesHold(dates)).toBe(ok);
  });

  it.each([
    ['B exactly at the end of A', '7:0', [0, 0, 0, 0, 0, 5], true],
    ['B a minute early', '6:59', [0, 0, 0, 0, 0, 5], false],
    ['B does not water', '6:10', [0, 0, 0, 0, 0, 0], true],
    ['B without a time', '', [1, 0, 0, 0, 0, 0], false],
  ])('interval: %s', (_n, bTime, bZones, ok) => {
    // Plan A ends at 06:00 + 60 minutes = 07:00, and a start at that very minute is allowed. A
    // plan B without minutes cannot collide, but one that waters must have a readable time.
    expect(intervalHolds({ time: '6:0', zones: [30, 30, 0, 0, 0, 0] }, { time: bTime, zones: bZones })).toBe(
      ok,
    );
  });

  it('plan A running past midnight is later than any plan B start', () => {
    // The end is not wrapped at midnight: 23:30 + 60 minutes counts as minute 1470, and 23:59 is
    // minute 1439.
    expect(intervalHolds({ time: '23:30', zones: [60] }, { time: '23:59', zones: [1] })).toBe(false);
  });

  it('the start window of spring wraps into the next year', () => {
    const list = [season('2-1', 1), season('5-1', 1), season('8-1', 1), season('11-1', 1)];
    // The window runs from the day after the previous season's start to the day before the next
    // one's: winter begins on 1 December 2026 and summer on 1 June 2027.
    const w = seasonDateWindow(list, 0, new Date(2026, 3, 10))!;
    expect(w.earliest).toEqual(new Date(2026, 11, 2));
    expect(w.latest).toEqual(new Date(2027, 4, 31)); // 31 May + 365 days
    expect(w.current).toEqual(new Date(2027, 2, 1));
  });
});

describe('weather ECO', () => {
  it.each([
    [{ countryCode: 'CN', adCode: '110105', postcode: '100000' }, 'CN-110105'],
    [{ countryCode: 'US', adCode: '1', postcode: '10001' }, 'US-10001'],
    [{ countryCode: 'US', postcode: '' }, null],
    [null, null],
  ])('location %j gives key %j', (loc, key) => {
    // The district code serves for CN and the postcode for US; an empty postcode gives no key,
    // which the ECO page answers by asking for a place.
    expect(ecoLocationKey(loc)).toBe(key);
  });

  it.each([
    [false, 1440, 0],
    [true, 0, 720],
    [true, 1440, 1440],
  ])('switch %s with delay %i saves %i', (on, delay, want) => {
    expect(ecoDelayFor(on, delay)).toBe(want);
  });
});
