/*
 * Pins the JSON form and the builders of automations, their triggers and weekly windows, and of
 * the scene actions they share. Round trips are compared as JSON text, so key order counts as well
 * as values. The fixtures in each describe block are shared between tests and must not be changed
 * by them. Tests that depend on the phone's zone set process.env.TZ themselves before building
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '../base/page_context';
import {
  ASAutomationModel,
  AutomationDeviceTriggerType,
  AutomationTrigger,
  AutomationTriggerType,
  DateRange,
  weekdaysOf,
  weekmaskOf,
} from './as_automation_model';
import {
  ASDeviceSceneModel,
  ASSceneList,
  AlarmStrategyAction,
  DelayAction,
  DeviceAction,
  NotificationAction,
  SceneAction,
  UnsupportedSmartAction,
} from './as_device_scene_model';
import { ASFamilyModel, FamilyNotificationStrategy } from './as_user_model';
import { ArgumentError, FormatError } from './json_read';
import { NSReqMessage } from './ns_simple_message';

let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
});
afterEach(() => {
  process.env.TZ = savedTz;
});

const context: PageContext = { showErrorBar: () => undefined, mounted: true };

describe('actions', () => {
  // The command travels as a string inside actionJson, so its key order and the null producer are
  // part of the text the scene round trip compares.
  const cmd = { method: 'outlet.setState', params: { state: 'open' }, targetDevice: 'd1', producer: null };
  const actions = [
    { type: 'Device', deviceId: 'd1', desc: 'Turn ON', actionJson: JSON.stringify(cmd) },
    { type: 'Scene', sceneId: 's1', master: 'm', desc: 'Night', icon: 'moon' },
    { type: 'Delay', delay: 30 },
    { type: 'AlarmStrategy', action: 'TurnOn', familyId: 'f1', familyStrategyId: 'st1' },
    {
      type: 'Notification',
      message: 'hi',
      familyId: 'f1',
      familyStrategyId: 'st1',
      desc: 'Notification: Away',
    },
  ];
  // Matched to the actions array by index; a kind added there needs its class at the same position
  // here.
  const kinds = [DeviceAction, SceneAction, DelayAction, AlarmStrategyAction, NotificationAction];

  it('a scene round-trips every action kind, keys in order', () => {
    const json = {
      id: 'sc1',
      createBy: null,
      updateBy: null,
      createDate: null,
      updateDate: null,
      master: 'm',
      name: 'Eve',
      icon: 'i',
      favorite: true,
      actions,
    };
    const scene = ASDeviceSceneModel.fromJson(json);
    scene.actions!.forEach((a, i) => expect(a).toBeInstanceOf(kinds[i]));
    // Compared as text because toEqual would accept the keys in any order.
    expect(JSON.stringify(scene.toJson())).toBe(JSON.stringify(json));
    expect((scene.actions![0] as DeviceAction).action!.params).toEqual({ state: 'open' });
  });

  it('keeps an action it does not know, and a malformed one, exactly as they came', () => {
    const unknown = { type: 'Camera', camId: 'c9', record: { seconds: 10 } };
    const malformed = { type: 'Delay', delay: 'ten' };
    // The valid Delay at the end shows that a bad entry does not stop the rest from being read.
    // The null entry keeps its place as undefined and is written back as null.
    const scene = ASDeviceSceneModel.fromJson({ actions: [unknown, null, malformed, actions[2]] });
    expect(scene.actions![0]).toBeInstanceOf(UnsupportedSmartAction);
    expect((scene.actions![0] as UnsupportedSmartAction).rawType).toBe('Camera');
    expect(scene.actions![1]).toBeUndefined();
    expect(scene.toJson()['actions']).toEqual([unknown, null, malformed, actions[2]]);
  });

  it('a device action without actionJson has no command and writes null', () => {
    const a = ASDeviceSceneModel.fromJson({ actions: [{ type: 'Device' }] }).actions![0] as DeviceAction;
    expect(a.action).toBeUndefined();
    expect(a.toJson()).toEqual({ type: 'Device', deviceId: null, desc: null, actionJson: null });
  });

  // Text that is not JSON and JSON that is not an object fail with different errors. Called
  // directly, DeviceAction throws; a scene's action list instead keeps a malformed action as it
  // came.
  it.each([
    ['not json', FormatError],
    ['[1,2]', TypeError],
  ])('DeviceAction.fromJson with actionJson %j fails', (text, err) => {
    expect(() => DeviceAction.fromJson({ type: 'Device', actionJson: text })).toThrow(err);
  });

  // The command's own desc wins, then the fallback, then the literal 'Unknow', whose spelling is
  // pinned here.
  it.each([
    ['Start', 'fallback', 'Start'],
    [null, 'fallback', 'fallback'],
    [null, undefined, 'Unknow'],
  ])('fromNSReq with command desc %j and fallback %j gives %j', (own, fallback, expected) => {
    const req = new NSReqMessage('siren.setState', 'sir1', { state: { alarm: true } });
    req.desc = own;
    const a = DeviceAction.fromNSReq(req, fallback);
    expect([a.deviceId, a.desc, a.action]).toEqual(['sir1', expected, req]);
    expect(JSON.parse(a.toJson()['actionJson'] as string)).toEqual(req.toJson());
  });

  it('builders from a scene and from a strategy', () => {
    const scene = new ASDeviceSceneModel({ id: 's1', master: 'm', name: 'Night', icon: 'moon' });
    expect(SceneAction.fromScene(scene).toJson()).toEqual(actions[1]);
    const strategy = new FamilyNotificationStrategy({
      id: 'st1',
      name: 'Away',
      family: new ASFamilyModel({ id: 'f1' }),
    });
    expect(NotificationAction.fromStrategy(strategy, 'hi').toJson()).toEqual(actions[4]);
    expect(AlarmStrategyAction.fromStrategy(strategy, AlarmStrategyAction.turnOn).toJson()).toEqual(
      actions[3],
    );
  });
});

describe('ASSceneList', () => {
  const scene = (json: object) => ASDeviceSceneModel.fromJson(json);
  it('favourites and strategy actions', () => {
    const list = new ASSceneList();
    expect(list.hasStrategyAction).toBe(false);
    // Scene 'b' has neither favorite nor actions, so both getters must cope with missing fields.
    list.setList([
      scene({ id: 'a', favorite: true, actions: [] }),
      scene({ id: 'b' }),
      scene({ id: 'c', favorite: true }),
    ]);
    expect(list.favoriteScenes.map((s) => s.id)).toEqual(['a', 'c']);
    expect(list.hasStrategyAction).toBe(false);
    // The strategy action comes second, so looking at only the first action would miss it.
    list.setList([
      scene({
        actions: [
          { type: 'Delay', delay: 1 },
          { type: 'AlarmStrategy', action: 'TurnOff' },
        ],
      }),
    ]);
    expect(list.hasStrategyAction).toBe(true);
    list.setList(null);
    expect(list.scenes).toEqual([]);
  });
});

describe('ASAutomationModel', () => {
  // The order of these keys is the order toJson must write. In timeValid, 480 to 1020 is 8:00 to
  // 17:00, and weekmask 62 (2+4+8+16+32) is Monday to Friday.
  const json = {
    type: 'Device',
    triggerRule: {
      key: 'd1',
      action: 'Alert',
      rule: { alarm: { smoke: true } },
      desc: 'Smoke',
      type: 'Device',
    },
    actions: [{ type: 'Delay', delay: 5 }],
    master: 'm',
    triggerDeviceId: 'd1',
    desc: 'Smoke alarm',
    id: 'a1',
    enable: true,
    timeValid: { start: 480, end: 1020, weekmask: 62, tz: 8 },
    unique: 'u',
    advancedSettings: {
      enableLog: true,
      enableNotifyWhenFailed: false,
      retryTimes: 1,
      intervalOfContinuous: 0,
      stopProcessing: false,
    },
  };

  it('round-trips with keys in order', () => {
    expect(JSON.stringify(ASAutomationModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // Unset fields are written as null rather than left out, so an unsaved automation has the same
  // keys as a saved one.
  it('a new automation writes "id": null with all other keys', () => {
    const out = new ASAutomationModel({ desc: 'x' }).toJson();
    expect(Object.keys(out)).toEqual(Object.keys(json));
    expect(out['id']).toBeNull();
  });

  // Matching is by exact case, so 'device' is refused, and a bad type inside triggerRule fails the
  // whole automation.
  it.each([[{ type: 'Timer' }], [{ triggerRule: { ...json.triggerRule, type: 'device' } }]])(
    'an unknown trigger type fails with the enumeration error: %o',
    (bad) => {
      const read = () => ASAutomationModel.fromJson({ ...json, ...bad });
      expect(read).toThrow(ArgumentError);
      expect(read).toThrow(
        /^`(Timer|device)` is not one of the supported values: Device, Weather, Schedule$/,
      );
    },
  );

  it.each([
    [{ enable: 'true' }],
    [{ timeValid: { start: '480' } }],
    [{ advancedSettings: { retryTimes: 1.5 } }],
  ])('a wrong JSON type fails the read: %o', (bad) => {
    expect(() => ASAutomationModel.fromJson({ ...json, ...bad })).toThrow(TypeError);
  });
});

describe('triggers', () => {
  // The key is the local minute minus the offset, wrapped into one day. Etc zone names have the
  // sign reversed, so Etc/GMT-8 is UTC+8: 8:30 is 510, less 480 gives 30. At UTC+2, 0:15 gives 15
  // − 120 = −105, which wraps to 1335. Kolkata's key uses the full 330 minutes (360 − 330 = 30),
  // although tz keeps only 5.
  it.each([
    ['Etc/GMT-8', 8, 30, '30', 8],
    ['Etc/GMT-2', 0, 15, '1335', 2],
    ['Etc/GMT+5', 22, 0, '180', -5],
    ['Asia/Shanghai', 7, 30, '1410', 8],
    ['Asia/Kolkata', 6, 0, '30', 5],
    ['Asia/Kolkata', 7, 30, '120', 5],
    ['America/St_Johns', 12, 0, '930', -3],
  ])('schedule in %s at %i:%i has key %s and tz %i', (tz, hour, minute, key, tzHours) => {
    process.env.TZ = tz;
    // The fixed January date keeps St John's on standard time, −3:30; in summer its key and tz
    // would differ.
    const t = AutomationTrigger.scheduleRule(62, hour, minute, new Date(Date.UTC(2024, 0, 15)));
    expect(t.toJson()).toEqual({
      key,
      action: 'schedule',
      rule: { week: 62, hour, minute, tz: tzHours },
      desc: '',
      type: 'Schedule',
    });
    expect(Object.keys(t.rule!)).toEqual(['week', 'hour', 'minute', 'tz']);
  });

  it('device trigger takes the kind name as its action', () => {
    const t = AutomationTrigger.deviceRule('d1', AutomationDeviceTriggerType.Alert, { a: 1 }, 'Alarm');
    expect(t.toJson()).toEqual({
      key: 'd1',
      action: 'Alert',
      rule: { a: 1 },
      desc: 'Alarm',
      type: AutomationTriggerType.Device,
    });
  });

  const namer = (table: string, level: number) => `${table}#${level}`;
  // Level 0 stays in the rule but is left out of the description. Without a context the
  // description is a fixed text. The last row gives its levels in another order to show that the
  // output order is weather, air, wind, temperature.
  it.each([
    ['no context', null, 3, {}, { weatherLevel: 3 }, 'Weather Condition'],
    ['only air 2', context, undefined, { air: 2 }, { airLevel: 2 }, 'air#2'],
    ['weather 0', context, 0, {}, { weatherLevel: 0 }, ''],
    [
      'all levels',
      context,
      1,
      { air: 2, temperature: 4, wind: 3 },
      { weatherLevel: 1, airLevel: 2, windLevel: 3, temperatureLevel: 4 },
      'weather#1, air#2, wind#3, temperature#4',
    ],
  ])('weather trigger, %s', (_n, ctx, weather, levels, rule, desc) => {
    const t = AutomationTrigger.weatherRule('loc1', ctx, weather, { ...levels, namer });
    expect(t.toJson()).toEqual({ key: 'loc1', action: 'weather', rule, desc, type: 'Weather' });
    expect(Object.keys(t.rule!)).toEqual(Object.keys(rule));
  });
});

describe('DateRange', () => {
  it('takes the phone offset in whole hours, cut toward zero, when tz is missing', () => {
    process.env.TZ = 'Asia/Kolkata';
    expect(DateRange.fromJson({ start: 0, end: 10, weekmask: 1 }).tz).toBe(5);
    process.env.TZ = 'America/St_Johns';
    // defaultRange reads the current offset, so the expected value follows the season: 150 minutes
    // behind UTC is cut to −2, 210 to −3.
    expect(DateRange.defaultRange.tz).toBe(new Date().getTimezoneOffset() === 150 ? -2 : -3);
    expect(DateRange.fromJson({ tz: 8 }).tz).toBe(8);
  });

  it('constants', () => {
    expect([DateRange.all.start, DateRange.all.end, DateRange.all.weekmask]).toEqual([0, 1439, 255]);
    // The all window is one shared object, so changing it would affect every user; defaultRange is
    // made anew and can be edited freely.
    expect(DateRange.all).toBe(DateRange.all);
    const d = DateRange.defaultRange;
    expect([d.start, d.end, d.weekmask]).toEqual([0, 1439, 0]);
    expect(DateRange.defaultRange).not.toBe(d);
  });

  // Hours and minutes are not padded: 450 is 7 × 60 + 30, and minute 5 shows as 0:5.
  it.each([
    [5, '0:5'],
    [1439, '23:59'],
    [450, '7:30'],
    [0, '0:0'],
  ])('minute %i shows as %s', (m, text) => {
    expect(new DateRange({ start: m, end: m }).startHHMM).toBe(text);
    expect(new DateRange({ start: m, end: m }).endHHMM).toBe(text);
  });

  // Each weekday sets the bit of its number, so 65 is 64 + 1, Saturday and Sunday. Weekday 7
  // throws instead of setting an eighth bit.
  it('week mask: bit 0 is Sunday', () => {
    expect(weekmaskOf([0])).toBe(1);
    expect(weekmaskOf([1, 2, 3, 4, 5])).toBe(62);
    expect(weekdaysOf(65)).toEqual([0, 6]);
    const r = new DateRange({ start: 0, end: 1439, weekmask: 62 });
    expect([0, 1, 6].map((d) => r.hasWeekday(d))).toEqual([false, true, false]);
    expect(() => weekmaskOf([7])).toThrow(ArgumentError);
  });

  // Each value is just outside a limit or not whole: 1439 is the last minute, and 255 the largest
  // mask. These checks are in the constructor, which fromJson does not run.
  it.each([{ start: -1 }, { end: 1440 }, { start: 1.5 }, { weekmask: 256 }])(
    'a window made with %o is refused',
    (bad) => {
      expect(() => new DateRange(bad)).toThrow(ArgumentError);
    },
  );
});
