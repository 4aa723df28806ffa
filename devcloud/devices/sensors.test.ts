/*
 * Checks the simulated sensors, thermostat and sprinkler at three levels. Pure rules such as
 * schedule points, seasons and limits are called directly with fixed UTC times. Whole devices run
 * in a rig whose clock moves as the test steps it, and are judged by the messages and history
 * entries it collects. The last group starts a test cloud and asks it over HTTP for charts, logs
 * and records; its tests share that one cloud, so what one of them changes is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSimulator } from './index';
import type { SimDevice } from './sim_device';
import { pointAt } from './thermostat';
import { seasonOn, defaultSeasons, SPRINKLER_MINUTE_MS } from './sprinkler';
import { nextSelfTest } from './gassmoke';
import { limitFlags } from './thsensor';
import { startTestCloud, issueToken, simFetch } from '../testing';
import type { DevCloud } from '../server';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** A simulator on a clock the test moves, with what it published and left in the histories. */
function rig(
  typeCode: string,
  deviceId: string,
  state?: Record<string, unknown>,
  start = Date.UTC(2026, 5, 15, 5, 0),
) {
  // Simulator and test share this clock, and it moves in step alone, so no real time has to pass.
  // By default it starts on Monday, June 15 2026, at 5:00 UTC.
  let now = start;
  const sent: { method: string; data: any }[] = [];
  const logs: any[] = [];
  const samples: any[] = [];
  const sim = makeSimulator(
    { deviceId, typeCode, familyId: 'f', state },
    {
      publish: (_id, body) => sent.push({ method: body.method as string, data: body.data }),
      now: () => now,
      history: {
        sample: (_d, t, r) => samples.push({ t, ...r }),
        log: (_d, t, data) => logs.push({ t, data }),
        // Advanced entries land in the same list as plain ones, told apart by their "advanced"
        // key.
        advanced: (_d, t, data) => logs.push({ t, advanced: data }),
        // The recording calls are stubs, so nothing a device records through them shows up in the
        // rig.
        startRecording: () => 'G1',
        recordSample: () => undefined,
        endRecording: () => undefined,
      },
    },
  ) as SimDevice;
  // The clock moves before each tick, so the device sees the new time along with the time elapsed.
  // The last tick takes the remainder: 2.5 minutes in steps of one give ticks of 60, 60 and 30
  // seconds.
  const step = (ms: number, by = MIN) => {
    for (let left = ms; left > 0; left -= by) {
      now += Math.min(by, left);
      sim.tick(now, Math.min(by, left));
    }
  };
  return { sim, sent, logs, samples, step, now: () => now };
}

describe('simulator rules', () => {
  // At 3:00 none of the day's points has come yet, so the last one of the day before, 22:0, is
  // still in force.
  it.each([
    [Date.UTC(2026, 5, 15, 7, 0), '6:0'],
    [Date.UTC(2026, 5, 15, 12, 0), '8:30'],
    [Date.UTC(2026, 5, 15, 3, 0), '22:0'],
  ])('the schedule point in force at %s is %s', (t, time) => {
    // All seven days are alike, so the weekday plays no part in the result.
    const week = Array.from({ length: 7 }, () => [
      { time: '6:0', lowTemp: 21, highTemp: 25 },
      { time: '8:30', lowTemp: 17, highTemp: 28 },
      { time: '22:0', lowTemp: 18, highTemp: 26 },
    ]);
    expect(pointAt(week, t)?.time).toBe(time);
  });

  // January 15 lies before the year's first season start and so belongs to the season that began
  // on November 1 of the year before.
  it.each([
    [Date.UTC(2026, 0, 15), '11-1'],
    [Date.UTC(2026, 6, 1), '5-1'],
    [Date.UTC(2026, 2, 1), '2-1'],
    [Date.UTC(2026, 11, 15), '11-1'],
  ])('the season of %s starts %s', (t, date) => {
    expect(seasonOn(defaultSeasons(), new Date(t))?.date).toBe(date);
  });

  // Day 1 is Monday. At noon on Monday the 15th that day's 10:00 has passed, so the weekly test
  // moves on to the 22nd; the monthly case crosses into the next year; a disabled schedule has no
  // next time.
  it.each([
    [{ type: 'weekly', day: 3, time: '10:0' }, Date.UTC(2026, 5, 15, 12), Date.UTC(2026, 5, 17, 10)],
    [{ type: 'weekly', day: 1, time: '10:0' }, Date.UTC(2026, 5, 15, 12), Date.UTC(2026, 5, 22, 10)],
    [{ type: 'monthly', day: 28, time: '10:0' }, Date.UTC(2026, 11, 30), Date.UTC(2027, 0, 28, 10)],
    [{ type: 'disable', day: 1, time: '10:0' }, Date.UTC(2026, 5, 15), null],
  ])('self-test %j after %s is at %s', (sche, from, at) => {
    expect(nextSelfTest(sche, from)).toBe(at);
  });

  it('limits: a missing limit raises nothing; readings are compared strictly', () => {
    // The temperature equals its high limit and is not over it. The null lowH and the limits left
    // out altogether count as not set.
    expect(limitFlags(30, 50, { highT: 30, lowH: null })).toEqual({
      lowTemp: false,
      highTemp: false,
      lowHumidity: false,
      highHumidity: false,
    });
    // A reading may be null as well, and the other one is still judged.
    expect(limitFlags(30.1, null, { highT: 30, lowH: 20 }).highTemp).toBe(true);
  });

  // A state the app reads (the device's reply, the cloud's copy) says the radio signal, so a screen
  // opened without a report since shows it; a state kept from before it had one gets one too.
  it.each([
    ['siren', 'QXSA', 'siren'],
    ['PM2.5 sensor', 'QXAQS', 'pm25'],
    ['thermostat', 'QXTC', 'thermostat'],
  ])('%s: the state reply and the cloud copy carry the radio signal', (_name, typeCode, msgType) => {
    // The second round keeps a state that has no loraInfo, so the signal must come from the
    // defaults filled in around it.
    for (const kept of [undefined, { tz: 2 }]) {
      const { sim, sent } = rig(typeCode, `${typeCode}0SIG01`, kept);
      sim.receive(`${msgType}.getState`, {});
      // The reply is the single message, so the signal was not picked up from a report.
      expect(sent).toHaveLength(1);
      const signal = sent[0].data.loraInfo?.signal;
      expect(Number.isInteger(signal) && signal < 0).toBe(true);
      expect(sim.snapshot().loraInfo).toEqual({ signal });
    }
  });
});

describe('simulated devices over time', () => {
  it('thermostat: heats to its set point and idles, logging each change of what it runs', () => {
    const r = rig('QXTC', 'T1', {
      state: {
        tempMode: 'c',
        temperature: 18,
        humidity: 45,
        lowTemp: 21,
        highTemp: 25,
        mode: 'heat',
        fan: 'auto',
        sche: 'hold',
        running: 'idle',
      },
    });
    r.step(5 * MIN);
    expect(r.sim.state.state.running).toBe('heat');
    r.step(60 * MIN);
    // Past the set point it idles, and heats again once the room has cooled below its band.
    expect(r.sim.state.state.temperature).toBeGreaterThanOrEqual(20.5);
    // Only the first two changes are compared, because the room may cool and be heated again
    // within the hour.
    expect(r.logs.map((l) => l.data.state.running).slice(0, 2)).toEqual(['heat', 'idle']);
    // The 65 minutes were stepped one at a time, so this expects about one sample per tick.
    expect(r.samples.length).toBeGreaterThan(60);
  });

  it('thermostat: ECO widens the set points; off never heats', () => {
    const r = rig('QXTC', 'T2', {
      state: {
        tempMode: 'c',
        temperature: 20,
        humidity: 45,
        lowTemp: 21,
        highTemp: 25,
        mode: 'heat',
        fan: 'auto',
        sche: 'hold',
        running: 'idle',
      },
      eco: { mode: 'on', lowTemp: 2 },
    });
    r.step(5 * MIN);
    // ECO lowers the heat point from 21 to 19. The room starts at 20, which would call for heat
    // without it.
    expect(r.sim.state.state.running).toBe('idle');
    r.sim.receive('thermostat.setState', { mode: 'off' });
    // Written straight into the state, to make the room far colder than any set point while the
    // mode is off.
    r.sim.state.state.temperature = 10;
    r.step(5 * MIN);
    expect(r.sim.state.state.running).toBe('idle');
  });

  it.each<[string, Record<string, number>, boolean]>([
    ["the dial's highest cool point", { lowTemp: 30, highTemp: 35.3 }, true],
    ['past it', { lowTemp: 30, highTemp: 35.4 }, false],
    ["the dial's lowest heat point", { lowTemp: 9.5, highTemp: 20 }, true],
    ['below it', { lowTemp: 9.4, highTemp: 20 }, false],
    // 25.97 − 23.97 is 1.9999999999999982 in floating point: still the 2 °C gap the app kept.
    ['a dragged pair 2 °C apart', { lowTemp: 23.97, highTemp: 25.97 }, true],
    ['a gap below 2 °C', { lowTemp: 24, highTemp: 25.9 }, false],
  ])('thermostat set points: %s accepted %s', (_n, params, ok) => {
    const r = rig('QXTC', 'T2');
    r.sim.receive('thermostat.setState', params);
    // A refused request is answered too, so a reply alone does not show that the points were
    // accepted.
    expect(r.sent.find((m) => m.method === 'setState')).toBeDefined();
    // Acceptance is read from the stored heat point. This works as long as the starting value
    // differs from the ones refused here.
    expect(r.sim.state.state.lowTemp === params.lowTemp).toBe(ok);
  });

  it('sprinkler: the plan starts at its time on a watering day, runs zone by zone, and ends', () => {
    // June 15 2026 is a Monday in summer: every day, plan A at 5:30.
    const r = rig('QXSC', 'S1', undefined, Date.UTC(2026, 5, 15, 5, 29));
    // The clock goes from 5:29 to 5:31 and so passes the plan's 5:30, in steps short enough to
    // find the first zone still running.
    r.step(2 * MIN, 20_000);
    expect(r.sent.find((m) => m.method === 'waterReport')?.data.event).toBe('start');
    expect(r.sim.state.state.watering).toMatchObject({ zone: 0, total: 15 });
    // The six zones take 15 + 15 + 10 + 10 + 5 + 5 = 60 minutes, so 80 see the plan through and
    // would also show a second start.
    r.step(80 * SPRINKLER_MINUTE_MS, SPRINKLER_MINUTE_MS);
    expect(r.sent.filter((m) => m.method === 'waterReport').map((m) => m.data.event)).toEqual([
      'start',
      'end',
    ]);
    expect(r.sim.state.state.watering.left).toBe(0);
    // Its history: the start, then the end with the minutes each zone ran.
    expect(r.logs.map((l) => l.data)).toEqual([
      { event: 'start', step: 'Plan A' },
      { event: 'end', zones: [15, 15, 10, 10, 5, 5] },
    ]);
  });

  it('sprinkler: a delay holds the plan back and counts down; mode off stops a run', () => {
    const r = rig('QXSC', 'S2', undefined, Date.UTC(2026, 5, 15, 5, 29));
    // Null fields leave the stored values alone; the last expectation of this test finds the
    // manual plan unchanged.
    r.sim.receive('sprinkler.setState', {
      state: { mode: null, zoneSize: null, delay: 100 },
      setting: { maxWaterTime: null, manualWater: null },
    });
    r.step(2 * MIN, 20_000);
    expect(r.sent.some((m) => m.method === 'waterReport')).toBe(false);
    // The delay drops by one for each whole sprinkler minute in the two minutes stepped.
    expect(r.sim.state.state.delay).toBe(100 - Math.floor((2 * MIN) / SPRINKLER_MINUTE_MS));
    // A manual start runs although the delay is still counting; the delay holds back just the
    // plan.
    r.sim.receive('sprinkler.setManualWater', { state: 'start' });
    r.step(3 * SPRINKLER_MINUTE_MS, SPRINKLER_MINUTE_MS);
    r.sim.receive('sprinkler.setState', { state: { mode: 'off' }, setting: {} });
    // A stopped watering records the minutes that ran.
    expect(r.logs.at(-1)?.data).toEqual({ event: 'stop', zones: [3, 0, 0, 0, 0, 0] });
    // The form an automation's action takes.
    r.sim.receive('sprinkler.setState', { delay: 720 });
    expect(r.sim.state.state.delay).toBe(720);
    expect(r.sent.filter((m) => m.method === 'waterReport').map((m) => m.data.event)).toEqual([
      'start',
      'stop',
    ]);
    expect(r.sim.state.setting.manualWater).toEqual([10, 10, 5, 5, 0, 0]);
  });

  it('sprinkler: a run started on the device reports mode "manual", and the mode it had once it ends', () => {
    const r = rig('QXSC', 'S3', undefined, Date.UTC(2026, 5, 15, 12, 0));
    // Filters anew on each call, so it includes messages sent since the last one.
    const modes = () => r.sent.filter((m) => m.method === 'StatusChange').map((m) => m.data.state.mode);
    expect(r.sim.raiseEvent('water', {})).toBe(true);
    expect(modes()).toEqual(['manual']);
    // 10 + 10 + 5 + 5 minutes of the manual plan, then it is over.
    r.step(31 * SPRINKLER_MINUTE_MS, SPRINKLER_MINUTE_MS);
    expect(r.sim.state.state.mode).toBe('auto');
    expect(modes().at(-1)).toBe('auto');
    // A mode the user chose meanwhile is the one that stays.
    r.sim.raiseEvent('water', {});
    // Stops the run before it is over. Ending it must not bring back the mode saved at its start,
    // or "off" would turn into "auto".
    r.sim.receive('sprinkler.setState', { state: { mode: 'off' }, setting: {} });
    expect(r.sim.state.state.mode).toBe('off');
  });

  it('PM2.5 sensor: a reading past its limit is reported and raised as an Alert; its return is only reported', () => {
    const r = rig('QXAQS', 'A1');
    // A new sensor's first check reports its flags even if none is set. This step gets that out of
    // the way, so the messages below come from the raised readings.
    r.step(MIN);
    // Emptied in place, because the rig's publish goes on pushing to this same array.
    r.sent.length = 0;
    r.sim.raiseEvent('reading', { pm25: 120 });
    // The default limit is 75. The Report goes first and the Alert follows with the same data.
    expect(r.sent.map((m) => [m.method, m.data.alarm?.highPM25])).toEqual([
      ['Report', true],
      ['Alert', true],
    ]);
    expect(r.sent[1].data.state.pm25).toBe(120);
    r.sent.length = 0;
    r.sim.raiseEvent('reading', { pm25: 20 });
    expect(r.sent.map((m) => [m.method, m.data.alarm?.highPM25])).toEqual([['Report', false]]);
  });

  it('temperature/humidity sensor: a limit newly crossed is an Alert; alarms that only clear are a status change', () => {
    const r = rig('QXTHS', 'H1');
    r.step(MIN);
    r.sent.length = 0;
    r.sim.raiseEvent('reading', { temperature: 29, humidity: 50 });
    // The temperature is already over its limit, so no flag changes and no second Alert follows. A
    // reading that is left out keeps its last value: humidity stays at 50 here.
    r.sim.raiseEvent('reading', { temperature: 29.5 });
    r.sim.raiseEvent('reading', { humidity: 80 });
    // Clears the temperature flag while humidity is still over its limit, so the state remains
    // "alert" until the next reading clears that too.
    r.sim.raiseEvent('reading', { temperature: 22 });
    r.sim.raiseEvent('reading', { humidity: 50 });
    const changes = r.sent.filter((m) => m.method !== 'Report');
    expect(
      changes.map((a) => [a.method, a.data.state, a.data.alarm.highTemp, a.data.alarm.highHumidity]),
    ).toEqual([
      ['Alert', 'alert', true, false],
      ['Alert', 'alert', true, true],
      ['StatusChange', 'alert', false, true],
      ['StatusChange', 'normal', false, false],
    ]);
    // Each change is an entry of the history, the clearing ones too ("Device warning removed").
    expect(r.logs.map((l) => l.data.state)).toEqual(['alert', 'alert', 'alert', 'normal']);
  });

  it('smoke alarm: raised, then clear again after its time; a self-test on its schedule', () => {
    const r = rig('QXSCA', 'A1', { sche: { type: 'weekly', day: 1, time: '6:0' } });
    r.step(MIN);
    r.sim.raiseEvent('smoke', { durationMs: 2 * MIN });
    expect(r.sent.at(-1)).toMatchObject({ method: 'Alert', data: { state: { smokeAlarm: true } } });
    // Longer than the two minutes the smoke was to last, so the alarm has to clear by itself.
    r.step(3 * MIN);
    expect(r.sim.state.state.smokeAlarm).toBe(false);
    // From 5:04 in steps of five minutes, the ticks fall at 5:59 and 6:04 and none at 6:00. The
    // record must still carry the scheduled time, not that of the tick that ran the test.
    r.step(60 * MIN, 5 * MIN);
    expect(
      r.logs.filter((l) => l.advanced).map((l) => [l.advanced.result, new Date(l.t).toISOString()]),
    ).toEqual([['pass', '2026-06-15T06:00:00.000Z']]);
    // The record carries the reported state, which the self-test page reads back.
    expect(r.logs.find((l) => l.advanced).advanced.state).toMatchObject({
      state: { smokeAlarm: false, unexpected: false },
      battery: 4,
      sche: { type: 'weekly', day: 1, time: '6:0' },
    });
  });
});

describe('charts and histories of the demo home', () => {
  let cloud: DevCloud;
  let token: string;
  // Reads the cloud and token when called, since both are set in beforeAll after this function is
  // made.
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(cloud.apiUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'zrm-app-token': token },
        body: JSON.stringify(body),
      })
    ).json()) as any;
  beforeAll(async () => {
    cloud = await startTestCloud();
    token = issueToken(cloud);
  });
  afterAll(() => cloud.stop());

  it.each([
    ['QXTHS0H00001', 'h', 160, ['temperature', 'humidity']],
    ['QXTHS0H00001', 'd', 31, ['temperature', 'humidity']],
    ['QXAQS0A00001', 'w', 13, ['pm25', 'temperature']],
    ['QXTMTHS00001', 'm', 13, ['temperature']],
  ])('%s has a %s series of at least %s points with %j', async (deviceId, interval, n, keys) => {
    const r = await post('/device/getTMTSDBData', { deviceId, interval });
    expect(r.data.datas.length).toBeGreaterThanOrEqual(n);
    // The newest point must hold a real number for each key; null or a missing value fails.
    for (const k of keys) expect(typeof r.data.datas.at(-1)[k]).toBe('number');
  });

  it('what the simulators measure goes into the series, the histories and the running record', async () => {
    const id = 'QXAQS0A00001';
    const hourOf = async () =>
      (await post('/device/getTMTSDBData', { deviceId: id, interval: 'h' })).data.datas.at(-1).time;
    const before = await hourOf();
    const logsBefore = cloud.ctx.store.table('device_logs').length;
    // A reading of 300 is over the sensor's default limit of 75, and a check that finds a flag
    // newly set adds a log entry.
    await simFetch(cloud, `/__sim/device/${id}/event`, { event: 'reading', params: { pm25: 300 } });
    await simFetch(cloud, '/__sim/clock', { advanceMs: 2 * HOUR });
    // Two hours of simulated time must move the newest hourly point on by at least one hour.
    expect(await hourOf()).toBeGreaterThanOrEqual(before + HOUR);
    expect(cloud.ctx.store.table('device_logs').length).toBeGreaterThan(logsBefore);
    const records = await post('/device/THS/records', { deviceId: 'QXTMTHS00001', startTime: 0 });
    // A record without an end time is the one still being taken.
    const running = records.data.records.find((g: any) => g.endTime === null);
    expect(running.size).toBeGreaterThan(36);
    // The range ends a day ahead, so entries stamped by the advanced clock fall inside it as well.
    const past = (
      await post('/device/as/device/D2014/logs', {
        query: { startTime: 0, endTime: Date.now() + DAY, limit: 50 },
      })
    ).data.logs;
    expect(past.length).toBeGreaterThanOrEqual(10);
    expect(past[0].action.state).toHaveProperty('alarm');
  });
});
