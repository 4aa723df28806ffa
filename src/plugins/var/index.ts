/*
 * Registers the channel with Capacitor, giving its web side as an import that runs on demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { VarChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const VarNative = registerPlugin<VarChannel>(channelName('var'), {
  web: webOnce(() => import('./web').then((m) => new m.VarWeb())),
});
