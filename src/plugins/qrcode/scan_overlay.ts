import { decodeFrame } from './qr_frames';
// Plain page code, no screen's: the overlay holds the keyboard as the app's dialogs do.
import { deepActiveElement, focusAfterDialog, holdBackground, keepTabInside } from '../../base/focus_hold';

/** Texts of the scanner overlay; the application puts in its catalogue's texts (`setScanTexts`). */
export const SCAN_TEXTS = {
  title: 'Scan QR code',
  hint: 'Point the camera at the QR code',
  noCamera: 'Camera not available. Choose a photo of the code, or type or paste it below.',
  inputLabel: 'Or type or paste the code',
  use: 'Use code',
  pickImage: 'Choose a photo',
  noCodeInImage: 'No QR code found in this picture.',
  cancel: 'Cancel',
};

export function setScanTexts(texts: Partial<typeof SCAN_TEXTS>): void {
  Object.assign(SCAN_TEXTS, texts);
}

/** The code in a picked picture, or null when it holds none (or cannot be read). */
async function decodeImageFile(file: Blob, doc: Document): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(file);
    // Large photos are scaled down: the decoder needs modules, not megapixels.
    const scale = Math.min(1, 1600 / Math.max(bitmap.width, bitmap.height));
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const g = canvas.getContext('2d', { willReadFrequently: true });
    if (!g) return null;
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close?.();
    const img = g.getImageData(0, 0, canvas.width, canvas.height);
    return decodeFrame(img.data, img.width, img.height) ?? jsQRBothWays(img.data, img.width, img.height);
  } catch {
    return null;
  }
}

/** A second, slower pass that also reads light-on-dark codes. */
function jsQRBothWays(rgba: Uint8ClampedArray, width: number, height: number): string | null {
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = 255 - rgba[i];
    rgba[i + 1] = 255 - rgba[i + 1];
    rgba[i + 2] = 255 - rgba[i + 2];
  }
  return decodeFrame(rgba, width, height);
}

export interface ScanSources {
  /** The camera, or null when there is none or it is refused. */
  camera(): Promise<MediaStream | null>;
  /** A code that arrives from elsewhere (the dev cloud's simulated camera); null when none. */
  external?(signal: AbortSignal): Promise<string | null>;
}

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

async function barcodeDetector(): Promise<Detector | null> {
  const Ctor = (globalThis as { BarcodeDetector?: any }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    const formats: string[] = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
    return formats.includes('qr_code') ? (new Ctor({ formats: ['qr_code'] }) as Detector) : null;
  } catch {
    return null;
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (style) e.setAttribute('style', style);
  return e;
}

/**
 * A full-screen scanner over the app: camera preview with detection (BarcodeDetector, else jsqr on
 * frames) and a field to type or paste the code. Resolves with the text, or null when cancelled.
 */
export function openScanOverlay(sources: ScanSources, doc: Document = document): Promise<string | null> {
  return new Promise((resolve) => {
    const abort = new AbortController();
    let stream: MediaStream | null = null;
    let done = false;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const root = el(
      'div',
      'position:fixed;inset:0;z-index:100000;background:#000;color:#fff;display:flex;flex-direction:column;' +
        'align-items:center;justify-content:center;gap:12px;padding:16px;font-family:system-ui,sans-serif',
    );
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', SCAN_TEXTS.title);
    root.dataset.testid = 'qr-scan-overlay';
    const title = el('h2', 'margin:0;font-size:20px');
    title.textContent = SCAN_TEXTS.title;
    const video = el(
      'video',
      'width:100%;max-width:360px;aspect-ratio:1;object-fit:cover;border-radius:12px;background:#222',
    );
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    const status = el('p', 'margin:0;font-size:14px;text-align:center');
    status.textContent = SCAN_TEXTS.hint;
    status.setAttribute('role', 'status');
    const form = el('form', 'display:flex;flex-direction:column;gap:8px;width:100%;max-width:360px');
    const label = el('label', 'font-size:14px');
    label.textContent = SCAN_TEXTS.inputLabel;
    const input = el('input', 'padding:10px;border-radius:8px;border:1px solid #888;font-size:16px');
    input.type = 'text';
    input.autocomplete = 'off';
    input.id = 'qr-scan-input';
    label.htmlFor = input.id;
    const use = el('button', 'padding:10px;border-radius:8px;font-size:16px');
    use.type = 'submit';
    use.textContent = SCAN_TEXTS.use;
    const cancel = el(
      'button',
      'padding:10px;border-radius:8px;font-size:16px;background:transparent;color:#fff;border:1px solid #fff',
    );
    cancel.type = 'button';
    cancel.textContent = SCAN_TEXTS.cancel;
    const file = el('input', 'display:none');
    file.type = 'file';
    file.accept = 'image/*';
    file.id = 'qr-scan-file';
    file.dataset.testid = 'qr-scan-file';
    // A button of its own that opens the hidden file field: a label given the button's role is a
    // role labels may not take.
    const pick = el(
      'button',
      'padding:10px;border-radius:8px;font-size:16px;text-align:center;background:transparent;color:#fff;border:1px solid #fff;cursor:pointer',
    );
    pick.type = 'button';
    pick.textContent = SCAN_TEXTS.pickImage;
    pick.addEventListener('click', () => file.click());
    file.addEventListener('change', () => {
      const f = file.files?.[0];
      file.value = '';
      if (!f) return;
      void decodeImageFile(f, doc).then((text) => {
        if (text) finish(text);
        else status.textContent = SCAN_TEXTS.noCodeInImage;
      });
    });
    form.append(label, input, use, pick, file, cancel);
    root.append(title, video, status, form);

    const finish = (text: string | null) => {
      if (done) return;
      done = true;
      abort.abort();
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      doc.removeEventListener('keydown', onKey, true);
      release?.();
      root.remove();
      // Cancelled, or a code read: the control that opened it has the focus again, unless what
      // followed has taken it.
      if (opener) focusAfterDialog(opener);
      resolve(text);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
      else keepTabInside(root, e);
    };
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      // A blank entry does nothing; the user may still scan or cancel.
      const text = input.value.trim();
      if (text) finish(text);
    });
    cancel.addEventListener('click', () => finish(null));
    const opener = deepActiveElement();
    let release: (() => void) | null = null;
    doc.addEventListener('keydown', onKey, true);
    doc.body.append(root);
    // The app behind is out of reach (focus, pointer, screen reader) while the overlay is open.
    release = holdBackground(root);
    input.focus();

    void sources
      .external?.(abort.signal)
      .then((t) => t && finish(t))
      .catch(() => undefined);

    void (async () => {
      stream = await sources.camera().catch(() => null);
      if (done) {
        stream?.getTracks().forEach((t) => t.stop());
        return;
      }
      if (!stream) {
        status.textContent = SCAN_TEXTS.noCamera;
        video.style.display = 'none';
        return;
      }
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = await barcodeDetector();
      const canvas = el('canvas');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      const tick = async () => {
        if (done) return;
        try {
          if (video.readyState >= 2 && video.videoWidth > 0) {
            let text: string | null = null;
            if (detector) text = (await detector.detect(video))[0]?.rawValue ?? null;
            else if (g) {
              canvas.width = video.videoWidth;
              canvas.height = video.videoHeight;
              g.drawImage(video, 0, 0);
              const img = g.getImageData(0, 0, canvas.width, canvas.height);
              text = decodeFrame(img.data, img.width, img.height);
            }
            if (text) return finish(text);
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
        timer = setTimeout(tick, 200);
      };
      void tick();
    })();
  });
}
