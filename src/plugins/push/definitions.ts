import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The "push" channel. "getPushConfig" answers the registration map ("pushDeviceId", "pushChannel",
 * "pushAppId"); "checkFCMConfig" answers 0 when push is set up on the phone.
 */
export interface PushChannel {
  getPushConfig(): Promise<Record<string, unknown>>;
  checkFCMConfig(): Promise<{ value: number }>;
}

/**
 * The "push_event" event channel: after `listen` (listen argument "Bisl nk Owr") each push arrives as
 * an "event" whose value is the message, as a JSON text or a map.
 */
export interface PushEventChannel {
  listen(options: { argument?: unknown }): Promise<void>;
  addListener(
    eventName: 'event',
    listener: (event: { value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}
