/**
 * Bodies below this size are decoded in place: the decoded value comes back from the worker as a
 * copy the page's thread must rebuild, which for a home's device list (200 devices) took it longer
 * than decoding the text itself.
 */
export const WORKER_MIN_CHARS = 1024 * 1024;

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let worker: Worker | null = null;
let workerFailed = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function getWorker(): Worker | null {
  if (workerFailed || typeof Worker === 'undefined') return null;
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; value?: unknown; error?: string }>) => {
      const p = pending.get(e.data.id);
      if (!p) return;
      pending.delete(e.data.id);
      if (e.data.error !== undefined) p.reject(new SyntaxError(e.data.error));
      else p.resolve(e.data.value);
    };
    worker.onerror = () => {
      // A worker that cannot run: decode in place from now on, and fail nothing that waits.
      workerFailed = true;
      worker = null;
      for (const [id, p] of pending) {
        pending.delete(id);
        p.reject(new SyntaxError('JSON worker failed'));
      }
    };
    return worker;
  } catch {
    workerFailed = true;
    return null;
  }
}

/** Decodes a JSON reply body, large ones on a background worker where the platform has one. */
export function parseJson(text: string): Promise<unknown> {
  const w = text.length >= WORKER_MIN_CHARS ? getWorker() : null;
  if (!w) {
    try {
      return Promise.resolve(JSON.parse(text));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ id, text });
  });
}
