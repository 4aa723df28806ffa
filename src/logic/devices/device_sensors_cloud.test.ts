/*
 * Runs the thermostat, sensor, alarm and sprinkler controllers against a dev cloud whose simulated
 * devices answer their commands. A test adds a controller, calls its methods, pushes device-side
 * events through the `/__sim` routes and moves the cloud's clock by hand. It then checks the
 * controller's state, the simulator's own state and the in-app events, polling for what arrives by
 * message and can lag behind the call that caused it. One cloud, clock and fixture serve the whole
 * suite, so the tests keep apart by using different device ids.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, simFetch, issueToken } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { deviceTestEnvironment } from './testing/device_fixture';
import { Logger } from '../../utils/logger';
import { Strings } from '../../i18n/strings';
import { ASDeviceModel } from '../../model/as_device_model';
import type { DeviceRecord } from '../bloc/device_bloc';
import { EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { VZThermostat } from './device_thermostat_vz';
import { ThermostatScheList } from './device_thermostat_schedule';
import { VZPM25 } from './device_pm25';
import { VZTHSensor } from './device_thsensor_vz';
import { VZTMTHSensor } from './device_tm_thsensor_vz';
import { VZGasSmokeSensor, GasSmockSchedule } from './device_gassmoke_sensor_vz';
import { VZBodySensor } from './device_body_sensor_vz';
import { VZLeakSensor } from './device_leaksensor_vz';
import { VZSprinkler } from './device_sprinkler_vz';
import type { VZCommonDevice } from './device_common_vz';
import { pointAt } from '../../../devcloud/devices/thermostat';
import { SPRINKLER_MINUTE_MS } from '../../../devcloud/devices/sprinkler';

const MIN = 60_000;
// Devices answer over a real broker, and the thermostat's burst waits its second: a busy machine needs room.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 5000 });

/**
 * The record, device and family ids are derived from one id but differ by prefix, so code that
 * mixes them up does not match by accident. The remark differs from the name too: the time-out
 * message in the last test shows which of the two is displayed.
 */
const rec = (code: string, id: string, model = 'KV0000-UC'): DeviceRecord =>
  ASDeviceModel.fromJson({
    id: 'uuid-' + id,
    deviceId: id,
    name: code,
    remark: code + ' test',
    deviceType: { name: code, code, icon: null },
    modelName: model,
    familyDeviceId: 'fd-' + id,
  });

describe('sensor and climate controllers over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: ReturnType<typeof deviceTestEnvironment>;
  // Time moved here adds up across tests, since they share the cloud. Expected times must
  // therefore be worked out from the simulator's clock, not from the machine's.
  const advance = (ms: number) => simFetch(cloud, '/__sim/clock', { advanceMs: ms, stepMs: MIN });
  const raise = (id: string, event: string, body: Record<string, unknown> = {}) =>
    simFetch(cloud, `/__sim/device/${id}/event`, { event, params: body });
  // Looks up one key, the device's `mainState` event, and gives null when there is none, so a
  // cleared alarm can be polled for with `toBeNull`.
  const event = (id: string) =>
    fx.notifications.get(new EventKey(EventType.Device, id, 'mainState'))?.desc.getVal() ?? null;
  // Records what the simulator receives from this call on, so the query sent by `add` is not
  // counted. The spy still calls the real `receive`, and the returned function reads the calls
  // afresh, which lets it be polled.
  const received = (id: string) => {
    const sim = cloud.ctx.sims.get(id)!;
    const spy = vi.spyOn(sim, 'receive');
    return () => spy.mock.calls.map(([method, params]) => [method, params]);
  };

  // Subscriptions are not awaited: a state query answered proves the device's replies reach the test.
  const add = async <T extends VZCommonDevice>(make: (r: DeviceRecord) => T, r: DeviceRecord): Promise<T> => {
    const d = await fx.add(make, r);
    // The answer itself is not checked; the round trip is what matters. A test that silences its
    // device must do so after `add`, or this query goes unanswered.
    await d.sendDeviceMessage(d.command('getState').build(), { repeatTimes: 2 });
    return d;
  };

  beforeAll(async () => {
    Logger.setQuiet(true);
    // The tests compare English texts such as "Smoke Alarm", so the strings have to be loaded
    // before the first one runs.
    await Strings.load('en_US');
    cloud = await startTestCloud();
    fx = deviceTestEnvironment(cloud);
  });
  afterAll(async () => {
    // The fixture is built on the cloud, so it is closed while the cloud is still up.
    fx.close();
    await cloud.stop();
  });

  it('thermostat: state, a burst of changes as one command, a refused change going back, ECO and the weekly schedule', async () => {
    const t = await add((r) => new VZThermostat(r), rec('QXTC', 'QXTC0TEST001'));
    expect((await t.getState())?.success).toBe(true);
    expect([t.deviceState.online, t.deviceState.mode, t.deviceState.tempMode]).toEqual([true, 'heat', 'c']);
    const sent = received(t.deviceId);
    // Three changes made without waiting between them must merge into one command: 19, 27 and
    // "auto" travel together. `cacheState` steers what is shown meanwhile and must not reach the
    // device, which the exact match on the sent parameters below proves.
    t.setDeviceStateWithDelay({ lowTemp: 19 });
    t.setDeviceStateWithDelay({ highTemp: 27 });
    t.setDeviceStateWithDelay({ mode: 'auto', cacheState: true });
    expect(t.shown('mode')).toBe('auto');
    await poll(() => [t.deviceState.lowTemp, t.deviceState.highTemp]).toEqual([19, 27]);
    expect(sent()).toEqual([['thermostat.setState', { lowTemp: 19, highTemp: 27, mode: 'auto' }]]);

    // Set points closer than 2 °C are refused: the shown mode goes back to the device's.
    t.setDeviceStateWithDelay({ mode: 'cool', highTemp: 19.5, cacheState: true });
    // Read in the same tick as the change, before the device can have answered, so this is the
    // cached mode and not a confirmed one.
    expect(t.shown('mode')).toBe('cool');
    // The three messages are the merged burst, the refused change (low 19, high 19.5, only 0.5
    // apart) and the state query that follows the refusal. That last one, at index 2, fetches the
    // device's real state.
    await poll(() => sent().length).toBe(3);
    await poll(() => t.shown('mode')).toBe('auto');
    expect(sent()[2][0]).toBe('thermostat.getState');

    // Only the mode and the low limit are sent, yet the answer holds the whole `eco` object, with
    // a high limit of 2 that this call did not pass.
    expect((await t.setECOMode({ mode: 'on', lowTemp: 3 }))?.data).toEqual({
      eco: { mode: 'on', lowTemp: 3, highTemp: 2 },
    });
    await poll(() => t.deviceState.ecoMode).toBe('on');

    const week = (await t.getSchedule())!;
    expect(week.days).toHaveLength(7);
    const copy = week.copy();
    // Day 1's first point is changed on a copy and then saved; reading the schedule again must
    // show the 22.
    copy.days[1][0].lowTemp = 22;
    expect(await t.setSchedule(copy)).toBe(true);
    expect((await t.getSchedule())!.days[1][0].lowTemp).toBe(22);
    // A schedule of one day without points is refused, and the refusal comes back as false rather
    // than as an exception.
    expect(await t.setSchedule(ThermostatScheList.fromJSON([[]]))).toBe(false);
  });

  it('thermostat follows its weekly schedule while it runs it, and heats towards its set point', async () => {
    const t = await add((r) => new VZThermostat(r), rec('QXTC', 'QXTC0TEST002'));
    await t.setState({ sche: 'run', mode: 'heat' });
    await advance(MIN);
    const sim = cloud.ctx.sims.get(t.deviceId)!;
    // The expected point is looked up after the clock has moved and at the simulator's own time,
    // so the test holds at whatever hour it is run.
    const p = pointAt(sim.state.sches, cloud.ctx.sims.now(), 0)!;
    await poll(() => [t.deviceState.lowTemp, t.deviceState.highTemp]).toEqual([p.lowTemp, p.highTemp]);
    // The schedule is put on hold in the same command; left running, it could replace the set
    // points of 30 and 33 with its own.
    await t.setState({ sche: 'hold', lowTemp: 30, highTemp: 33 });
    const before = sim.state.state.temperature;
    await advance(30 * MIN);
    await poll(() => t.deviceState.running).toBe('heat');
    // Half an hour of simulated heating towards 30 must raise the reading by more than one degree
    // over the value noted before the clock moved.
    expect(t.deviceState.temperature!).toBeGreaterThan(before + 1);
  });

  it('PM2.5: asked itself, loads its ext info, alarm limits sent whole (null keeps), a crossing reported, refusals change nothing', async () => {
    const d = await add((r) => new VZPM25(r), rec('QXAQS', 'QXAQS0TEST01'));
    await d.fetchDeviceState();
    expect(d.deviceState.pm25).toBeGreaterThan(0);
    // Nothing above awaits the ext info, so its loading is polled for.
    await poll(() => d.extInfo.loaded).toBe(true);
    await d.getDeviceSettings();
    expect(d.settings).toMatchObject({ lowTemperature: 10, highPM25: 75 });
    // Only the PM2.5 limits are given; the temperature limits of 10 and 30 must come back
    // unchanged. A high limit of 1 is low enough for the sensor's reading to cross it, which sets
    // the alarm flag polled for below.
    const r = await d.saveAlarmSetting({ lowPM25: 0, highPM25: 1 });
    expect(r?.data).toMatchObject({ highPM25: 1, lowTemperature: 10, highTemperature: 30 });
    expect(d.settings).toMatchObject({ highPM25: 1, lowTemperature: 10 });
    const sim = cloud.ctx.sims.get(d.deviceId)!;
    await poll(() => sim.state.alarm.highPM25).toBe(true);
    // A low limit of 30 above a high one of 10 is refused. Had the settings been changed anyway,
    // the high temperature would now read 10 instead of 30.
    expect((await d.saveAlarmSetting({ lowTemp: 30, highTemp: 10 }))?.success).toBe(false);
    expect(d.settings?.highTemperature).toBe(30);
    await d.setCalibration(1.5, -2);
    expect([d.settings?.correctionTemperature, d.settings?.correctionHumidity]).toEqual([1.5, -2]);
    expect((await d.saveTempModeSetting({ isCels: false }))?.success).toBe(true);
    expect(d.deviceState.tempMode).toBe('f');
    // The end time is left out and keeps its value, 6:30. Times print without padding, hence
    // "23:0" and not "23:00".
    await d.saveECOSetting({ isECOEnable: true, ecoStart: '23:0' });
    expect([
      d.deviceState.ecoEnable,
      d.deviceState.ecoStart?.toString(),
      d.deviceState.ecoEnd?.toString(),
    ]).toEqual([true, '23:0', '6:30']);
    await raise(d.deviceId, 'reading', { pm25: 42 });
    await poll(() => d.deviceState.pm25).toBe(42);
  });

  it('temperature/humidity sensor: limits in °C reach it, a crossing raises the alarm and the in-app event, correction and unit', async () => {
    const d = await add((r) => new VZTHSensor(r), rec('QXTHS', 'QXTHS0TEST01', 'KV3512-UC'));
    await advance(MIN);
    await poll(() => d.deviceState.temperature).not.toBeNull();
    expect(event(d.deviceId)).toBeNull();
    // A warm reading, whatever the hour of the sensor's daily curve, then a high limit below it.
    await raise(d.deviceId, 'reading', { temperature: 26 });
    await poll(() => d.deviceState.temperature).toBe(26);
    // 26 is above the new maximum of 23, so the alarm follows from the limit alone, without
    // another reading. The minimum is not passed and stays at 16.
    expect(await d.setAlarm({ tempMaxC: 23, interval: 30 })).toBe(true);
    expect(d.deviceState.tempLimit).toEqual({ min: 16, max: 23 });
    await poll(() => d.deviceState.highTemp).toBe(true);
    await poll(() => event(d.deviceId)).toBe('High temperature alert');
    // With the limit at 40 the same 26 is in range again, and the event has to go away by itself.
    expect(await d.setAlarm({ tempMaxC: 40 })).toBe(true);
    await poll(() => event(d.deviceId)).toBeNull();
    expect(await d.setCorrection(2, 0)).toBe(true);
    await raise(d.deviceId, 'reading', { temperature: 25 });
    await poll(() => d.deviceState.temperature).toBe(25);
    await advance(MIN);
    await poll(() => cloud.ctx.sims.get(d.deviceId)!.state.raw.temperature).toBeLessThan(25);
    expect(await d.setDeviceProperties({ isCels: false, isLiBattery: false })).toBe(true);
    expect([d.deviceState.mode, d.deviceState.batteryType]).toEqual(['f', 'Al']);
    expect(await d.clearDatas()).toBe(true);
    expect(await d.setAlarm({ tempMinC: 30, tempMaxC: 10 })).toBe(false);
    // The last accepted maximum was 40; the refused pair of 30 and 10 must not leave its 10
    // behind.
    expect(d.deviceState.tempLimit.max).toBe(40);
  });

  it('recording sensor: a run the cloud lists with its samples, stopped on demand', async () => {
    const d = await add((r) => new VZTMTHSensor(r), rec('QXTMTHS', 'QXTMTH0TEST1'));
    await d.getState();
    expect(d.deviceState.isRecording).toBe(false);
    const r = await d.setRecordSettings({
      startRecord: true,
      interval: 600,
      lowTemp: 1,
      highTemp: 9,
      lowHumidity: 10,
      highHumidity: 90,
    });
    expect(r?.success).toBe(true);
    expect([d.deviceState.isRecording, d.deviceState.highTemperature, d.deviceState.dataInterval]).toEqual([
      true,
      9,
      600,
    ]);
    expect(d.getSubStateBar()).toEqual(['REC']);
    // Sixty minutes at one sample per 600 seconds gives six samples, the least the run's size may
    // be further down.
    await advance(60 * MIN);
    await d.setRecordSettings({ startRecord: false });
    expect([d.deviceState.isRecording, d.deviceState.startTime]).toEqual([false, null]);
    const token = issueToken(cloud);
    // Calls the cloud's HTTP interface directly with a token, so the stored run is checked without
    // going through the controller.
    const post = async (path: string, body: unknown) =>
      (await (
        await fetch(cloud.apiUrl + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'zrm-app-token': token },
          body: JSON.stringify(body),
        })
      ).json()) as any;
    const list = await post('/device/THS/records', { deviceId: d.deviceId, startTime: 0 });
    const run = list.data.records[0];
    // The interval was set as 600 on the device and is listed as 10 by the cloud: seconds on one
    // side, minutes on the other.
    expect(run).toMatchObject({ deviceId: d.deviceId, interval: 10, highTemperature: 9 });
    expect(run.endTime).not.toBeNull();
    expect(run.size).toBeGreaterThanOrEqual(6);
    // The samples are fetched by the run's `_id`, and their number must agree with the size the
    // list gave.
    const logs = await post('/device/THS/tsdb/recordLogs', { groupId: run._id });
    expect(logs.data.logs).toHaveLength(run.size);
    expect((await d.saveTempModeSetting({ isCels: false }))?.success).toBe(true);
    expect(d.deviceState.tempMode).toBe('f');
    await d.setCalibration(-0.5, 1);
    expect([d.deviceState.correctionTemperature, d.deviceState.correctionHumidity]).toEqual([-0.5, 1]);
  });

  it('gas/smoke alarm: smoke raised by the device reaches the state and the in-app event, clears; self-tests and schedule', async () => {
    const d = await add((r) => new VZGasSmokeSensor(r), rec('QXSCA', 'QXSCA0TEST01'));
    await raise(d.deviceId, 'smoke', { durationMs: 2 * MIN });
    await poll(() => event(d.deviceId)).toBe('Smoke Alarm');
    expect(d.getGridBottomBar().items[0]).toMatchObject({ text: 'Smoke Alarm' });
    // The smoke was raised for two minutes, so three are enough for it to end without a clear
    // event.
    await advance(3 * MIN);
    await poll(() => event(d.deviceId)).toBeNull();
    expect(d.deviceState.toDesc().getVal(Strings.of())).toBe('Normal');
    // Filters the table on each call, so the count is current, and by device, so rows of other
    // devices do not disturb it.
    const advancedRows = () =>
      cloud.ctx.store.table('device_advanced_logs').filter((r: any) => r.deviceId === d.deviceId).length;
    expect(await d.startInspection()).toBe(true);
    expect(advancedRows()).toBe(1);
    // A weekly self-test due in 20 minutes of the device's time (UTC) runs when the clock gets there.
    const due = new Date(cloud.ctx.sims.now() + 20 * MIN);
    const sche = new GasSmockSchedule();
    // Day and time both come from `due`, so a time that passes midnight also moves to the next
    // weekday. Seconds are dropped, which can make the test due up to a minute early.
    sche.setWeekly(due.getUTCDay(), `${due.getUTCHours()}:${due.getUTCMinutes()}`);
    expect(await d.setSchedule(sche)).toBe(true);
    expect(d.deviceState.sche?.toJSON()).toEqual(sche.toJSON());
    // Ten minutes in, the self-test is not due and the count stays at the one started by hand.
    // Fifteen more make 25, past the 20, and add the second row.
    await advance(10 * MIN);
    expect(advancedRows()).toBe(1);
    await advance(15 * MIN);
    expect(advancedRows()).toBe(2);
    const bad = new GasSmockSchedule('weekly', 9, null);
    expect(await d.setSchedule(bad)).toBe(false);
    expect(await d.setOpenRemindDelay(5)).toBe(true);
    expect(d.getCurrentOpenRemindDelay()).toBe(5);
    expect(await d.isNotifyWhenInspection()).toBe(false);
    expect(await d.setIsNotifyWhenInspection(true)).toBe(true);
    expect(cloud.ctx.sims.get(d.deviceId)!.state.extInfo).toEqual({ notifyWhenInspect: true });
  });

  it('motion and leak sensors: events raised by the devices come and go; settings reach them', async () => {
    const m = await add((r) => new VZBodySensor(r), rec('QXBS', 'QXBS00TEST01', 'KV2640-UC'));
    await raise(m.deviceId, 'motion', { durationMs: MIN });
    await poll(() => event(m.deviceId)).toBe('Motion detected');
    expect(m.getGridBottomBar().items[0]).toMatchObject({ text: 'Motion Detected' });
    await advance(2 * MIN);
    await poll(() => m.deviceState.state).toBe('normal');
    // No poll here: once the state reads normal, the event must already be gone.
    expect(event(m.deviceId)).toBeNull();
    expect(await m.setDeviceState({ sensitivity: 3, nomotionDelay: 5 })).toBe(true);
    expect(await m.setDeviceState({ sensitivity: 9 })).toBe(false);
    expect(m.deviceState.sensitivity).toBe(3);

    const l = await add((r) => new VZLeakSensor(r), rec('QXLSS', 'QXLSS0TEST01'));
    await raise(l.deviceId, 'leak');
    await poll(() => event(l.deviceId)).toBe('Water Leak');
    await raise(l.deviceId, 'clear');
    await poll(() => event(l.deviceId)).toBeNull();
    expect(await l.setDeviceState({ sensorMode: 'WaterPeak', beep: false })).toBe(true);
    // No event is raised in between: the change of `sensorMode` alone turns the cleared sensor's
    // state to "full".
    await poll(() => l.deviceState.state).toBe('full');
    expect(l.getSupportedTrigger().map((t) => t.desc)).toEqual(['Water Detected', 'No Water Detected']);
    await raise(l.deviceId, 'dry');
    await poll(() => event(l.deviceId)).toBe('Water exhausted');
    expect(await l.setDeviceState({ sensorMode: 'Flood' })).toBe(false);
    const bad = await simFetch(cloud, `/__sim/device/${l.deviceId}/event`, { event: 'smoke' });
    expect(bad.code).not.toBe('000000');
  });

  it('sprinkler: manual watering runs zone by zone and reports its end; seasons; a refused save keeps them; delay', async () => {
    const s = await add((r) => new VZSprinkler(r), rec('QXSC', 'QXSC00TEST01'));
    await s.getState();
    expect([s.deviceState.mode, s.deviceState.zoneSize, s.setting.manualWater]).toEqual([
      'auto',
      6,
      [10, 10, 5, 5, 0, 0],
    ]);
    // The list has one entry for each of the six zones. Saving it changes the setting only; the
    // mode stays "auto".
    expect(await s.setDeviceState(null, { manualWater: [2, 0, 1, 0, 0, 0] })).toBe(true);
    await poll(() => s.setting.manualWater).toEqual([2, 0, 1, 0, 0, 0]);
    expect(s.deviceState.mode).toBe('auto');
    const codes: unknown[] = [];
    // Listening starts before the watering does, so that no report of the run can be missed.
    s.deviceNotifier.listen((c) => codes.push(c));
    expect(await s.setManualWater(null, { status: 'start' })).toBe(true);
    await poll(() => [s.deviceState.zoneIndex, s.deviceState.total]).toEqual([0, 2]);
    // The zones take 2, 0 and 1 minutes, so three minutes cover the run up to its end report.
    await advance(3 * SPRINKLER_MINUTE_MS);
    await poll(() => s.deviceState.event).toBe('end');
    expect(s.deviceState.left).toBe(s.deviceState.total);
    expect(codes).toContain('waterReport');
    const seasons = await s.getSchedule(null);
    expect(seasons.map((x) => x.name)).toEqual(['Spring', 'Summer', 'Autumn', 'Winter']);
    // Takes index and name off the first season; saving what is left, as the only season, is
    // refused.
    const { index: _i, name: _n, ...first } = seasons[0];
    // A refused save answers nothing (so no screen takes it for a success) and keeps the seasons.
    expect(await s.setSchedule(null, [first])).toEqual([]);
    expect(s.deviceState.seasons).toHaveLength(4);
    expect(await s.setDeviceState(null, { delay: 10 })).toBe(true);
    await poll(() => s.deviceState.delay).toBe(10);
    await advance(4 * SPRINKLER_MINUTE_MS);
    await s.getState();
    // Ten minutes of delay less the four that passed leaves six, read after a fresh state query.
    expect(s.deviceState.delay).toBe(6);
    expect(await s.updateZoneName(null, 1, 'Roses')).toBe(true);
    expect(cloud.ctx.sims.get(s.deviceId)!.state.extInfo).toEqual({ zoneNames: { '1': 'Roses' } });
  });

  it('a silent device: the change fails after its time-out and the page is told', async () => {
    const t = await add((r) => new VZThermostat(r), rec('QXTC', 'QXTC0SILENT1'));
    // Silenced only now, because `add` has just needed an answer.
    cloud.ctx.sims.get(t.deviceId)!.silent = true;
    const bars: string[] = [];
    // The failure must show in two ways: false for the caller, and exactly one message on the
    // page, naming the device by its remark.
    expect(
      await t.setSchedule(new ThermostatScheList(), {
        context: { mounted: true, showErrorBar: (m: string) => bars.push(m) } as any,
      }),
    ).toBe(false);
    expect(bars).toEqual(["Can't Connect To QXTC test"]);
  }, 20_000);
});
