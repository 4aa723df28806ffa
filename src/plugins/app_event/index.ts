import { registerPlugin } from '@capacitor/core';
import type { AppEventChannel } from './definitions';
import { channelName } from '../channel_name';

export * from './definitions';

export const AppEventNative = registerPlugin<AppEventChannel>(channelName('app_event'), {
  web: () => import('./web').then((m) => new m.AppEventWeb()),
});
