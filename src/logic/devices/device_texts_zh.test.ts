import { beforeAll, describe, expect, it } from 'vitest';
import { Strings } from '../../i18n/strings';
import { messagesEn } from '../../i18n/messages_en';
import { messagesEnScreens } from '../../i18n/messages_en_screens';
import { messagesZh } from '../../i18n/messages_zh';
import { messagesZhTW } from '../../i18n/messages_zh_TW';
import { ASDeviceModel } from '../../model/as_device_model';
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

// Texts a device or a screen shows in one language whatever the user's unless they come from the
// catalogue: in a Chinese run none of them may carry an English word.
const englishWord = /[A-Za-z]{2,}/;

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
const log = (state: Record<string, unknown>) => ({ action: { state } });

const events = new AppUserNotificationBloc();
const event = (id: string, name: string) =>
  events.get(new EventKey(EventType.Device, id, name))?.desc.getVal();

beforeAll(async () => {
  await Strings.load('zh_CN');
  await Strings.loadScreenTexts();
  setDeviceEnvironment({
    appNotifications: events,
    deviceService: { getAutomations: async () => ({ success: true, content: [] }) },
  } as unknown as DeviceEnvironment);
});

function gas(state: Record<string, unknown>) {
  const g = new VZGasSmokeSensor(rec('QXSCA'));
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
    expect(shown.filter(Boolean).length).toBeGreaterThan(0);
    expect(shown.filter((t) => t && englishWord.test(t))).toEqual([]);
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
  ];
  const english: Record<string, unknown> = { ...messagesEn, ...messagesEnScreens };

  it.each(rows)('%s reads "%s" in English and no English word in either Chinese', (key, text) => {
    expect(english[key]).toBe(text);
    for (const zh of [messagesZh[key], messagesZhTW[key]]) {
      expect(typeof zh).toBe('string');
      expect(zh).not.toMatch(englishWord);
    }
  });
});
