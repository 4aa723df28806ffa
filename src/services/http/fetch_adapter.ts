import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * The page's transport under the HTTP client: one fetch per request, its reply read as text (the
 * client decodes bodies itself). The library's own fetch adapter re-resolves the whole request
 * configuration, probes stream support and wraps every body and reply for progress events the client
 * never asks for; on a phone's main thread that was most of a request's cost, and the start-up sends a
 * burst of them. What the client relies on is kept: the address and query as the library writes them,
 * the time-out, the caller's abort signal, a multipart body's own boundary, the status check, and the
 * library's error kinds (network failure, time-out, cancellation, a refused status with its reply).
 */
export const fetchAdapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
  const headers = AxiosHeaders.from(config.headers);
  const body = config.data as BodyInit | null | undefined;
  // The browser writes a multipart body's type with its boundary.
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('Content-Type');
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, config.timeout)
      : null;
  const outer = config.signal as AbortSignal | undefined;
  const onOuterAbort = () => abort.abort();
  if (outer?.aborted) abort.abort();
  else outer?.addEventListener?.('abort', onOuterAbort, { once: true });
  const method = (config.method ?? 'get').toUpperCase();
  try {
    let reply: Response;
    let data: string;
    try {
      reply = await fetch(requestAddress(config), {
        method,
        headers: plainHeaders(headers),
        body: method === 'GET' || method === 'HEAD' ? undefined : (body ?? undefined),
        signal: abort.signal,
        // As the library's own adapter: cookies only when asked for.
        credentials: config.withCredentials ? 'include' : 'omit',
      });
      data = await reply.text();
    } catch (e) {
      throw failure(e, config, timedOut);
    }
    const response: AxiosResponse = {
      data,
      status: reply.status,
      statusText: reply.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
      config,
      request: null,
    };
    const valid = config.validateStatus;
    if (!reply.status || !valid || valid(reply.status)) return response;
    throw new AxiosError(
      'Request failed with status code ' + reply.status,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
};

function failure(e: unknown, config: InternalAxiosRequestConfig, timedOut: boolean): AxiosError {
  if (timedOut) {
    const clarify = config.transitional?.clarifyTimeoutError;
    return new AxiosError(
      `timeout of ${config.timeout}ms exceeded`,
      clarify ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED,
      config,
    );
  }
  if ((e as Error)?.name === 'AbortError') return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  const err = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  if (e instanceof Error) err.cause = e;
  return err;
}

function plainHeaders(h: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h.toJSON() as Record<string, unknown>)) {
    if (v === undefined || v === null || v === false) continue;
    out[k] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** The library's own query encoding: a component's reserved characters, but for these, escaped. */
function encode(v: string): string {
  return encodeURIComponent(v)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function queryValue(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Base, path and query, as the library builds them (an absolute path keeps its own origin). */
export function requestAddress(
  config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url' | 'params'>,
): string {
  const url = config.url ?? '';
  const base = config.baseURL;
  let full = url;
  if (base && !/^([a-z][a-z\d+\-.]*:)?\/\//i.test(url))
    full = url ? base.replace(/\/?\/$/, '') + '/' + url.replace(/^\/+/, '') : base;
  const params = (config.params ?? null) as Record<string, unknown> | null;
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
