/*
 * Registers the two push channels with Capacitor. Each web implementation sits behind a dynamic
 * import, so its module loads only when the web factory runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { PushChannel, PushEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const PushNative = registerPlugin<PushChannel>(channelName('push'), {
  web: webOnce(() => import('./web').then((m) => new m.PushWeb())),
});

export const PushEventNative = registerPlugin<PushEventChannel>(channelName('push_event'), {
  web: webOnce(() => import('../push_event/web').then((m) => new m.PushEventWeb())),
});
