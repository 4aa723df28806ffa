/*
 * Registers the QR code channel and defers importing its web implementation until the web factory
 * runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { QRCodeChannel } from './definitions';
import { channelName, webOnce } from '../channel_name';

export * from './definitions';

export const QRCodeNative = registerPlugin<QRCodeChannel>(channelName('qrcode'), {
  web: webOnce(() => import('./web').then((m) => new m.QRCodeWeb())),
});
