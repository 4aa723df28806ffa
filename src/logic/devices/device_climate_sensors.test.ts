/*
 * Feeds hand-built messages to three climate sensor controllers and checks the state, tile texts,
 * history texts and in-app events that follow. `rec` builds a device record and `msg` a message,
 * and `distributeMessage` takes the message straight into the controller, so no broker is
 * involved. The environment installed before the tests reads `settings` and `region` through
 * closures, which lets a test swap them at any point; both are put back after each test, while
 * `events` is shared by the whole run. The last group replaces `sendDeviceMessage` with a refusal
 * and checks that the stored values stay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Strings } from '../../i18n/strings';
import { ASDeviceModel } from '../../model/as_device_model';
import { NSResMessage } from '../../model/ns_simple_message';
import { LocalSettingModel } from '../../model/application_model';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import { AppUserNotificationBloc, EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment, type DeviceEnvironment } from '../bloc/device_environment';
import { DeviceProxy } from './device_proxy';
import { PM25ExtInfo, PM25State, VZPM25, aqiBand, aqiOf } from './device_pm25';
import { PM25Settings } from './device_pm25_settings';
import { THSensorState, VZTHSensor, scaledCorrection } from './device_thsensor_vz';
import { VZTMTHSensor, recordSettingParams } from './device_tm_thsensor_vz';

/**
 * The record id and the device id differ on purpose of form: 'QXTHS' gives 'u-QXTHS' and 'QXTHS1'.
 * The default model has both humidity and the unit and battery settings in the model table below,
 * so tests that name no model run with all of them.
 */
const rec = (code: string, model = 'KV3512-UC') =>
  ASDeviceModel.fromJson({
    id: 'u-' + code,
    deviceId: code + '1',
    modelName: model,
    deviceType: { name: code, code, icon: null },
  });
/**
 * The device id is a fixed 'x' that matches no record. The messages are still merged, because they
 * are handed directly to the controller they are meant for. The last argument marks the message as
 * a success.
 */
const msg = (method: string, type: string, data: Record<string, unknown>) =>
  new NSResMessage(method, type, 'x', data, true);

/**
 * Reassigned rather than mutated: the environment's closures look the variable up at each call, so
 * a new object takes effect without installing the environment again.
 */
let settings = new LocalSettingModel();
let region: string | null = null;
/**
 * Not reset between tests, so a test that raises an event here should also see it cancelled.
 */
const events = new AppUserNotificationBloc();
beforeAll(async () => {
  // The expected texts below are the English ones, so the strings must be loaded before a
  // controller builds a text.
  await Strings.load('en_US');
  // Just three members are supplied, hence the cast. A test whose path would send a command has to
  // replace `sendDeviceMessage` or `getState` first, as there is no message pool to publish to.
  setDeviceEnvironment({
    localSettings: () => settings,
    nativeRegion: () => region,
    appNotifications: events,
  } as unknown as DeviceEnvironment);
});
afterEach(() => {
  settings = new LocalSettingModel();
  region = null;
  // Puts spied methods back. Fake timers are not covered by this, so the refresh test restores the
  // real ones itself.
  vi.restoreAllMocks();
});

describe('factory', () => {
  it.each([
    ['QXAQS', 'pm25', DeviceTorvikClass.ClassC],
    ['QXTHS', 'THSensor', DeviceTorvikClass.ClassA],
    ['QXTMTHS', 'TMTHSensor', DeviceTorvikClass.ClassD],
  ])('%s is a %s controller of %s', async (code, type, cls) => {
    // `getInstance` answers synchronously, so the controllers have to be ready before it is
    // called. The class checked below matters beyond the label: the base controller accepts a
    // cached state up to 16 hours old for ClassA and ClassD, and one hour for the others.
    await DeviceProxy.ready();
    const d = DeviceProxy.getInstance(rec(code), settings)!;
    expect([d.deviceMsgType, d.torvikType]).toEqual([type, cls]);
  });
});

describe('air quality index', () => {
  it.each([
    [0, 'US', 0],
    [null, 'US', 0],
    [35, 'US', 89],
    [35, 'CN', 50],
    [15.4, 'US', 50],
    [12, 'US', 39],
    [499, 'CN', 499],
    [500, 'US', 500],
    [600, 'US', 500],
    [600, 'CN', 500],
  ])('%s µg/m³ on the %s scale is %s', (pm, scale, aqi) => {
    // Values between two break points are interpolated and rounded: on the US scale 15.4 gives 50,
    // so 12 gives 12 / 15.4 × 50 = 38.96, which is 39. A null reading counts as 0, and both scales
    // stop at 500, however high the reading.
    expect(aqiOf(pm, scale)).toBe(aqi);
  });

  it.each([
    [0, 0],
    [1, 1],
    [50, 1],
    [51, 2],
    [100, 2],
    [101, 3],
    [150, 3],
    [200, 4],
    [201, 5],
    [300, 5],
    [301, 6],
    [500, 6],
  ])('AQI %s is drawn in band %s', (aqi, band) => {
    // Each upper edge belongs to the lower band: 50 is still band 1 and 51 starts band 2. Band 0
    // is kept for an index of 0, which is also what a missing reading yields.
    expect(aqiBand(aqi)).toBe(band);
  });

  it.each([
    [null, '-', 'Unknown', 0],
    [0, '000', 'Unknown', 0],
    [35, '035', 'Moderate', 2],
    [10, '010', 'Good', 1],
    [260, '260', 'Hazardous', 6],
    [500, 'OVR', 'Hazardous', 6],
  ])('PM2.5 %s reads %s, %s, in band %s', (pm, figure, level, band) => {
    // No region is set, so the US scale applies: 35 becomes index 89 and falls in band 2, where
    // the CN scale would give 50 and band 1. A reading of 0 prints as '000' but is rated like a
    // missing one, and 500 shows 'OVR' in place of its digits.
    const s = new PM25State();
    s.pm25 = pm;
    expect([s.pm25Desc(), s.getAQIDesc(null), s.getAQIBand()]).toEqual([figure, level, band]);
  });

  it.each([
    [undefined, 'CN-east', 'CN'],
    [undefined, 'us', 'US'],
    [undefined, null, 'US'],
    ['US', 'CN', 'US'],
    ['CN', null, 'CN'],
    ['XX', 'cn', 'CN'],
  ])('setting %s with region %s uses the %s scale', (f, r, scale) => {
    // A setting of 'US' or 'CN' wins over the region. Any other value, such as 'XX', falls through
    // to the region, which is matched without regard to case and may carry a suffix ('CN-east').
    // With neither, the scale is US.
    settings = new LocalSettingModel({ apiFormatter: f });
    region = r;
    expect(new VZPM25(rec('QXAQS')).aqiFormatter()).toBe(scale);
  });
});

describe('PM2.5 sensor', () => {
  it('merges readings, unit and ECO window; a pm25 that is no integer stops the message there', () => {
    const d = new VZPM25(rec('QXAQS'));
    // Readings sit in the nested `state`, while the unit and the ECO window are beside it. The
    // temperature may arrive as text and is stored as a number; ECO times print without padding,
    // so '22:0' stays '22:0'.
    d.distributeMessage(
      msg('Report', 'pm25', {
        state: { pm25: 35, temperature: '21.5', humidity: 40, showValue: 1 },
        tempMode: 'c',
        eco: { enable: true, start: '22:0', end: '6:30' },
      }),
    );
    const s = d.deviceState;
    expect([
      s.pm25,
      s.temperature,
      s.humidity,
      s.tempMode,
      s.ecoEnable,
      s.ecoStart?.toString(),
      s.ecoEnd?.toString(),
    ]).toEqual([35, 21.5, 40, 'c', true, '22:0', '6:30']);
    // There is no rollback: temperature 22 is already stored when the fractional pm25 ends the
    // merge. The old 35 stays, and the unit, which is merged later, remains 'c'.
    d.distributeMessage(msg('Report', 'pm25', { state: { temperature: 22, pm25: 3.5 }, tempMode: 'f' }));
    expect([s.temperature, s.pm25, s.tempMode]).toEqual([22, 35, 'c']);
    // The echo of an ECO command is not taken as state, so the window stays enabled until a report
    // says otherwise.
    d.distributeMessage(msg('setECOMode', 'pm25', { eco: { enable: false } }));
    expect(s.ecoEnable).toBe(true);
  });

  it('ext info: loads its interval and marks itself loaded, also without an object', () => {
    const e = new PM25ExtInfo();
    // A device without stored info answers with nothing to read; the default of 10 then stands and
    // the info still counts as loaded.
    e.loadFromJSON(null);
    expect([e.loaded, e.autoFetchInterval]).toEqual([true, 10]);
    e.loadFromJSON({ autoFetchInterval: 30 });
    expect(e.autoFetchInterval).toBe(30);
    // Unlike a temperature, an interval given as text is rejected and not converted.
    expect(() => e.loadFromJSON({ autoFetchInterval: '30' })).toThrow(TypeError);
  });

  it('tile: temperature and humidity, a dash for a humidity never reported; history texts', () => {
    const d = new VZPM25(rec('QXAQS'));
    // Leaves humidity and pm25 unreported on purpose. The tile then keeps the unit after the dash
    // for humidity, and the pm25 figure falls back to '-' in band 0. The temperature is cut to one
    // decimal, 21.44 to 21.4.
    d.distributeMessage(msg('Report', 'pm25', { state: { temperature: 21.44 }, tempMode: 'c' }));
    expect(d.getGridBottomBar().items.map((i: any) => i.text)).toEqual(['21.4 ℃', '-% RH']);
    expect(d.getStateFigures()).toEqual([{ text: '-', aqiBand: 0 }]);
    // A log entry nests twice: the outer `state` is what was recorded, and it holds the readings
    // in an inner `state` next to the alarm flags.
    const log = (alarm: unknown) => ({
      action: { state: { state: { pm25: 82, temperature: 23.6, humidity: 40 }, alarm } },
    });
    expect(d.getDeviceStateDesc(log({ highPM25: true, lowBattery: true })).text).toBe(
      'High PM25 alert, current is 82μg/m³; Low Battery;',
    );
    // History rounds to whole degrees, 23.6 to 24, where the tile keeps a decimal.
    expect(d.getDeviceStateDesc(log({ highTemp: true })).text).toBe(
      'High temperature alert, current is 24 ℃;',
    );
    // A flag that is present but false is no alarm, so the fallback text is used.
    expect(d.getDeviceStateDesc(log({ lowPM25: false })).text).toBe('Unknow');
  });

  it('with an interval of 0 no refresh runs; with 10 it asks every 10 s until stopped', () => {
    // Has to come before the task is attached, or its interval would run on the real clock.
    vi.useFakeTimers();
    const d = new VZPM25(rec('QXAQS'));
    // Stands in for the read that each tick makes, so ticks can be counted without sending
    // anything.
    const get = vi.spyOn(d, 'getState').mockResolvedValue(null);
    d.extInfo.autoFetchInterval = 0;
    d.attachStateRefreshTask();
    expect(d.isRefreshing).toBe(false);
    d.extInfo.autoFetchInterval = 10;
    d.attachStateRefreshTask();
    // Ticks fall at 10 s and 20 s, which makes two calls in 25 s; attaching does not itself read.
    // The 30 s after the stop would have brought three more.
    vi.advanceTimersByTime(25_000);
    expect(get).toHaveBeenCalledTimes(2);
    d.stopStateRefreshTask();
    vi.advanceTimersByTime(30_000);
    expect(get).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});

describe('temperature/humidity sensor', () => {
  it.each([
    [15, 1.5],
    [10, 10],
    [10.5, 1.05],
    [-12, -12],
    [3, 3],
  ])('a reported correction of %s is %s', (v, c) => {
    // Values above 10 are taken as tenths, so 15 becomes 1.5 and 10.5 becomes 1.05, while exactly
    // 10 is kept. There is no counterpart below zero: -12 stays -12.
    expect(scaledCorrection(v)).toBe(c);
  });

  it('merges a report; limits keep the bound not named; a humidity correction needs a temperature one', () => {
    const s = new THSensorState();
    // These are the limits in force until a report names its own, so a screen has a full range to
    // show from the start.
    expect([s.tempMin, s.tempMax, s.humidityMin, s.humidityMax, s.humiStr]).toEqual([18, 35, 0, 100, '-']);
    // Passed as the second argument, this is the report time used when the data carries no
    // `updatedAt`.
    const at = new Date(2026, 0, 1);
    s.mergeFrom(
      {
        temperature: '21',
        humidity: 45,
        tempLimit: { min: 10, max: 28 },
        alarm: { highTemp: true, period: true },
        interval: 20,
      },
      at,
    );
    // One limit flag is enough to set `warn`. A flag such as `period` is kept in `alarmExtra`,
    // apart from the limit alarms.
    expect([
      s.temperature,
      s.humiStr,
      s.tempMin,
      s.tempMax,
      s.highTemp,
      s.warn,
      s.alarmExtra.period,
      s.updatedAt,
    ]).toEqual([21, '45.0', 10, 28, true, true, true, at]);
    // Naming just `max` leaves `min` at 10. An empty alarm object clears the warning, so it means
    // "no alarms" and not "no news". The humidity correction is dropped because no temperature
    // correction comes with it.
    s.mergeFrom({ tempLimit: { max: 30 }, humidityCorrection: 3, alarm: {} });
    expect([s.tempMin, s.tempMax, s.humidityCorrection, s.warn]).toEqual([10, 30, null, false]);
    // With both corrections present they are stored, the temperature one through the tenths rule
    // (15 to 1.5). A time inside the data is used as the report time.
    s.mergeFrom({ tempCorrection: 15, humidityCorrection: 3, updatedAt: '2026-02-01T10:00:00Z' });
    expect([s.tempCorrection, s.humidityCorrection, s.updatedAt?.toISOString()]).toEqual([
      1.5,
      3,
      '2026-02-01T10:00:00.000Z',
    ]);
    // Called directly, the merge throws on a wrong type; `distributeMessage` is what turns this
    // into a message that just stops.
    expect(() => s.mergeFrom({ tempLimit: { min: 'cold' } })).toThrow(TypeError);
    // The cached state of the cloud carries the report time as a date.
    s.mergeFrom({ updatedAt: at, temperature: 19 });
    expect([s.updatedAt, s.temperature]).toEqual([at, 19]);
  });

  it.each([
    ['KV3511-UC', true, false, 2],
    ['KV3512-UC', true, true, 4],
    ['KV3500-UC', false, true, 4],
  ])('model %s: unit/battery settings %s, humidity %s, %s triggers', (model, change, humidity, triggers) => {
    // Unit and battery settings go together for these models, so one column covers both. A model
    // without humidity offers two triggers in place of four.
    const d = new VZTHSensor(rec('QXTHS', model));
    expect([
      d.supportChangeTempMode,
      d.supportMultiBatteryType,
      d.supportHumidity,
      d.getSupportedTrigger().length,
    ]).toEqual([change, change, humidity, triggers]);
  });

  it('tile bar: nothing reported shows dashes without units; alarms in the alert tone', () => {
    const d = new VZTHSensor(rec('QXTHS'));
    // With no reading the unit items are left out entirely, so the bar has two items and not four.
    expect(d.getGridBottomBar().items.map((i: any) => i.text)).toEqual(['--', '-']);
    // The state holds Celsius whatever the sensor displays, so 30 with mode 'f' shows as 30 × 9 /
    // 5 + 32 = 86.0.
    d.distributeMessage(
      msg('Alert', 'THSensor', { mode: 'f', temperature: 30, humidity: 45, alarm: { highTemp: true } }),
    );
    const items = d.getGridBottomBar().items as any[];
    expect(items.map((i) => i.text)).toEqual(['86.0', '°F', '45.0', '%']);
    // Only the figure whose limit was crossed takes the alert tone; units stay muted and humidity
    // keeps its usual one.
    expect(items.map((i) => i.tone)).toEqual(['alert', 'muted', 'cool', 'muted']);
  });

  it.each([
    ['f', ['86.0', '°F'], '86.0°F'],
    ['c', ['30.0', '°C'], '30.0°C'],
  ] as const)("tile and history in the sensor's own unit %s", (mode, tile, history) => {
    const d = new VZTHSensor(rec('QXTHS'));
    d.distributeMessage(msg('Report', 'THSensor', { mode, temperature: 30, humidity: 45 }));
    expect(
      d
        .getGridBottomBar()
        .items.map((i: any) => i.text)
        .slice(0, 2),
    ).toEqual(tile);
    expect(d.getDynamicTempStr(30)).toBe(history);
    // The sensor's own unit is left as it reported it.
    expect(d.getDeviceState().isCels).toBe(mode === 'c');
  });

  it('only its own methods reach its state; a wrong type stops the message', () => {
    const d = new VZTHSensor(rec('QXTHS'));
    let n = 0;
    // Counts real notifications; a null value is skipped.
    d.deviceNotifier.listen((v) => v !== null && n++);
    // The reply to `getState` brings in the battery but not the temperature. The next message has
    // the recorder's type, so this controller ignores it even though the method is `Report`.
    d.distributeMessage(msg('getState', 'THSensor', { temperature: 20, battery: 3 }));
    d.distributeMessage(msg('Report', 'TMTHSensor', { temperature: 20 }));
    expect([d.deviceState.temperature, d.deviceState.battery, n]).toEqual([null, 3, 0]);
    // Temperature is merged before the bad limit and stays, the correction after it is not
    // reached, and no listener is told. Nothing is thrown to the caller.
    d.distributeMessage(
      msg('Report', 'THSensor', { temperature: 20, tempLimit: { min: 'cold' }, tempCorrection: 1 }),
    );
    expect([d.deviceState.temperature, d.deviceState.tempCorrection, n]).toEqual([20, null, 0]);
  });

  it('a limit alarm raises the in-app event while the sensor is heard, and a quiet report cancels it', () => {
    const d = new VZTHSensor(rec('QXTHS'));
    const key = new EventKey(EventType.Device, d.deviceId, 'mainState');
    d.distributeMessage(msg('Alert', 'THSensor', { alarm: { highTemp: true, lowHumidity: true } }));
    // In the base controller `receiveLive` runs the diagnosis after handing a message on. Calling
    // `distributeMessage` directly bypasses that step, so the test runs it by hand.
    d.troubleDiagnosis();
    expect(events.get(key)?.desc.getVal()).toBe('High temperature alert, Low humidity alert');
    d.distributeMessage(msg('Report', 'THSensor', { alarm: {} }));
    // The diagnosis both raises and cancels: with the flags cleared by the empty alarm, the event
    // under the same key goes away.
    d.troubleDiagnosis();
    expect(events.has(key)).toBe(false);
  });

  it.each([
    [
      'alert',
      { highTemp: true, lowHumidity: true },
      'c',
      'High temperature alert, current temperature is 30.0°C; Low humidity alert, current humidity is 20.0%;',
    ],
    ['alert', { lowTemp: true }, 'f', 'Low temperature alert, current temperature is 86.0°F;'],
    ['alert', { lowTemp: false }, 'c', 'Unknow'],
    ['normal', {}, 'c', 'Device warning removed'],
  ])('history %s %j in %s reads %s', (state, alarm, mode, text) => {
    // The unit comes from the sensor's present state, not from the log entry, whose temperature is
    // in Celsius. The same logged 30 therefore reads 30.0°C or 86.0°F depending on the mode
    // reported here.
    const d = new VZTHSensor(rec('QXTHS'));
    d.distributeMessage(msg('Report', 'THSensor', { mode }));
    expect(
      d.getDeviceStateDesc({ action: { state: { state, alarm, temperature: 30, humidity: 20 } } }).text,
    ).toBe(text);
  });

  it('getState sends nothing: a sleeping sensor cannot answer', async () => {
    const d = new VZTHSensor(rec('QXTHS'));
    const send = vi.spyOn(d, 'sendDeviceMessage');
    expect(await d.getState()).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('recording sensor', () => {
  it.each([
    [{ startRecord: false }, { startRecord: false }],
    [{ highTemp: 40 }, {}],
    [
      { lowTemp: -5, highTemp: 40, lowHumidity: 10, highHumidity: 90 },
      { lowTemperature: -5, highTemperature: 40, lowHumidity: 10, highHumidity: 90 },
    ],
    [
      { lowTemp: 2, interval: 600 },
      { lowTemperature: 2, highTemperature: null, lowHumidity: null, highHumidity: null, interval: 600 },
    ],
    [
      { startTime: new Date(1000), endTime: new Date(2000) },
      { startTime: 1000, endTime: 2000 },
    ],
  ])('settings %j are sent as %j', (given, sent) => {
    // The low temperature decides whether limits are sent at all: `highTemp` alone yields an empty
    // object. Once it is given, the four limits go out as a group with null for those left out.
    // Times are sent as epoch milliseconds.
    expect(recordSettingParams(given)).toEqual(sent);
  });

  it('merges reports: limits in pairs, an explicit null clears a time', () => {
    const d = new VZTMTHSensor(rec('QXTMTHS'));
    d.distributeMessage(
      msg('Report', 'TMTHSensor', {
        lowTemperature: 2,
        highTemperature: 8,
        startTime: 1000,
        isRecording: true,
        dataInterval: 600,
      }),
    );
    // A low limit without its partner resets the high one to null, since the two are stored as a
    // pair. An explicit null clears the start time, while fields that are absent, such as
    // `isRecording`, keep their values.
    d.distributeMessage(msg('setRecordSetting', 'TMTHSensor', { lowTemperature: 1, startTime: null }));
    const s = d.deviceState;
    expect([s.lowTemperature, s.highTemperature, s.startTime, s.isRecording, s.dataInterval]).toEqual([
      1,
      null,
      null,
      true,
      600,
    ]);
    // A calibration message is not a source for the recording state, so the flag it carries is
    // ignored.
    d.distributeMessage(msg('setCalibration', 'TMTHSensor', { isRecording: false }));
    expect(s.isRecording).toBe(true);
    expect(d.getSubStateBar()).toEqual(['REC']);
  });

  it.each([
    [true, 60_000, null, 'Recording will stop at'],
    [true, -60_000, null, 'This device is recording now.'],
    [false, null, 60_000, 'Recording will start at'],
    [false, null, -60_000, null],
    [false, null, null, null],
  ])('recording %s, end %s, start %s: %s', (rec_, end, start, text) => {
    const d = new VZTMTHSensor(rec('QXTMTHS'));
    // Passed in as the present time, so the one-minute offsets do not depend on the clock of the
    // machine.
    const now = new Date(2026, 5, 1, 12);
    Object.assign(d.deviceState, {
      isRecording: rec_,
      endTime: end === null ? null : new Date(now.getTime() + end),
      startTime: start === null ? null : new Date(now.getTime() + start),
    });
    // A time counts only while it lies ahead: a passed end falls back to the plain "recording now"
    // text, and a passed start gives no text at all.
    const desc = d.getStateDesc(null, now);
    if (text === null) expect(desc).toBeNull();
    else expect(desc).toContain(text);
  });

  it('the no-battery model is an exact name; the tile shows a dash for a humidity never reported', () => {
    expect(new VZTMTHSensor(rec('QXTMTHS', 'KVD604-UC')).isNoBatteryModel()).toBe(true);
    expect(new VZTMTHSensor(rec('QXTMTHS', 'KVD604-UC2')).isNoBatteryModel()).toBe(false);
    const d = new VZTMTHSensor(rec('QXTMTHS'));
    // 23.5 × 9 / 5 + 32 = 74.3. The recorder names its unit `tempMode`, where the
    // temperature/humidity sensor uses `mode`.
    d.distributeMessage(msg('Report', 'TMTHSensor', { temperature: 23.5, tempMode: 'f' }));
    expect(d.getGridBottomBar().items.map((i: any) => i.text)).toEqual(['74.3 ℉', '-% RH']);
  });

  it.each([
    ['a reported level', 'KV3610-UC', 3, true],
    ['a level never reported', 'KV3610-UC', undefined, false],
    ['the model without a battery', 'KVD604-UC', 3, false],
  ])('shows a battery for %s (%s)', (_name, model, battery, shown) => {
    const d = new VZTMTHSensor(rec('QXTMTHS', model));
    // Without this message the battery stays unreported, which must hide it just as the model
    // without a battery does, even when that one reports a level.
    if (battery !== undefined) d.distributeMessage(msg('Report', 'TMTHSensor', { battery }));
    expect(d.showsBattery()).toBe(shown);
  });
});

describe('a setting the sensor refuses is not stored', () => {
  // The refusal carries values, as a device's reply may (its own current ones, or the ones asked for):
  // none of them is taken.
  const refuseWith = (d: VZTHSensor | VZTMTHSensor | VZPM25, data: Record<string, unknown>) =>
    vi
      .spyOn(d, 'sendDeviceMessage')
      .mockImplementation(async (req) => new NSResMessage(req.method, d.deviceMsgType, d.deviceId, data, false));
  // Each value differs from what the cases below store beforehand, so taking any of them would
  // show. The unit appears under both names because the controllers differ in which one they use.
  const REPLY = { tempMode: 'f', mode: 'f', batteryType: 'Al', temperature: 2, humidity: 3 };

  it.each([
    {
      what: 'the temperature/humidity sensor keeps its correction',
      make: () => new VZTHSensor(rec('QXTHS')),
      // Written straight into the state, past the merge and its scaling, so the starting values
      // are exactly those in `was`.
      before: (d: VZTHSensor) => Object.assign(d.deviceState, { tempCorrection: 1, humidityCorrection: -1 }),
      change: (d: VZTHSensor) => d.setCorrection(2, 3),
      kept: (d: VZTHSensor) => [d.deviceState.tempCorrection, d.deviceState.humidityCorrection],
      was: [1, -1],
    },
    {
      what: 'the temperature/humidity sensor keeps its unit and battery type',
      make: () => new VZTHSensor(rec('QXTHS')),
      before: (d: VZTHSensor) => Object.assign(d.deviceState, { mode: 'c', batteryType: 'Li' }),
      change: (d: VZTHSensor) => d.setDeviceProperties({ isCels: false, isLiBattery: false }),
      kept: (d: VZTHSensor) => [d.deviceState.mode, d.deviceState.batteryType],
      was: ['c', 'Li'],
    },
    {
      what: 'the recorder keeps its calibration',
      make: () => new VZTMTHSensor(rec('QXTMTHS')),
      before: (d: VZTMTHSensor) =>
        Object.assign(d.deviceState, { correctionTemperature: 0.5, correctionHumidity: 1 }),
      change: (d: VZTMTHSensor) => d.setCalibration(2, 3),
      kept: (d: VZTMTHSensor) => [d.deviceState.correctionTemperature, d.deviceState.correctionHumidity],
      was: [0.5, 1],
    },
    {
      what: 'the recorder keeps its temperature unit',
      make: () => new VZTMTHSensor(rec('QXTMTHS')),
      before: (d: VZTMTHSensor) => Object.assign(d.deviceState, { tempMode: 'c' }),
      change: (d: VZTMTHSensor) => d.saveTempModeSetting({ isCels: false }),
      kept: (d: VZTMTHSensor) => [d.deviceState.tempMode],
      was: ['c'],
    },
    {
      what: 'the air-quality sensor keeps its calibration',
      make: () => new VZPM25(rec('QXAQS')),
      before: (d: VZPM25) => {
        // The calibration lives in a separate settings object, not in the device state, so one has
        // to be created before there is anything to keep.
        d.settings = new PM25Settings();
        Object.assign(d.settings, { correctionTemperature: 0.5, correctionHumidity: 1 });
      },
      change: (d: VZPM25) => d.setCalibration(2, 3),
      kept: (d: VZPM25) => [d.settings?.correctionTemperature, d.settings?.correctionHumidity],
      was: [0.5, 1],
    },
    {
      what: 'the air-quality sensor keeps its temperature unit',
      make: () => new VZPM25(rec('QXAQS')),
      before: (d: VZPM25) => Object.assign(d.deviceState, { tempMode: 'c' }),
      change: (d: VZPM25) => d.saveTempModeSetting({ isCels: false }),
      kept: (d: VZPM25) => [d.deviceState.tempMode],
      was: ['c'],
    },
  ] as {
    what: string;
    make: () => VZTHSensor | VZTMTHSensor | VZPM25;
    /**
     * The rows take three different controller types. A `never` parameter accepts them all in one
     * table, at the price of a cast at each call.
     */
    before: (d: never) => void;
    change: (d: never) => Promise<unknown>;
    kept: (d: never) => unknown[];
    was: unknown[];
  }[])('$what', async ({ make, before, change, kept, was }) => {
    const d = make();
    before(d as never);
    refuseWith(d, REPLY);
    const r = await change(d as never);
    // Some setters answer false and others hand back the refused reply. Null or true passes
    // neither test, so a change that ended without noticing the refusal fails here.
    expect(r === false || (r as NSResMessage | null)?.success === false).toBe(true);
    expect(kept(d as never)).toEqual(was);
  });
});
