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
  type FamilySettingArgs,
  type InvitationCode,
  type InviteQRLike,
  type WithContext,
  type WithEmitError,
} from '../abstract/user_service';
import { flagRule, listRule, recordRule, userRule } from './reply_rules';
import { familySettingForm, feedbackFields, type FeedbackDevice } from './user_service_forms';

/**
 * The account service's calls that only screens make (sign-in and registration, account and
 * password changes, homes, members and invitations, alarm strategies, inbox, feedback): loaded on
 * their first call or once the first screen is live, not with the start-up's code.
 * ASUserServiceImpl keeps the methods.
 */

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

// sign-in and account

export async function login(
  http: HttpClient,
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
    await http.postForm('/user/login', params, {
      queryParameters: { _time: time },
      trySSL: true,
    }),
  );
  if (!res.success && res.code !== CAPTCHA_REQUIRED_CODE) showErrorOn(opts.context, res.message ?? '');
  return res;
}

export async function registe(
  http: HttpClient,
  params: Record<string, unknown>,
  opts: WithContext = {},
): Promise<ASHttpResponse<AsUserModel>> {
  return userRule(await http.postForm('/user/register', params, { context: opts.context, trySSL: true }));
}

export async function fetchClientInfo(
  http: HttpClient,
  opts: WithContext & WithEmitError & { refresh?: boolean } = {},
): Promise<ASHttpResponse<AsUserModel>> {
  const query = opts.refresh ? { refresh: 'true' } : {};
  return userRule(
    await http.get('/torvik/app/client', query, {
      context: opts.context,
      emitError: opts.emitError,
    }),
  );
}

export async function getUserVCode(
  http: HttpClient,
  address: string,
  type: number,
): Promise<ASHttpResponse<boolean>> {
  return flagRule(await http.postForm('/user/update/auth/vcode', { mobileNo: address, type }));
}

export async function updateUserEmail(
  http: HttpClient,
  email: string,
  vCode: string,
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/update/email',
      { mobileNo: email, type: VCODE_TYPE_EMAIL, vCode },
      { trySSL: true },
    ),
  );
}

export async function updateUserMobile(
  http: HttpClient,
  mobile: string,
  vCode: string,
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/update/sms',
      { mobileNo: mobile, type: VCODE_TYPE_MOBILE, vCode },
      { trySSL: true },
    ),
  );
}

export async function updateUserSetting(
  http: HttpClient,
  opts: WithContext & { receivePush?: boolean; receiveEmail?: boolean; receiveSMS?: boolean },
): Promise<ASHttpResponse<boolean>> {
  const form = {
    receivePush: opts.receivePush,
    receiveSMS: opts.receiveSMS,
    receiveEmail: opts.receiveEmail,
  };
  return flagRule(await http.postForm('/user/setting/update', form, { context: opts.context }));
}

export async function updatePwd(
  http: HttpClient,
  oldPwd: string,
  newPwd: string,
  opts: WithContext = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/password/update',
      { newPwd, oldPwd, renewPwd: newPwd },
      { context: opts.context, trySSL: true },
    ),
  );
}

export async function sendPasswordResetVCodeByEmail(
  http: HttpClient,
  username: string,
  email: string,
  opts: WithEmitError = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/password/vcode/email',
      { username, email },
      { emitError: opts.emitError, trySSL: true },
    ),
  );
}

export async function checkPasswordResetVCode(
  http: HttpClient,
  email: string,
  vCode: string,
  opts: WithEmitError = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/password/vcode/check',
      { mobileNo: email, vCode },
      { emitError: opts.emitError, trySSL: true },
    ),
  );
}

export async function resetPwdByVCode(
  http: HttpClient,
  vCode: string,
  email: string,
  password: string,
  opts: WithContext & WithEmitError = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm(
      '/user/password/reset/vcode',
      { vCode, email, password },
      { context: opts.context, emitError: opts.emitError, trySSL: true },
    ),
  );
}

// homes, members, invitations and location

export async function getFamilyList(
  http: HttpClient,
  opts: WithContext & WithEmitError = {},
): Promise<ASHttpResponse<ASFamilyModel[]>> {
  return listRule(
    await http.get('/user/familyList', null, { emitError: opts.emitError }),
    'familys',
    ASFamilyModel.fromJson,
  );
}

export async function createNewHome(
  http: HttpClient,
  name: string,
  opts: WithEmitError = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(await http.postForm('/family/create', { name }, { emitError: opts.emitError }));
}

export async function changeFamily(
  http: HttpClient,
  familyId: string,
  opts: WithEmitError = {},
): Promise<ASHttpResponse<ASFamilyModel>> {
  return recordRule(
    await http.postForm('/user/updateFamily', { 'family.id': familyId }, { emitError: opts.emitError }),
    'family',
    ASFamilyModel.fromJson,
  );
}

export async function updateGeneralFamilySetting(
  http: HttpClient,
  opts: WithEmitError & { name?: string | null } = {},
): Promise<ASHttpResponse<boolean>> {
  const form: Record<string, unknown> = {};
  if (opts.name !== undefined && opts.name !== null) form['name'] = opts.name;
  return flagRule(await http.postForm('/user/family/general/update', form, { emitError: opts.emitError }));
}

export async function updateFamilySetting(
  http: HttpClient,
  settings: FamilySettingArgs & WithContext & WithEmitError,
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postForm('/user/family/setting/update', familySettingForm(settings), {
      emitError: settings.emitError,
    }),
  );
}

export async function getCurrentFamilyUsers(http: HttpClient): Promise<ASHttpResponse<AsUserModel[]>> {
  return listRule(await http.get('/user/familyUsers'), 'users', AsUserModel.fromJson);
}

export async function quitFamily(
  http: HttpClient,
  familyId: string,
  opts: WithContext & WithEmitError = {},
): Promise<ASHttpResponse<boolean>> {
  return flagRule(
    await http.postJSON(
      '/user/family/quit',
      { familyId },
      { context: opts.context, emitError: opts.emitError },
    ),
  );
}

export async function disFamilyUser(http: HttpClient, userId: string): Promise<ASHttpResponse<boolean>> {
  const res = (await http.postForm('/user/disFamilyUser', {
    id: userId,
  })) as ASHttpResponse<boolean>;
  if (res.success && isJsonObject(res.data) && 'users' in res.data) res.content = true;
  return res;
}

export async function createInvitation(
  http: HttpClient,
  familyId?: string | null,
  opts: WithContext = {},
): Promise<ASHttpResponse<InvitationCode>> {
  const res = (await http.postJSON('/family/invitation/create', familyId ? { familyId } : {}, {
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

export async function previewInvitation(
  http: HttpClient,
  invite: InviteQRLike,
): Promise<ASHttpResponse<AsUserModel>> {
  const res = (await http.postJSON(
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

export async function applyInvitation(
  http: HttpClient,
  invite: InviteQRLike,
): Promise<ASHttpResponse<boolean>> {
  return flagRule(await http.postJSON('/family/invitation/apply', invitationBody(invite)));
}

export async function reverseGEOLocation(http: HttpClient, location: string): Promise<ASGEOLocation> {
  let found: ASGEOLocation | undefined;
  try {
    found = recordRule(
      await http.get('/user/location/regeo', { location }),
      'location',
      ASGEOLocation.fromJson,
    ).content;
  } catch {
    found = undefined;
  }
  if (!found) throw KVError.withMessage('Get Area Error');
  return found;
}

// alarm strategies and notification check

export async function getEnabledNotificationStrategy(
  http: HttpClient,
  opts: WithContext & WithEmitError = {},
): Promise<ASHttpResponse<FamilyNotificationStrategy[]>> {
  return listRule(
    await http.get('/family/notification/strategy/list', null, {
      context: opts.context,
      emitError: opts.emitError,
    }),
    'datas',
    FamilyNotificationStrategy.fromJson,
  );
}

export async function insertNotificationStrategy(
  http: HttpClient,
  strategy: FamilyNotificationStrategy,
  opts: WithContext = {},
): Promise<boolean> {
  const res = await http.postJSON('/family/notification/strategy/create', strategy.toJson(), {
    context: opts.context,
  });
  return res.success;
}

export async function updateNotificationStrategy(
  http: HttpClient,
  json: Record<string, unknown>,
  opts: WithContext = {},
): Promise<boolean> {
  const res = await http.postJSON('/family/notification/strategy/update', json, {
    context: opts.context,
  });
  return res.success;
}

export async function deleteNoificationStrategy(
  http: HttpClient,
  id: string,
  opts: WithContext & WithEmitError = {},
): Promise<boolean> {
  const res = await http.postForm(
    '/family/notification/strategy/delete',
    { id },
    { context: opts.context, emitError: opts.emitError },
  );
  return res.success;
}

export async function notificationCheck(
  http: HttpClient,
  params: Record<string, unknown>,
  opts: WithContext = {},
): Promise<ASHttpResponse<NotificationTroubleShootingReport>> {
  const reply = await http.postForm('/user/notification/troubleShooting', params, {
    context: opts.context,
    options: { ...LONG_CALL },
  });
  // Read only by the push check's screen: the report's reader stays out of the start-up's code.
  const { NotificationTroubleShootingReport: Report } =
    await import('../../model/notification_trouble_shooting_report');
  return recordRule(reply, 'report', Report.fromJson);
}

export async function getFamilyNotificationLimits(
  http: HttpClient,
): Promise<ASHttpResponse<NotificationMonthlyLimits>> {
  return recordRule(
    await http.get('/family/notification/limits'),
    'limits',
    NotificationMonthlyLimits.fromJson,
  );
}

// inbox, feedback, app version and voice-assistant sync

export async function getUserMessages(http: HttpClient): Promise<ASHttpResponse<AsUserMessageModel[]>> {
  return listRule(await http.get('/user/message/list'), 'messages', AsUserMessageModel.fromJson);
}

export async function userSuggestion(
  http: HttpClient,
  device: FeedbackDevice | null | undefined,
  comment: string,
  opts: { buildContext?: PageContext | null; contact?: string | null } = {},
): Promise<ASHttpResponse<unknown>> {
  const form = new FormData();
  for (const [k, v] of feedbackFields(comment, device)) form.append(k, v);
  // How to reach the user goes with the comment, so that an answer is possible.
  if (opts.contact) form.append('contact', opts.contact);
  // No content type of our own: the transport writes the multipart boundary.
  return http.process('/user/suggestion/torvik', form, {
    context: opts.buildContext,
    options: { method: 'POST' },
  });
}

export async function getLastAppVersion(
  http: HttpClient,
  type: 'android' | 'ios',
): Promise<APPVersion | undefined> {
  const res = await http.get('/user/lastVersion', { type, agent: 'torvik' });
  return recordRule(res, 'versionInfo', APPVersion.fromJson).content;
}

export async function requestAliGenieSync(
  http: HttpClient,
  userId: string,
  familyId: string,
  opts: WithContext = {},
): Promise<boolean> {
  const res = await http.postJSON(
    '/gateway/aligenie/home/syncDevices.api',
    { userId, familyId },
    { context: opts.context },
  );
  return res.success;
}
