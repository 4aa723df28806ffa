import { WebPlugin } from '@capacitor/core';
import type { PushChannel } from './definitions';
import { devCloudGet } from '../dev_cloud_link';
import { installationValue, randomHex } from '../local_id';
import { registerSecret } from '../../utils/logger';

export const PUSH_ID_KEY = 'native.pushRegistration';
export const SIM_PUSH_CHANNEL = 'devcloud-sim';
export const SIM_PUSH_APP_ID = 'torvik-web';

/**
 * This installation's registration at the simulated push service: a random text made once. Like a
 * real push token it lets anyone send to the phone, so it never appears in a log line.
 */
export function webPushRegistration(): string {
  const id = installationValue(
    PUSH_ID_KEY,
    () => randomHex(24),
    (v) => /^[0-9a-f]{48}$/.test(v),
  );
  registerSecret(id);
  return id;
}

/** A browser gets no native pushes: the registration is with the dev cloud's simulated push service. */
export class PushWeb extends WebPlugin implements PushChannel {
  async getPushConfig(): Promise<Record<string, unknown>> {
    return { pushDeviceId: webPushRegistration(), pushChannel: SIM_PUSH_CHANNEL, pushAppId: SIM_PUSH_APP_ID };
  }

  /** 0 when the simulated push service answers, 1 when it cannot be reached. */
  async checkFCMConfig(): Promise<{ value: number }> {
    try {
      await devCloudGet('/__native/push/health');
      return { value: 0 };
    } catch {
      return { value: 1 };
    }
  }
}
