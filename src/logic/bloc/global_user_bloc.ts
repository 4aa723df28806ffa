import type { PageContext } from '../../base/page_context';
import type { ASFamilyModel, AsUserModel, NotificationMonthlyLimits } from '../../model/as_user_model';
import type { NotificationTroubleShootingReport } from '../../model/notification_trouble_shooting_report';
import type { ASHttpResponse } from '../../services/http/as_http_response';
import { Logger } from '../../utils/logger';
import type { FamilyAlertStrategiesBloc } from './family_alert_strategies_bloc';
import type { FamilyBloc } from './family_bloc';
import type { FamilySettingUpdate } from './home_settings';
import type { StrategyOwner } from './notification_straregy_controller';
import { given, UserAccountHolder } from './user_account_holder';
import type { GlobalUserBlocOptions, HomeHolderCode, PushConfigLike, UserBlocPeers } from './user_bloc_ports';

export type {
  GlobalUserBlocOptions,
  PushConfigLike,
  UserAccountService,
  UserBlocPeers,
  UserBlocService,
  UserBlocSession,
  UserBlocStore,
} from './user_bloc_ports';
import { Listeners } from '../../base/listeners';
export type { FamilySettingUpdate } from './home_settings';

/** The signed-in user and, through the user record, the current home, for the whole run. */
export class GlobalUserBloc extends UserAccountHolder implements StrategyOwner {
  /** Null until the first user is taken. */
  loadedFromStorage = false;
  // The current home's strategies and members holders: only screens read them, so they are made on
  // the first read once their code is in (screens wait for it). Until then only whether the session
  // has them is kept; a holder made later is the current home's, as a reset one would be.
  private strategies: FamilyAlertStrategiesBloc | null = null;
  private family: FamilyBloc | null = null;
  private strategiesWanted = false;
  private familyWanted = false;
  private readonly homeHolders: HomeHolderCode;
  private readonly peers: UserBlocPeers;
  /** Counts sign-outs: a reply started before one belongs to a session that has ended. */
  private sessionEpoch = 0;
  private membershipCheck: Promise<boolean> | null = null;
  private readonly homeLostListeners = new Listeners<[string]>();

  constructor(opts: GlobalUserBlocOptions) {
    super(opts);
    this.peers = opts;
    this.homeHolders = opts.homeHolders;
  }

  /** The current home's alarm strategies; null without a home, or before their code is in. */
  get alertStrategiesBloc(): FamilyAlertStrategiesBloc | null {
    const kit = this.homeHolders.current;
    const home = this.currentUser?.currentFamily;
    if (!this.strategies && this.strategiesWanted && kit && home)
      this.strategies = new kit.FamilyAlertStrategiesBloc(home.id ?? '', this.service, this);
    return this.strategies;
  }

  /** The user's homes and the current home's members; null before their code is in. */
  get familyBloc(): FamilyBloc | null {
    const kit = this.homeHolders.current;
    if (!this.family && this.familyWanted && kit) this.family = new kit.FamilyBloc(this.service);
    return this.family;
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
    if (this.currentUser?.currentFamily) {
      if (this.strategies) this.strategies.resetStrategy();
      else this.strategiesWanted = true;
      this.familyWanted = true;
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
    this.ensureHomeHolders();
  }

  isAdminInFamilyWith(user: { id?: string | null } | null | undefined): boolean {
    if (!user?.id) return false;
    return this.currentUser?.currentFamily?.admin === user.id;
  }

  get isAdmin(): boolean {
    return this.isAdminInFamilyWith(this.currentUser);
  }

  private ensureHomeHolders(): void {
    if (this.currentUser?.currentFamily) this.strategiesWanted = true;
    this.familyWanted = true;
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
    this.strategies?.destory();
    this.strategies = null;
    this.strategiesWanted = !!this.currentUser?.currentFamily;
    this.family?.dispose();
    this.family = null;
    this.familyWanted = true;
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
    this.homeLostListeners.notify(home.name ?? '');
    return true;
  }

  /** Told the name of a home the user was removed from, after the phone has left it. */
  onHomeLost(fn: (homeName: string) => void): () => void {
    return this.homeLostListeners.add(fn);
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
    const kit = await this.homeHolders.load();
    const home = this.currentUser?.currentFamily;
    const r = await this.service.updateFamilySetting(kit.familySettingRequest(home, args));
    if (r.content === true && home) kit.adoptFamilySetting(home, args);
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
    this.strategies?.destory();
    this.strategies = null;
    this.strategiesWanted = false;
    this.family?.dispose();
    this.family = null;
    this.familyWanted = false;
    this.userStream.add(null);
  }
}
