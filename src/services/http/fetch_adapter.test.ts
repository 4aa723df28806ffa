/*
 * Holds the fetch adapter to the behaviour of axios itself. Addresses are compared with those
 * axios builds from the same config, and failures with its error class and codes. Requests go
 * through a real axios instance whose adapter is the one under test, over a global fetch that
 * client() replaces and records.
 */
import axios, { AxiosError } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAdapter, requestAddress } from './fetch_adapter';

// Both are global changes: a stubbed fetch or a fake clock left behind would carry over into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the address of a request', () => {
  it.each([
    ['a path under the base', { baseURL: 'http://h:1/api', url: 'device/list' }],
    ['slashes between base and path', { baseURL: 'http://h:1/api/', url: '/device/list' }],
    ['an absolute address keeps its own origin', { baseURL: 'http://h:1', url: 'https://other:2/x' }],
    ['no path', { baseURL: 'http://h:1/api', url: '' }],
    [
      'a query of numbers, text to escape and a locale',
      { baseURL: 'http://h:1', url: 'x', params: { _time: 1798342517708, q: 'a b&c=d/é', _locale: 'en_US' } },
    ],
    ['the library keeps these characters', { baseURL: 'http://h:1', url: 'x', params: { k: 'a:b$c,d[e]' } }],
    [
      'missing values are left out',
      { baseURL: 'http://h:1', url: 'x', params: { a: null, b: undefined, c: 0 } },
    ],
    ['a list and a date', { baseURL: 'http://h:1', url: 'x', params: { ids: ['A', 'B'], at: new Date(0) } }],
    ['a query already in the path', { baseURL: 'http://h:1', url: 'x?y=1', params: { z: 2 } }],
  ])('%s: as the library writes it', (_name, config) => {
    // The expected address is computed, not written down, so the rows hold only inputs and the
    // comparison follows the installed axios, should its escaping change.
    expect(requestAddress(config)).toBe(axios.getUri(config));
  });
});

/** A connection over the adapter, with fetch answered by `answer`. */
function client(answer: (url: string, init: RequestInit) => Promise<Response>, timeout = 0) {
  const calls: { url: string; init: RequestInit }[] = [];
  // Recording comes before answering, so a call is in the list even when its answer is a
  // rejection.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  });
  // The identity transform takes the place of the axios default, which can parse JSON, so a body
  // such as {"a":1} reaches the test as text.
  const c = axios.create({
    baseURL: 'http://h:1',
    adapter: fetchAdapter,
    timeout,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
  });
  return { c, calls };
}

describe('a request through fetch', () => {
  it('sends the method, headers and body, and hands back the reply as text with its headers', async () => {
    const { c, calls } = client(
      async () => new Response('{"a":1}', { status: 200, headers: { 'X-Reply': 'yes' } }),
    );
    const r = await c.post('p', 'a=1&b=2', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'ZRM-APP-TOKEN': 't' },
      params: { _time: 5 },
    });
    expect(r.data).toBe('{"a":1}');
    expect(r.status).toBe(200);
    expect(r.headers['x-reply']).toBe('yes');
    expect(calls[0].url).toBe('http://h:1/p?_time=5');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.credentials).toBe('omit');
    expect(calls[0].init.body).toBe('a=1&b=2');
    // The cast relies on the adapter passing a plain object. Bracket access on a Headers instance
    // would give undefined, and here the spelling of each name counts.
    const h = calls[0].init.headers as Record<string, string>;
    expect(h['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(h['ZRM-APP-TOKEN']).toBe('t');
  });

  it('a GET carries no body; a multipart body gets the browser’s own type with its boundary', async () => {
    const { c, calls } = client(async () => new Response('ok'));
    await c.get('g');
    expect(calls[0].init.body).toBeUndefined();
    const form = new FormData();
    form.append('file', 'x');
    // A multipart type written by hand has no boundary, and a receiver cannot split the parts
    // without it. The adapter must therefore drop this header and let fetch write its own.
    await c.post('u', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(calls[1].init.body).toBe(form);
    // Names are compared in lower case, so the header is found whatever spelling axios gave it.
    expect(Object.keys(calls[1].init.headers as object).map((k) => k.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it.each([
    [404, AxiosError.ERR_BAD_REQUEST],
    [503, AxiosError.ERR_BAD_RESPONSE],
  ])('a refused status %i fails as the library’s error, with the reply', async (status, code) => {
    const { c } = client(async () => new Response('nope', { status }));
    // The catch turns the rejection into a value whose fields can be read. Were the request to
    // succeed, e would be a reply and the class check would fail.
    const e = (await c.get('x').catch((x: unknown) => x)) as AxiosError;
    expect(e).toBeInstanceOf(AxiosError);
    expect(e.code).toBe(code);
    expect(e.response?.status).toBe(status);
    expect(e.response?.data).toBe('nope');
  });

  it('a network failure is the library’s network error, with its cause', async () => {
    const cause = new TypeError('Failed to fetch');
    const { c } = client(async () => Promise.reject(cause));
    const e = (await c.get('x').catch((x: unknown) => x)) as AxiosError;
    expect(e).toBeInstanceOf(AxiosError);
    expect(e.code).toBe(AxiosError.ERR_NETWORK);
    // Identity, not equality: the very error that fetch rejected with has to be passed on.
    expect(e.cause).toBe(cause);
  });

  it('a reply that does not come within the time-out aborts the request and fails as a time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null = null;
    const { c } = client(
      (_u, init) =>
        new Promise((_ok, fail) => {
          signal = init.signal!;
          // The promise settles only through the signal, so the test would hang if the adapter did
          // not abort its fetch on a time-out.
          init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        }),
      1000,
    );
    const pending = c.get('slow').catch((x: unknown) => x);
    // The asynchronous advance runs pending promises as well as timers, so the rejection can
    // travel through axios before it is awaited.
    await vi.advanceTimersByTimeAsync(1000);
    const e = (await pending) as AxiosError;
    expect(signal!.aborted).toBe(true);
    expect(e).toBeInstanceOf(AxiosError);
    // Either code passes, because axios uses ECONNABORTED by default and ETIMEDOUT when its
    // clarifyTimeoutError option is set.
    expect([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]).toContain(e.code);
    expect(e.message).toBe('timeout of 1000ms exceeded');
  });

  it('a caller’s abort cancels the request', async () => {
    const { c } = client(
      (_u, init) =>
        new Promise((_ok, fail) =>
          init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const ctl = new AbortController();
    const pending = c.get('x', { signal: ctl.signal }).catch((x: unknown) => x);
    // With no time-out set, this abort is the one thing that can end the request. The code tells
    // it apart from a time-out, although fetch rejects with the same AbortError in both cases.
    ctl.abort();
    const e = (await pending) as AxiosError;
    expect(e.code).toBe(AxiosError.ERR_CANCELED);
  });
});
