import { showErrorOn, type PageContext } from '../../base/page_context';
import { KVError } from '../../error/kv_error';
import { isJsonObject, readObject } from '../../model/json_read';
import {
  APPVersion,
  ASFamilyModel,
  ASGEOLocation,
  AsUserModel,
  FamilyNotificationStrategy,
  NotificationMonthlyLimits,
} from '../../model/as_user_model';
import { AsUserMessageModel } from '../../model/as_user_message_model';
import type { NotificationTroubleShootingReport } from '../../model/notification_trouble_shooting_report';
import { ASHttpResponse } from '../http/as_http_response';
import type { HttpClient } from '../http/http_client';
import {
  CAPTCHA_REQUIRED_CODE,
  VCODE_TYPE_EMAIL,
  VCODE_TYPE_MOBILE,
  type ASUserService,
  type FamilySettingArgs,
  type InvitationCode,
  type InviteQRLike,
  type WithContext,
  type WithEmitError,
} from '../abstract/user_service';
import { flagRule, listRule, recordRule, userRule } from './reply_rules';

/** What the feedback form reads of the phone: the app's version and the system's name and version. */
export interface FeedbackDevice {
  env?: { versionName?: string | null; versionCode?: string | null } | null;
  iosInfo?: { systemName?: string; systemVersion?: string } | null;
  androidInfo?: { systemName?: string; systemVersion?: string; baseOS?: string; codename?: string } | null;
  webInfo?: { systemName?: string; systemVersion?: string } | null;
}

/** The five feedback fields, in the order they are sent. */
export function feedbackFields(
  comment: string,
  device: FeedbackDevice | null | undefined,
): [string, string][] {
  const env = device?.env;
  const ios = device?.iosInfo;
  const other = device?.androidInfo ?? device?.webInfo;
  const android = device?.androidInfo;
  return [
    ['comment', comment],
    ['userAgent.appVersion', `${env?.versionName ?? ''} (Build ${env?.versionCode ?? ''})`],
    ['userAgent.os', ios ? (ios.systemName ?? '') : (android?.baseOS ?? other?.systemName ?? '')],
    ['userAgent.osV', ios ? (ios.systemVersion ?? '') : (android?.codename ?? other?.systemVersion ?? '')],
    ['userAgent.platform', ios ? 'iOS' : 'Android'],
  ];
}

const LONG_CALL = { sendTimeout: 16000, receiveTimeout: 16000 };

/** The invitation body of preview and apply: home id, expiry in milliseconds (an integer), signature. */
function invitationBody(invite: InviteQRLike): Record<string, unknown> {
  const at = invite.expireAt;
  return {
    familyId: invite.familyId ?? null,
    expireAt: at instanceof Date ? at.getTime() : typeof at === 'number' ? Math.trunc(at) : null,
    sign: invite.sign ?? null,
  };
}

export class ASUserServiceImpl implements ASUserService {
  constructor(
    readonly httpClient: HttpClient,
    /** Where the feedback form reads the phone's description (the session's device information). */
    private readonly feedbackDevice: () => FeedbackDevice | null | undefined = () => null,
  ) {}

  // ---- sign-in and account ----

  async login(
    username: string,
    password: string,
    vCode?: string | null,
    opts: WithContext & { extParams?: Record<string, unknown> } = {},
  ): Promise<ASHttpResponse<AsUserModel>> {
    const time = String(Date.now());
    const params = opts.extParams ?? {};
    params['username'] = username;
    let scrambled: string;
    try {
      // The scrambler's hash library loads with the first sign-in, not with every start-up.
      const { simpleEncrypt } = await import('../../utils/param_hash');
      scrambled = simpleEncrypt(password, time);
    } catch (e) {
      // A password the scrambler cannot carry is refused here, not sent garbled.
      const res = ASHttpResponse.failed<AsUserModel>(KVError.is(e) ? e.message : String(e));
      showErrorOn(opts.context, res.message ?? '');
      return res;
    }
    params['password'] = scrambled;
    // No captcha (none asked, or a blank entry) sends no "vCode" field at all, never an empty one.
    const code = typeof vCode === 'string' ? vCode.trim() : '';
    if (code) params['vCode'] = code;
    else delete params['vCode'];
    const res = userRule(
      await this.httpClient.postForm('/user/login', params, {
        queryParameters: { _time: time },
        trySSL: true,
      }),
    );
    if (!res.success && res.code !== CAPTCHA_REQUIRED_CODE) showErrorOn(opts.context, res.message ?? '');
    return res;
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
    return userRule(
      await this.httpClient.postForm('/user/register', params, { context: opts.context, trySSL: true }),
    );
  }

  async getUserInfo(_context?: PageContext | null): Promise<ASHttpResponse<AsUserModel>> {
    return userRule(await this.httpClient.get('/user/info', null, { trySSL: true }));
  }

  async fetchClientInfo(
    opts: WithContext & WithEmitError & { refresh?: boolean } = {},
  ): Promise<ASHttpResponse<AsUserModel>> {
    const query = opts.refresh ? { refresh: 'true' } : {};
    return userRule(
      await this.httpClient.get('/torvik/app/client', query, {
        context: opts.context,
        emitError: opts.emitError,
      }),
    );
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
    return flagRule(await this.httpClient.postForm('/user/update/auth/vcode', { mobileNo: address, type }));
  }

  async updateUserEmail(email: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/update/email',
        { mobileNo: email, type: VCODE_TYPE_EMAIL, vCode },
        { trySSL: true },
      ),
    );
  }

  async updateUserMobile(mobile: string, vCode: string): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/update/sms',
        { mobileNo: mobile, type: VCODE_TYPE_MOBILE, vCode },
        { trySSL: true },
      ),
    );
  }

  async updateUserSetting(
    opts: WithContext & { receivePush?: boolean; receiveEmail?: boolean; receiveSMS?: boolean },
  ): Promise<ASHttpResponse<boolean>> {
    const form = {
      receivePush: opts.receivePush,
      receiveSMS: opts.receiveSMS,
      receiveEmail: opts.receiveEmail,
    };
    return flagRule(await this.httpClient.postForm('/user/setting/update', form, { context: opts.context }));
  }

  async updatePwd(oldPwd: string, newPwd: string, opts: WithContext = {}): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/password/update',
        { newPwd, oldPwd, renewPwd: newPwd },
        { context: opts.context, trySSL: true },
      ),
    );
  }

  async sendPasswordResetVCodeByEmail(
    username: string,
    email: string,
    opts: WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/password/vcode/email',
        { username, email },
        { emitError: opts.emitError, trySSL: true },
      ),
    );
  }

  async checkPasswordResetVCode(
    email: string,
    vCode: string,
    opts: WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/password/vcode/check',
        { mobileNo: email, vCode },
        { emitError: opts.emitError, trySSL: true },
      ),
    );
  }

  async resetPwdByVCode(
    vCode: string,
    email: string,
    password: string,
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm(
        '/user/password/reset/vcode',
        { vCode, email, password },
        { context: opts.context, emitError: opts.emitError, trySSL: true },
      ),
    );
  }

  // ---- homes, members, invitations and location ----

  async getFamilyList(opts: WithContext & WithEmitError = {}): Promise<ASHttpResponse<ASFamilyModel[]>> {
    return listRule(
      await this.httpClient.get('/user/familyList', null, { emitError: opts.emitError }),
      'familys',
      ASFamilyModel.fromJson,
    );
  }

  async createNewHome(name: string, opts: WithEmitError = {}): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm('/family/create', { name }, { emitError: opts.emitError }),
    );
  }

  async changeFamily(familyId: string, opts: WithEmitError = {}): Promise<ASHttpResponse<ASFamilyModel>> {
    return recordRule(
      await this.httpClient.postForm(
        '/user/updateFamily',
        { 'family.id': familyId },
        { emitError: opts.emitError },
      ),
      'family',
      ASFamilyModel.fromJson,
    );
  }

  async updateGeneralFamilySetting(
    opts: WithEmitError & { name?: string | null } = {},
  ): Promise<ASHttpResponse<boolean>> {
    const form: Record<string, unknown> = {};
    if (opts.name !== undefined && opts.name !== null) form['name'] = opts.name;
    return flagRule(
      await this.httpClient.postForm('/user/family/general/update', form, { emitError: opts.emitError }),
    );
  }

  async updateFamilySetting(
    settings: FamilySettingArgs & WithContext & WithEmitError,
  ): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postForm('/user/family/setting/update', familySettingForm(settings), {
        emitError: settings.emitError,
      }),
    );
  }

  async getCurrentFamilyUsers(): Promise<ASHttpResponse<AsUserModel[]>> {
    return listRule(await this.httpClient.get('/user/familyUsers'), 'users', AsUserModel.fromJson);
  }

  async quitFamily(
    familyId: string,
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<boolean>> {
    return flagRule(
      await this.httpClient.postJSON(
        '/user/family/quit',
        { familyId },
        { context: opts.context, emitError: opts.emitError },
      ),
    );
  }

  async disFamilyUser(userId: string): Promise<ASHttpResponse<boolean>> {
    const res = (await this.httpClient.postForm('/user/disFamilyUser', {
      id: userId,
    })) as ASHttpResponse<boolean>;
    if (res.success && isJsonObject(res.data) && 'users' in res.data) res.content = true;
    return res;
  }

  async createInvitation(
    familyId?: string | null,
    opts: WithContext = {},
  ): Promise<ASHttpResponse<InvitationCode>> {
    const res = (await this.httpClient.postJSON('/family/invitation/create', familyId ? { familyId } : {}, {
      context: opts.context,
    })) as ASHttpResponse<InvitationCode>;
    const d = res.data;
    if (
      res.success &&
      isJsonObject(d) &&
      typeof d.code === 'string' &&
      typeof d.familyId === 'string' &&
      Number.isInteger(d.expireAt) &&
      typeof d.sign === 'string'
    ) {
      res.content = { code: d.code, familyId: d.familyId, expireAt: d.expireAt as number, sign: d.sign };
    }
    return res;
  }

  async previewInvitation(invite: InviteQRLike): Promise<ASHttpResponse<AsUserModel>> {
    const res = (await this.httpClient.postJSON(
      '/family/invitation/preview',
      invitationBody(invite),
    )) as ASHttpResponse<AsUserModel>;
    const data = res.success && isJsonObject(res.data) ? res.data : null;
    const adminInfo = data ? readObject(data, 'familyAdminInfo') : null;
    if (data && adminInfo) {
      const admin = AsUserModel.fromJson(adminInfo);
      const home = readObject(data, 'familyInfo');
      if (home) admin.currentFamily = ASFamilyModel.fromJson(home);
      res.content = admin;
    }
    return res;
  }

  async applyInvitation(invite: InviteQRLike): Promise<ASHttpResponse<boolean>> {
    return flagRule(await this.httpClient.postJSON('/family/invitation/apply', invitationBody(invite)));
  }

  async reverseGEOLocation(location: string): Promise<ASGEOLocation> {
    let found: ASGEOLocation | undefined;
    try {
      found = recordRule(
        await this.httpClient.get('/user/location/regeo', { location }),
        'location',
        ASGEOLocation.fromJson,
      ).content;
    } catch {
      found = undefined;
    }
    if (!found) throw KVError.withMessage('Get Area Error');
    return found;
  }

  // ---- alarm strategies and notification check ----

  async getEnabledNotificationStrategy(
    opts: WithContext & WithEmitError = {},
  ): Promise<ASHttpResponse<FamilyNotificationStrategy[]>> {
    return listRule(
      await this.httpClient.get('/family/notification/strategy/list', null, {
        context: opts.context,
        emitError: opts.emitError,
      }),
      'datas',
      FamilyNotificationStrategy.fromJson,
    );
  }

  async insertNotificationStrategy(
    strategy: FamilyNotificationStrategy,
    opts: WithContext = {},
  ): Promise<boolean> {
    const res = await this.httpClient.postJSON('/family/notification/strategy/create', strategy.toJson(), {
      context: opts.context,
    });
    return res.success;
  }

  async updateNotificationStrategy(json: Record<string, unknown>, opts: WithContext = {}): Promise<boolean> {
    const res = await this.httpClient.postJSON('/family/notification/strategy/update', json, {
      context: opts.context,
    });
    return res.success;
  }

  async deleteNoificationStrategy(id: string, opts: WithContext & WithEmitError = {}): Promise<boolean> {
    const res = await this.httpClient.postForm(
      '/family/notification/strategy/delete',
      { id },
      { context: opts.context, emitError: opts.emitError },
    );
    return res.success;
  }

  async notificationCheck(
    params: Record<string, unknown>,
    opts: WithContext = {},
  ): Promise<ASHttpResponse<NotificationTroubleShootingReport>> {
    const reply = await this.httpClient.postForm('/user/notification/troubleShooting', params, {
      context: opts.context,
      options: { ...LONG_CALL },
    });
    // Read only by the push check's screen: the report's reader stays out of the start-up's code.
    const { NotificationTroubleShootingReport: Report } =
      await import('../../model/notification_trouble_shooting_report');
    return recordRule(reply, 'report', Report.fromJson);
  }

  async getFamilyNotificationLimits(): Promise<ASHttpResponse<NotificationMonthlyLimits>> {
    return recordRule(
      await this.httpClient.get('/family/notification/limits'),
      'limits',
      NotificationMonthlyLimits.fromJson,
    );
  }

  // ---- inbox, feedback, app version and voice-assistant sync ----

  async getUserMessages(): Promise<ASHttpResponse<AsUserMessageModel[]>> {
    return listRule(await this.httpClient.get('/user/message/list'), 'messages', AsUserMessageModel.fromJson);
  }

  async userSuggestion(
    comment: string,
    opts: { buildContext?: PageContext | null; contact?: string | null } = {},
  ): Promise<ASHttpResponse<unknown>> {
    const form = new FormData();
    for (const [k, v] of feedbackFields(comment, this.feedbackDevice())) form.append(k, v);
    // How to reach the user goes with the comment, so that an answer is possible.
    if (opts.contact) form.append('contact', opts.contact);
    // No content type of our own: the transport writes the multipart boundary.
    return this.httpClient.process('/user/suggestion/torvik', form, {
      context: opts.buildContext,
      options: { method: 'POST' },
    });
  }

  async getLastAppVersion(type: 'android' | 'ios'): Promise<APPVersion | undefined> {
    const res = await this.httpClient.get('/user/lastVersion', { type, agent: 'torvik' });
    return recordRule(res, 'versionInfo', APPVersion.fromJson).content;
  }

  async requestAliGenieSync(userId: string, familyId: string, opts: WithContext = {}): Promise<boolean> {
    const res = await this.httpClient.postJSON(
      '/gateway/aligenie/home/syncDevices.api',
      { userId, familyId },
      { context: opts.context },
    );
    return res.success;
  }
}

/** The settings form: the seven channel settings always, then the given optional ones, in this order. */
export function familySettingForm(s: FamilySettingArgs): Record<string, unknown> {
  const form: Record<string, unknown> = {
    deviceAlert: s.deviceAlert,
    alertDelay: s.alertDelay ?? 30,
    pushAlert: s.pushAlert,
    smsAlert: s.smsAlert ?? 0,
    ttsAlert: s.ttsAlert ?? 0,
    emailAlert: s.emailAlert,
    sirenAlert: s.sirenAlert ?? '',
  };
  const optional = [
    'dndEnabled',
    'dndStartTime',
    'dndEndTime',
    'timezone',
    'timezoneName',
    'zipCode',
    'countryCode',
    'province',
    'city',
    'smsAlertSavePlan',
  ] as const;
  for (const k of optional) {
    const v = s[k];
    if (v !== undefined && v !== null) form[k] = v;
  }
  return form;
}
