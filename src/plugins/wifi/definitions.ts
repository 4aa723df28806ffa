import type { PluginListenerHandle } from '@capacitor/core';

/** The "wifi" channel: "ssid" answers the name of the Wi-Fi network the phone is on. */
export interface WifiChannel {
  ssid(): Promise<{ value: string }>;
}

/**
 * The "wifi/setEspWiFi" event channel. `listen` starts one provisioning run with the listen argument
 * {"ssid", "password"}; its status words arrive as "event" notifications carrying the run's id.
 * `cancel` stops a run the app no longer follows.
 */
export interface SetEspWiFiChannel {
  listen(options: { argument: { ssid: string; password: string } }): Promise<{ id: string }>;
  cancel(options: { id: string }): Promise<void>;
  addListener(
    eventName: 'event',
    listener: (event: { id: string; value?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}
