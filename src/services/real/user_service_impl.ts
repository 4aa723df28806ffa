import type { PageContext } from '../../base/page_context';
import type {
  APPVersion,
  ASFamilyModel,
  ASGEOLocation,
  AsUserModel,
  FamilyNotificationStrategy,
  NotificationMonthlyLimits,
} from '../../model/as_user_model';
import type { AsUserMessageModel } from '../../model/as_user_message_model';
import type { NotificationTroubleShootingReport } from '../../model/notification_trouble_shooting_report';
import type { ASHttpResponse } from '../http/as_http_response';
import type { HttpClient } from '../http/http_client';
import type {
  ASUserService,
  FamilySettingArgs,
  InvitationCode,
  InviteQRLike,
  WithContext,
  WithEmitError,
} from '../abstract/user_service';
import { laterPart } from './later_part';
import { flagRule, userRule } from './reply_rules';
import type { FeedbackDevice } from './user_service_forms';

export type { FeedbackDevice } from './user_service_forms';

/**
 * The calls a start makes (the user's record, the push token's report, sign-out) are here; the
 * rest, made only by screens, load on their first call or once the first screen is live.
 */
const more = laterPart(() => import('./user_service_more'));

export class ASUserServiceImpl implements ASUserService {
  constructor(
    readonly httpClient: HttpClient,
    /** Where the feedback form reads the phone's description (the session's device information). */
    private readonly feedbackDevice: () => FeedbackDevice | null | undefined = () => null,
  ) {
    more.preload();
  }

  // ---- sign-in and account ----

  async login(
    username: string,
    password: string,
    vCode?: string | null,
    opts: WithContext & { extParams?: Record<string, unknown> } = {},
  ): Promise<ASHttpResponse<AsUserModel>> {
    return (await more()).login(this.httpClient, username, password, vCode, opts);
  }

  getLoginVCodeURI(username: string): string {
    return (
      this.httpClient.parseURL(null, 'user/login/vCode.jpg') +
      '?username=' +
      encodeURIComponent(username) +
      '&_time=' +
      Date.now()
    );
  }

  async registe(
    params: Record<string, unknown>,
    opts: WithContext = {},
  ): Promise<ASHttpResponse<AsUserModel>> {
    return (await more()).registe(this.httpClient, params, opts);
  }

  async getUserInfo(_context?: PageContext | null): Promise<ASHttpResponse<AsUserModel>> {
    return userRule(await this.httpClient.get('/user/info', null, { trySSL: true }));
  }

  async fetchClientInfo(
    opts: WithContext & WithEmitError & { refresh?: boolean } = {},
  ): Promise<ASHttpResponse<AsUserModel>> {
    return (await more()).fetchClientInfo(this.httpClient, opts);
  }

  logout(token?: string | null): Promise<void> {
    // Sign-out does not wait for the cloud: the phone forgets the session whatever it answers.
    const options = token ? { appToken: token } : undefined;
    void this.httpClient
      .postForm('/user/logout', { asdf: 1 }, { trySSL: true, options })
      .catch(() => undefined);
    return Promise.resolve();
  }

  async updateSessionToken(params: Record<string, unknown>): Promise<ASHttpResponse<boolean>> {
    return flagRule(await this.httpClient.postForm('/user/token/update', params, { trySSL: true }));
  }

  async getUserVCode(address: string, type: number): Promise<ASHttpResponse<boolean>> {
    return (await more()).getUserVCode(this.httpClient, address, type);
  }

  async updateUserEmail(email: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateUserEmail(this.httpClient, email, vCode);
  }

  async updateUserMobile(mobile: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateUserMobile(this.httpClient, mobile, vCode);
  }

  async updateUserSetting(
    opts: WithContext & { receivePush?: boolean; receiveEmail?: boolean; receiveSMS?: boolean },
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateUserSetting(this.httpClient, opts);
  }

  async updatePwd(oldPwd: string, newPwd: string, opts: WithContext = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).updatePwd(this.httpClient, oldPwd, newPwd, opts);
  }

  async sendPasswordResetVCodeByEmail(
    username: string,
    email: string,
    opts: WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).sendPasswordResetVCodeByEmail(this.httpClient, username, email, opts);
  }

  async checkPasswordResetVCode(
    email: string,
    vCode: string,
    opts: WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).checkPasswordResetVCode(this.httpClient, email, vCode, opts);
  }

  async resetPwdByVCode(
    vCode: string,
    email: string,
    password: string,
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).resetPwdByVCode(this.httpClient, vCode, email, password, opts);
  }

  // ---- homes, members, invitations and location ----

  async getFamilyList(opts: WithContext & WithEmitError = {}): Promise<ASHttpResponse<ASFamilyModel[]>> {
    return (await more()).getFamilyList(this.httpClient, opts);
  }

  async createNewHome(name: string, opts: WithEmitError = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).createNewHome(this.httpClient, name, opts);
  }

  async changeFamily(familyId: string, opts: WithEmitError = {}): Promise<ASHttpResponse<ASFamilyModel>> {
    return (await more()).changeFamily(this.httpClient, familyId, opts);
  }

  async updateGeneralFamilySetting(
    opts: WithEmitError & { name?: string | null } = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateGeneralFamilySetting(this.httpClient, opts);
  }

  async updateFamilySetting(
    settings: FamilySettingArgs & WithContext & WithEmitError,
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateFamilySetting(this.httpClient, settings);
  }

  async getCurrentFamilyUsers(): Promise<ASHttpResponse<AsUserModel[]>> {
    return (await more()).getCurrentFamilyUsers(this.httpClient);
  }

  async quitFamily(
    familyId: string,
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).quitFamily(this.httpClient, familyId, opts);
  }

  async disFamilyUser(userId: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).disFamilyUser(this.httpClient, userId);
  }

  async createInvitation(
    familyId?: string | null,
    opts: WithContext = {},
  ): Promise<ASHttpResponse<InvitationCode>> {
    return (await more()).createInvitation(this.httpClient, familyId, opts);
  }

  async previewInvitation(invite: InviteQRLike): Promise<ASHttpResponse<AsUserModel>> {
    return (await more()).previewInvitation(this.httpClient, invite);
  }

  async applyInvitation(invite: InviteQRLike): Promise<ASHttpResponse<boolean>> {
    return (await more()).applyInvitation(this.httpClient, invite);
  }

  async reverseGEOLocation(location: string): Promise<ASGEOLocation> {
    return (await more()).reverseGEOLocation(this.httpClient, location);
  }

  // ---- alarm strategies and notification check ----

  async getEnabledNotificationStrategy(
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<FamilyNotificationStrategy[]>> {
    return (await more()).getEnabledNotificationStrategy(this.httpClient, opts);
  }

  async insertNotificationStrategy(
    strategy: FamilyNotificationStrategy,
    opts: WithContext = {},
  ): Promise<boolean> {
    return (await more()).insertNotificationStrategy(this.httpClient, strategy, opts);
  }

  async updateNotificationStrategy(json: Record<string, unknown>, opts: WithContext = {}): Promise<boolean> {
    return (await more()).updateNotificationStrategy(this.httpClient, json, opts);
  }

  async deleteNoificationStrategy(id: string, opts: WithContext & WithEmitError = {}): Promise<boolean> {
    return (await more()).deleteNoificationStrategy(this.httpClient, id, opts);
  }

  async notificationCheck(
    params: Record<string, unknown>,
    opts: WithContext = {},
  ): Promise<ASHttpResponse<NotificationTroubleShootingReport>> {
    return (await more()).notificationCheck(this.httpClient, params, opts);
  }

  async getFamilyNotificationLimits(): Promise<ASHttpResponse<NotificationMonthlyLimits>> {
    return (await more()).getFamilyNotificationLimits(this.httpClient);
  }

  // ---- inbox, feedback, app version and voice-assistant sync ----

  async getUserMessages(): Promise<ASHttpResponse<AsUserMessageModel[]>> {
    return (await more()).getUserMessages(this.httpClient);
  }

  async userSuggestion(
    comment: string,
    opts: { buildContext?: PageContext | null; contact?: string | null } = {},
  ): Promise<ASHttpResponse<unknown>> {
    return (await more()).userSuggestion(this.httpClient, this.feedbackDevice(), comment, opts);
  }

  async getLastAppVersion(type: 'android' | 'ios'): Promise<APPVersion | undefined> {
    return (await more()).getLastAppVersion(this.httpClient, type);
  }

  async requestAliGenieSync(userId: string, familyId: string, opts: WithContext = {}): Promise<boolean> {
    return (await more()).requestAliGenieSync(this.httpClient, userId, familyId, opts);
  }
}
