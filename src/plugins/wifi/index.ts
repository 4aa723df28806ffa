/*
 * Registers the network name and the provisioning run as two separate channels, each with its own
 * web module, so that asking for the name does not import the provisioning code.
 */
import { registerPlugin } from '@capacitor/core';
import type { SetEspWiFiChannel, WifiChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const WifiNative = registerPlugin<WifiChannel>(channelName('wifi'), {
  web: webOnce(() => import('./web').then((m) => new m.WifiWeb())),
});

export const SetEspWiFiNative = registerPlugin<SetEspWiFiChannel>(channelName('wifi/setEspWiFi'), {
  web: webOnce(() => import('./set_esp_wifi_web').then((m) => new m.SetEspWiFiWeb())),
});
