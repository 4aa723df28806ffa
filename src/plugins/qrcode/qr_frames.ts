import jsQR from 'jsqr';
import QRCode from 'qrcode';

/** The text of a QR code found in an RGBA frame, or null. */
export function decodeFrame(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/** An RGBA picture of `text` as a QR code, `scale` pixels per module, with a quiet zone. */
export function renderQr(
  text: string,
  scale = 4,
  margin = 4,
): { rgba: Uint8ClampedArray; width: number; height: number } {
  const m = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = (m.size + margin * 2) * scale;
  const rgba = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < m.size; y++) {
    for (let x = 0; x < m.size; x++) {
      if (!m.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const i = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4;
          rgba[i] = rgba[i + 1] = rgba[i + 2] = 0;
        }
      }
    }
  }
  return { rgba, width: size, height: size };
}
