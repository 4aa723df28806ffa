import { registerPlugin } from '@capacitor/core';
import type { AppEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';
import { AppEventWeb } from './web';

// The web side of a channel the start-up calls is part of the entry: loading it apart cost a
// round of chunk loads, one after the other, on the path to the first screen.

export * from './definitions';

export const AppEventNative = registerPlugin<AppEventChannel>(channelName('app_event'), {
  web: webOnce(async () => new AppEventWeb()),
});
