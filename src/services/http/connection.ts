/**
 * One connection of the HTTP client to an API node, over fetch: a base address, fixed headers, a
 * time-out, and request and reply interceptors. It does what the client used of a general HTTP
 * library and nothing else (in that library's place it leaves the start-up's static script,
 * evaluated before the first screen, 14.1 KB gzip smaller: docs/performance.md): the address and
 * query as that library wrote them, the time-out, the caller's abort signal, a multipart body's own
 * boundary, the 2xx check, and the same kinds of failure (network, time-out, cancellation, a refused
 * status with its reply). Requests are sent from a worker where the platform has one
 * (request_worker.ts): starting a request and taking in its reply cost the page's thread a few
 * milliseconds each on a slow phone, while it draws the first screen.
 */

import {
  RequestChannel,
  timeoutError,
  type TransportReply,
  type TransportRequest,
  type WorkerLike,
} from './request_channel';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

export interface RequestConfig {
  method?: HttpMethod | Lowercase<HttpMethod>;
  url?: string;
  baseURL?: string;
  params?: Record<string, unknown> | null;
  /** Header names as given; a later one of a name differing only in case replaces the earlier. */
  headers?: Record<string, string>;
  data?: BodyInit | null;
  /** Milliseconds; 0 or less waits for ever. */
  timeout?: number;
  signal?: AbortSignal;
}

export interface HttpReply {
  /** The body as text; the client decodes it. */
  data: unknown;
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" is a list (only outside a browser, which never shows it). */
  headers: Record<string, string | string[]>;
  config: RequestConfig;
}

/** A failure of the transport, or a reply whose status is outside 2xx (with that reply). */
export class HttpError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

/** Handlers run in the order they were added, each on what the one before gave. */
export class Interceptors<V> {
  private readonly handlers: { fulfilled?: Fulfilled<V>; rejected?: Rejected }[] = [];

  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }

  async run(value: Promise<V>): Promise<V> {
    let p = value;
    for (const h of this.handlers) p = p.then(h.fulfilled, h.rejected) as Promise<V>;
    return p;
  }
}

export interface ConnectionDefaults {
  baseURL?: string;
  timeout?: number;
  headers?: Record<string, string>;
}

export class Connection {
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<HttpReply>(),
  };

  constructor(readonly defaults: ConnectionDefaults = {}) {}

  /** The full address of a request, query included. */
  getUri(config: RequestConfig): string {
    return requestAddress({ baseURL: this.defaults.baseURL, ...config });
  }

  request(config: RequestConfig): Promise<HttpReply> {
    const merged: RequestConfig = {
      baseURL: this.defaults.baseURL,
      timeout: this.defaults.timeout,
      ...config,
      headers: mergeHeaders(this.defaults.headers, config.headers),
    };
    const sent = this.interceptors.request.run(Promise.resolve(merged)).then((c) => send(c));
    return this.interceptors.response.run(sent);
  }
}

/** Header sets merged by name without regard to case, the later set's spelling kept. */
export function mergeHeaders(...sets: (Record<string, string> | undefined)[]): Record<string, string> {
  const out: Record<string, string> = {};
  const names = new Map<string, string>();
  for (const set of sets)
    for (const [k, v] of Object.entries(set ?? {})) {
      const lower = k.toLowerCase();
      const before = names.get(lower);
      if (before !== undefined) delete out[before];
      names.set(lower, k);
      out[k] = v;
    }
  return out;
}

async function send(config: RequestConfig): Promise<HttpReply> {
  const outer = config.signal;
  // Aborted while the request interceptors ran: nothing is sent.
  if (outer?.aborted) throw new HttpError('canceled', HttpError.ERR_CANCELED, config);
  const method = (config.method ?? 'GET').toUpperCase();
  const address = requestAddress(config);
  const body = config.data;
  const sent = method === 'GET' || method === 'HEAD' ? undefined : (body ?? undefined);
  const timeout = config.timeout && config.timeout > 0 ? config.timeout : 0;
  let reply: TransportReply;
  try {
    // Text bodies (every call of the client but uploads) go through the request worker, which keeps
    // the time-out.
    if (sent === undefined || typeof sent === 'string')
      reply = await requestChannel().send(address, {
        method,
        headers: config.headers ?? {},
        body: sent,
        signal: outer,
        timeout,
      });
    else {
      const headers = { ...config.headers };
      // The browser writes a multipart body's type with its boundary.
      if (typeof FormData !== 'undefined' && sent instanceof FormData)
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
      reply = await onPage(address, { method, headers, body: sent, signal: outer, timeout });
    }
  } catch (e) {
    throw failure(e, config);
  }
  const response = replyOf(reply, config);
  if (reply.status >= 200 && reply.status < 300) return response;
  throw new HttpError(
    'Request failed with status code ' + reply.status,
    reply.status >= 500 ? HttpError.ERR_BAD_RESPONSE : HttpError.ERR_BAD_REQUEST,
    config,
    response,
  );
}

/** The connection's reply; a body that came as bytes is decoded to text when it is first read. */
function replyOf(reply: TransportReply, config: RequestConfig): HttpReply {
  const response: HttpReply = { ...reply, config };
  const bytes = reply.data;
  if (typeof bytes !== 'string') {
    let body: unknown = bytes;
    Object.defineProperty(response, 'data', {
      enumerable: true,
      get: () => (body === bytes ? (body = new TextDecoder().decode(bytes)) : body),
      set: (v: unknown) => void (body = v),
    });
  }
  return response;
}

/**
 * A request sent with the page's own fetch: where there is no request worker, and for uploads. It
 * keeps the time-out itself.
 */
async function onPage(
  url: string,
  init: Omit<TransportRequest, 'body'> & { body?: BodyInit },
): Promise<TransportReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    init.timeout && init.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, init.timeout)
      : null;
  const outer = init.signal;
  const onOuterAbort = () => abort.abort();
  if (outer?.aborted) abort.abort();
  else outer?.addEventListener?.('abort', onOuterAbort, { once: true });
  try {
    const reply = await fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: abort.signal,
      // Cookies go only where the connection sets them itself (outside a browser).
      credentials: 'omit',
      // The API never redirects; following one would send the session token on to another origin.
      redirect: 'error',
    });
    const data = await reply.text();
    return { status: reply.status, statusText: reply.statusText, headers: replyHeaders(reply.headers), data };
  } catch (e) {
    throw timedOut ? timeoutError() : e;
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
}

function makeRequestWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./request_worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as WorkerLike;
}

let channel: RequestChannel | null = null;

function requestChannel(): RequestChannel {
  return (channel ??= new RequestChannel(makeRequestWorker, onPage));
}

/** Starts the request worker ahead of the first request, so that its script is in by then. */
export function startRequestWorker(): void {
  requestChannel().start();
}

/** For tests: the next request makes its channel (and worker) afresh. */
export function forgetRequestWorker(): void {
  channel = null;
}

function replyHeaders(h: Headers): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  h.forEach((v, k) => {
    out[k] = v;
  });
  const cookies = (h as Headers & { getSetCookie?: () => string[] }).getSetCookie?.();
  if (cookies?.length) out['set-cookie'] = cookies;
  return out;
}

function failure(e: unknown, config: RequestConfig): HttpError {
  if ((e as Error)?.name === 'TimeoutError')
    return new HttpError(`timeout of ${config.timeout}ms exceeded`, HttpError.ECONNABORTED, config);
  if ((e as Error)?.name === 'AbortError') return new HttpError('canceled', HttpError.ERR_CANCELED, config);
  const err = new HttpError('Network Error', HttpError.ERR_NETWORK, config);
  if (e instanceof Error) err.cause = e;
  return err;
}

/** A query component's reserved characters escaped, but for these (as the earlier library wrote them). */
function encode(v: string): string {
  const e = encodeURIComponent(v);
  // Ids and plain words come out as they went in: nothing to put back.
  if (!e.includes('%')) return e;
  return e.replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Base, path and query (an absolute path keeps its own origin). */
export function requestAddress(config: Pick<RequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  let full = url;
  // The patterns run only where they can match: a path without "//" is never absolute, a base not
  // ending in "/" and a path not starting with one have nothing to trim (every call of a start).
  if (base && !(url.includes('//') && /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)))
    full = url
      ? (base.endsWith('/') ? base.replace(/\/?\/$/, '') : base) +
        '/' +
        (url.startsWith('/') ? url.replace(/^\/+/, '') : url)
      : base;
  const params = config.params ?? null;
  if (!params) return full;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      for (const v of value)
        if (v !== null && v !== undefined) parts.push(encode(key + '[]') + '=' + encode(queryValue(v)));
    } else parts.push(encode(key) + '=' + encode(queryValue(value)));
  }
  if (!parts.length) return full;
  const hash = full.indexOf('#');
  if (hash >= 0) full = full.slice(0, hash);
  return full + (full.includes('?') ? '&' : '?') + parts.join('&');
}
