import { Capacitor } from '@capacitor/core';
import { LocalSettingModel } from '../model/application_model';
import { ServerLocal } from '../services/server/server_local';

/** Rules of what the application shows that depend on where it runs. */
export const UIData = {
  /**
   * Whether to look for a newer release: only on Android, and not in the US region (there the store
   * handles updates). The caller passes the session's local settings; none loaded counts as defaults.
   */
  checkUpgrade(localSetting?: LocalSettingModel | null, platform: string = Capacitor.getPlatform()): boolean {
    if (platform !== 'android') return false;
    const region = (localSetting ?? LocalSettingModel.defaultSetting()).region;
    return region?.key !== ServerLocal.US.key;
  },
};
