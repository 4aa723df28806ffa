/*
 * Checks the automation runner at two levels. The schedule, window and weather rules are pure
 * functions, tested with tables of fixed UTC instants. The rest runs against one test cloud over
 * HTTP: a test stores an automation, then moves the simulated clock or raises a device event, and
 * reads the run log and device states to see what fired. The automation has to be stored before
 * the clock moves, because the clock request itself runs whatever falls due on the way.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { call } from './route_kit';
import { command } from './scenes';
import {
  inWindow,
  levelMatches,
  scheduleFiresAt,
  seededWeather,
  weatherMatches,
  type WeatherNow,
} from './automation_runner';

/**
 * The instants in the tables end in Z, so the results do not depend on the time zone of the
 * machine running the tests.
 */
const at = (iso: string) => Date.parse(iso);

// The offset is recovered from the key and the rule's local time. St Johns: 22:00 is 1320, less
// key 90 gives 1230, which is above 840 and so becomes -210 minutes. That is within an hour of tz
// -3 (-180), so -210 is used, and 01:30 UTC on Monday is read as 22:00 on Sunday, bit 0.
describe('schedule triggers', () => {
  // Keys as the phone computes them: the local minute less the full offset, in the UTC day.
  it.each([
    // Asia/Shanghai, 07:30 Monday to Friday: key 1410 (23:30 UTC the day before).
    [
      'Shanghai 07:30 Mon',
      { key: '1410', rule: { week: 62, hour: 7, minute: 30, tz: 8 } },
      '2026-12-27T23:30:00Z',
      true,
    ],
    [
      'Shanghai 07:30 on a Sunday',
      { key: '1410', rule: { week: 62, hour: 7, minute: 30, tz: 8 } },
      '2026-12-26T23:30:00Z',
      false,
    ],
    // Asia/Kolkata (+5:30, tz 5), 07:30 every day: key 120 = 02:00 UTC.
    [
      'Kolkata 07:30',
      { key: '120', rule: { week: 127, hour: 7, minute: 30, tz: 5 } },
      '2026-12-28T02:00:00Z',
      true,
    ],
    [
      'Kolkata, not 02:30 UTC',
      { key: '120', rule: { week: 127, hour: 7, minute: 30, tz: 5 } },
      '2026-12-28T02:30:00Z',
      false,
    ],
    // Kolkata 02:00 on Mondays only (bit 1): key 1230 is 20:30 UTC on the Sunday.
    [
      'Kolkata 02:00 Mon',
      { key: '1230', rule: { week: 2, hour: 2, minute: 0, tz: 5 } },
      '2026-12-27T20:30:00Z',
      true,
    ],
    // America/St_Johns (−3:30 in winter, tz −3), 22:00 Sundays (bit 0): key 90 = 01:30 UTC Monday.
    [
      'St Johns 22:00 Sun',
      { key: '90', rule: { week: 1, hour: 22, minute: 0, tz: -3 } },
      '2026-12-28T01:30:00Z',
      true,
    ],
    [
      'St Johns 22:00 on Monday',
      { key: '90', rule: { week: 1, hour: 22, minute: 0, tz: -3 } },
      '2026-12-29T01:30:00Z',
      false,
    ],
    [
      'no week counts as every day',
      { key: '600', rule: { hour: 10, minute: 0, tz: 0 } },
      '2026-12-30T10:00:00Z',
      true,
    ],
    ['a key that is no minute', { key: '1440', rule: { week: 127 } }, '2026-12-30T00:00:00Z', false],
  ])('%s', (_name, trigger, when, fires) => {
    expect(scheduleFiresAt(trigger, at(when))).toBe(fires);
  });
});

describe('weekly windows', () => {
  // 2026-12-28 is a Monday.
  const night = { start: 1320, end: 360, weekmask: 2, tz: 0 }; // Monday 22:00 to Tuesday 06:00
  // Both ends of a window are inclusive, so 0 to 1439 is a whole day. Past midnight the day before
  // is looked up in the mask: Tuesday 05:59 is minute 359 and finds Monday's bit, while Monday
  // 05:00 looks for Sunday's and fails. In the zone row, 16:30 UTC plus 8 hours is Tuesday 00:30,
  // which is bit 2, mask 4.
  it.each([
    ['Monday 23:00 is in', night, '2026-12-28T23:00:00Z', true],
    ['Tuesday 05:59 is in', night, '2026-12-29T05:59:00Z', true],
    ['Tuesday 23:00 is out', night, '2026-12-29T23:00:00Z', false],
    ['Monday 05:00 is out (belongs to Sunday night)', night, '2026-12-28T05:00:00Z', false],
    ['a zone moves the day', { start: 0, end: 60, weekmask: 4, tz: 8 }, '2026-12-28T16:30:00Z', true],
    ['always', { start: 0, end: 1439, weekmask: 255, tz: 0 }, '2026-12-31T12:00:00Z', true],
    ['no day picked', { start: 0, end: 1439, weekmask: 0, tz: 0 }, '2026-12-31T12:00:00Z', false],
    ['no window', null, '2026-12-31T12:00:00Z', true],
  ])('%s', (_n, w, when, inside) => {
    expect(inWindow(w, at(when))).toBe(inside);
  });
});

describe('weather conditions', () => {
  // 518 is 0x206: category 2 in the high byte, level bits 2 and 4 in the low one. A rule of 519
  // (0x207) shares those bits, 513 (0x201) shares none, and 774 (0x306) has another category.
  // Levels of 0 count as not set, so the row with windLevel 0 is decided by temperatureLevel
  // alone.
  const now: WeatherNow = { weatherLevel: 518, windLevel: 2, temperatureLevel: 16, airLevel: 4 };
  it.each([
    [{ weatherLevel: 519 }, true], // light or heavy rain, and it rains heavily
    [{ weatherLevel: 513 }, false],
    [{ weatherLevel: 774 }, false], // heavy snow shares bits but not the category
    [{ weatherLevel: 512 }, false], // category only: no level chosen
    [{ weatherLevel: 518, airLevel: 1 }, false], // every condition must hold
    [{ weatherLevel: 518, airLevel: 6 }, true],
    [{ windLevel: 0, temperatureLevel: 16 }, true],
    [{}, false],
  ])('%j', (rule, match) => {
    expect(weatherMatches(rule, now)).toBe(match);
  });

  it('reads levels by category and bits', () => {
    expect(levelMatches(0x206, 0x202)).toBe(true);
    expect(levelMatches(0x206, 0x306)).toBe(false);
  });

  it('is the same for one area and hour, and changes over hours', () => {
    const h = at('2026-12-28T10:00:00Z');
    expect(seededWeather('US-10001', h)).toEqual(seededWeather('US-10001', h));
    const seen = new Set<number>();
    // Each step is a full hour, so every call hashes a different hour number. The weather depends
    // on nothing but key and hour, which keeps this check repeatable.
    for (let i = 0; i < 48; i++) seen.add(seededWeather('US-10001', h + i * 3600_000).weatherLevel);
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('the dev cloud runs automations', () => {
  let cloud: DevCloud;
  let token: string;
  const PLUG = 'QXWO00A1B2C3';
  const DOOR = 'QXDS00D00001';
  const SIREN = 'QXSA00N00001';
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  // Seeding the runner sets the clock offset back to zero and forgets scripted weather and past
  // firings, so time advanced in one test does not leak into the next.
  beforeEach(() => {
    cloud.reset();
    token = issueToken(cloud, 'u1');
  });

  const state = async (id: string) => (await simFetch(cloud, `/__sim/device/${id}`)).data.state;
  const add = (automation: Record<string, unknown>) =>
    call(cloud, '/device/torvikautomation/add', { token, json: automation });
  // A run adds one entry unless the automation turns logging off, so the length of this list
  // counts the runs.
  const logs = async (id: string) =>
    (await call(cloud, '/linkage/log', { token, query: { linkageId: id } })).data.logs as unknown[];
  // With neither advanceMs nor at in the body, the clock route reports the time without moving it.
  const clockNow = async () => (await simFetch(cloud, '/__sim/clock', {})).data.now as number;

  it('fires a schedule when the clock passes it, switches the plug and logs the run', async () => {
    const now = await clockNow();
    const target = new Date(now + 5 * 60_000);
    // Taken from the target's UTC time rather than by adding 5 to the current minute, so it stays
    // below 1440 when the target falls after midnight.
    const key = target.getUTCHours() * 60 + target.getUTCMinutes();
    await simFetch(cloud, `/__sim/device/${PLUG}/report`, { data: {} });
    const before = (await state(PLUG)).state;
    // The opposite of the current state, so the plug cannot pass the later check without having
    // been switched.
    const want = before === 'open' ? 'close' : 'open';
    const r = await add({
      desc: 'Plug on time',
      type: 'Schedule',
      triggerRule: {
        type: 'Schedule',
        action: 'schedule',
        key: String(key),
        rule: { week: 255, hour: target.getUTCHours(), minute: target.getUTCMinutes(), tz: 0 },
      },
      actions: [
        {
          type: 'Device',
          deviceId: PLUG,
          desc: 'Turn',
          actionJson: command('outlet.setState', PLUG, { state: want }),
        },
      ],
      timeValid: { start: 0, end: 1439, weekmask: 255, tz: 0 },
      enable: true,
    });
    expect(r.code).toBe('000000');
    const id = r.data.automation.id as string;
    expect(await logs(id)).toEqual([]);
    // The trigger's minute starts between 4 and 5 minutes after the first reading. Two minutes
    // fall short of it; the four that follow bring the total to six and pass it.
    await simFetch(cloud, '/__sim/clock', { advanceMs: 2 * 60_000 });
    expect(await logs(id)).toEqual([]);
    await simFetch(cloud, '/__sim/clock', { advanceMs: 4 * 60_000 });
    // Polled because the plug may report its new state after the clock request has answered. The
    // log needs no polling, as it is written while that request runs.
    await expect.poll(async () => (await state(PLUG)).state).toBe(want === 'open' ? 'open' : 'close');
    expect(await logs(id)).toHaveLength(1);
    // A disabled automation stays quiet the next day.
    await call(cloud, '/device/torvikautomation/update', { token, json: { id, enable: false } });
    // A full day passes the same UTC minute again, with every weekday and the whole day allowed,
    // so the disabled flag is what keeps the count at one.
    await simFetch(cloud, '/__sim/clock', { advanceMs: 86_400_000 });
    expect(await logs(id)).toHaveLength(1);
  });

  it('runs a device automation when the door opens, and not when it closes', async () => {
    const r = await add({
      desc: 'Door siren',
      type: 'Device',
      triggerDeviceId: DOOR,
      triggerRule: {
        type: 'Device',
        action: 'StateChange',
        key: DOOR,
        rule: { state: 'open' },
        desc: 'Door Open',
      },
      actions: [
        {
          type: 'Device',
          deviceId: SIREN,
          desc: 'Start Alarm',
          actionJson: command('siren.setState', SIREN, { state: { alarm: true } }),
        },
      ],
    });
    const id = r.data.automation.id as string;
    // Establishes that the siren is quiet beforehand, so the alert seen later comes from the door
    // event.
    expect((await state(SIREN)).state).toBe('normal');
    await simFetch(cloud, `/__sim/device/${DOOR}/event`, { event: 'open', params: {} });
    await expect.poll(async () => (await state(SIREN)).state).toBe('alert');
    expect(await logs(id)).toHaveLength(1);
    await simFetch(cloud, `/__sim/device/${DOOR}/event`, { event: 'close', params: {} });
    expect(await logs(id)).toHaveLength(1);
  });

  it('runs a weather automation at the hour when its area has that weather', async () => {
    // Pins the area's weather until the next reset; otherwise the seeded weather of whichever hour
    // the test reaches would decide the outcome.
    await simFetch(cloud, '/__sim/weather', {
      key: 'US-10001',
      weather: { weatherLevel: 518, windLevel: 1, temperatureLevel: 1, airLevel: 1 },
    });
    const r = await add({
      desc: 'Rain',
      type: 'Weather',
      triggerRule: {
        type: 'Weather',
        action: 'weather',
        key: 'US-10001',
        rule: { weatherLevel: 519 },
        desc: 'Rain',
      },
      actions: [{ type: 'Delay', delay: 1 }],
    });
    const id = r.data.automation.id as string;
    // Same area and same hourly check, but 769 is 0x301, category 3 against the current category
    // 2, so this one must stay silent.
    const other = await add({
      desc: 'Snow',
      type: 'Weather',
      triggerRule: {
        type: 'Weather',
        action: 'weather',
        key: 'US-10001',
        rule: { weatherLevel: 769 },
        desc: 'Snow',
      },
      actions: [{ type: 'Delay', delay: 1 }],
    });
    // One hour ahead crosses a whole UTC hour whatever the starting minute, and weather is checked
    // at those hours only.
    await simFetch(cloud, '/__sim/clock', { advanceMs: 3600_000 });
    expect(await logs(id)).toHaveLength(1);
    expect(await logs(other.data.automation.id)).toHaveLength(0);
  });

  it('refuses what tests script, and a clock that goes back', async () => {
    // The script maps an operation to its refusal message. Switching an automation off through
    // update is refused under "enable", and the message comes back in descrition.
    await simFetch(cloud, '/__sim/script', { key: 'smartRefuse', value: { enable: 'No switching now' } });
    const r = await call(cloud, '/device/torvikautomation/update', {
      token,
      json: { id: 'A401', enable: false },
    });
    expect(r.code).not.toBe('000000');
    expect(r.descrition).toBe('No switching now');
    // An absolute time one minute before the current one is rejected before the offset is touched.
    const back = await simFetch(cloud, '/__sim/clock', { at: (await clockNow()) - 60_000 });
    expect(back.code).not.toBe('000000');
  });
});
