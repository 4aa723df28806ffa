import type { RequestAnswer, RequestAsk } from './request_worker_core';

/** A finished reply as the transport hands it to the connection. */
export interface TransportReply {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  /** The body as text, or a large one as its UTF-8 bytes (the connection decodes it when it is read). */
  data: string | ArrayBuffer;
}

/** What a request sends; the body is text or nothing (other bodies stay on the page's thread). */
export interface TransportRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** The caller's abort, if it has one. */
  signal?: AbortSignal;
  /**
   * Milliseconds the request may take, its body included (none or 0: for ever). The transport that
   * sends it keeps the time: it fails with a `TimeoutError`-named error when it runs out.
   */
  timeout?: number;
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
  signal: AbortSignal | undefined;
  onAbort: () => void;
}

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:/i;

function abortError(): Error {
  return Object.assign(new Error('The request was aborted'), { name: 'AbortError' });
}

/** The failure of a request whose time-out ran out in its transport. */
export function timeoutError(): Error {
  return Object.assign(new Error('The request timed out'), { name: 'TimeoutError' });
}

/**
 * The page's side of the request worker: each request gets an id, its answer comes back by it, and
 * an abort is passed on. The worker keeps each request's time-out: the page sets no timer, abort
 * controller or listener for a request, which cost its thread as much as posting the request. A
 * worker that fails before answering anything (its script did not load) is given up for good: what
 * was waiting for it goes out from the page's thread (nothing had been sent), and so does every
 * later request. One that fails after answering fails what it had on its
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
    const signal = init.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const id = this.nextId++;
    // In the worker a relative address would be read against the worker's own script.
    const page = globalThis.location?.href;
    const absolute = ABSOLUTE.test(url) || !page ? url : new URL(url, page).href;
    const timeout = init.timeout && init.timeout > 0 ? init.timeout : 0;
    const deadline = timeout ? Date.now() + timeout : 0;
    return new Promise<TransportReply>((resolve, reject) => {
      const onAbort = () => {
        if (!this.settle(id)) return;
        w.postMessage({ id, abort: true });
        reject(abortError());
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, {
        resolve,
        reject,
        // Sent again from the page, it keeps what is left of its time.
        resend: () =>
          void this.onPage(
            url,
            deadline ? { ...init, timeout: Math.max(1, deadline - Date.now()) } : init,
          ).then(resolve, reject),
        signal,
        onAbort,
      });
      w.postMessage({
        id,
        url: absolute,
        method: init.method,
        headers: init.headers,
        body: init.body,
        timeout,
      });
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
    p.signal?.removeEventListener('abort', p.onAbort);
    return p;
  }

  private answer(a: RequestAnswer): void {
    this.answered = true;
    const p = this.settle(a.id);
    if (!p) return;
    if ('failed' in a) {
      p.reject(
        a.failed === 'abort'
          ? abortError()
          : a.failed === 'timeout'
            ? timeoutError()
            : new TypeError(a.message),
      );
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
