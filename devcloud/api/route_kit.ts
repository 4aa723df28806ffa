/*
 * Sends one HTTP request to a running dev cloud and returns the parsed envelope, choosing body
 * encoding and method from the options given.
 */
import type { DevCloud } from '../server';

/** A small caller of the dev cloud's routes for route tests: form or JSON bodies, a token, the envelope. */
export interface CallOptions {
  method?: 'GET' | 'POST';
  form?: Record<string, string | number | boolean>;
  json?: unknown;
  token?: string;
  query?: Record<string, string | number>;
}

export interface Reply {
  code: string;
  descrition: string;
  data: any;
}

export async function call(cloud: DevCloud, path: string, opts: CallOptions = {}): Promise<Reply> {
  const url = new URL(cloud.apiUrl + path);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = {};
  if (opts.token) headers['zrm-app-token'] = opts.token;
  let body: string | undefined;
  // A form wins when both form and json are passed.
  if (opts.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(Object.entries(opts.form).map(([k, v]) => [k, String(v)])).toString();
  } else if (opts.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(opts.json);
  }
  // Without an explicit method, having a body decides: a form or json value posts, neither gets.
  const method = opts.method ?? (body === undefined ? 'GET' : 'POST');
  const res = await fetch(url, { method, headers, body });
  // The HTTP status is not looked at, so callers judge the outcome by the envelope's code.
  return (await res.json()) as Reply;
}
