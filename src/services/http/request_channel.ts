import type { RequestAnswer, RequestAsk } from './request_worker_core';

/** A finished reply as the transport hands it to the connection. */
export interface TransportReply {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  data: string;
}

/** What a request sends; the body is text or nothing (other bodies stay on the page's thread). */
export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** What the channel needs of a worker. */
export interface WorkerLike {
  postMessage(message: RequestAsk): void;
  onmessage: ((e: MessageEvent<RequestAnswer>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

interface Pending {
  resolve: (r: TransportReply) => void;
  reject: (e: Error) => void;
  /** Sends the request on the page's thread instead (a worker that never started). */
  resend: () => void;
  signal: AbortSignal;
  onAbort: () => void;
}

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:/i;

function abortError(): Error {
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}

/**
 * The page's side of the request worker: each request gets an id, its answer comes back by it, and
 * an abort is passed on. A worker that fails before answering anything (its script did not load)
 * is given up for good: what was waiting for it goes out from the page's thread (nothing had been
 * sent), and so does every later request. One that fails after answering fails what it had on its
 * way as the network would, since those may have reached the cloud.
 */
export class RequestChannel {
  private worker: WorkerLike | null = null;
  private broken = false;
  private answered = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly makeWorker: () => WorkerLike | null,
    private readonly onPage: (url: string, init: TransportRequest) => Promise<TransportReply>,
  ) {}

  /** Starts the worker ahead of the first request (its script loads meanwhile). */
  start(): void {
    this.ensure();
  }

  /** Sends `url` through the worker, or on the page's thread where there is none. */
  send(url: string, init: TransportRequest): Promise<TransportReply> {
    const w = this.ensure();
    if (!w) return this.onPage(url, init);
    if (init.signal.aborted) return Promise.reject(abortError());
    const id = this.nextId++;
    // In the worker a relative address would be read against the worker's own script.
    const page = globalThis.location?.href;
    const absolute = ABSOLUTE.test(url) || !page ? url : new URL(url, page).href;
    return new Promise<TransportReply>((resolve, reject) => {
      const onAbort = () => {
        if (!this.settle(id)) return;
        w.postMessage({ id, abort: true });
        reject(abortError());
      };
      init.signal.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, {
        resolve,
        reject,
        resend: () => void this.onPage(url, init).then(resolve, reject),
        signal: init.signal,
        onAbort,
      });
      w.postMessage({ id, url: absolute, method: init.method, headers: init.headers, body: init.body });
    });
  }

  private ensure(): WorkerLike | null {
    if (this.worker || this.broken) return this.worker;
    let w: WorkerLike | null = null;
    try {
      w = this.makeWorker();
    } catch {
      w = null;
    }
    if (!w) {
      this.broken = true;
      return null;
    }
    w.onmessage = (e) => this.answer(e.data);
    w.onerror = () => this.fail(w!);
    this.worker = w;
    return w;
  }

  /** Removes a request from the waiting ones; false when it was no longer waiting. */
  private settle(id: number): Pending | undefined {
    const p = this.pending.get(id);
    if (!p) return undefined;
    this.pending.delete(id);
    p.signal.removeEventListener('abort', p.onAbort);
    return p;
  }

  private answer(a: RequestAnswer): void {
    this.answered = true;
    const p = this.settle(a.id);
    if (!p) return;
    if ('failed' in a) {
      p.reject(a.failed === 'abort' ? abortError() : new TypeError(a.message));
      return;
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of a.headers) headers[k] = v;
    p.resolve({ status: a.status, statusText: a.statusText, headers, data: a.data });
  }

  private fail(w: WorkerLike): void {
    if (this.worker !== w) return;
    this.worker = null;
    this.broken = true;
    try {
      w.terminate();
    } catch {
      // Already gone.
    }
    const waiting = [...this.pending.keys()].map((id) => this.settle(id)!);
    for (const p of waiting) {
      if (!this.answered) p.resend();
      else p.reject(new TypeError('Failed to fetch'));
    }
  }
}
