/*
 * Drives the application's state holders through real HTTP and web socket traffic against a dev
 * cloud running in the test's own process. One cloud serves both tests, so rows and homes the
 * first adds are still there for the second, while makeApp builds fresh phone-side state for each.
 * Requests go from the holders through the services to the cloud; device reports come back through
 * the message pool into the device list holder. The tests also reach into the cloud's tables and
 * simulators to prepare data, trigger reports and check what sign-out left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import type { MemberRow, TokenRow } from '../../../devcloud/context';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID } from '../../../devcloud/seed';
import { FRIEND_FAMILY_ID } from '../../../devcloud/api/device_seed';
import { Session, type SessionDeviceInfo } from '../../config/session';
import { HttpEndPoint, LocalSettingModel } from '../../model/application_model';
import { AlarmStrategyAction, DelayAction } from '../../model/as_device_scene_model';
import { AsUserModel } from '../../model/as_user_model';
import { LSLoginHistory } from '../../model/ls_login_history';
import { HttpClient } from '../../services/http/http_client';
import { MessagePool } from '../../services/mqtt/msg_pool';
import type { BrokerSession } from '../../services/mqtt/msg_client';
import { MemoryEngine } from '../../services/persistence/engine';
import { MemoryCredentialStore } from '../../services/persistence/credential_store';
import { KEY_USER, PersistUtils } from '../../services/persistence/utils';
import { ASDeviceServiceImpl } from '../../services/real/device_service_impl';
import { ASUserServiceImpl } from '../../services/real/user_service_impl';
import { AppServer, type ServerHosts } from '../../services/server/server_manager';
import { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { MqttWeb } from '../../plugins/mqtt/web';
import { MqttEventWeb } from '../../plugins/mqtt_event/web';
import { Logger } from '../../utils/logger';
import { HomeCreatedTask } from '../../tasks/create_torvik_strategies';
import type { VZOutlet } from '../devices/device_outlet_vz';
import { AppUserNotificationBloc } from './app_user_notification_bloc';
import { setDeviceEnvironment } from './device_environment';
import { refreshDeviceStatesOnResume } from './device_state_refresh';
import { GlobalDeviceListBloc } from './global_device_list_bloc';
import { GlobalNotificationBloc } from './global_notification_bloc';
import { GlobalSmartBloc } from './global_smart_bloc';
import { GlobalUserBloc } from './global_user_bloc';
import { homeHolderCode } from './testing/home_holders';
import { GlobalBlocProvider } from '../../inherited/global_bloc_provider';

/**
 * Must be a device of the demo home that also has a simulator in the cloud, as the test looks it
 * up in both.
 */
const PLUG = 'QXWO00A1B2C3';
let cloud: DevCloud;

beforeAll(async () => {
  Logger.setSink(() => undefined);
  cloud = await startTestCloud();
});
afterAll(async () => {
  await cloud.stop();
});

/**
 * The three regions share one set of addresses, so requests reach the dev cloud whichever region
 * is chosen. It reads the running cloud's ports, so it can only be called once beforeAll has
 * finished.
 */
function hostsOf(c: DevCloud): ServerHosts {
  const r = { api: c.apiUrl, broker: c.host, ws: c.wsUrl };
  return {
    regions: { CN: r, US: r, EU: r },
    dev: { host: c.host, apiPort: c.ports.api, mqttPort: c.ports.mqtt, wsPort: c.ports.ws },
  };
}

const deviceInfo: SessionDeviceInfo & { operatingSystem: string; model: string } = {
  env: { deviceId: 'phone-cloud-test', region: 'US', devMode: false },
  region: 'US',
  devMode: false,
  operatingSystem: 'android',
  model: 'Pixel Test',
  ready: () => Promise.resolve(),
};

/** The application state wired as the container wires it, over the dev cloud. */
async function makeApp() {
  // Handed back to the test, which reads it directly to see what was really persisted.
  const engine = new MemoryEngine();
  const history = new LSLoginHistory();
  const persist = PersistUtils.withEngine(engine, {
    credentials: new MemoryCredentialStore(),
    readUser: (j) => AsUserModel.fromJson(j),
    loginHistory: () => history,
  });
  // Breaks a construction cycle: the session needs the user's token, but the user holder is built
  // last and takes the session. Until the holder is filled in, the callbacks reading it see no
  // user and give null.
  const holder: { bloc: GlobalUserBloc | null } = { bloc: null };
  const session = new Session({
    deviceInfo,
    persist,
    tokenOf: () => holder.bloc?.currentUser?.token ?? null,
  });
  const appServer = new AppServer({
    // Passed as a function because the session's settings are only relied on after session.ready()
    // below.
    settings: () => session.localSetting,
    hosts: () => hostsOf(cloud),
    webSocketOnly: true,
  });
  // The phone is set to the DEV end point: plain HTTP to the dev cloud.
  await session.ready();
  session.localSetting!.httpEndPoint = HttpEndPoint.DEV;
  const http = new HttpClient(session, { appServer });
  const userService = new ASUserServiceImpl(http);
  const deviceService = new ASDeviceServiceImpl(http);
  const brokerSession: BrokerSession = {
    ready: () => session.ready(),
    phoneDeviceId: () => 'phone-cloud-test',
    // Worked out at each call, so after a home switch the next call gives the new home's id.
    // Without a token or a current home the answer is null instead of half a pair.
    brokerCredentials: () => {
      const u = holder.bloc?.currentUser;
      const homeId = u?.currentFamily?.id;
      return u?.token && homeId ? { homeId, token: u.token } : null;
    },
    msgServerUri: () => cloud.wsUrl,
    setConnecting: () => undefined,
  };
  const pool = new MessagePool(brokerSession, () => new MQTTClient(new MqttWeb(3000), new MqttEventWeb()));
  const settings = new LocalSettingModel({ httpEndPoint: HttpEndPoint.DEV });
  const deviceListBloc = new GlobalDeviceListBloc(deviceService as any, () => settings);
  // Set before the pool is readied, so that incoming messages have a way to the device list from
  // the start.
  pool.setDistributor((m) => deviceListBloc.distributeMessage(m));
  // Start-up readies the pool before any device attaches (the container's start chain).
  await pool.ready();
  const appNotificationBloc = new AppUserNotificationBloc();
  setDeviceEnvironment({
    messagePool: pool,
    deviceService: {
      updateDeviceInfo: (id, f) => deviceService.updateDeviceInfo(id, f),
      // The device environment passes these as plain arguments, while the service takes the last
      // two in an options object; getDeviceState below is adapted likewise.
      updateFamilyDevice: (id, f, e, c) =>
        deviceService.updateFamilyDevice(id, f, { emitError: e, context: c }),
      setDeviceAlertStrategy: (id, s) => deviceService.setDeviceAlertStrategy(id, s),
      setDeviceGroupId: (id, g) => deviceService.setDeviceGroupId(id, g),
      getDeviceState: (id, age, local, p) =>
        deviceService.getDeviceState(id, age, local, { resourcePool: p }),
      getASDeviceExtInfo: (id, local) => deviceService.getASDeviceExtInfo(id, local),
      setASDeviceExtInfo: (id, p, local) => deviceService.setASDeviceExtInfo(id, p, local),
      getLastFirmwareVersion: (t, id, p, v, local) =>
        deviceService.getLastFirmwareVersion(t, id, p, v, local),
      getDeviceActionLogs: (local, q) => deviceService.getDeviceActionLogs(local, q),
      clearDeviceActionLogs: (local, q) => deviceService.clearDeviceActionLogs(local, q),
    },
    localSettings: () => settings,
    userName: () => holder.bloc?.currentUser?.username ?? null,
    failedToConnectText: (name) => `Can't Connect To ${name}`,
    appNotifications: appNotificationBloc,
    devices: deviceListBloc,
  });
  // Scene loads can be held back to play a reply that arrives after a home switch.
  let holdScenes: Promise<void> | null = null;
  // Only getDeviceScenes is intercepted; other members go straight to the real service.
  const smartService = new Proxy(deviceService, {
    get(t, p) {
      if (p === 'getDeviceScenes')
        return async (e?: boolean) => {
          // The real reply is fetched first and held afterwards, so what arrives late is data of
          // the home that was current when the request went out.
          const r = await t.getDeviceScenes(e);
          if (holdScenes) await holdScenes;
          return r;
        };
      const v = (t as any)[p];
      // Bound to the real service, so that its methods run with it as their receiver and their
      // inner calls do not pass through the proxy.
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
  const smartBloc = new GlobalSmartBloc(smartService, deviceListBloc);
  const notificationBloc = new GlobalNotificationBloc();
  const userBloc = new GlobalUserBloc({
    userService,
    session,
    persist,
    messagePool: pool,
    deviceListBloc,
    smartBloc,
    appNotificationBloc,
    notificationBloc,
    homeHolders: homeHolderCode(),
  });
  // From here on the session's token, the broker credentials and the user name follow the
  // signed-in user.
  holder.bloc = userBloc;
  // As the container does: what device objects and screens read of the run's holders.
  GlobalBlocProvider.install({ userBloc, smartBloc, deviceListBloc, notificationBloc, appNotificationBloc });
  return {
    userBloc,
    smartBloc,
    deviceListBloc,
    appNotificationBloc,
    notificationBloc,
    userService,
    pool,
    engine,
    holdScenes: (p: Promise<void> | null) => (holdScenes = p),
  };
}

describe('application state against the dev cloud', () => {
  // One long scenario whose steps build on each other: the ids, holders and homes gathered in one
  // step are compared in later ones, so the order cannot be changed freely.
  it('signs in, follows a device report, switches homes, sets up a new home and signs out', async () => {
    const app = await makeApp();
    const { userBloc, smartBloc, deviceListBloc } = app;
    // The demo user is also a member of the friend's home, to switch to it.
    cloud.ctx.store
      .table<MemberRow>('members')
      .push({ familyId: FRIEND_FAMILY_ID, userId: 'u1', admin: false });

    // Sign-in.
    expect(await userBloc.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, '', null)).toBe('000000');
    expect(userBloc.currentUser?.token).toBeTruthy();
    expect(userBloc.currentUser?.currentFamily?.id).toBe(DEMO_FAMILY_ID);
    expect(userBloc.userStream.value).toBe(userBloc.currentUser);
    expect(userBloc.alertStrategiesBloc?.familyId).toBe(DEMO_FAMILY_ID);
    expect(userBloc.familyBloc).not.toBeNull();
    // Waits for pending writes; reading the engine before this could miss the user record.
    await userBloc.flushStore();
    expect(app.engine.values.get(KEY_USER)).toContain(DEMO_ACCOUNT.username);
    // The stored user record must not carry the token, which is why the store was given a separate
    // credential store.
    expect(app.engine.values.get(KEY_USER)).not.toContain(userBloc.currentUser!.token!);

    // The demo home: rooms, devices, scenes, strategies.
    expect(await deviceListBloc.requestNewestGroups()).toBe(true);
    await deviceListBloc.requestNewestDevices();
    // Kept to prove after the switch that no device of this home is left.
    const demoIds = deviceListBloc.allDevices.map((d) => d.deviceId);
    expect(demoIds).toContain(PLUG);
    await smartBloc.requestNewestScenes({ initFetch: true });
    expect(smartBloc.sceneList.scenes.map((s) => s.name)).toContain('Good Night');
    await userBloc.alertStrategiesBloc!.requestNewestStrategies();
    expect(userBloc.alertStrategiesBloc!.get24HStrategy()?.strategy.name).toBe('Always');

    // A report of the plug reaches its device object in the holder.
    const plug = deviceListBloc.getDeviceBloc(PLUG) as VZOutlet;
    // The connection is made in the background, so it is polled for. The pool keeps its clients by
    // region.
    await expect.poll(() => app.pool.hasClient(plug.region!)).toBe(true);
    await refreshDeviceStatesOnResume(deviceListBloc);
    const before = plug.deviceState.state;
    // The target is the opposite of the current state, so the poll below cannot pass on a value
    // the plug already had: from 'open' it waits for 'close', and from anything else for 'open'.
    const next = before === 'open' ? 'close' : 'open';
    // The subscription goes out right after the connection; a report repeated until it arrives.
    await expect
      .poll(() => {
        cloud.ctx.sims.get(PLUG)!.report('StatusChange', { state: next });
        return plug.deviceState.state;
      })
      .toBe(next);

    // Switch to the second home while a scene load of the first is still unanswered.
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before it is used further down.
    app.holdScenes(new Promise<void>((r) => (release = r)));
    const lateLoad = smartBloc.requestNewestScenes();
    // Gives the request time to leave while the first home is still current; otherwise it could be
    // sent for the second home and the test would prove nothing.
    await new Promise((r) => setTimeout(r, 50));
    // The user holder replaces this object on a switch, so a reference is kept to check that the
    // old one was closed.
    const oldStrategies = userBloc.alertStrategiesBloc!;
    expect(await userBloc.changeFamily(FRIEND_FAMILY_ID)).toBe(true);
    userBloc.resetBaseData();
    // Lifts the hold for later loads only. The late load already waits on the promise itself and
    // needs release(), which comes after the reset so that its reply meets the new home's state.
    app.holdScenes(null);
    release();
    await lateLoad;
    expect(userBloc.currentUser?.currentFamily?.id).toBe(FRIEND_FAMILY_ID);
    // Had the late reply been applied, the first home's scenes, such as 'Good Night', would show
    // up here.
    expect(smartBloc.sceneList.scenes).toEqual([]);
    expect(smartBloc.deviceSceneListStream.value?.scenes).toEqual([]);
    expect(plug.deviceNotifier.isClosed).toBe(true);
    expect(oldStrategies.stream.isClosed).toBe(true);
    expect(userBloc.alertStrategiesBloc?.familyId).toBe(FRIEND_FAMILY_ID);
    // The test asks for neither rooms nor devices after the switch, so these polls also prove that
    // the switch loads them by itself.
    await expect.poll(() => deviceListBloc.currentGroups.map((g) => g.id)).toEqual(['R201']);
    await expect.poll(() => deviceListBloc.allDevices.length).toBeGreaterThan(0);
    const friendIds = deviceListBloc.allDevices.map((d) => d.deviceId);
    expect(friendIds.filter((id) => demoIds.includes(id))).toEqual([]);
    await smartBloc.requestNewestScenes({ initFetch: true });
    expect(smartBloc.sceneList.scenes.map((s) => s.name)).not.toContain('Good Night');

    // A new home: the cloud gives it its strategies and Away/Home scenes; the set-up task arms them.
    expect(await userBloc.createNewHome('Cabin')).toBe(true);
    // The home is found by name in the freshly read list, since createNewHome only tells whether
    // it succeeded.
    await userBloc.familyBloc!.requestNewest();
    const cabin = userBloc.familyBloc!.familyListStream.value!.find((f) => f.name === 'Cabin')!;
    expect(cabin).toBeTruthy();
    expect(await userBloc.changeFamily(cabin.id!)).toBe(true);
    userBloc.resetBaseData();
    const strategies = userBloc.alertStrategiesBloc!;
    expect(strategies.familyId).toBe(cabin.id);
    await strategies.requestNewestStrategies();
    // The exact list, order included, is taken before the task runs, so that the same check
    // afterwards would reveal a duplicate.
    expect(strategies.strategies!.map((c) => c.strategy.name)).toEqual([
      'Default',
      'Always',
      'Effected when away',
    ]);
    const task = new HomeCreatedTask({ userBloc, smartBloc, userService: app.userService });
    expect(await task.execute()).toBe(true);
    // No strategy was added twice.
    expect(strategies.strategies!.map((c) => c.strategy.name)).toEqual([
      'Default',
      'Always',
      'Effected when away',
    ]);
    const awayId = strategies.getAwayModeStrategy()!.strategy.id;
    // Read again so that the actions checked below are those the cloud holds after the task.
    await smartBloc.requestNewestScenes();
    const away = smartBloc.firstWhere((s) => s.name === 'Away')!;
    const home = smartBloc.firstWhere((s) => s.name === 'Home')!;
    // Order matters: the delay precedes the action that turns the strategy on. The Home scene has
    // no delay and turns off the same strategy id.
    expect(away.actions![0]).toBeInstanceOf(DelayAction);
    expect(away.actions![1]).toMatchObject({ action: 'TurnOn', familyStrategyId: awayId });
    expect(home.actions).toHaveLength(1);
    expect(home.actions![0]).toBeInstanceOf(AlarmStrategyAction);
    expect(home.actions![0]).toMatchObject({ action: 'TurnOff', familyStrategyId: awayId });

    // Sign-out.
    const lastStrategies = userBloc.alertStrategiesBloc!;
    // Not awaited: the state in memory is checked right after the store has been flushed.
    userBloc.logout();
    await userBloc.flushStore();
    expect(userBloc.currentUser).toBeNull();
    expect(userBloc.userStream.value).toBeNull();
    expect(userBloc.alertStrategiesBloc).toBeNull();
    expect(userBloc.familyBloc).toBeNull();
    expect(lastStrategies.stream.isClosed).toBe(true);
    // The key itself must be gone, not merely hold an empty value.
    expect(app.engine.values.has(KEY_USER)).toBe(false);
    expect(deviceListBloc.allDevices).toEqual([]);
    // The stream is checked besides the plain list, because its listeners would otherwise keep the
    // old devices.
    expect(deviceListBloc.deviceListStream.value?.devices).toEqual([]);
    expect(deviceListBloc.currentGroups).toEqual([]);
    expect(smartBloc.sceneList.scenes).toEqual([]);
    expect(smartBloc.automations).toEqual([]);
    expect(app.appNotificationBloc.length).toBe(0);
    expect(app.pool.hasClient(plug.region!)).toBe(false);
  });

  it('sign-out ends the session on the cloud, not only on the phone', async () => {
    const { userBloc } = await makeApp();
    await userBloc.login(DEMO_ACCOUNT.username, DEMO_ACCOUNT.password, null);
    // Taken before sign-out, which sets currentUser to null.
    const token = userBloc.currentUser!.token!;
    expect(token).toBeTruthy();
    // Looks the token up in the cloud's table at each call, so that the poll below sees its
    // removal.
    const live = () => cloud.ctx.store.table<TokenRow>('tokens').some((t) => t.token === token);
    // Without this check the final one would also pass if the token had never been in the table.
    expect(live()).toBe(true);
    userBloc.logout();
    // logout() does not hand back the cloud's answer, so the removal is waited for, up to 3
    // seconds.
    await expect.poll(live, { timeout: 3000 }).toBe(false);
  });
});
