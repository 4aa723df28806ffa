/*
 * Asks the dev cloud for the network's name and answers it, or throws a PlatformException whose
 * code tells the two failures apart: the request failed, or it succeeded without giving a name.
 */
import { WebPlugin } from '@capacitor/core';
import type { WifiChannel } from './definitions';
import { devCloudGet } from '../dev_cloud_link';
import { PlatformException } from '../platform_exception';
import { Logger } from '../../utils/logger';

/**
 * A browser cannot read the Wi-Fi name: this asks the dev cloud's simulation of the phone's network.
 */
export class WifiWeb extends WebPlugin implements WifiChannel {
  async ssid(): Promise<{ value: string }> {
    Logger.debug('wifi: the Wi-Fi name comes from the dev cloud simulation');
    let data: { ssid: string | null };
    try {
      data = await devCloudGet<{ ssid: string | null }>('/__native/wifi/ssid');
    } catch (e) {
      throw new PlatformException(
        'Unavailable',
        'Cannot read the Wi-Fi name: ' + String((e as Error)?.message ?? e),
      );
    }
    // An empty name counts as no network, just like null, so callers never get an empty value.
    if (!data.ssid) throw new PlatformException('NotConnected', 'The phone is not on a Wi-Fi network');
    return { value: data.ssid };
  }
}
