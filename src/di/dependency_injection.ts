import { Session } from '../config/session';
import { DeviceInfo } from '../config/device_info';
import { HttpClient } from '../services/http/http_client';
import { AppServer } from '../services/server/server_manager';
import { MessagePool } from '../services/mqtt/msg_pool';
import type { BrokerSession } from '../services/mqtt/msg_client';
import { MQTTClient } from '../plugins/mqtt/mqtt_plugin';
import { MqttEventPlugin, MqttPlugin } from '../plugins/mqtt';
import { persistUtils } from '../services/persistence/app_persist';
import { OutletPowerModel, PM25THModel, THSensorTHModel } from '../model/serializable_model';
import { ASDeviceServiceImpl } from '../services/real/device_service_impl';
import { ASUserServiceImpl } from '../services/real/user_service_impl';
import { GlobalDeviceListBloc } from '../logic/bloc/global_device_list_bloc';
import type { GlobalNotificationBloc } from '../logic/bloc/global_notification_bloc';
import { AppUserNotificationBloc } from '../logic/bloc/app_user_notification_bloc';
import { setDeviceEnvironment } from '../logic/bloc/device_environment';
import { GlobalUserBloc } from '../logic/bloc/global_user_bloc';
import type { GlobalSmartBloc } from '../logic/bloc/global_smart_bloc';
import { preloadSmartPart } from '../logic/devices/smart_part';
import { setSettingsSession } from '../config/app_settings';
import { GlobalBlocProvider, type GlobalBlocs } from '../inherited/global_bloc_provider';
import type { ShopBloc } from '../logic/bloc/shop_bloc';
import { preloadScreenHolders, screenHolders, type ScreenHolders } from './screen_holders';
import type { PushConfig, PushRegistration, PushService } from '../plugins/push/push_plugin';
import type { SessionPush } from '../config/session';
import { Strings } from '../i18n/strings';
import { registerSecret } from '../utils/logger';
import type { ServerLocal } from '../services/server/server_local';
import type { MqttChannel } from '../plugins/mqtt/definitions';
import { isFirstScreenLive, whenFirstScreenLive } from '../router/preloading';
import { getLastPageContext } from '../ui/widgets/page_context_provider';
import { sharedWithinTask } from '../utils/future_utils';

/**
 * The broker channel with every call held until the first screen is live: the broker client's code is
 * not loaded, nor its connection made, while the first tiles are being built. Calls keep their order.
 */
export function afterFirstScreen(
  channel: MqttChannel,
  gate = () => whenFirstScreenLive(),
): MqttChannel & { openNow(): void } {
  // A command waiting for the connection (a tile asking its device) opens it at once: holding it
  // back would hold back the very screen it waits for.
  let openNow: () => void = () => undefined;
  const demanded = new Promise<void>((resolve) => (openNow = resolve));
  const open = () => Promise.race([gate(), demanded]);
  return {
    connect: (o) => open().then(() => channel.connect(o)),
    subscribe: (o) => open().then(() => channel.subscribe(o)),
    publish: (o) => open().then(() => channel.publish(o)),
    destory: (o) => open().then(() => channel.destory(o)),
    openNow: () => openNow(),
  };
}

export enum Flavor {
  MOCK = 'Flavor.MOCK',
}

/** The dependency container: builds and owns the run's session, clients, services and holders. */
export class InjectorImpl {
  readonly userBloc: GlobalUserBloc;
  readonly deviceListBloc: GlobalDeviceListBloc;
  readonly appNotificationBloc = new AppUserNotificationBloc();
  readonly userService: ASUserServiceImpl;
  readonly deviceService: ASDeviceServiceImpl;
  /** What screens read, through the hooks of the provider at the root. */
  readonly blocs: GlobalBlocs;
  readonly appServer: AppServer;
  readonly httpClient: HttpClient;
  readonly session: Session<GlobalUserBloc>;
  readonly messagePool: MessagePool;
  private readyChain: Promise<void> | null = null;
  // The holders only screens read: made on first read from their code (see screen_holders.ts).
  private smart: GlobalSmartBloc | null = null;
  private pushes: GlobalNotificationBloc | null = null;
  private shop: ShopBloc | null = null;
  // The push service and the registration rule: no first screen asks for them, so their code comes
  // with the screen holders'.
  private push: { service: PushService; registration: PushRegistration } | null = null;

  constructor() {
    const deviceInfo = new DeviceInfo();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the holders' getters read the container
    const container = this;
    const push: SessionPush = {
      get cachedPushConfig() {
        return container.push?.registration.cachedPushConfig ?? null;
      },
      pushConfig: () => this.pushParts().then((p) => p.registration.pushConfig()),
      autoUpdateSessionToken: () => this.pushParts().then((p) => p.registration.autoUpdateSessionToken()),
    };
    this.session = new Session<GlobalUserBloc>({
      deviceInfo,
      persist: persistUtils(),
      tokenOf: (bloc) => bloc?.currentUser?.token ?? null,
      push,
    });
    this.appServer = new AppServer({ settings: () => this.session.localSetting });
    AppServer.setInstance(this.appServer);
    this.httpClient = new HttpClient(this.session, { appServer: this.appServer });
    void this.httpClient.ready().catch(() => undefined);

    const brokerSession: BrokerSession = {
      ready: () => this.session.ready(),
      phoneDeviceId: () => this.session.appDeviceID ?? null,
      brokerCredentials: () => {
        const u = this.userBloc.currentUser;
        const homeId = u?.currentFamily?.id;
        if (!u?.token || !homeId) return null;
        registerSecret(u.token);
        return { homeId, token: u.token };
      },
      msgServerUri: (region: ServerLocal) =>
        this.appServer.getMsgServerSpec(region, { useHttpProxy: this.session.setting.useHttpProxy })
          ?.address ?? null,
      setConnecting: () => undefined,
    };
    const brokerChannel = afterFirstScreen(MqttPlugin);
    this.messagePool = new MessagePool(
      brokerSession,
      () => new MQTTClient(brokerChannel, MqttEventPlugin),
      () => brokerChannel.openNow(),
    );

    this.userService = new ASUserServiceImpl(this.httpClient, () => deviceInfo);
    this.deviceService = new ASDeviceServiceImpl(this.httpClient);

    this.deviceListBloc = new GlobalDeviceListBloc(
      this.deviceService,
      () => this.session.setting,
      // Whose home the list is, for the first screen kept for the next start: user and home.
      () => {
        const u = this.userBloc?.currentUser;
        return u?.id && u.currentFamily?.id ? `${u.id}/${u.currentFamily.id}` : null;
      },
      {
        fetchVZDeviceInfo: this.deviceService.fetchVZDeviceInfo.bind(this.deviceService),
        bindVZDevice: this.deviceService.bindVZDevice.bind(this.deviceService),
        getDeviceState: this.deviceService.getDeviceState.bind(this.deviceService),
        fileURL: (path) => this.httpClient.parseURL(null, path),
      },
    );
    this.messagePool.setDistributor((m) => this.deviceListBloc.distributeMessage(m));
    this.messagePool.onReconnected((region) => void this.deviceListBloc.refreshAfterReconnect(region));
    // The scene and automation models, and the holders screens read, load once the first screen is
    // live.
    preloadSmartPart();
    preloadScreenHolders();
    this.userBloc = new GlobalUserBloc({
      userService: this.userService,
      accountService: this.userService,
      session: this.session,
      persist: persistUtils(),
      messagePool: this.messagePool,
      deviceListBloc: this.deviceListBloc,
      homeHolders: screenHolders,
      // A holder not made yet has nothing to drop: it is made empty, for the session of then.
      smartBloc: { resetDatas: () => this.smart?.resetDatas() },
      appNotificationBloc: this.appNotificationBloc,
      notificationBloc: { clearMessage: () => this.pushes?.clearMessage() },
    });
    this.session.userBloc = this.userBloc;
    // A refused broker login may mean the administrator removed this user from the home.
    this.messagePool.onLoginRefused(() => void this.userBloc.checkHomeMembership());
    this.blocs = {
      userBloc: this.userBloc,
      get smartBloc() {
        return container.smartBloc;
      },
      get notificationBloc() {
        return container.notificationBloc;
      },
      deviceListBloc: this.deviceListBloc,
      session: this.session,
      appNotificationBloc: this.appNotificationBloc,
      get shopBloc() {
        return container.shopBloc;
      },
      screenHolders,
    };
    GlobalBlocProvider.install(this.blocs);
    setSettingsSession(this.session);
    setDeviceEnvironment({
      messagePool: this.messagePool,
      deviceService: {
        updateDeviceInfo: (id, f) => this.deviceService.updateDeviceInfo(id, f),
        updateFamilyDevice: (id, f, e, c) =>
          this.deviceService.updateFamilyDevice(id, f, { emitError: e, context: c }),
        setDeviceAlertStrategy: (id, s) => this.deviceService.setDeviceAlertStrategy(id, s),
        setDeviceGroupId: (id, g) => this.deviceService.setDeviceGroupId(id, g),
        getDeviceState: (id, age, local, pool) =>
          this.deviceService.getDeviceState(id, age, local, { resourcePool: pool }),
        getASDeviceExtInfo: (id, local) => this.deviceService.getASDeviceExtInfo(id, local),
        setASDeviceExtInfo: (id, p, local) => this.deviceService.setASDeviceExtInfo(id, p, local),
        getAutomations: sharedWithinTask(
          () => this.deviceService.getAutomations(),
          () => this.deviceListBloc.makingDevices,
        ),
        getLastFirmwareVersion: (t, id, p, v, local) =>
          this.deviceService.getLastFirmwareVersion(t, id, p, v, local),
        getDeviceActionLogs: (local, q) => this.deviceService.getDeviceActionLogs(local, q),
        clearDeviceActionLogs: (local, q) => this.deviceService.clearDeviceActionLogs(local, q),
        getPM25Records: (d, local, interval) =>
          this.deviceService.getTSDBData(PM25THModel, d, local, interval),
        getDeviceAdvancedLogs: (local, q) => this.deviceService.getDeviceAdvancedLogs(local, q),
        getOutletEnergy: (d, local, interval, c) =>
          this.deviceService.getTSDBData(OutletPowerModel, d, local, interval, c),
        getTHSensorData: (d, local, interval, c) =>
          this.deviceService.getTSDBData(THSensorTHModel, d, local, interval, c),
        getTMTHSRecordGroups: (q) => this.deviceService.getTMTHSRecordGroups(q),
        getTMTHSRecordLogs: (id) => this.deviceService.getTMTHSRecordLogs(id),
        deleteTMTHSRecordGroups: (id) => this.deviceService.deleteTMTHSRecordGroups(id),
      },
      localSettings: () => this.session.setting,
      userName: () =>
        (this.userBloc.currentUser as { username?: string } | null | undefined)?.username ?? null,
      failedToConnectText: (name) => Strings.of().faildToConnectToDevice(name),
      refusedText: () => Strings.of().fail,
      currentPage: () => getLastPageContext(),
      appNotifications: this.appNotificationBloc,
      nativeRegion: () => deviceInfo.region,
      devices: this.deviceListBloc,
      // No holder made yet: no scenes loaded.
      homeScenes: () => this.smart?.sceneList.scenes ?? [],
      defaultAlarmStrategy: () => this.userBloc.alertStrategiesBloc?.defaultStrategy?.strategy ?? null,
      firstScreenLive: () => (isFirstScreenLive() ? null : whenFirstScreenLive()),
    });
  }

  /** The scenes and automations of the current home. */
  get smartBloc(): GlobalSmartBloc {
    return (this.smart ??= new (this.holderCode().GlobalSmartBloc)(this.deviceService, this.deviceListBloc));
  }

  /** The push messages received while the application runs. */
  get notificationBloc(): GlobalNotificationBloc {
    return (this.pushes ??= new (this.holderCode().GlobalNotificationBloc)());
  }

  /** The web store's catalogue. */
  get shopBloc(): ShopBloc {
    const code = this.holderCode();
    return (this.shop ??= new code.ShopBloc(new code.ASPaymentServiceImpl(this.httpClient)));
  }

  private holderCode(): ScreenHolders {
    const code = screenHolders.current;
    if (!code) throw new Error('A screen holder is asked for before its code was loaded');
    return code;
  }

  /**
   * Takes the pushes and shows each in the pop-up once the holders' code is in (it loads once the
   * first screen is live, when the push channel starts listening too); `onConfig` runs for a
   * registration change.
   */
  takePushes(onConfig: () => void): void {
    void screenHolders
      .loaded()
      .then(() => this.pushParts())
      .then((p) => {
        screenHolders.current?.NotificationPopView.bind(this.notificationBloc);
        this.notificationBloc.start(p.service, onConfig);
      });
  }

  /** The push service and registration rule, made once their code is in (loaded now if need be). */
  private async pushParts(): Promise<{ service: PushService; registration: PushRegistration }> {
    const code = await screenHolders.load();
    if (!this.push) {
      // Pushes are taken once the first screen is live: the push channel's code is not on its way.
      const service = code.createPushService(() => whenFirstScreenLive());
      // The registration report goes through the user holder.
      this.push = { service, registration: new code.PushRegistration(service, (c) => this.reportPush(c)) };
    }
    return this.push;
  }

  private reportPush(config: PushConfig): Promise<unknown> {
    return this.userBloc.updateSessionToken(config);
  }

  static configure(_flavor: Flavor): Promise<void> {
    return Promise.resolve();
  }

  /** Start-up: the session, the HTTP client and the message pool, in that order. */
  ready(): Promise<void> {
    if (!this.readyChain) {
      this.readyChain = (async () => {
        // The stored user is read beside the session's start, not after it: the home's first
        // requests wait for both.
        this.userBloc.readStoredUserAhead();
        await this.session.ready();
        await this.httpClient.ready();
        await this.messagePool.ready();
      })();
      this.readyChain.catch(() => (this.readyChain = null));
    }
    return this.readyChain;
  }

  get persistUtils() {
    return persistUtils();
  }
}

let instance: InjectorImpl | null = null;

/** The one container of the run, made on first use. */
export function Injector(): InjectorImpl {
  if (!instance) instance = new InjectorImpl();
  return instance;
}
