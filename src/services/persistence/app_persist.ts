import { AsUserModel } from '../../model/as_user_model';
import { LSLoginHistory } from '../../model/ls_login_history';
import { PersistUtils } from './utils';

let persist: PersistUtils<AsUserModel, LSLoginHistory> | null = null;

/** The one persistence object of the run. */
export function persistUtils(): PersistUtils<AsUserModel, LSLoginHistory> {
  if (!persist) {
    persist = PersistUtils.platform({
      readUser: (j) => AsUserModel.fromJson(j),
      loginHistory: () => new LSLoginHistory(),
    });
  }
  return persist;
}
