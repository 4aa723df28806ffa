import { WebPlugin } from '@capacitor/core';
import type { QRCodeChannel } from './definitions';
import { openScanOverlay, type ScanSources } from './scan_overlay';
import { decodeFrame, renderQr } from './qr_frames';
import { PlatformException } from '../platform_exception';
import { devCloudGet } from '../dev_cloud_link';
import { buildConfig } from '../../config/build_config';
import { Logger } from '../../utils/logger';

async function rearCamera(): Promise<MediaStream | null> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return null;
  try {
    return await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return null;
  }
}

/** The dev cloud's simulated camera: a code a test sets is "seen" at once. Developer builds only. */
async function simulatedCamera(signal: AbortSignal): Promise<string | null> {
  while (!signal.aborted) {
    try {
      const { text } = await devCloudGet<{ text: string | null }>('/__native/qrcode/next', signal);
      if (text) return text;
    } catch {
      // No dev cloud here: the camera and the typed code remain.
      return null;
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return null;
}

function defaultSources(): ScanSources {
  return { camera: rearCamera, external: buildConfig.devFlag ? simulatedCamera : undefined };
}

/** QR scanning in the browser: camera with detection, or a typed or pasted code. */
export class QRCodeWeb extends WebPlugin implements QRCodeChannel {
  private busy = false;

  constructor(private readonly sources: () => ScanSources = defaultSources) {
    super();
  }

  async scan(): Promise<{ value: string }> {
    if (this.busy) throw new PlatformException('Busy', 'A scan is already open');
    this.busy = true;
    try {
      const text = await openScanOverlay(this.sources());
      if (text === null) throw new PlatformException('Cancelled', 'Scan cancelled');
      return { value: text };
    } finally {
      this.busy = false;
    }
  }

  /** Self-check of the decoder: draws a known code and reads it back. */
  async test(): Promise<void> {
    const sample = 'qr-self-test';
    const { rgba, width, height } = renderQr(sample);
    const ok = decodeFrame(rgba, width, height) === sample;
    Logger.info('qrcode: decoder self-test', ok ? 'passed' : 'failed');
    if (!ok) throw new PlatformException('TestFailed', 'The QR decoder did not read its own code');
  }
}
