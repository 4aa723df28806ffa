import type { PageContext } from '../../base/page_context';
import type { ASHttpResponse } from '../http/as_http_response';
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

/** Verification-code "type" of the code requests and contact updates. */
export const VCODE_TYPE_EMAIL = 258;
export const VCODE_TYPE_MOBILE = 2;

/** The reply code by which the cloud asks for a captcha at sign-in. */
export const CAPTCHA_REQUIRED_CODE = '010203';

/** A home invitation as read from its code: the home id, the expiry and the cloud's signature. */
export interface InviteQRLike {
  familyId?: string | null;
  /** The expiry instant (a Date) or milliseconds since the epoch. */
  expireAt?: Date | number | null;
  sign?: string | null;
}

/** A signed invitation made by the cloud for the administrator's invitation sheet. */
export interface InvitationCode {
  /** "ivt." + home id + "." + expiry ms + "." + signature: what the QR code shows. */
  code: string;
  familyId: string;
  expireAt: number;
  sign: string;
}

export interface WithContext {
  context?: PageContext | null;
}
export interface WithEmitError {
  emitError?: boolean;
}

/**
 * The home's channel settings: a settings save always sends them (with the alert delay), the home's
 * own value for each one it does not change.
 */
export const FAMILY_SETTING_CHANNELS = [
  'deviceAlert',
  'pushAlert',
  'emailAlert',
  'smsAlert',
  'ttsAlert',
  'sirenAlert',
] as const;

/** The home's other settings: a save sends each only when it is given, in this order. */
export const FAMILY_SETTING_OPTIONAL = [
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

/** Every home setting a save may change, each with the type the home record gives it. */
export type FamilySettingKey =
  (typeof FAMILY_SETTING_CHANNELS)[number] | (typeof FAMILY_SETTING_OPTIONAL)[number];
export const FAMILY_SETTING_KEYS: readonly FamilySettingKey[] = [
  ...FAMILY_SETTING_CHANNELS,
  ...FAMILY_SETTING_OPTIONAL,
];

/** The home settings `updateFamilySetting` sends. */
export type FamilySettingArgs = { [K in FamilySettingKey]?: ASFamilyModel[K] | null } & {
  alertDelay?: number;
};

/** The cloud's account, home, alarm-strategy, inbox and feedback calls. Holds no state. */
export interface ASUserService {
  // Sign-in and account
  login(
    username: string,
    password: string,
    vCode?: string | null,
    opts?: WithContext & { extParams?: Record<string, unknown> },
  ): Promise<ASHttpResponse<AsUserModel>>;
  getLoginVCodeURI(username: string): string;
  registe(params: Record<string, unknown>, opts?: WithContext): Promise<ASHttpResponse<AsUserModel>>;
  getUserInfo(context?: PageContext | null): Promise<ASHttpResponse<AsUserModel>>;
  fetchClientInfo(
    opts?: WithContext & WithEmitError & { refresh?: boolean },
  ): Promise<ASHttpResponse<AsUserModel>>;
  /** Ends the session on the cloud; `token` is the session's own, for when the phone has already let go of it. */
  logout(token?: string | null): Promise<void>;
  updateSessionToken(params: Record<string, unknown>): Promise<ASHttpResponse<boolean>>;
  getUserVCode(address: string, type: number): Promise<ASHttpResponse<boolean>>;
  updateUserEmail(email: string, vCode: string): Promise<ASHttpResponse<boolean>>;
  updateUserMobile(mobile: string, vCode: string): Promise<ASHttpResponse<boolean>>;
  updateUserSetting(
    opts: WithContext & { receivePush?: boolean; receiveEmail?: boolean; receiveSMS?: boolean },
  ): Promise<ASHttpResponse<boolean>>;
  updatePwd(oldPwd: string, newPwd: string, opts?: WithContext): Promise<ASHttpResponse<boolean>>;
  sendPasswordResetVCodeByEmail(
    username: string,
    email: string,
    opts?: WithEmitError,
  ): Promise<ASHttpResponse<boolean>>;
  checkPasswordResetVCode(
    email: string,
    vCode: string,
    opts?: WithEmitError,
  ): Promise<ASHttpResponse<boolean>>;
  resetPwdByVCode(
    vCode: string,
    email: string,
    password: string,
    opts?: WithContext & WithEmitError,
  ): Promise<ASHttpResponse<boolean>>;

  // Homes, members, invitations and location
  getFamilyList(opts?: WithContext & WithEmitError): Promise<ASHttpResponse<ASFamilyModel[]>>;
  createNewHome(name: string, opts?: WithEmitError): Promise<ASHttpResponse<boolean>>;
  changeFamily(familyId: string, opts?: WithEmitError): Promise<ASHttpResponse<ASFamilyModel>>;
  updateGeneralFamilySetting(
    opts?: WithEmitError & { name?: string | null },
  ): Promise<ASHttpResponse<boolean>>;
  updateFamilySetting(
    settings: FamilySettingArgs & WithContext & WithEmitError,
  ): Promise<ASHttpResponse<boolean>>;
  getCurrentFamilyUsers(): Promise<ASHttpResponse<AsUserModel[]>>;
  quitFamily(familyId: string, opts?: WithContext & WithEmitError): Promise<ASHttpResponse<boolean>>;
  disFamilyUser(userId: string): Promise<ASHttpResponse<boolean>>;
  createInvitation(familyId?: string | null, opts?: WithContext): Promise<ASHttpResponse<InvitationCode>>;
  previewInvitation(invite: InviteQRLike): Promise<ASHttpResponse<AsUserModel>>;
  applyInvitation(invite: InviteQRLike): Promise<ASHttpResponse<boolean>>;
  reverseGEOLocation(location: string): Promise<ASGEOLocation>;

  // Alarm strategies and notification check
  getEnabledNotificationStrategy(
    opts?: WithContext & WithEmitError,
  ): Promise<ASHttpResponse<FamilyNotificationStrategy[]>>;
  insertNotificationStrategy(strategy: FamilyNotificationStrategy, opts?: WithContext): Promise<boolean>;
  updateNotificationStrategy(json: Record<string, unknown>, opts?: WithContext): Promise<boolean>;
  deleteNoificationStrategy(id: string, opts?: WithContext & WithEmitError): Promise<boolean>;
  notificationCheck(
    params: Record<string, unknown>,
    opts?: WithContext,
  ): Promise<ASHttpResponse<NotificationTroubleShootingReport>>;
  getFamilyNotificationLimits(): Promise<ASHttpResponse<NotificationMonthlyLimits>>;

  // Inbox, feedback, app version and voice-assistant sync
  getUserMessages(): Promise<ASHttpResponse<AsUserMessageModel[]>>;
  userSuggestion(
    comment: string,
    opts?: { buildContext?: PageContext | null; contact?: string | null },
  ): Promise<ASHttpResponse<unknown>>;
  getLastAppVersion(type: 'android' | 'ios'): Promise<APPVersion | undefined>;
  requestAliGenieSync(userId: string, familyId: string, opts?: WithContext): Promise<boolean>;
}
