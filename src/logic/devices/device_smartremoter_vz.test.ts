/*
 * Exercises the key fob from its key layout and configuration record up to a running test cloud
 * with simulated devices. The first two suites need no network: they put scenes and a notification
 * strategy into the shared button sources and check the commands built from them. The last suite
 * starts one cloud, runs the real device service against it and shares cloud, fixture, fob and
 * plug among its tests. Those tests depend on their order: the first adds the fob and stores its
 * configuration, and later ones fetch that same object and build on the saved commands and on the
 * history so far.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VZSmartRemoter } from './device_smartremoter_vz';
import {
  RemoterButtonAction,
  RemoterButtonCMD,
  RemoterConfig,
  SmartRemoterExtInfo,
} from './smart_remoter_config';
import { DeviceProxy } from './device_proxy';
import { ASDeviceModel } from '../../model/as_device_model';
import { LocalSettingModel, HttpEndPoint } from '../../model/application_model';
import {
  ASDeviceSceneModel,
  DelayAction,
  DeviceAction,
  NotificationAction,
  SceneAction,
} from '../../model/as_device_scene_model';
import { FamilyNotificationStrategy } from '../../model/as_user_model';
import { NSReqMessage } from '../../model/ns_simple_message';
import { BuiltInButtons, setBuiltInButtonSources } from './smart_remoter_buttons';
import {
  setDeviceEnvironment,
  type DeviceEnvironment,
  type DeviceServiceForDevices,
} from '../bloc/device_environment';
import { issueToken, simFetch, startTestCloud } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { DEMO_FAMILY_ID } from '../../../devcloud/seed';
import { deviceTestEnvironment } from './testing/device_fixture';
import { HttpClient, type HttpSession } from '../../services/http/http_client';
import { AppServer } from '../../services/server/server_manager';
import { ASDeviceServiceImpl } from '../../services/real/device_service_impl';
import { ServerLocal } from '../../services/server/server_local';
import { Logger } from '../../utils/logger';

/**
 * Leaves detail2 out altogether when none is given, which is how a test gets the default layout of
 * four keys.
 */
const rec = (id: string, detail2?: string) =>
  ASDeviceModel.fromJson({
    id: 'rec-' + id,
    deviceId: id,
    name: 'Key Fob',
    deviceType: { name: 'Key Fob', code: 'QXSR', icon: 'device_emergency_btn' },
    modelName: 'KV2700-UC',
    ...(detail2 !== undefined ? { detail2 } : {}),
  });

/**
 * The master is derived from the id (scene A has M-A), so a test can tell from the action which
 * scene it came from.
 */
const scene = (id: string, name: string, icon: string) =>
  ASDeviceSceneModel.fromJson({ id, master: 'M-' + id, name, icon, actions: [] });

const keys = (c: RemoterConfig) => (c.buttons ?? []).map((b) => [b!.name, b!.icon, b!.index]);

/**
 * The environment has to be set before the device is built and initialised. After onInited the fob
 * holds only the placeholder configuration; nothing has been read from a cloud.
 */
function fob(detail2?: string): VZSmartRemoter {
  setDeviceEnvironment({
    devices: { getDeviceBloc: () => null },
    localSettings: () => new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV }),
    messagePool: { attachDevice: async () => undefined },
  } as unknown as DeviceEnvironment);
  const d = new VZSmartRemoter(rec('QXSR0UNIT001', detail2));
  d.onInited();
  return d;
}

// The result is handed back to vitest, which waits for it, so the factory test can call
// getInstance synchronously.
beforeAll(() => DeviceProxy.ready());
// The sources are shared by the whole module: scenes left behind by one test would change the Home
// key in the next.
afterEach(() => setBuiltInButtonSources(null));

describe('key kinds and the default configuration', () => {
  it.each([
    [
      undefined,
      [
        ['Home', 'home', 0],
        ['Away', 'out', 1],
        ['Sleep', 'sleep', 2],
        ['Notice', 'notice', 3],
      ],
    ],
    [
      'HomeScene|Whatever',
      [
        ['Home', 'home', 0],
        ['Button', 'button', 1],
      ],
    ],
    [
      'CusNotice|HomeScene',
      [
        ['Notice', 'notice', 0],
        ['Home', 'home', 1],
      ],
    ],
  ])('layout %s gives its keys, with commands under 1 << index', (detail2, expected) => {
    setBuiltInButtonSources({ scenes: () => [], defaultStrategy: () => null });
    // A kind name the registry does not know still takes a place in the layout: "Whatever" becomes
    // a plain Button at index 1.
    const c = fob(detail2).getDefaultRemoter();
    expect(keys(c)).toEqual(expected);
    // The mask follows the place in the layout, not the kind: Notice is index 3 with mask 8 by
    // default, but index 0 with mask 1 in "CusNotice|HomeScene". A Map keeps insertion order, so
    // this checks the order too.
    expect([...c.commands!.keys()]).toEqual(expected.map((_, i) => 1 << i));
  });

  it('the factory makes a fob; before any load it shows the default keys without commands', () => {
    // Only the type code in the record leads the factory to this class; the fob made here is not
    // initialised.
    const d = DeviceProxy.getInstance(rec('QXSR0UNIT002'), new LocalSettingModel());
    expect(d).toBeInstanceOf(VZSmartRemoter);
    const f = fob();
    expect(keys(f.remoterConfig!).map((k) => k[0])).toEqual(['Home', 'Away', 'Sleep', 'Notice']);
    // onInited replaces the default commands with an empty map, so the keys can be drawn while
    // none of them claims an action.
    expect(f.remoterConfig!.commands!.size).toBe(0);
    // A configuration that is not null is therefore no sign of a load; only the loader can tell.
    expect(f.isRemoterConfigLoaded).toBe(false);
    expect(f.getSupportedTrigger()).toEqual([]);
    expect(f.getGridBottomBar().items).toEqual([]);
    // Masks come from the button indexes 0 to 3, so the panel works with the placeholder as well.
    expect(f.getKeyPanel()).toEqual([1, 2, 4, 8]);
  });

  it.each([
    // The first scene passing either test wins; names compare exactly.
    [[scene('A', 'Home', 'sofa'), scene('B', 'Evening', 'home')], 'A'],
    [[scene('A', 'home', 'sofa'), scene('B', 'Evening', 'home')], 'B'],
    [[scene('A', 'home', 'sofa')], null],
    [[], null],
  ])('the Home key runs the matching scene (%#)', (scenes, want) => {
    // Row one stops at A for its name, although B has the home icon. Row two passes over A, whose
    // lower-case name is no match, and takes B for its icon.
    setBuiltInButtonSources({ scenes: () => scenes, defaultStrategy: () => null });
    const click = BuiltInButtons.get().getBuiltInButton('HomeScene').getAction().actions!;
    // Without a match the key still has an action list, an empty one, so callers need no null
    // case.
    expect(click.map((a) => (a as SceneAction).sceneId)).toEqual(want ? [want] : []);
    if (want) expect(click[0]).toMatchObject({ master: 'M-' + want, type: 'Scene' });
  });

  it('the Notice key notifies through the home default strategy on a long press, without a strategy id', () => {
    // The strategy has a name and a family but no id: the name ends up in desc, the family's id in
    // familyId.
    const home = FamilyNotificationStrategy.fromJson({ name: 'Default', family: { id: DEMO_FAMILY_ID } });
    setBuiltInButtonSources({ scenes: () => [], defaultStrategy: () => home });
    const kind = BuiltInButtons.get().getBuiltInButton('CusNotice');
    expect(kind.getAction().actions).toEqual([]);
    const [a] = kind.getLongPressedAction().actions as NotificationAction[];
    expect(a.toJson()).toEqual({
      type: 'Notification',
      message: 'Notification from torvik fob',
      familyId: DEMO_FAMILY_ID,
      desc: 'Notification: Default',
      familyStrategyId: null,
    });
    // Every call hands out a new list; the registered kind is shared, an unknown name is not.
    expect(kind.getLongPressedAction().actions).not.toBe(kind.getLongPressedAction().actions);
    expect(BuiltInButtons.get().getBuiltInButton('CusNotice')).toBe(kind);
    expect(BuiltInButtons.get().getBuiltInButton('x')).not.toBe(BuiltInButtons.get().getBuiltInButton('x'));
  });
});

describe('the configuration record', () => {
  const plugOn = () =>
    DeviceAction.fromNSReq(
      NSReqMessage.fromJson({ method: 'outlet.setState', params: { state: 'open' }, targetDevice: 'P1' }),
      'Turn on',
    );

  it('writes masks as decimal member names, reads itself back and copies deeply', () => {
    // One command has only a click and the other only a long press, so the null halves go through
    // the round trip too. The empty button list shows that commands do not need a button with
    // their mask.
    const c = new RemoterConfig();
    c.buttons = [];
    c.commands = new Map([
      [1, new RemoterButtonCMD(new RemoterButtonAction([plugOn()]), null)],
      [8, new RemoterButtonCMD(null, new RemoterButtonAction([new DelayAction({ delay: 90 })]))],
    ]);
    const json = c.toJson();
    // JavaScript lists integer-like member names in ascending order, so this order holds however
    // the map was filled.
    expect(Object.keys(json.commands)).toEqual(['1', '8']);
    const copy = c.clone();
    expect(copy.toJson()).toEqual(json);
    expect(copy.equal(c)).toBe(true);
    // Had clone shared the list, this push would show up in the original as a second entry.
    (copy.commandOf(1)!.clickActions!.actions as unknown[]).push(new DelayAction({ delay: 1 }));
    expect(c.commandOf(1)!.clickActions!.actions).toHaveLength(1);
    expect(copy.equal(c)).toBe(false);
    // The push went to the end, so index 0 is still the plug action, read back with its target
    // device and parameters.
    const action = copy.commandOf(1)!.clickActions!.actions![0] as DeviceAction;
    expect([action.deviceId, action.action?.params]).toEqual(['P1', { state: 'open' }]);
  });

  it('filling from key kinds keeps a command a key already has', () => {
    setBuiltInButtonSources({ scenes: () => [scene('S', 'Home', 'home')], defaultStrategy: () => null });
    // Mask 2 belongs to index 1, the Away key, so filling has to pass over exactly that one.
    const kept = new RemoterButtonCMD(new RemoterButtonAction([new DelayAction({ delay: 5 })]), null);
    const c = new RemoterConfig();
    c.commands = new Map([[2, kept]]);
    const r = BuiltInButtons.get();
    c.fromButtons(['HomeScene', 'AwayScene', 'SleepScene', 'CusNotice'].map((n) => r.getBuiltInButton(n)));
    // toBe asks for the same object: the command is left in place, not rebuilt or copied.
    expect(c.commandOf(2)).toBe(kept);
    // Mask 2 went into the map first, so the keys are sorted before they are compared.
    expect([...c.commands.keys()].sort((a, b) => a - b)).toEqual([1, 2, 4, 8]);
    expect((c.commandOf(1)!.clickActions!.actions![0] as SceneAction).sceneId).toBe('S');
  });

  it.each([
    [{ buttons: {} }, /buttons/],
    [{ commands: [] }, /commands/],
    [{ commands: { '1': { clickActions: { actions: {} } } } }, /actions/],
  ])('a malformed configuration %j fails the read', (json, message) => {
    // The pattern requires the error to name the member at fault, including the one nested inside
    // a command.
    expect(() => RemoterConfig.fromJson(json)).toThrow(message);
  });

  it('ext info: no "config" leaves the configuration, null empties it; unknown actions survive a round trip', () => {
    const info = new SmartRemoterExtInfo();
    const c = new RemoterConfig();
    info.config = c;
    info.loadFromJSON({});
    // A reply that lacks the member must not wipe the configuration in memory, so the same object
    // has to remain.
    expect(info.config).toBe(c);
    // No class handles this type, so it can only survive if the raw object is carried along; the
    // null entry beside it keeps its place too.
    const odd = { type: 'Future', x: 1 };
    info.loadFromJSON({
      config: { buttons: null, commands: { '4': { clickActions: { actions: [odd, null] } } } },
    });
    // A half missing from the input is written as an explicit null, while null buttons stay null
    // and do not become an empty list.
    expect(info.toJson()).toEqual({
      config: {
        buttons: null,
        commands: { '4': { clickActions: { actions: [odd, null] }, longPressActions: null } },
      },
    });
    info.loadFromJSON({ config: null });
    expect(info.config).toBeNull();
  });

  it.each([
    [{ state: { event: { keyMask: 4, type: 'LongPress' } } }, 'Sleep - long-pressed'],
    [{ state: { event: { keyMask: 1, type: 'Press' } } }, 'Home - pressed'],
    [{ state: { event: { keyMask: 64, type: 'Press' } } }, '64 - pressed'],
    [{ state: { state: 'open' } }, 'Unknow'],
    [{}, 'Unknow'],
  ])('history entry %j reads %s', (action, text) => {
    // Names come from the placeholder's buttons: mask 4 is 1 << 2, the third key, Sleep. Mask 64
    // would be index 6, which has no button, so the number itself stands in for the name.
    const d = fob();
    expect(d.getDeviceStateDesc({ action }).text).toBe(text);
    expect(d.getDeviceStateDesc({ action }).tone).toBe('accent');
  });
});

describe('key fob over the dev cloud', () => {
  let cloud: DevCloud;
  let fx: ReturnType<typeof deviceTestEnvironment>;
  const PLUG = 'QXWO00A1B2C3';
  const FOB = 'QXSR0TEST001';
  // Looks the row up on each call, so a test sees what the cloud holds at that moment.
  const fobRow = () => cloud.ctx.store.table<any>('devices').find((d) => d.deviceId === FOB);

  beforeAll(async () => {
    Logger.setQuiet(true);
    cloud = await startTestCloud();
    const token = issueToken(cloud);
    const session: HttpSession = {
      ready: () => Promise.resolve(),
      appToken: token,
      appDeviceID: 'phone-1',
      locale: 'en-US',
      localSetting: new LocalSettingModel({ region: ServerLocal.US, httpEndPoint: HttpEndPoint.DEV }),
    };
    // All three regions get the same hosts, so whichever region a request picks, it ends at the
    // test cloud.
    const r = { api: cloud.apiUrl, broker: cloud.host, ws: cloud.wsUrl };
    const http = new HttpClient(session, {
      appServer: new AppServer({
        settings: () => session.localSetting,
        hosts: () => ({
          regions: { CN: r, US: r, EU: r },
          dev: {
            host: cloud.host,
            apiPort: cloud.ports.api,
            mqttPort: cloud.ports.mqtt,
            wsPort: cloud.ports.ws,
          },
        }),
      }),
    });
    // The device service is the real one over HTTP, so saving and loading a configuration pass
    // through the cloud's API.
    fx = deviceTestEnvironment(
      cloud,
      new ASDeviceServiceImpl(http) as unknown as Partial<DeviceServiceForDevices>,
    );
  });
  afterAll(async () => {
    // The fixture was built on the cloud, so it is closed while the cloud is still running.
    fx.close();
    await cloud.stop();
  });

  // For the plug "open" means on and "close" means off.
  const plugAction = (state: string) =>
    DeviceAction.fromNSReq(
      NSReqMessage.fromJson({ method: 'outlet.setState', params: { state }, targetDevice: PLUG }),
      state === 'open' ? 'Turn on' : 'Turn off',
    );

  it('saves the configuration on the cloud, tells the fob, and a new object loads it', async () => {
    setBuiltInButtonSources({ scenes: () => [], defaultStrategy: () => null });
    const d = await fx.add((r) => new VZSmartRemoter(r), rec(FOB));
    const config = d.getDefaultRemoter();
    // With no scenes the Home key starts with an empty list, so the plug action is the only thing
    // a click on it runs.
    config.commandOf(1)!.clickActions!.actions = [plugAction('open')];
    expect(await d.saveRemoterConfig(config, { emitError: true })).toBe(true);
    expect(d.remoterConfig).toBe(config);
    expect(fobRow().extData.config.commands['1'].clickActions.actions[0].deviceId).toBe(PLUG);
    // The save does not wait for the message to the fob, so the count is polled; one save gives
    // one refresh.
    await expect.poll(() => cloud.ctx.sims.get(FOB)!.state.configRefreshes).toBe(1);

    // A second object shares no configuration with the first, so whatever it shows after the load
    // came from the cloud. onInited has to come first, as it creates the loader.
    const again = new VZSmartRemoter(rec(FOB));
    again.region = d.region;
    again.onInited();
    await again.remoterConfigLoader!.loadData();
    expect(again.isRemoterConfigLoaded).toBe(true);
    expect(again.remoterConfig!.equal(config)).toBe(true);
  });

  it('a refused store raises, keeps the configuration and sends the fob nothing', async () => {
    const d = fx.env.devices.getDeviceBloc(FOB) as VZSmartRemoter;
    const before = d.remoterConfig;
    // The count is taken before the attempt, so this test does not rely on how many saves came
    // earlier.
    const refreshes = cloud.ctx.sims.get(FOB)!.state.configRefreshes;
    const huge = d.getDefaultRemoter();
    // 70 * 1024 gives a name of 71,680 characters, enough for the cloud to turn the record down.
    huge.buttons![0]!.name = 'x'.repeat(70 * 1024);
    await expect(d.saveRemoterConfig(huge, { emitError: true })).rejects.toThrow(/too large/);
    // The save puts the new configuration in place before it sends, so this holds only because the
    // failure path restores the old one before raising.
    expect(d.remoterConfig).toBe(before);
    // The refresh is sent only after a successful store, so there is nothing to wait for here.
    expect(cloud.ctx.sims.get(FOB)!.state.configRefreshes).toBe(refreshes);
  });

  it('a key press from the phone and one by hand both run the assigned actions; a silent fob fails', async () => {
    const d = fx.env.devices.getDeviceBloc(FOB) as VZSmartRemoter;
    const plug = cloud.ctx.sims.get(PLUG)!;
    // Starting from off makes the effect of the press visible.
    plug.state.state = 'close';
    // True means only that the fob accepted the event; the plug changes separately, so its state
    // is polled.
    expect(await d.executeKeyCommand(1, 'Press')).toBe(true);
    await expect.poll(() => plug.state.state).toBe('open');

    // The long press of the third key runs its own list: here the plug goes off again.
    const config = d.remoterConfig!.clone();
    config.commandOf(4)!.longPressActions = new RemoterButtonAction([plugAction('close')]);
    await d.saveRemoterConfig(config, { emitError: true });
    // This press starts at the simulated fob and does not pass through the device object, as a
    // press by hand would.
    await simFetch(cloud, `/__sim/device/${FOB}/event`, {
      event: 'press',
      params: { keyMask: 4, type: 'LongPress' },
    });
    // The plug was on from the first press, so going off proves that the long-press list ran and
    // not the click list of key 1.
    await expect.poll(() => plug.state.state).toBe('close');
    expect(cloud.ctx.sims.get(FOB)!.state.lastEvent).toMatchObject({ keyMask: 4, type: 'LongPress' });
    // Each press is an entry of the fob's history.
    const logs = cloud.ctx.store.table<any>('device_logs').filter((l) => l.deviceId === FOB);
    // The list must match exactly, which holds because no earlier test has pressed a key of this
    // fob.
    expect(logs.map((l) => l.action.state.event)).toEqual([
      { keyMask: 1, type: 'Press' },
      { keyMask: 4, type: 'LongPress' },
    ]);

    await simFetch(cloud, `/__sim/device/${FOB}/behaviour`, { silent: true });
    // Without emitError a missing answer comes back as false and does not raise.
    expect(await d.executeKeyCommand(1, 'Press')).toBe(false);
    // The next tests use the same fob and need it to answer again.
    await simFetch(cloud, `/__sim/device/${FOB}/behaviour`, { silent: false });
  }, 30_000);

  it('the cloud runs only what stays in the fob home: a device of another home is skipped', async () => {
    // A plug of a neighbour's home, with its own simulator.
    const other = { deviceId: 'QXWO0OTHER01', familyId: 'F-neighbour', deviceType: { code: 'QXWO' } };
    cloud.ctx.store.table<any>('devices').push(other);
    cloud.ctx.sims.attach({ deviceId: other.deviceId, typeCode: 'QXWO', familyId: other.familyId });
    // The snapshot is a string because the state object may change in place, and comparing it with
    // itself would prove nothing.
    const before = JSON.stringify(cloud.ctx.sims.get(other.deviceId)!.state);
    // Writes the row directly, past the app's save, so the foreign device id reaches the cloud's
    // own check when key 2 is pressed.
    fobRow().extData = {
      config: {
        buttons: [],
        commands: {
          '2': {
            clickActions: {
              actions: [
                {
                  type: 'Device',
                  deviceId: other.deviceId,
                  actionJson: JSON.stringify({ method: 'outlet.setState', params: { state: 'open' } }),
                },
              ],
            },
          },
        },
      },
    };
    await simFetch(cloud, `/__sim/device/${FOB}/event`, { event: 'press', params: { keyMask: 2 } });
    // Waits until the press has registered; otherwise the unchanged plug could simply mean that
    // nothing had happened yet.
    await expect.poll(() => cloud.ctx.sims.get(FOB)!.state.lastEvent?.keyMask).toBe(2);
    expect(JSON.stringify(cloud.ctx.sims.get(other.deviceId)!.state)).toBe(before);
  });

  it.each([[{ keyMask: 3, type: 'Press' }], [{ keyMask: 0, type: 'Press' }], [{ keyMask: 1, type: 'Hold' }]])(
    'the fob refuses the event %j',
    async (event) => {
      const d = fx.env.devices.getDeviceBloc(FOB) as VZSmartRemoter;
      // Built by hand because executeKeyCommand returns only a boolean and its type does not admit
      // "Hold". Mask 3 sets two bits and mask 0 none, so neither names a single key.
      const r = await d.sendDeviceMessage(d.command('sendEvent').addParams('event', event).build());
      // Needs an actual refusal: with no reply the value would be undefined, and toBe(false) would
      // fail.
      expect(r?.success).toBe(false);
    },
  );
});
