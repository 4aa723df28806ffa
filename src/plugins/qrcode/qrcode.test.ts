// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { decodeFrame, renderQr } from './qr_frames';
import { QRCodeWeb } from './web';
import { SCAN_TEXTS } from './scan_overlay';
import { QRCodeScanner } from './qrcode_scanner';
import { Logger } from '../../utils/logger';

Logger.setQuiet(true);

/**
 * Looked up anew on every call, because each scan adds its own overlay and removes it at the end.
 */
const overlay = () => document.querySelector<HTMLElement>('[data-testid="qr-scan-overlay"]');
const input = () => overlay()!.querySelector('input')!;
const button = (text: string) =>
  [...overlay()!.querySelectorAll('button')].find((b) => b.textContent === text)!;

// Clears an overlay that a failed test left open, so the next test does not find it.
afterEach(() => overlay()?.remove());

describe('QR frames', () => {
  it.each([['https://example.com/a?b=1'], ['QXWO00A1B2C3|outlet'], ['中文 text']])(
    'reads back %s',
    (text) => {
      // The picture is built and read as plain pixel arrays, so the round trip needs no canvas or
      // camera.
      const { rgba, width, height } = renderQr(text);
      expect(decodeFrame(rgba, width, height)).toBe(text);
    },
  );

  it('a blank frame holds no code', () => {
    // Four bytes per pixel, all 255, make a 64 by 64 opaque white picture.
    expect(decodeFrame(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
  });
});

describe('QRCodeWeb scan', () => {
  it('without a camera takes a typed code, trimmed; a blank entry does nothing', async () => {
    const web = new QRCodeWeb(() => ({ camera: async () => null }));
    const result = QRCodeScanner.scan(web);
    // Polled because the status starts with the hint and changes only once the camera's promise
    // has answered null.
    await expect
      .poll(() => overlay()?.querySelector('[role="status"]')?.textContent)
      .toBe(SCAN_TEXTS.noCamera);
    expect(overlay()!.getAttribute('aria-label')).toBe(SCAN_TEXTS.title);
    expect(document.querySelector(`label[for="${input().id}"]`)?.textContent).toBe(SCAN_TEXTS.inputLabel);
    // Spaces trim to an empty text, so submitting leaves the overlay open and the same scan still
    // accepts the next entry.
    input().value = '   ';
    button(SCAN_TEXTS.use).click();
    expect(overlay()).not.toBeNull();
    input().value = '  QXWO00A1B2C3  ';
    button(SCAN_TEXTS.use).click();
    expect(await result).toBe('QXWO00A1B2C3');
    expect(overlay()).toBeNull();
  });

  it('cancel fails the scan and a second scan while one is open is refused', async () => {
    const web = new QRCodeWeb(() => ({ camera: async () => null }));
    const first = web.scan();
    // The refused call must leave the first scan running, which is why its overlay can still be
    // cancelled afterwards.
    await expect(web.scan()).rejects.toMatchObject({ code: 'Busy' });
    button(SCAN_TEXTS.cancel).click();
    await expect(first).rejects.toMatchObject({ code: 'Cancelled' });
    expect(overlay()).toBeNull();
  });

  it('a code from the simulated camera ends the scan', async () => {
    // A null camera only hides the preview; the scan stays open until the external source's text
    // finishes it.
    const web = new QRCodeWeb(() => ({ camera: async () => null, external: async () => 'from-sim' }));
    expect(await web.scan()).toEqual({ value: 'from-sim' });
  });

  it('the self-test passes', async () => {
    await expect(QRCodeScanner.test(new QRCodeWeb())).resolves.toBeUndefined();
  });
});
