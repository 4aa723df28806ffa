import { registerPlugin } from '@capacitor/core';
import type { LocalAuthChannel } from './definitions';
import { channelName } from '../channel_name';

export * from './definitions';

export const LocalAuthNative = registerPlugin<LocalAuthChannel>(channelName('local_auth'), {
  web: () => import('./web').then((m) => new m.LocalAuthWeb()),
});
