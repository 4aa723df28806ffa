import { registerPlugin } from '@capacitor/core';
import type { PushChannel, PushEventChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';
import { PushWeb } from './web';
import { PushEventWeb } from '../push_event/web';

// The web side of a channel the start-up calls is part of the entry: loading it apart cost a
// round of chunk loads, one after the other, on the path to the first screen.

export * from './definitions';

export const PushNative = registerPlugin<PushChannel>(channelName('push'), {
  web: webOnce(async () => new PushWeb()),
});

export const PushEventNative = registerPlugin<PushEventChannel>(channelName('push_event'), {
  web: webOnce(async () => new PushEventWeb()),
});
