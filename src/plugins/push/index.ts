import { registerPlugin } from '@capacitor/core';
import type { PushChannel, PushEventChannel } from './definitions';
import { channelName } from '../channel_name';

export * from './definitions';

export const PushNative = registerPlugin<PushChannel>(channelName('push'), {
  web: () => import('./web').then((m) => new m.PushWeb()),
});

export const PushEventNative = registerPlugin<PushEventChannel>(channelName('push_event'), {
  web: () => import('../push_event/web').then((m) => new m.PushEventWeb()),
});
