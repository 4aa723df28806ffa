/*
 * Registers the lifecycle channel under the build's prefixed name, with a web implementation
 * loaded on first use and then shared.
 */
import { registerPlugin } from '@capacitor/core';
import type { AppEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const AppEventNative = registerPlugin<AppEventChannel>(channelName('app_event'), {
  web: webOnce(() => import('./web').then((m) => new m.AppEventWeb())),
});
