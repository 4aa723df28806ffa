/*
 * Feeds device messages into gas/smoke, motion, leak and sprinkler models and checks the texts,
 * events, triggers and outgoing parameters that follow. The alarm tables share one path: a report
 * is distributed, the device may be marked unreachable, troubleDiagnosis runs, and then the bottom
 * bar and the mainState event are read. Commands do not leave the test, because sendDeviceMessage
 * is replaced by a spy whose reply decides whether the model may keep the new value. The event
 * holder and the list of automations are shared by the whole file, and events are cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../i18n/strings';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { AppUserNotificationBloc, EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment, type DeviceEnvironment } from '../bloc/device_environment';
import {
  GasSmockSchedule,
  GasSmokeExtInfo,
  VZGasSmokeSensor,
  nextInspectionTime,
} from './device_gassmoke_sensor_vz';
import { VZBodySensor, motionFeature } from './device_body_sensor_vz';
import { VZLeakSensor } from './device_leaksensor_vz';
import { SprinklerExtData, SprinklerZone, VZSprinkler, SprinklerState } from './device_sprinkler_vz';
import { seasonAt, setSeasons } from './device_sprinkler_schedule';
import { SprinklerSeasonModel } from '../../model/sprinkler_season_model';
import { ConfigurableDeviceAction, DeviceAction } from '../../model/as_device_scene_model';
import { NSReqMessage } from '../../model/ns_simple_message';
import { ASAutomationModel } from '../../model/as_automation_model';

/**
 * The device id is the code followed by 1, so two sensors made from the same code share an id, for
 * example QXBS1. The model name matters to the motion sensor, whose features depend on it.
 */
const rec = (code: string, model = 'KV2640-UC') =>
  ASDeviceModel.fromJson({
    id: 'u-' + code,
    deviceId: code + '1',
    modelName: model,
    deviceType: { name: code, code, icon: null },
  });
/**
 * A successful message whose method names what arrived, such as Report or Alert. The last argument
 * is the success flag; tests of a refusal build the message themselves with false there.
 */
const msg = (method: string, type: string, data: Record<string, unknown>) =>
  new NSResMessage(method, type, 'x', data, true);
/**
 * Spread into a report to make the device count as online. The offline rows leave it out and call
 * markUnreachable as well.
 */
const online = { loraInfo: { signal: -60 } };

const events = new AppUserNotificationBloc();
/**
 * The fake service reads this variable at each call, so a test can change the answer between two
 * loads. Null stands for a failed load, while an empty array is a successful load with nothing in
 * it.
 */
let automations: unknown[] | null = [];
beforeAll(async () => {
  // The expected texts below are the English ones, so these strings must be in before a model
  // builds a text.
  await Strings.load('en_US');
  setDeviceEnvironment({
    appNotifications: events,
    deviceService: { getAutomations: async () => ({ success: automations !== null, content: automations }) },
  } as unknown as DeviceEnvironment);
});
afterEach(() => {
  // Sensors of one code share a device id, so an alarm left here would show up as the mainState
  // event of the next row in a table.
  events.clearEvent();
  vi.restoreAllMocks();
});
/**
 * Gives the text of the main-state event held for a device, or null when there is none. The rows
 * that expect null thus check that no alarm was raised or that it was cancelled.
 */
const mainState = (id: string) =>
  events.get(new EventKey(EventType.Device, id, 'mainState'))?.desc.getVal() ?? null;

describe('gas/smoke alarm', () => {
  // Reports, then optionally goes offline, then diagnoses. Diagnosis has to come last, as it
  // judges the state left by the two steps before it.
  const d = (data: Record<string, unknown>, on = true) => {
    const g = new VZGasSmokeSensor(rec('QXSCA'));
    g.distributeMessage(msg('Report', 'GasSmokeSensor', { ...(on ? online : {}), ...data }));
    if (!on) g.deviceState.markUnreachable();
    g.troubleDiagnosis();
    return g;
  };

  it.each([
    [{ state: { smokeAlarm: true, highTempAlarm: true } }, true, 'Fire Alarm', 'Smoke Alarm', false],
    [{ state: { smokeAlarm: true, gasAlarm: true } }, true, 'Smoke Alarm', 'Gas Alarm', false],
    [{ state: { gasAlarm: true } }, true, 'CO Alarm', 'Gas Alarm', false],
    [{ state: { highTempAlarm: true } }, true, 'High Temperature', null, false],
    [{ state: { gasAlarm: false }, battery: 1 }, true, 'Low Battery', null, true],
    [{ state: { sLowBattery: true } }, true, 'Low Battery', null, true],
    [{ state: {} }, true, 'Normal', null, true],
    [{ state: { smokeAlarm: true } }, false, 'Offline', null, false],
  ])('%j online %s reads %s, event %s, bar primary %s', (data, on, text, event, primary) => {
    // Text and event rank the alarms differently. Smoke with high temperature reads "Fire Alarm"
    // but records "Smoke Alarm"; smoke with gas reads "Smoke Alarm" but records "Gas Alarm". High
    // temperature or a low battery changes the text and records no event, and an offline sensor
    // records none even with smoke in its last report.
    const g = d(data, on);
    expect(g.deviceState.toDesc().getVal(Strings.of())).toBe(text);
    expect(mainState(g.deviceId)).toBe(event);
    // Being offline decides the tone before the alarm does: the last row is muted, not secondary,
    // although smoke was reported.
    expect(g.getGridBottomBar().items[0]).toMatchObject({
      text,
      tone: on ? (primary ? 'accent' : 'secondary') : 'muted',
    });
  });

  it('a battery never reported is not low: no "Low Battery", primary icon', () => {
    const g = d({ state: { gasAlarm: false, smokeAlarm: false } });
    // The value -1 marks a battery that has not been reported. It lies below any low-battery
    // limit, so the model has to tell it apart from a real low reading such as 1.
    expect(g.deviceState.battery).toBe(-1);
    expect([g.deviceState.toDesc().getVal(Strings.of()), g.stateIsPrimary()]).toEqual(['Normal', true]);
    // Here a battery of 1 makes the state not primary, while in the table above the bar of a
    // sensor with battery 1 keeps its accent tone. The two answers are separate and should not be
    // merged.
    expect(d({ battery: 1 }).stateIsPrimary()).toBe(false);
  });

  it.each([
    [{ unexpected: true }, 4, 'Rnning abnormally'],
    [{}, undefined, 'Normal'],
    [{ gasAlarm: true, smokeAlarm: true, highTempAlarm: true }, 1, 'CO Alarm, Fire Alarm, Low Battery'],
  ])('history %j with battery %s reads %s', (state, battery, text) => {
    // The sensor is fresh and has had no report, so the text comes from the log entry alone. In
    // the last row smoke and high temperature join into "Fire Alarm", gas gives "CO Alarm", and
    // battery 1 adds "Low Battery"; an undefined battery adds nothing.
    expect(
      new VZGasSmokeSensor(rec('QXSCA')).getDeviceStateDesc({ action: { state: { state, battery } } }).text,
    ).toBe(text);
  });

  it('offers the CO and smoke triggers only when its last state named them', () => {
    const t = (data: Record<string, unknown>) =>
      d(data)
        .getSupportedTrigger()
        .map((x) => x.desc);
    // What counts is that the key was reported, not its value: smokeAlarm: false is enough to
    // offer the smoke trigger. The high temperature trigger is there in both cases without having
    // been named.
    expect(t({ state: { smokeAlarm: false } })).toEqual(['High Temperature Alarm', 'Smoke Alarm']);
    expect(t({ state: { smokeAlarm: false, gasAlarm: false } })).toEqual([
      'High Temperature Alarm',
      'Gas Alarm',
      'Smoke Alarm',
    ]);
  });

  it('report interval in minutes over seconds on the wire', async () => {
    const g = new VZGasSmokeSensor(rec('QXSCA'));
    const send = vi
      .spyOn(g, 'sendDeviceMessage')
      .mockResolvedValue(new NSResMessage('x', null, null, {}, true));
    expect(await g.setOpenRemindDelay(5)).toBe(true);
    // Five minutes go out as 5 × 60 = 300 seconds. On the way back 90 seconds are 1.5 minutes and
    // read as 1, so the part of a minute is dropped.
    expect(send.mock.calls[0][0].params).toEqual({ interval: 300 });
    g.distributeMessage(msg('Report', 'GasSmokeSensor', { interval: 90 }));
    expect(g.getCurrentOpenRemindDelay()).toBe(1);
  });

  it('notify flag: unchanged sends nothing; a failed send restores it', async () => {
    const g = new VZGasSmokeSensor(rec('QXSCA'));
    const send = vi.spyOn(g, 'sendDeviceMessage').mockRejectedValue(new Error("Can't Connect"));
    // A fresh sensor already counts as not notifying, so setting false succeeds without a message.
    // The spy rejects, so any send here would fail the test.
    expect(await g.setIsNotifyWhenInspection(false)).toBe(true);
    expect(send).not.toHaveBeenCalled();
    await expect(g.setIsNotifyWhenInspection(true)).rejects.toThrow("Can't Connect");
    // The rejection reaches the caller and the flag is back at false; otherwise a screen would
    // show a setting the device has not taken.
    expect(g.extInfo.notifyWhenInspect).toBe(false);
    const e = new GasSmokeExtInfo();
    e.loadFromJSON({ other: 1 });
    // A record without the key loads as null, meaning unknown, yet is written out as false. A
    // value of the wrong type throws instead of being converted, as the next check shows with the
    // text yes.
    expect([e.notifyWhenInspect, e.toJson()]).toEqual([null, { notifyWhenInspect: false }]);
    expect(() => e.loadFromJSON({ notifyWhenInspect: 'yes' })).toThrow(TypeError);
  });

  // 2026-06-15 is a Monday; months are counted from 0.
  it.each([
    ['weekly', 3, '10:0', [2026, 5, 15, 12, 0], [2026, 5, 17, 10, 0]],
    ['weekly', 3, '10:0', [2026, 5, 17, 9, 0], [2026, 5, 17, 10, 0]],
    ['weekly', 3, '10:0', [2026, 5, 17, 11, 0], [2026, 5, 24, 10, 0]],
    ['weekly', 0, '8:30', [2026, 5, 21, 9, 0], [2026, 5, 28, 8, 30]],
    ['monthly', 28, '10:0', [2026, 11, 30, 9, 0], [2027, 0, 28, 10, 0]],
    ['monthly', 15, '10:0', [2026, 5, 15, 10, 0], [2026, 5, 15, 10, 0]],
    ['monthly', 20, '7:0', [2026, 5, 15, 10, 0], [2026, 5, 20, 7, 0]],
    ['disable', 1, '10:0', [2026, 5, 15, 10, 0], null],
  ])('%s on %s at %s, asked at %j: %j', (type, day, time, now, next) => {
    const s = new GasSmockSchedule(type, day, null);
    if (type !== 'disable') s.setWeekly(day, time);
    // The type is set after setWeekly so that the monthly rows keep their own type whatever that
    // call leaves there.
    s.type = type;
    // Day 3 is Wednesday and day 0 Sunday. Asked on Wednesday the 17th at 9:00 the answer is 10:00
    // that day; at 11:00 the time has passed, so it moves seven days to the 24th. A monthly time
    // equal to now still counts, and day 28 asked on 30 December rolls over to 28 January of the
    // next year.
    const at = nextInspectionTime(s, new Date(...(now as [number, number, number, number, number])));
    expect(at).toEqual(
      next === null ? null : new Date(...(next as [number, number, number, number, number])),
    );
  });

  it('schedule reads and writes its device form', () => {
    const s = GasSmockSchedule.fromJSON({ type: 'monthly', day: 3, time: '7:05' });
    // The time is kept as numbers, so 7:05 comes back as 7:5 without its leading zero. Code that
    // compares times as text has to expect this form.
    expect([s.toJSON(), s.typeIndex]).toEqual([{ type: 'monthly', day: 3, time: '7:5' }, 2]);
    const off = new GasSmockSchedule();
    off.setDisabled();
    // Disabling also resets the day and the time to zero, so no earlier schedule is carried along
    // in the device form.
    expect(off.toJSON()).toEqual({ type: 'disable', day: 0, time: '0:0' });
  });
});

describe('motion sensor', () => {
  it.each([
    ['KV2640-UC', null, true, true],
    ['KV2639-UC', '0409', false, false],
    ['KV2639-UC', '040a', true, false],
    ['KV2639-UC', '0420', true, true],
    ['KV2639-UC', null, false, false],
    ['KV2600-UC', '0500', false, false],
  ])('%s with firmware %s: no-motion %s, sensitivity %s', (model, version, noMotion, rate) => {
    // Versions are hexadecimal text and the limit itself is included: 0409 is 1033 and misses
    // 0x040a, which is 1034, while 040a meets it. KV2640 passes without a version, and KV2600
    // fails even with 0500, because its model has neither feature.
    expect([motionFeature(model, version, 0x040a), motionFeature(model, version, 0x0420)]).toEqual([
      noMotion,
      rate,
    ]);
  });

  it.each([
    ['KV2640-UC', true, 'alert', 'Motion Detected', 'Motion detected'],
    ['KV2640-UC', true, 'normal', 'No Motion Detected', null],
    ['KV2600-UC', true, 'alert', 'Online', null],
    ['KV2640-UC', false, 'alert', 'Offline', null],
  ])('%s online %s in %s shows %s, event %s', (model, on, state, text, event) => {
    // KV2600 lacks the no-motion feature, so an alert changes neither its text nor its events and
    // it reads "Online". The bar text and the event text are separate strings that differ in one
    // capital: "Motion Detected" and "Motion detected".
    const b = new VZBodySensor(rec('QXBS', model));
    b.distributeMessage(msg('Alert', 'bodySensor', { ...(on ? online : {}), state }));
    if (!on) b.deviceState.markUnreachable();
    b.troubleDiagnosis();
    expect(b.getGridBottomBar().items[0]).toMatchObject({ text });
    expect(mainState(b.deviceId)).toBe(event);
  });

  it('a LED alarm that is not the value true is off; the no-motion trigger needs a delay', () => {
    const b = new VZBodySensor(rec('QXBS'));
    b.distributeMessage(msg('Report', 'bodySensor', { ledAlarm: 'true', nomotionDelay: 0 }));
    // The text 'true' is not the boolean true, so it is stored as false, not as null: a value did
    // arrive.
    expect(b.deviceState.ledAlarm).toBe(false);
    // With a delay of 0 the sensor does not report the end of motion, so a trigger waiting for it
    // could not fire and is not offered. A delay of 5 adds it.
    expect(b.getSupportedTrigger().map((t) => t.desc)).toEqual(['Motion Detected']);
    b.distributeMessage(msg('Report', 'bodySensor', { nomotionDelay: 5 }));
    expect(b.getSupportedTrigger().map((t) => t.desc)).toEqual(['Motion Detected', 'No Motion Detected']);
  });

  it('sends only the settings given and keeps only what the sensor accepted', async () => {
    const b = new VZBodySensor(rec('QXBS'));
    // Two replies are queued: the first command is accepted and the second refused. Hence
    // sensitivity becomes 2 while nomotionDelay stays null, as it was before the attempt.
    const send = vi
      .spyOn(b, 'sendDeviceMessage')
      .mockResolvedValueOnce(new NSResMessage('x', null, null, {}, true))
      .mockResolvedValueOnce(new NSResMessage('x', null, null, null, false));
    expect(await b.setDeviceState({ sensitivity: 2 })).toBe(true);
    expect(send.mock.calls[0][0].params).toEqual({ sensitivity: 2 });
    expect(await b.setDeviceState({ nomotionDelay: 5 })).toBe(false);
    expect([b.deviceState.sensitivity, b.deviceState.nomotionDelay]).toEqual([2, null]);
  });
});

describe('leak sensor', () => {
  it.each([
    ['alert', true, 'Water Leak', 'Water Leak', false],
    ['dry', true, 'Water exhausted', 'Water exhausted', false],
    ['full', true, 'Normal', null, true],
    ['normal', true, 'Normal', null, true],
    ['alert', false, 'Offline', null, false],
  ])('state %s online %s: %s, event %s, primary %s', (state, on, text, event, primary) => {
    // The states full and normal are the quiet ones; alert and dry both raise an event named like
    // the text. The offline row is not primary although it has no event, so primary cannot be
    // worked out from the event alone.
    const l = new VZLeakSensor(rec('QXLSS'));
    l.distributeMessage(msg('Alert', 'leakSensor', { ...(on ? online : {}), state }));
    if (!on) l.deviceState.markUnreachable();
    l.troubleDiagnosis();
    expect(l.getGridBottomBar().items[0]).toMatchObject({ text });
    expect(mainState(l.deviceId)).toBe(event);
    expect(l.stateIsPrimary()).toBe(primary);
  });

  it('an alarm stays when the sensor goes offline; a quiet report of an online sensor cancels it', () => {
    const l = new VZLeakSensor(rec('QXLSS'));
    l.distributeMessage(msg('Alert', 'leakSensor', { ...online, state: 'dry' }));
    l.troubleDiagnosis();
    // Losing contact says nothing about the water, so the event has to outlive it. It goes after
    // the next report that carries both the online data and a quiet state.
    l.deviceState.markUnreachable();
    l.troubleDiagnosis();
    expect(mainState(l.deviceId)).toBe('Water exhausted');
    l.distributeMessage(msg('Report', 'leakSensor', { ...online, state: 'full' }));
    l.troubleDiagnosis();
    expect(mainState(l.deviceId)).toBeNull();
  });

  it.each([
    [
      'WaterPeak',
      [
        ['full', 'Water Detected'],
        ['dry', 'No Water Detected'],
      ],
    ],
    [
      'WaterLeak',
      [
        ['normal', 'No Water Detected'],
        ['alert', 'Water Detected'],
      ],
    ],
  ])('triggers in mode %s', (mode, triggers) => {
    const l = new VZLeakSensor(rec('QXLSS'));
    l.distributeMessage(msg('Report', 'leakSensor', { sensorMode: mode }));
    // The sensor mode picks the pair of states. In WaterPeak, full means water is there and dry
    // means it is not; in WaterLeak, alert and normal play those parts. A rule made with the wrong
    // pair would wait for a state that belongs to the other mode.
    expect(l.getSupportedTrigger().map((t) => [t.rule!.state, t.desc])).toEqual(triggers);
  });

  it.each([
    ['alert', 'Water Leak warning'],
    ['dry', 'Water Exhausted warning'],
    ['full', 'Water Exhausted warning removed'],
    ['normal', 'Water Leak warning removed'],
  ])('history %s reads %s', (state, text) => {
    // History words the quiet states as a warning that was removed, where the live bar would read
    // "Normal". The fresh sensor shows that the text depends on the log entry, not on current
    // state.
    expect(new VZLeakSensor(rec('QXLSS')).getDeviceStateDesc({ action: { state: { state } } }).text).toBe(
      text,
    );
  });

  it('sends only the settings given', async () => {
    const l = new VZLeakSensor(rec('QXLSS'));
    const send = vi
      .spyOn(l, 'sendDeviceMessage')
      .mockResolvedValue(new NSResMessage('x', null, null, {}, true));
    expect(await l.setDeviceState({ beep: false })).toBe(true);
    expect(await l.setOpenRemindDelay(30)).toBe(true);
    // The leak sensor sends its delay unscaled, 30 as 30, unlike the gas sensor above, which
    // multiplies by 60. The delay call also sets emitError, and the beep call leaves it undefined.
    expect(send.mock.calls.map((c) => [c[0].params, c[1]?.emitError])).toEqual([
      [{ beep: false }, undefined],
      [{ interval: 30 }, true],
    ]);
    expect([l.deviceState.beep, l.getCurrentOpenRemindDelay()]).toEqual([false, 30]);
  });
});

describe('sprinkler', () => {
  // Dates are written as month and day with the month counted from 0, so 2-1 is 1 March. Each name
  // is the position in the list, which lets a test tell which entry was picked.
  const seasons = (...dates: (string | null)[]) =>
    dates.map((date, i) => Object.assign(SprinklerSeasonModel.fromJson({ date, name: String(i) }), {}));

  it.each([
    [[2026, 0, 15], '3'],
    [[2026, 6, 1], '1'],
    [[2026, 11, 15], '3'],
    [[2026, 3, 10], '0'],
    // A season is in force from the first midnight of its start day.
    [[2026, 2, 1], '0'],
  ])('seasons from March, June, September, December: %j falls in %s', (d, name) => {
    const list = seasons('2-1', '5-1', '8-1', '11-1');
    // A date before the first start of the year belongs to the last season: 15 January lies before
    // 1 March and gives 3, the season begun on 1 December. On 1 March itself the new season
    // already holds.
    expect(seasonAt(list, new Date(...(d as [number, number, number])))?.name ?? null).toBe(name);
  });

  it('a season without a date takes no part; no seasons give none', () => {
    // The entry without a date sits at position 1. On 1 July, March is the latest start that has
    // passed, so the answer is 0.
    expect(seasonAt(seasons('2-1', null, '8-1'), new Date(2026, 6, 1))?.name).toBe('0');
    expect(new SprinklerState().getSeasonByTime()).toBeNull();
  });

  it('names the seasons of a reply in order, skipping what is not an object; a fifth gets a number', () => {
    const s = new VZSprinkler(rec('QXSC'));
    const out = setSeasons(
      s,
      msg('getSchedules', 'sprinkler', { sches: [{ date: '2-1' }, null, { date: '5-1' }, {}, {}, {}] }),
    );
    // The null is dropped before numbering, so the third entry of the reply gets index 1 and the
    // name "Summer". Five objects remain, one more than there are season names, and the last is
    // called by its number.
    expect(out.map((o) => [o.index, o.name])).toEqual([
      [0, 'Spring'],
      [1, 'Summer'],
      [2, 'Autumn'],
      [3, 'Winter'],
      [4, 'Season 5'],
    ]);
    // Compared by identity: the device state refers to the very object that was returned, not to
    // an equal copy.
    expect(s.deviceState.seasons[1].origin).toBe(out[1]);
  });

  it('a failed schedule reply keeps the seasons the device confirmed and answers nothing', () => {
    const s = new VZSprinkler(rec('QXSC'));
    setSeasons(s, msg('getSchedules', 'sprinkler', { sches: [{ date: '2-1' }] }));
    const out = setSeasons(s, new NSResMessage('sprinkler.setSchedules', null, null, null, false));
    // The empty answer tells the caller that nothing was confirmed, while the one season from the
    // earlier reply stays in the state.
    expect([out.length, s.deviceState.seasons.length]).toEqual([0, 1]);
  });

  it('reports fill state and setting; a watering end sets left to total; codes tell what came', () => {
    const s = new VZSprinkler(rec('QXSC'));
    const codes: unknown[] = [];
    // The listener skips null and gathers the rest, so the list at the end shows one code for each
    // message, in the order they came.
    s.deviceNotifier.listen((v) => v !== null && codes.push(v));
    s.distributeMessage(
      msg('StatusChange', 'sprinkler', {
        state: { mode: 'manual', zoneSize: 4, delay: 0, watering: { zone: 2, total: 10, left: 7 } },
        setting: { maxWaterTime: 30, manualWater: [5, 5, 0, 0, 0, 0] },
      }),
    );
    expect([
      s.deviceState.zoneIndex,
      s.deviceState.total,
      s.deviceState.left,
      s.setting.manualWater[0],
    ]).toEqual([2, 10, 7, 5]);
    s.distributeMessage(msg('waterReport', 'sprinkler', { event: 'start' }));
    expect(s.deviceState.left).toBe(7);
    s.distributeMessage(msg('waterReport', 'sprinkler', { event: 'end' }));
    // The end report carries no amounts, so left is set from the stored total and goes from 7 to
    // 10. The start report before it left the 7 alone.
    expect([s.deviceState.left, s.deviceState.event]).toEqual([10, 'end']);
    // Even an empty reply notifies the listeners, so a screen waiting for getState learns that it
    // came.
    s.distributeMessage(msg('getState', 'sprinkler', {}));
    expect(codes).toEqual(['StatusChange', 'waterReport', 'waterReport', 'getState']);
  });

  it('sends one value at a time with every other key as null', async () => {
    const s = new VZSprinkler(rec('QXSC'));
    const send = vi
      .spyOn(s, 'sendDeviceMessage')
      .mockResolvedValue(new NSResMessage('x', null, null, {}, true));
    await s.setDeviceState(null, { delay: 720 });
    // The keys that are not set must be present as null. toEqual tells null from a missing key, so
    // leaving them out would fail here.
    expect(send.mock.calls[0][0].params).toEqual({
      state: { mode: null, zoneSize: null, delay: 720 },
      setting: { maxWaterTime: null, manualWater: null },
    });
  });

  it('zones show the user name or their default; a failed name write keeps the old record', async () => {
    const s = new VZSprinkler(rec('QXSC'));
    s.onInited = VZSprinkler.prototype.onInited;
    s.zones = Array.from(
      { length: 6 },
      (_, i) => new SprinklerZone(i, `Zone${i + 1}`, s.deviceState, s.extData),
    );
    expect(s.zones[2].aliasName).toBe('Zone3');
    const old = s.extData;
    vi.spyOn(s, 'sendDeviceMessage').mockResolvedValueOnce(new NSResMessage('x', null, null, null, false));
    expect(await s.updateZoneName(null, 2, 'Roses')).toBe(false);
    // Checked by identity: after a refused write the sprinkler still holds the same record object,
    // so the new name has not slipped in.
    expect(s.extData).toBe(old);
    const e = new SprinklerExtData();
    e.loadFromJSON({ zoneNames: { '1': 'Lawn' } });
    expect(e.toJson()).toEqual({ zoneNames: { '1': 'Lawn' } });
  });

  it('ECO: the delay of the automation made for this sprinkler; a delay of 0 is none', async () => {
    const s = new VZSprinkler(rec('QXSC'));
    // Builds an automation tied to this sprinkler twice over: unique holds its device id, and the
    // single action sends a delay to that same device.
    const auto = (delay: number) =>
      Object.assign(new ASAutomationModel(), {
        unique: s.deviceId,
        actions: [
          new DeviceAction({
            deviceId: s.deviceId,
            action: new NSReqMessage('sprinkler.setState', s.deviceId, { delay }),
          }),
        ],
      });
    automations = [auto(120)];
    await s.getEco();
    expect(s.deviceState.ecoDelay).toBe(120);
    expect((s.getGridBottomBar().items[0] as any).tone).toBe('eco');
    automations = [auto(0)];
    await s.getEco();
    // A delay of 0 holds nothing back, so it reads as null, the same as having no delay, and the
    // earlier 120 does not linger.
    expect(s.deviceState.ecoDelay).toBeNull();
    // Switched off: the automation is kept, disabled, and holds nothing back.
    automations = [Object.assign(auto(720), { enable: false })];
    await s.getEco();
    // The delay is gone but the disabled automation is still held, so code that needs to know
    // whether one exists must look at ecoAutomation, not at ecoDelay.
    expect([s.deviceState.ecoDelay, s.deviceState.ecoAutomation?.enable]).toEqual([null, false]);
    automations = null;
    await s.getEco();
    // A failed load is not the same as an empty list: the automation from the previous load stays.
    expect(s.deviceState.ecoAutomation).not.toBeNull();
    expect(ConfigurableDeviceAction).toBeDefined();
  });
});
