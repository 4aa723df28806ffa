import { registerPlugin } from '@capacitor/core';
import type { VarChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';
import { VarWeb } from './web';

// The web side of a channel the start-up calls is part of the entry: loading it apart cost a
// round of chunk loads, one after the other, on the path to the first screen.

export * from './definitions';

export const VarNative = registerPlugin<VarChannel>(channelName('var'), {
  web: webOnce(async () => new VarWeb()),
});
