/*
 * Registers the local authentication channel with Capacitor and keeps its WebAuthn implementation
 * behind a dynamic import.
 */
import { registerPlugin } from '@capacitor/core';
import type { LocalAuthChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const LocalAuthNative = registerPlugin<LocalAuthChannel>(channelName('local_auth'), {
  web: webOnce(() => import('./web').then((m) => new m.LocalAuthWeb())),
});
