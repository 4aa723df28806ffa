/*
 * Checks that device texts come out in Chinese when zh_CN is loaded, and that the catalogue rows
 * hold the expected wording. Small builders make records, messages and log entries; a device gets
 * a report or a bare log entry, and its texts are matched against a Latin-letter pattern or an
 * expected string. The catalogue and the device environment are set up once and shared, including
 * one notification bloc from which event texts are read back. The last two groups read the
 * English, Simplified and Traditional tables directly, so they do not depend on the loaded
 * language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../i18n/strings';
import { messagesEn } from '../../i18n/messages_en';
import { messagesEnScreens } from '../../i18n/messages_en_screens';
import { messagesZh } from '../../i18n/messages_zh';
import { messagesZhTW } from '../../i18n/messages_zh_TW';
import { ASDeviceModel } from '../../model/as_device_model';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { VZPM25 } from './device_pm25';
import { NSResMessage } from '../../model/ns_simple_message';
import { AppUserNotificationBloc, EventKey, EventType } from '../bloc/app_user_notification_bloc';
import { setDeviceEnvironment, type DeviceEnvironment } from '../bloc/device_environment';
import { VZBodySensor } from './device_body_sensor_vz';
import { VZDoorSensor } from './device_doorsensor_vz';
import { VZGasSmokeSensor } from './device_gassmoke_sensor_vz';
import { VZManipulator } from './device_manipulator_vz';
import { VZOutlet } from './device_outlet_vz';
import { VZPowerStrip } from './device_powerstrip_vz';
import { VZSwitch } from './device_switch_vz';
import { VZTHSensor } from './device_thsensor_vz';
import { VZTMTHSensor } from './device_tm_thsensor_vz';
import { VZLeakSensor } from './device_leaksensor_vz';
import { VZSiren } from './device_siren';
import { VZIrRemote } from './device_irremote_vz';
import { VZSmartRemoter } from './device_smartremoter_vz';
import { VZGarageDoor } from './device_garagedoor_vz';

// Texts a device or a screen shows in one language whatever the user's unless they come from the
// catalogue: in a Chinese run none of them may carry an English word.
const englishWord = /[A-Za-z]{2,}/;

/**
 * The deviceId is the code plus 1, so QXWO gives QXWO1, and two records made with one code share
 * an id and therefore an event key.
 */
const rec = (code: string, model = 'KV2640-UC') =>
  ASDeviceModel.fromJson({
    id: 'u-' + code,
    deviceId: code + '1',
    modelName: model,
    deviceType: { name: code, code, icon: null },
  });
const msg = (method: string, type: string, data: Record<string, unknown>) =>
  new NSResMessage(method, type, 'x', data, true);
const online = { loraInfo: { signal: -60 } };
/**
 * Wraps a state as a log entry's action; entries that need a producer beside the state are written
 * out by hand instead.
 */
const log = (state: Record<string, unknown>) => ({ action: { state } });

const events = new AppUserNotificationBloc();
/**
 * Gives undefined when no such event is stored; the first group drops empty results before
 * matching, so a state that raises no event is allowed.
 */
const event = (id: string, name: string) =>
  events.get(new EventKey(EventType.Device, id, name))?.desc.getVal();

beforeAll(async () => {
  // The catalogue must be loaded before a device builds a text, and beforeAll runs after the
  // tables below have been evaluated, which is why their rows hold functions rather than finished
  // texts.
  await Strings.load('zh_CN');
  await Strings.loadScreenTexts();
  // The cast lets a partial object stand in for the whole environment, so a member not listed here
  // reads as undefined. getDeviceBloc answers null whatever the id, so no lookup through it leads
  // to a known device.
  setDeviceEnvironment({
    appNotifications: events,
    deviceService: { getAutomations: async () => ({ success: true, content: [] }) },
    devices: { getDeviceBloc: () => null },
    localSettings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    messagePool: { attachDevice: async () => undefined },
  } as unknown as DeviceEnvironment);
});

function gas(state: Record<string, unknown>) {
  const g = new VZGasSmokeSensor(rec('QXSCA'));
  // The report carries a signal along with the state, and the diagnosis runs after it so that it
  // works on the flags just received.
  g.distributeMessage(msg('Report', 'GasSmokeSensor', { ...online, state }));
  g.troubleDiagnosis();
  return g;
}

function motion(state: string) {
  const b = new VZBodySensor(rec('QXBS'));
  b.distributeMessage(msg('Report', 'bodySensor', { ...online, state, nomotionDelay: 5 }));
  b.troubleDiagnosis();
  return b;
}

describe('device texts in a Chinese run', () => {
  it.each<[string, () => (string | null | undefined)[]]>([
    [
      'gas/smoke alarm: tile, history, event and triggers',
      () =>
        [
          { smokeAlarm: true, highTempAlarm: true },
          { smokeAlarm: true },
          { highTempAlarm: true },
          { gasAlarm: true },
          { sLowBattery: true },
          { smokeAlarm: false, gasAlarm: false },
        ].flatMap((state) => {
          // Each state gets a sensor of its own, so flags from the previous state cannot linger;
          // the events bloc is shared, though, and the sensors have one id.
          const g = gas(state);
          return [
            g.deviceState.toDesc().getVal(Strings.of()),
            g.getDeviceStateDesc(log({ ...state, unexpected: true })).text,
            g.getDeviceStateDesc(log(state)).text,
            event(g.deviceId, 'mainState'),
            ...g.getSupportedTrigger().map((t) => t.desc),
          ];
        }),
    ],
    [
      'motion sensor: tile, history, event and triggers',
      () =>
        ['alert', 'normal'].flatMap((state) => {
          // Bar items of another kind than text become null here and are filtered out before
          // matching.
          const b = motion(state);
          return [
            ...b.getGridBottomBar().items.map((i) => (i.kind === 'text' ? i.text : null)),
            b.getDeviceStateDesc(log({ state })).text,
            event(b.deviceId, 'mainState'),
            ...b.getSupportedTrigger().map((t) => t.desc),
          ];
        }),
    ],
    [
      'an unreachable device’s offline event',
      () => {
        // No report is delivered first, so the diagnosis sees an outlet that has not been heard
        // from.
        const d = new VZOutlet(rec('QXWO'));
        d.troubleDiagnosis();
        return [event(d.deviceId, 'offline')];
      },
    ],
    [
      'plug, switch and manipulator histories and on/off triggers',
      () =>
        [new VZOutlet(rec('QXWO')), new VZSwitch(rec('QXSS')), new VZManipulator(rec('QXMCB'))].flatMap(
          (d) => [
            d.getDeviceStateDesc(log({ state: 'open' })).text,
            d.getDeviceStateDesc(log({ state: 'close' })).text,
            ...d.getSupportedTrigger().map((t) => t.desc),
          ],
        ),
    ],
    [
      'power strip history and action rows',
      () => {
        const p = new VZPowerStrip(rec('QXMWO'));
        return [
          p.getDeviceStateDesc(log({ state: 'open' })).text,
          p.getDeviceStateDesc(log({ state: 'closed' })).text,
          ...p.describeAction({ chs: 1, state: 'open' }).map((r) => r.text),
          ...p.describeAction({ chs: 1, state: 'close' }).map((r) => r.text),
        ];
      },
    ],
    [
      'door sensor history and temperature sensor triggers',
      () => {
        const d = new VZDoorSensor(rec('QXDS'));
        const th = new VZTHSensor(rec('QXTHS'));
        return [
          ...['open', 'error', 'closed'].map((state) => d.getDeviceStateDesc(log({ state })).text),
          ...th.getSupportedTrigger().map((t) => t.desc),
        ];
      },
    ],
  ])('%s', (_, texts) => {
    const shown = texts();
    // Without this, a group whose texts were all null or empty would pass the next check with
    // nothing examined.
    expect(shown.filter(Boolean).length).toBeGreaterThan(0);
    // Two adjacent Latin letters count as a word, so the lone C in °C passes. Comparing the
    // filtered list with an empty one makes a failure print the offending texts.
    expect(shown.filter((t) => t && englishWord.test(t))).toEqual([]);
  });
});

describe('history entries in a Chinese run', () => {
  // The sensor gets no message beforehand, so the text has to come from the log entry alone.
  const leak = (state: string) => new VZLeakSensor(rec('QXLSS')).getDeviceStateDesc(log({ state })).text;
  // Takes the whole action, because the producer sits next to the state and decides who is named:
  // 'anna' for type APP, the general device text for the endpoint 'gone'.
  const siren = (action: Record<string, unknown>) =>
    new VZSiren(rec('QXSA')).getDeviceStateDesc({ action }).text;
  const fob = (action: Record<string, unknown>) => {
    const d = new VZSmartRemoter(rec('QXSR'));
    // Its default keys, with their built-in names.
    d.onInited();
    // Key 4 has a built-in name and reads 睡眠, while 64 has none and appears as the number itself.
    return d.getDeviceStateDesc({ action }).text;
  };
  // Flags and readings lie side by side in the state here; the air quality entry below nests its
  // readings one level deeper and keeps the flags outside them.
  const th = (alarm: Record<string, boolean>) =>
    new VZTHSensor(rec('QXTHS')).getDeviceStateDesc(
      log({ state: 'alert', alarm, temperature: 10, humidity: 80 }),
    ).text;
  const air = (alarm: Record<string, boolean>) =>
    new VZPM25(rec('QXAQS')).getDeviceStateDesc(
      log({ state: { temperature: 10, humidity: 80, pm25: 7 }, alarm }),
    ).text;
  // An action rather than a bare state, so that a producer can be spread in beside it.
  const alert = { state: { state: 'alert' } };

  it.each<[string, () => string, string | RegExp]>([
    ['leak sensor, leaking', () => leak('alert'), '漏水警告'],
    ['leak sensor, dry', () => leak('dry'), '缺水警告'],
    ['leak sensor, water back', () => leak('full'), '缺水警告已解除'],
    ['leak sensor, leak over', () => leak('normal'), '漏水警告已解除'],
    [
      'temperature sensor, back to normal',
      () => new VZTHSensor(rec('QXTHS')).getDeviceStateDesc(log({ state: 'normal' })).text,
      '设备警告已解除',
    ],
    [
      'recording sensor, an alert without a reason',
      () =>
        new VZTMTHSensor(rec('QXTMTHS')).getDeviceStateDesc(
          log({ state: 'alert', alarm: { lowTemp: false } }),
        ).text,
      '未知',
    ],
    ['siren, switched off', () => siren({ state: { state: 'off' } }), '关闭'],
    ['siren, set off', () => siren(alert), '已触发'],
    ['siren, by its button', () => siren({ ...alert, producer: { type: 'Manual' } }), '由按键触发'],
    [
      'siren, by a member',
      () => siren({ ...alert, producer: { type: 'APP', endpointId: 'anna' } }),
      '由anna触发',
    ],
    [
      'siren, by a device gone from the home',
      () => siren({ ...alert, producer: { type: 'QXDevice', endpointId: 'gone' } }),
      '由Torvik设备触发',
    ],
    [
      'IR remote, an entry without a button',
      () => new VZIrRemote(rec('QXIR')).getDeviceStateDesc({ action: {} }).text,
      '错误日志',
    ],
    ['key fob, a press', () => fob({ state: { event: { keyMask: 64, type: 'Press' } } }), '64 - 按下'],
    [
      'key fob, a long press of a built-in key',
      () => fob({ state: { event: { keyMask: 4, type: 'LongPress' } } }),
      '睡眠 - 长按',
    ],
    [
      'temperature sensor, two limits crossed',
      () => th({ lowTemp: true, highHumidity: true }),
      /^低温报警，当前温度为[\d.]+°[CF]； 高湿度报警，当前湿度为80\.0%；$/,
    ],
    [
      'air quality sensor, every flag',
      () =>
        air({
          lowTemp: true,
          highTemp: true,
          lowHumidity: true,
          highHumidity: true,
          lowPM25: true,
          highPM25: true,
          lowBattery: true,
        }),
      /^低温报警，当前为.+； 高温报警，当前为.+； 低湿度报警，当前为80\.0%； 高湿度报警，当前为80\.0%； 低PM2\.5报警，当前为7μg\/m³； 高PM2\.5报警，当前为7μg\/m³； 电量低；$/,
    ],
    ['key fob, an entry without an event', () => fob({}), '未知'],
    ['garage door', () => new VZGarageDoor(rec('QXGD')).getDeviceStateDesc().text, '开/关'],
  ])('%s', (_, text, expected) => {
    // Strings are compared whole with toBe, since toMatch would accept a string that is merely
    // contained in the text. The patterns leave the temperature figure open but fix the rest:
    // humidity 80 must read 80.0%, and the alerts must keep their order.
    if (typeof expected === 'string') expect(text()).toBe(expected);
    else expect(text()).toMatch(expected);
  });
});

describe('the fixed texts’ catalogue rows', () => {
  // Their English rows are the texts as the screens have always said them, spelling included.
  const rows: [keyof typeof messagesZh, string][] = [
    ['stripLogUnchanged', 'Unchanged'],
    ['stripLogAllTurnOn', 'All Turn On'],
    ['stripLogAllTurnOff', 'All Turn Off'],
    ['tipTimerWillReset', 'Timer will be reset'],
    ['tipNoDatas', 'No datas!'],
    ['tipGetDataFail', 'Get Data Fail'],
    ['tipNoData', 'No Data'],
    ['titleAboutSmsService', 'About SMS Service'],
    ['pushHelpQ1', "Q1：I can't get any device notifications"],
    ['errorUnknowError', 'unknow error'],
    ['tipNoMessage', 'No Message'],
    ['eventDeviceOffline', 'This device is offline!'],
    ['logMotionDetected', 'Motion detected'],
    ['logNoMotionDetected', 'No motion detected'],
    ['labelGasAlarm', 'Gas Alarm'],
    ['labelSmokeAlarm', 'Smoke Alarm'],
    ['labelHighTemperatureAlarm', 'High Temperature Alarm'],
    ['labelRunningAbnormally', 'Rnning abnormally'],
    ['logWaterLeakWarning', 'Water Leak warning'],
    ['logWaterExhaustedWarning', 'Water Exhausted warning'],
    ['logWaterExhaustedWarningRemoved', 'Water Exhausted warning removed'],
    ['logWaterLeakWarningRemoved', 'Water Leak warning removed'],
    ['logDeviceWarningRemoved', 'Device warning removed'],
    ['logUnknow', 'Unknow'],
    ['logSirenOff', 'OFF'],
    ['logSirenTriggered', 'Triggered'],
    ['logSirenTriggeredByButton', 'Triggered by button'],
    ['logErrorLog', 'Error Log'],
    ['logOpenClose', 'O/C'],
    ['logLowBatteryAlert', 'Low Battery;'],
  ];
  // A key present in both tables takes its value from messagesEnScreens, which is spread last.
  const english: Record<string, unknown> = { ...messagesEn, ...messagesEnScreens };

  it.each(rows)('%s reads "%s" in English and no English word in either Chinese', (key, text) => {
    expect(english[key]).toBe(text);
    for (const zh of [messagesZh[key], messagesZhTW[key]]) {
      // A missing row, or one that is a template function, fails here before the pattern is tried.
      expect(typeof zh).toBe('string');
      expect(zh).not.toMatch(englishWord);
    }
  });
});

describe('the history templates’ catalogue rows', () => {
  type Row = (typeof messagesZh)[keyof typeof messagesZh];
  // Table entries are plain strings or functions; the cast is unchecked, so a key naming a plain
  // string would throw when called.
  const call = (row: Row | undefined, arg: string) => (row as (a: string) => string)(arg);
  const english: Record<string, unknown> = { ...messagesEn, ...messagesEnScreens };

  it.each<[keyof typeof messagesZh, string, string, string, string]>([
    ['logSirenTriggeredBy', 'Kitchen', 'Triggered by Kitchen', '由Kitchen触发', '由Kitchen觸發'],
    ['logKeyPressed', '4', '4 - pressed', '4 - 按下', '4 - 按下'],
    ['logKeyLongPressed', 'Sleep', 'Sleep - long-pressed', 'Sleep - 长按', 'Sleep - 長按'],
    [
      'logHighTempAlert',
      '31.0°C',
      'High temperature alert, current temperature is 31.0°C;',
      '高温报警，当前温度为31.0°C；',
      '高溫警報，當前溫度為31.0°C；',
    ],
    [
      'logHighPM25Alert',
      '120',
      'High PM25 alert, current is 120μg/m³;',
      '高PM2.5报警，当前为120μg/m³；',
      '高PM2.5警報，當前為120μg/m³；',
    ],
  ])('%s(%s) in English, Simplified and Traditional Chinese', (key, arg, en, zh, tw) => {
    // The three tables are called with the same argument, which has to appear unchanged in each
    // result: '120' gives 120μg/m³ in all three.
    expect([english[key], messagesZh[key], messagesZhTW[key]].map((r) => call(r as Row, arg))).toEqual([
      en,
      zh,
      tw,
    ]);
  });

  it('a siren set off by a device no longer in the home names the maker’s device in each language', () => {
    // These rows take no argument, so they are compared as plain strings without call; the
    // Simplified one is the text the siren test above expects for the producer 'gone'.
    expect([
      english.logSirenTriggeredByTorvikDevice,
      messagesZh.logSirenTriggeredByTorvikDevice,
      messagesZhTW.logSirenTriggeredByTorvikDevice,
    ]).toEqual(['Triggered by Torvik Device', '由Torvik设备触发', '由Torvik設備觸發']);
  });
});
