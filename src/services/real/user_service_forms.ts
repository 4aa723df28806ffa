import { FAMILY_SETTING_OPTIONAL, type FamilySettingArgs } from '../abstract/user_service';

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
  for (const k of FAMILY_SETTING_OPTIONAL) {
    const v = s[k];
    if (v !== undefined && v !== null) form[k] = v;
  }
  return form;
}
