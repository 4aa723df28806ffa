import { registerPlugin } from '@capacitor/core';
import type { QRCodeChannel } from './definitions';
import { channelName } from '../channel_name';

export * from './definitions';

export const QRCodeNative = registerPlugin<QRCodeChannel>(channelName('qrcode'), {
  web: () => import('./web').then((m) => new m.QRCodeWeb()),
});
