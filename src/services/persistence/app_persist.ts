import { AsUserModel } from '../../model/as_user_model';
import type { LSLoginHistory } from '../../model/ls_login_history';
import { PersistUtils } from './utils';

let persist: PersistUtils<AsUserModel, LSLoginHistory> | null = null;

/** The one persistence object of the run. */
export function persistUtils(): PersistUtils<AsUserModel, LSLoginHistory> {
  if (!persist) {
    persist = PersistUtils.platform({
      readUser: (j) => AsUserModel.fromJson(j),
      // Only the sign-in page reads the accounts signed in before: their code is not the start's.
      loginHistory: () => import('../../model/ls_login_history').then((m) => new m.LSLoginHistory()),
    });
  }
  return persist;
}
