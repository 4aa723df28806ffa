import { persistUtils } from '../../services/persistence/app_persist';
import { GuideHistory } from '../../services/persistence/guide_history';

/** The flag of the SMS notice: once read, the quota cards open collapsed. */
export const SMS_NOTICE_KEY = 'app.notice.sms.limit';

export function isAPPSMSLimitNoticeShowed(): boolean {
  return GuideHistory.shared().pages.get(SMS_NOTICE_KEY) === true;
}

export async function doAPPSMSLimitNoticeShowed(): Promise<void> {
  const h = GuideHistory.shared();
  if (h.pages.get(SMS_NOTICE_KEY) === true) return;
  h.pages.set(SMS_NOTICE_KEY, true);
  await h.save(persistUtils()).catch(() => undefined);
}
