import type { QRCodeChannel } from './definitions';
import { QRCodeNative } from './index';

/** Bridge of the "qrcode" channel. */
export class QRCodeScanner {
  /** The content of the scanned code; a cancelled scan or a refused camera fails. */
  static async scan(channel: QRCodeChannel = QRCodeNative): Promise<string> {
    return (await channel.scan()).value;
  }

  static async test(channel: QRCodeChannel = QRCodeNative): Promise<void> {
    await channel.test();
  }
}
