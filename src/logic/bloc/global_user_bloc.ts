import { LatestValue } from '../../base/latest_value';
import type { PageContext } from '../../base/page_context';
import type { ASFamilyModel, AsUserModel, NotificationMonthlyLimits } from '../../model/as_user_model';
import type { NotificationTroubleShootingReport } from '../../model/notification_trouble_shooting_report';
import {
  VCODE_TYPE_EMAIL,
  VCODE_TYPE_MOBILE,
  type ASUserService,
  type FamilySettingArgs,
} from '../../services/abstract/user_service';
import type { ASHttpResponse } from '../../services/http/as_http_response';
import { Logger } from '../../utils/logger';
import { FamilyAlertStrategiesBloc } from './family_alert_strategies_bloc';
import { FamilyBloc } from './family_bloc';
import type { StrategyOwner } from './notification_straregy_controller';

/** The user-service calls of the user holder and of the home holders it makes. */
export type UserBlocService = Pick<
  ASUserService,
  | 'login'
  | 'registe'
  | 'getUserInfo'
  | 'fetchClientInfo'
  | 'logout'
  | 'updateSessionToken'
  | 'getUserVCode'
  | 'updateUserEmail'
  | 'updateUserMobile'
  | 'updateUserSetting'
  | 'updatePwd'
  | 'resetPwdByVCode'
  | 'getFamilyList'
  | 'createNewHome'
  | 'changeFamily'
  | 'updateGeneralFamilySetting'
  | 'updateFamilySetting'
  | 'getCurrentFamilyUsers'
  | 'disFamilyUser'
  | 'getEnabledNotificationStrategy'
  | 'insertNotificationStrategy'
  | 'updateNotificationStrategy'
  | 'deleteNoificationStrategy'
  | 'notificationCheck'
  | 'getFamilyNotificationLimits'
>;

/** The push registration fields the holder reads. */
export interface PushConfigLike {
  pushDeviceId?: string | null;
  pushChannel?: string | null;
  pushAppId?: string | null;
}

/** What the holder reads of the session. */
export interface UserBlocSession {
  pushConfig(): Promise<unknown>;
  /** The phone's device id from the native environment record. */
  readonly appDeviceID?: string | null;
  /** The phone's description; its `operatingSystem` and `model` (as DeviceInfo gives them) are read. */
  readonly deviceInfo: object;
}

/** What the holder keeps in the preferences store. */
export interface UserBlocStore {
  loadASUserModel(): Promise<AsUserModel | null>;
  saveASUserModel(user: AsUserModel | null | undefined): Promise<boolean>;
  saveLoginHistory(user: AsUserModel): Promise<void>;
}

/** The other holders the user holder resets at a home switch and at sign-out. */
export interface UserBlocPeers {
  messagePool: { destroyALLClient(): void };
  deviceListBloc: {
    requestNewestGroups(opts?: { context?: PageContext | null }): Promise<boolean>;
    requestNewestDevices(opts?: { context?: PageContext | null }): Promise<void>;
    /** The home's list could not be loaded: its views show the failure, not an empty home. */
    failDevices(message: string): void;
    resetDatas(): void;
    /** Signed out: what the phone kept of the home for a quick start goes. */
    forgetLastHome(): void;
  };
  smartBloc: { resetDatas(): void };
  appNotificationBloc: { resetDatas(): void };
  /** The push pop-up queue, emptied at sign-out. */
  notificationBloc?: { clearMessage(): void } | null;
}

export interface GlobalUserBlocOptions extends UserBlocPeers {
  userService: UserBlocService;
  session: UserBlocSession;
  persist: UserBlocStore;
}

export interface FamilySettingUpdate {
  deviceAlert?: boolean | null;
  pushAlert?: number | null;
  emailAlert?: number | null;
  smsAlert?: number | null;
  smsAlertSavePlan?: number | null;
  ttsAlert?: number | null;
  sirenAlert?: string | null;
  dndEnabled?: boolean | null;
  dndStartTime?: string | null;
  dndEndTime?: string | null;
  timezone?: number | null;
  timezoneName?: string | null;
  zipCode?: string | null;
  countryCode?: string | null;
  province?: string | null;
  city?: string | null;
  emitError?: boolean;
  context?: PageContext | null;
}

const SETTING_KEYS = [
  'deviceAlert',
  'pushAlert',
  'emailAlert',
  'smsAlert',
  'smsAlertSavePlan',
  'ttsAlert',
  'sirenAlert',
  'dndEnabled',
  'dndStartTime',
  'dndEndTime',
  'timezone',
  'timezoneName',
  'zipCode',
  'countryCode',
  'province',
  'city',
] as const;

function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** The signed-in user and, through the user record, the current home, for the whole run. */
export class GlobalUserBloc implements StrategyOwner {
  /** Null until the first user is taken. */
  readonly userStream = new LatestValue<AsUserModel | null>(null);
  currentUser: AsUserModel | null = null;
  loadedFromStorage = false;
  alertStrategiesBloc: FamilyAlertStrategiesBloc | null = null;
  familyBloc: FamilyBloc | null = null;
  private readonly service: UserBlocService;
  private readonly session: UserBlocSession;
  private readonly persist: UserBlocStore;
  private readonly peers: UserBlocPeers;
  // Store writes are not awaited by the operations, but they run in order: a sign-out's removal
  // can never be overtaken by the save of the sign-in just before it.
  private storeChain: Promise<unknown> = Promise.resolve();
  /** Counts sign-outs: a reply started before one belongs to a session that has ended. */
  private sessionEpoch = 0;
  /** The stored user's read begun ahead of the first `loadUser` (see `readStoredUserAhead`). */
  private storedRead: Promise<AsUserModel | null> | null = null;
  private membershipCheck: Promise<boolean> | null = null;
  private readonly homeLostListeners = new Set<(homeName: string) => void>();

  constructor(opts: GlobalUserBlocOptions) {
    this.service = opts.userService;
    this.session = opts.session;
    this.persist = opts.persist;
    this.peers = opts;
  }

  // --- store ---

  private enqueue(what: string, write: () => Promise<unknown>): void {
    this.storeChain = this.storeChain.then(write).catch((e) => Logger.warn(`${what} not stored`, String(e)));
  }

  private saveUser(): void {
    // A read begun before this write would hand back the record it replaces.
    this.storedRead = null;
    const u = this.currentUser;
    this.enqueue('user', () => this.persist.saveASUserModel(u));
  }

  private saveHistory(): void {
    const u = this.currentUser;
    if (u) this.enqueue('login history', () => this.persist.saveLoginHistory(u));
  }

  /** Completes when every store write started so far has ended. */
  flushStore(): Promise<void> {
    return this.storeChain.then(() => undefined);
  }

  // --- sign-in, user record and start-up ---

  private async pushExtras(): Promise<Record<string, unknown>> {
    const extras: Record<string, unknown> = {};
    let c: PushConfigLike | null = null;
    try {
      c = (await this.session.pushConfig()) as PushConfigLike | null;
    } catch (e) {
      // No push registration is no reason to refuse a sign-in.
      Logger.warn('push registration unavailable', String(e));
    }
    if (c) {
      if (given(c.pushChannel)) extras['pushChannel'] = c.pushChannel;
      if (given(c.pushAppId)) extras['pushAppKey'] = c.pushAppId;
      if (given(c.pushDeviceId)) extras['pushClientId'] = c.pushDeviceId;
    }
    return extras;
  }

  private dropHeldToken(): void {
    if (this.currentUser) this.currentUser.token = undefined;
  }

  private takeSignedInUser(user: AsUserModel | undefined): void {
    if (user) {
      this.loadedFromStorage = false;
      this.receiveUser(user);
      this.saveHistory();
    }
    this.saveUser();
  }

  async login(
    username: string,
    password: string,
    vCode: string | null | undefined,
    context?: PageContext | null,
  ): Promise<string | undefined> {
    this.dropHeldToken();
    const extParams = await this.pushExtras();
    const phone = this.session.deviceInfo as { operatingSystem?: string; model?: string };
    extParams['platform'] = phone.operatingSystem ?? '';
    extParams['phoneModel'] = phone.model ?? '';
    const r = await this.service.login(username, password, vCode, { extParams, context });
    this.takeSignedInUser(r.content);
    return r.code;
  }

  async registe(
    username: string,
    email: string,
    password: string,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    this.dropHeldToken();
    const params: Record<string, unknown> = { username, password, email, ...(await this.pushExtras()) };
    const r = await this.service.registe(params, { context: opts.context });
    this.takeSignedInUser(r.content);
    return !!this.currentUser?.token;
  }

  /**
   * Starts reading the stored user (the preferences text and the token from the protected store) so
   * that the first `loadUser` finds it done or under way; the start-up runs it beside the session's
   * own start. Nothing is taken until `loadUser` is called; a save in between drops the read.
   */
  readStoredUserAhead(): void {
    if (this.currentUser || this.storedRead) return;
    const read = this.persist.loadASUserModel();
    // A failure is seen (and handled) by the `loadUser` that takes the read.
    read.catch(() => undefined);
    this.storedRead = read;
  }

  async loadUser(): Promise<AsUserModel | null> {
    if (this.currentUser) return this.currentUser;
    const ahead = this.storedRead;
    this.storedRead = null;
    this.currentUser = await (ahead ?? this.persist.loadASUserModel());
    this.loadedFromStorage = true;
    return this.currentUser;
  }

  /**
   * Marks the session a request starts in; its reply is taken only while the same session holds (no
   * sign-out, no other user in between), so an old session's late reply is never merged or stored.
   */
  private sessionMark(): () => boolean {
    const epoch = this.sessionEpoch;
    const token = this.currentUser?.token;
    return () => epoch === this.sessionEpoch && !!token && this.currentUser?.token === token;
  }

  async fetchUserInfo(): Promise<string | undefined> {
    const same = this.sessionMark();
    const r = await this.service.getUserInfo();
    if (r.content && same()) this.combinUserInfo(r.content);
    return r.code;
  }

  async fetchClientInfo(
    opts: { context?: PageContext | null; emitError?: boolean; refresh?: boolean } = {},
  ): Promise<boolean> {
    const same = this.sessionMark();
    const r = await this.service.fetchClientInfo(opts);
    if (!same()) return false;
    const user = r.content;
    if (user) {
      if (!user.token) user.token = this.currentUser?.token;
      this.receiveUser(user);
    }
    return r.success;
  }

  receiveUser(user: AsUserModel | null | undefined): void {
    if (user) {
      this.currentUser = user;
      this.saveUser();
    }
    const home = this.currentUser?.currentFamily;
    if (home) {
      if (!this.alertStrategiesBloc) this.alertStrategiesBloc = this.newStrategiesBloc(home);
      else this.alertStrategiesBloc.resetStrategy();
      if (!this.familyBloc) this.familyBloc = new FamilyBloc(this.service);
    }
    this.userStream.add(this.currentUser);
  }

  combinUserInfo(user: AsUserModel | null | undefined): void {
    const held = this.currentUser;
    if (user && held) {
      held.receiveEmail = user.receiveEmail;
      held.receivePush = user.receivePush;
      held.receiveSMS = user.receiveSMS;
      held.username = user.username;
      held.email = user.email;
      held.emailVerified = user.emailVerified;
      held.mobileno = user.mobileno;
      held.updateDate = user.updateDate;
      if (user.currentFamily) held.currentFamily = user.currentFamily;
      this.saveUser();
    }
    if (this.currentUser?.currentFamily) this.ensureHomeHolders();
    this.userStream.add(this.currentUser);
  }

  autoFixFamilyBloc(): void {
    if (!this.familyBloc) this.familyBloc = new FamilyBloc(this.service);
    const home = this.currentUser?.currentFamily;
    if (!this.alertStrategiesBloc && home) this.alertStrategiesBloc = this.newStrategiesBloc(home);
  }

  isAdminInFamilyWith(user: { id?: string | null } | null | undefined): boolean {
    if (!user?.id) return false;
    return this.currentUser?.currentFamily?.admin === user.id;
  }

  get isAdmin(): boolean {
    return this.isAdminInFamilyWith(this.currentUser);
  }

  private newStrategiesBloc(home: ASFamilyModel): FamilyAlertStrategiesBloc {
    return new FamilyAlertStrategiesBloc(home.id ?? '', this.service, this);
  }

  private ensureHomeHolders(): void {
    const home = this.currentUser?.currentFamily;
    if (home && !this.alertStrategiesBloc) this.alertStrategiesBloc = this.newStrategiesBloc(home);
    if (!this.familyBloc) this.familyBloc = new FamilyBloc(this.service);
  }

  // --- current home ---

  /** Throws the cloud's failure; on success the returned home becomes the current home. */
  async changeFamily(familyId: string, _opts: { emitError?: boolean } = {}): Promise<boolean> {
    const r = await this.service.changeFamily(familyId, { emitError: true });
    if (r.content) this.receiveFamily(r.content);
    return r.success;
  }

  receiveFamily(home: ASFamilyModel | null | undefined): void {
    if (!home || !this.currentUser) return;
    this.currentUser.currentFamily = home;
    this.ensureHomeHolders();
    this.saveUser();
  }

  /**
   * The second half of a home switch: nothing of the old home stays (broker clients, devices, rooms,
   * scenes, automations, in-app events, strategies, members), then rooms and devices load again.
   */
  resetBaseData(opts: { context?: PageContext | null } = {}): void {
    const p = this.peers;
    p.messagePool.destroyALLClient();
    p.deviceListBloc.resetDatas();
    p.smartBloc.resetDatas();
    p.appNotificationBloc.resetDatas();
    void p.deviceListBloc
      .requestNewestGroups({ context: opts.context })
      .then((ok) =>
        ok
          ? p.deviceListBloc.requestNewestDevices({ context: opts.context })
          : p.deviceListBloc.failDevices('Fail'),
      )
      .catch((e) => Logger.warn('home reload failed', String(e)));
    this.alertStrategiesBloc?.destory();
    const home = this.currentUser?.currentFamily;
    this.alertStrategiesBloc = home ? this.newStrategiesBloc(home) : null;
    this.familyBloc?.dispose();
    this.familyBloc = new FamilyBloc(this.service);
  }

  /**
   * Checks that the user is still a member of the current home. When the cloud no longer lists it
   * (the administrator removed the user), the phone leaves it: the cloud's next home, or none, becomes
   * current, the old home's data goes, and the listeners are told the old home's name. True when it left.
   */
  checkHomeMembership(): Promise<boolean> {
    this.membershipCheck ??= this.leaveHomeIfRemoved().finally(() => (this.membershipCheck = null));
    return this.membershipCheck;
  }

  private async leaveHomeIfRemoved(): Promise<boolean> {
    const home = this.currentUser?.currentFamily;
    if (!home?.id || !this.currentUser?.token) return false;
    const same = this.sessionMark();
    const homes = await this.service.getFamilyList();
    // A failed list proves nothing (a session that ended has its own way out).
    if (!same() || !homes.success || !homes.content) return false;
    if (homes.content.some((h) => h.id === home.id)) return false;
    const info = await this.service.getUserInfo();
    if (!same() || this.currentUser?.currentFamily?.id !== home.id) return false;
    const pick = info.content?.currentFamily?.id;
    const next = homes.content.find((h) => h.id === pick) ?? homes.content[0] ?? null;
    let taken = false;
    if (next?.id) taken = await this.changeFamily(next.id).catch(() => false);
    if (!same()) return false;
    if (!taken) {
      // The home could not be made current on the cloud: the phone still shows it, or no home.
      this.currentUser.currentFamily = next ?? undefined;
      this.saveUser();
    }
    this.resetBaseData();
    this.userStream.add(this.currentUser);
    for (const fn of this.homeLostListeners) fn(home.name ?? '');
    return true;
  }

  /** Told the name of a home the user was removed from, after the phone has left it. */
  onHomeLost(fn: (homeName: string) => void): () => void {
    this.homeLostListeners.add(fn);
    return () => this.homeLostListeners.delete(fn);
  }

  /** Throws the cloud's failure; the current home stays. */
  async createNewHome(name: string, _opts: { emitError?: boolean } = {}): Promise<boolean> {
    const r = await this.service.createNewHome(name, { emitError: true });
    return r.content === true;
  }

  async updateFamilGeneralInfo(opts: { name?: string | null; emitError?: boolean } = {}): Promise<boolean> {
    const r = await this.service.updateGeneralFamilySetting({ name: opts.name, emitError: true });
    const home = this.currentUser?.currentFamily;
    if (given(opts.name) && r.content === true && home) home.name = opts.name;
    return r.content === true;
  }

  async updateFamilySetting(args: FamilySettingUpdate = {}): Promise<boolean> {
    const home = this.currentUser?.currentFamily;
    const settings: FamilySettingArgs & { emitError?: boolean; context?: PageContext | null } = {
      deviceAlert: args.deviceAlert ?? home?.deviceAlert ?? false,
      pushAlert: args.pushAlert ?? home?.pushAlert ?? 0,
      emailAlert: args.emailAlert ?? home?.emailAlert ?? 0,
      smsAlert: args.smsAlert ?? home?.smsAlert ?? 0,
      ttsAlert: args.ttsAlert ?? home?.ttsAlert ?? 0,
      sirenAlert: args.sirenAlert ?? home?.sirenAlert ?? '',
      // A settings save never changes the home's alert delay: it goes back as the home has it.
      alertDelay: home?.alertDelay,
      smsAlertSavePlan: args.smsAlertSavePlan,
      dndEnabled: args.dndEnabled,
      dndStartTime: args.dndStartTime,
      dndEndTime: args.dndEndTime,
      timezone: args.timezone,
      timezoneName: args.timezoneName,
      zipCode: args.zipCode,
      countryCode: args.countryCode,
      province: args.province,
      city: args.city,
      emitError: args.emitError,
      context: args.context,
    };
    const r = await this.service.updateFamilySetting(settings);
    if (r.content === true && home) {
      const target = home as unknown as Record<string, unknown>;
      for (const k of SETTING_KEYS) if (given(args[k])) target[k] = args[k];
    }
    return r.content === true;
  }

  async fetchFamilyNotificationLimits(): Promise<NotificationMonthlyLimits | null> {
    try {
      return (await this.service.getFamilyNotificationLimits()).content ?? null;
    } catch (e) {
      Logger.warn('notification limits unavailable', String(e));
      return null;
    }
  }

  // --- user settings, contact details and passwords ---

  async updateUserSetting(
    opts: {
      receivePush?: boolean;
      receiveEmail?: boolean;
      receiveSMS?: boolean;
      context?: PageContext | null;
    } = {},
  ): Promise<boolean> {
    const u = this.currentUser;
    const r = await this.service.updateUserSetting({
      receivePush: opts.receivePush ?? u?.receivePush ?? false,
      receiveEmail: opts.receiveEmail ?? u?.receiveEmail ?? false,
      receiveSMS: opts.receiveSMS ?? u?.receiveSMS ?? false,
      context: opts.context,
    });
    if (r.content === true && u) {
      if (given(opts.receivePush)) u.receivePush = opts.receivePush;
      if (given(opts.receiveEmail)) u.receiveEmail = opts.receiveEmail;
      if (given(opts.receiveSMS)) u.receiveSMS = opts.receiveSMS;
      this.saveUser();
    }
    return r.content === true;
  }

  getEmailVCode(email: string): Promise<ASHttpResponse<boolean>> {
    return this.service.getUserVCode(email, VCODE_TYPE_EMAIL);
  }

  async getMobileVCode(mobile: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.getUserVCode(mobile, VCODE_TYPE_MOBILE);
    if (r.success && this.currentUser) {
      this.currentUser.mobileno = mobile;
      this.saveHistory();
    }
    return r;
  }

  async updateUserEmail(email: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.updateUserEmail(email, vCode);
    if (r.success && this.currentUser) {
      this.currentUser.email = email;
      this.currentUser.emailVerified = true;
      this.saveHistory();
    }
    return r;
  }

  async updateUserMobile(mobile: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    const r = await this.service.updateUserMobile(mobile, vCode);
    if (r.success && this.currentUser) {
      this.currentUser.mobileno = mobile;
      this.saveHistory();
    }
    return r;
  }

  async updatePWD(
    newPwd: string,
    oldPwd: string,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    return (await this.service.updatePwd(oldPwd, newPwd, { context: opts.context })).success;
  }

  async resetPWDByVCode(
    email: string,
    vCode: string,
    password: string,
    opts: { context?: PageContext | null; emitError?: boolean } = {},
  ): Promise<boolean> {
    return (await this.service.resetPwdByVCode(vCode, email, password, opts)).success;
  }

  // --- push registration, notification check and sign-out ---

  async updateSessionToken(config: PushConfigLike | null | undefined): Promise<boolean> {
    if (!config?.pushDeviceId) return false;
    const r = await this.service.updateSessionToken({
      pushCID: config.pushDeviceId,
      pushChannel: config.pushChannel,
      pushAppKey: config.pushAppId,
    });
    return r.content === true;
  }

  async checkNotification(
    deviceId: string | null | undefined,
    opts: { context?: PageContext | null } = {},
  ): Promise<ASHttpResponse<NotificationTroubleShootingReport>> {
    const params: Record<string, unknown> = { clientId: this.session.appDeviceID ?? null };
    const c = (await this.session.pushConfig()) as PushConfigLike | null;
    if (given(c?.pushDeviceId)) params['pushCID'] = c.pushDeviceId;
    if (given(c?.pushChannel)) params['pushChannel'] = c.pushChannel;
    if (given(c?.pushAppId)) params['pushAppKey'] = c.pushAppId;
    if (given(deviceId)) params['deviceId'] = deviceId;
    return this.service.notificationCheck(params, { context: opts.context });
  }

  logout(): void {
    this.peers.messagePool.destroyALLClient();
    // The request goes out after the user below is dropped, so it is given the session's token now.
    void this.service.logout(this.currentUser?.token).catch(() => undefined);
    this.cleanLocalLoginInfo();
  }

  /**
   * Back to no user: the stored user is removed and every holder emptied. The user stream ends on
   * none, so no screen keeps the signed-out user's record (or its token).
   */
  cleanLocalLoginInfo(): void {
    this.sessionEpoch++;
    this.currentUser = null;
    this.saveUser();
    const p = this.peers;
    p.smartBloc.resetDatas();
    p.deviceListBloc.resetDatas();
    p.deviceListBloc.forgetLastHome();
    p.appNotificationBloc.resetDatas();
    p.notificationBloc?.clearMessage();
    this.alertStrategiesBloc?.destory();
    this.alertStrategiesBloc = null;
    this.familyBloc?.dispose();
    this.familyBloc = null;
    this.userStream.add(null);
  }
}
