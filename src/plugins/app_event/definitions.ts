import type { PluginListenerHandle } from '@capacitor/core';

/** The "app_event" channel: lifecycle codes 0 (terminate), 1 (background), 2 (foreground). */
export interface AppEventChannel {
  addListener(
    eventName: 'event',
    listener: (event: { value: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}
