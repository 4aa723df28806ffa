import { LatestValue } from '../base/latest_value';
import { HttpEndPoint, LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';

/** What the session reads of the native environment record. */
export interface TorvikEnvLike {
  readonly deviceId?: string | null;
  readonly region?: string | null;
  readonly devMode?: boolean | null;
}

/**
 * The session's source of device information (the real one is DeviceInfo): `ready` reads the
 * native environment record and the platform's device description once per run, and fails on an
 * unsupported platform.
 */
export interface SessionDeviceInfo {
  ready(): Promise<void>;
  readonly env?: TorvikEnvLike | null;
  readonly region?: string | null;
  readonly devMode?: boolean | null;
}

/** What the session start needs of the preferences store. */
export interface SessionStore {
  loadLocalSetting(): Promise<LocalSettingModel>;
  saveLocalSetting(setting: LocalSettingModel): Promise<boolean>;
  loadGuideHistory(): Promise<unknown>;
}

/** The push side of the session (the push registration rule). */
export interface SessionPush<C = unknown> {
  cachedPushConfig: C | null;
  pushConfig(): Promise<C>;
  autoUpdateSessionToken(): Promise<void>;
}

export enum NetworkState {
  Connecting = 'NetworkState.Connecting',
}

export interface SessionOptions<B = unknown> {
  deviceInfo: SessionDeviceInfo;
  persist: SessionStore;
  /** The signed-in user's state holder. */
  userBloc?: B;
  /** The signed-in user's token, none when nobody is signed in (read from the user state holder). */
  tokenOf?: (userBloc: B | undefined) => string | null | undefined;
  push?: SessionPush;
}

/** The running installation: device information, locale, local settings, push registration. */
export class Session<B = unknown> {
  isReady = false;
  readonly deviceInfo: SessionDeviceInfo;
  localSetting: LocalSettingModel | undefined;
  userBloc: B | undefined;
  /** The application locale as a language tag, set by the application root. */
  locale: string | undefined;
  readonly networkStateStream = new LatestValue<NetworkState | null>(null);
  private readonly persist: SessionStore;
  private readonly tokenOf: (userBloc: B | undefined) => string | null | undefined;
  private readonly push: SessionPush | undefined;

  constructor(opts: SessionOptions<B>) {
    this.deviceInfo = opts.deviceInfo;
    this.persist = opts.persist;
    this.userBloc = opts.userBloc;
    this.tokenOf = opts.tokenOf ?? (() => undefined);
    this.push = opts.push;
  }

  /**
   * The start step: device information every time; the stored records once per run. A failure
   * leaves the session not ready, so the next call starts again.
   */
  async ready(): Promise<void> {
    await this.deviceInfo.ready();
    if (this.isReady) return;
    const setting = await this.persist.loadLocalSetting();
    if (!setting.region) setting.region = ServerLocal.fromLocal(this.deviceInfo.region);
    // An installation whose environment names the DEV region is a dev deployment: its API and its
    // devices' broker are the dev cloud's.
    if (ServerLocal.fromLocal(this.deviceInfo.region) === ServerLocal.DEV)
      setting.httpEndPoint = HttpEndPoint.DEV;
    if (this.deviceInfo.devMode === true) setting.devMode = true;
    this.localSetting = setting;
    // The login history is read by the sign-in page as it loads (and before a save), not here.
    await this.persist.loadGuideHistory();
    this.isReady = true;
  }

  /** The settings in force: the loaded ones, or the defaults before the start step. */
  get setting(): LocalSettingModel {
    return this.localSetting ?? LocalSettingModel.defaultSetting();
  }

  saveLocalSetting(): Promise<boolean> {
    return this.persist.saveLocalSetting(this.localSetting ?? LocalSettingModel.defaultSetting());
  }

  get appDeviceID(): string | undefined {
    return this.deviceInfo.env?.deviceId ?? undefined;
  }

  get appToken(): string | undefined {
    return this.tokenOf(this.userBloc) ?? undefined;
  }

  set networkState(state: NetworkState) {
    this.networkStateStream.add(state);
  }

  get cachedPushConfig(): unknown {
    return this.push?.cachedPushConfig ?? null;
  }

  pushConfig(): Promise<unknown> {
    return this.push ? this.push.pushConfig() : Promise.resolve(null);
  }

  autoUpdateSessionToken(): Promise<void> {
    return this.push ? this.push.autoUpdateSessionToken() : Promise.resolve();
  }
}
