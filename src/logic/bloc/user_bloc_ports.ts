/** What the user holder is made with: its cloud calls, the session, the store and the other holders. */
import type { PageContext } from '../../base/page_context';
import type { AsUserModel } from '../../model/as_user_model';
import type { ASUserService } from '../../services/abstract/user_service';
import type { FamilyAlertStrategiesBloc } from './family_alert_strategies_bloc';
import type { FamilyBloc } from './family_bloc';
import type { adoptFamilySetting, familySettingRequest } from './home_settings';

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

/** The further user-service calls screens make through the holder (they keep no state of it). */
export type UserAccountService = Pick<
  ASUserService,
  | 'getLoginVCodeURI'
  | 'sendPasswordResetVCodeByEmail'
  | 'checkPasswordResetVCode'
  | 'quitFamily'
  | 'createInvitation'
  | 'previewInvitation'
  | 'applyInvitation'
  | 'reverseGEOLocation'
  | 'getUserMessages'
  | 'userSuggestion'
  | 'getLastAppVersion'
  | 'requestAliGenieSync'
>;

/** The code of the current home's holders that only screens read, and of its settings' saves. */
export interface HomeHolderKit {
  FamilyAlertStrategiesBloc: typeof FamilyAlertStrategiesBloc;
  FamilyBloc: typeof FamilyBloc;
  adoptFamilySetting: typeof adoptFamilySetting;
  familySettingRequest: typeof familySettingRequest;
}

/** Where the holder finds that code: loaded after the first screen, before any screen that reads it. */
export interface HomeHolderCode {
  /** The code once it is in, else null. */
  readonly current: HomeHolderKit | null;
  load(): Promise<HomeHolderKit>;
}

export interface GlobalUserBlocOptions extends UserBlocPeers {
  userService: UserBlocService;
  homeHolders: HomeHolderCode;
  /** Given by the container; holders made in tests without it refuse these calls. */
  accountService?: UserAccountService;
  session: UserBlocSession;
  persist: UserBlocStore;
}
