/*
 * Checks how addresses are written, then runs one set of request tests twice: with the page's own
 * fetch, and with a worker class that serves requests in the test's thread. In most tests client()
 * replaces the global fetch, records each call and gives the answer, so both what is sent and what
 * comes back can be read. The redirect test uses real local servers instead. The request channel
 * is shared by all connections of the module, so it has to be dropped between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Connection,
  forgetRequestWorker,
  HttpError,
  requestAddress,
  type HttpReply,
  type RequestConfig,
} from './connection';
import type { WorkerLike } from './request_channel';
import { createServer, type Server } from 'node:http';

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide. The port is known
 * only once this promise has resolved.
 */
const listen = (server: Server, host: string) =>
  new Promise<void>((resolve) => server.listen(0, host, () => resolve()));
/**
 * The cast holds for a server listening on TCP; before listening, address() gives null.
 */
const portOf = (server: Server) => (server.address() as { port: number }).port;
import { requestServer, type RequestAnswer, type RequestAsk } from './request_worker_core';

// The channel outlives a test because the module keeps it. If it were not forgotten, a later test
// could send through the worker made for an earlier one. Fake timers left in place would likewise
// stall tests that wait on real ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  forgetRequestWorker();
});

/**
 * The request worker run in this thread: its messages are copied and delivered a microtask later,
 * and it sends with whatever `fetch` the test put in place.
 */
class InThreadWorker implements WorkerLike {
  /**
   * Both handlers start as null and are set from outside after construction, so the answer
   * callback below looks onmessage up at delivery, not when the server is made.
   */
  onmessage: ((e: MessageEvent<RequestAnswer>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  /**
   * Cloning gives the receiver a copy, as a real worker's message does, so object identity is lost
   * on the way. The arrow around fetch looks the global up at each call; passing fetch itself
   * would fix the function present at construction and could miss a stub.
   */
  private readonly serve = requestServer(
    (a) => void Promise.resolve().then(() => this.onmessage?.({ data: structuredClone(a) } as MessageEvent)),
    (url, init) => fetch(url, init),
  );
  postMessage(ask: RequestAsk): void {
    // The copy is taken at once, before the microtask, so later changes to the sender's object do
    // not reach the server. Something that cannot be cloned, such as an abort signal, throws here
    // in the sender's own call.
    const copy = structuredClone(ask);
    void Promise.resolve().then(() => this.serve(copy));
  }
  terminate(): void {}
}

describe('the address of a request', () => {
  it.each([
    [
      'a path under the base',
      { baseURL: 'http://h:1/api', url: 'device/list' },
      'http://h:1/api/device/list',
    ],
    [
      'slashes between base and path',
      { baseURL: 'http://h:1/api/', url: '/device/list' },
      'http://h:1/api/device/list',
    ],
    [
      'an absolute address keeps its own origin',
      { baseURL: 'http://h:1', url: 'https://other:2/x' },
      'https://other:2/x',
    ],
    [
      'an address without a scheme keeps its own host',
      { baseURL: 'http://h:1', url: '//other/x' },
      '//other/x',
    ],
    [
      'a path with "//" inside it is under the base',
      { baseURL: 'http://h:1/api//', url: 'a//b' },
      'http://h:1/api/a//b',
    ],
    ['no path', { baseURL: 'http://h:1/api', url: '' }, 'http://h:1/api'],
    [
      'a query of numbers, text to escape and a locale',
      { baseURL: 'http://h:1', url: 'x', params: { _time: 1798342517708, q: 'a b&c=d/é', _locale: 'en_US' } },
      'http://h:1/x?_time=1798342517708&q=a+b%26c%3Dd%2F%C3%A9&_locale=en_US',
    ],
    [
      'these characters are kept',
      { baseURL: 'http://h:1', url: 'x', params: { k: 'a:b$c,d[e]' } },
      'http://h:1/x?k=a:b$c,d%5Be%5D',
    ],
    [
      'missing values are left out',
      { baseURL: 'http://h:1', url: 'x', params: { a: null, b: undefined, c: 0 } },
      'http://h:1/x?c=0',
    ],
    [
      'a list and a date',
      { baseURL: 'http://h:1', url: 'x', params: { ids: ['A', 'B'], at: new Date(0) } },
      'http://h:1/x?ids%5B%5D=A&ids%5B%5D=B&at=1970-01-01T00:00:00.000Z',
    ],
    [
      'a query already in the path',
      { baseURL: 'http://h:1', url: 'x?y=1', params: { z: 2 } },
      'http://h:1/x?y=1&z=2',
    ],
  ])('%s', (_name, config, address) => {
    expect(requestAddress(config)).toBe(address);
  });
});

/** A connection with fetch answered by `answer`. */
function client(answer: (url: string, init: RequestInit) => Promise<Response>, timeout = 0) {
  const calls: { url: string; init: RequestInit }[] = [];
  // The call is recorded before the answer is made, so a request that then fails is still in the
  // list.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer(url, init);
  });
  // The token is among the fixed headers so that a call's header of the same name in other letters
  // can be seen to replace it.
  const c = new Connection({
    baseURL: 'http://h:1',
    timeout,
    headers: { 'ZRM-APP-TOKEN': '', 'X-Fixed': 'f' },
  });
  return { c, calls };
}

describe.each([
  ['on the page', false],
  ['through the request worker', true],
])('a request through fetch, %s', (_where, inWorker) => {
  // This must be in place before the first request, which makes the channel. It is repeated for
  // each test because the file's afterEach removes all stubbed globals.
  beforeEach(() => {
    if (inWorker) vi.stubGlobal('Worker', InThreadWorker);
  });

  it('sends the method, headers (the call’s over the fixed ones, whatever their case) and body; hands back the reply as text', async () => {
    const { c, calls } = client(
      async () => new Response('{"a":1}', { status: 200, headers: { 'X-Reply': 'yes' } }),
    );
    const r = await c.request({
      method: 'POST',
      url: 'p',
      data: 'a=1&b=2',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'zrm-app-token': 't' },
      params: { _time: 5 },
    });
    expect(r.data).toBe('{"a":1}');
    expect(r.status).toBe(200);
    expect(r.headers['x-reply']).toBe('yes');
    expect(calls[0].url).toBe('http://h:1/p?_time=5');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.credentials).toBe('omit');
    expect(calls[0].init.body).toBe('a=1&b=2');
    // The match is exact: had the merge kept both spellings, "ZRM-APP-TOKEN" would stand beside
    // "zrm-app-token" and fetch would join their values into one header.
    expect(calls[0].init.headers).toEqual({
      'X-Fixed': 'f',
      'Content-Type': 'application/x-www-form-urlencoded',
      'zrm-app-token': 't',
    });
  });

  // The large body is about 76,000 characters. Its accented and Chinese letters take several bytes
  // each, so a wrong decoding, or one that cuts a letter in two, would show.
  it.each([
    ['small', 'état 温度 '.repeat(10)],
    ['large', '\uFEFF' + '{"name":"温度 état"},'.repeat(4000)],
  ])('a %s body comes back as the same text (a leading byte-order mark dropped), and can be replaced', async (_size, body) => {
    const { c } = client(async () => new Response(body));
    const r = await c.request({ url: 'big' });
    expect(r.data).toBe(body.replace(/^\uFEFF/, ''));
    // When the body came as bytes, data is a getter; it has to stay enumerable, or a copy made by
    // spreading the reply would lose it.
    expect(Object.keys(r)).toContain('data');
    r.data = { parsed: true };
    expect(r.data).toEqual({ parsed: true });
    // A body decoded to null stays null (it is not read from the bytes again).
    r.data = null;
    expect(r.data).toBeNull();
  });

  it('a GET carries no body; a multipart body gets the browser’s own type with its boundary', async () => {
    const { c, calls } = client(async () => new Response('ok'));
    // The data is given on purpose: send drops it for GET and HEAD, since fetch refuses a body
    // with either.
    await c.request({ url: 'g', data: 'ignored' });
    expect(calls[0].init.body).toBeUndefined();
    const form = new FormData();
    form.append('file', 'x');
    await c.request({
      method: 'POST',
      url: 'u',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // Identity holds in the worker run too, because a body that is not text is sent from the page;
    // a form cannot be cloned into a message.
    expect(calls[1].init.body).toBe(form);
    expect(Object.keys(calls[1].init.headers as object).map((k) => k.toLowerCase())).not.toContain(
      'content-type',
    );
  });

  it('interceptors run in order: a request one changes what is sent, a reply one sees the reply and the failures', async () => {
    const { c, calls } = client(async (url) =>
      url.includes('bad') ? new Response('no', { status: 401 }) : new Response('ok'),
    );
    const seen: string[] = [];
    c.interceptors.request.use((cfg: RequestConfig) => ({ ...cfg, headers: { ...cfg.headers, A: '1' } }));
    // This one reads what the first has set, so B is "1" + "2" = "12". In the reverse order A
    // would be missing and B would be "undefined2".
    c.interceptors.request.use((cfg: RequestConfig) => ({
      ...cfg,
      headers: { ...cfg.headers, B: cfg.headers!.A + '2' },
    }));
    c.interceptors.response.use(
      (r: HttpReply) => {
        seen.push('reply ' + r.status);
        return r;
      },
      (e: unknown) => {
        seen.push('failure ' + (e as HttpError).code);
        // The failure has to be rejected again; returning a plain value would turn it into a
        // successful reply for the caller.
        return Promise.reject(e);
      },
    );
    await c.request({ url: 'x' });
    expect(calls[0].init.headers).toMatchObject({ A: '1', B: '12' });
    await expect(c.request({ url: 'bad' })).rejects.toBeInstanceOf(HttpError);
    expect(seen).toEqual(['reply 200', 'failure ' + HttpError.ERR_BAD_REQUEST]);
  });

  it.each([
    [404, HttpError.ERR_BAD_REQUEST],
    [503, HttpError.ERR_BAD_RESPONSE],
  ])('a refused status %i fails with the reply', async (status, code) => {
    const { c } = client(async () => new Response('nope', { status }));
    const e = (await c.request({ url: 'x' }).catch((x: unknown) => x)) as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect(e.code).toBe(code);
    expect(e.response?.status).toBe(status);
    expect(e.response?.data).toBe('nope');
  });

  it('a redirect to another origin fails the request, and the session token never reaches that origin', async () => {
    const heard: Record<string, string | string[] | undefined>[] = [];
    const elsewhere = createServer((req, res) => {
      heard.push(req.headers);
      res.end('{}');
    });
    const api = createServer((_req, res) => {
      // The other server's port is read when a request arrives, by which time both servers are
      // listening. A different host address makes it another origin.
      res.writeHead(302, { location: `http://127.0.0.2:${portOf(elsewhere)}/collect` }).end();
    });
    await Promise.all([listen(elsewhere, '127.0.0.2'), listen(api, '127.0.0.1')]);
    try {
      // Made without client(), so the real fetch runs and its own handling of redirects is what is
      // tested.
      const c = new Connection({ baseURL: `http://127.0.0.1:${portOf(api)}`, timeout: 0 });
      for (const method of ['GET', 'POST'] as const) {
        const failed = await c
          .request({ method, url: 'device/list', data: 'a=1', headers: { 'ZRM-APP-TOKEN': 'secret-token' } })
          .catch((e: unknown) => e);
        expect(failed).toBeInstanceOf(HttpError);
        // Under the redirect mode "error" fetch rejects as it does for a lost network, so there is
        // no reply and no status to report.
        expect((failed as HttpError).code).toBe(HttpError.ERR_NETWORK);
      }
      // The list being empty proves that no request arrived, not merely that the token was left
      // out.
      expect(heard).toEqual([]);
    } finally {
      api.close();
      elsewhere.close();
    }
  });

  it('a network failure is a network error, with its cause', async () => {
    const cause = new TypeError('Failed to fetch');
    const { c } = client(async () => Promise.reject(cause));
    const e = (await c.request({ url: 'x' }).catch((x: unknown) => x)) as HttpError;
    expect(e).toBeInstanceOf(HttpError);
    expect(e.code).toBe(HttpError.ERR_NETWORK);
    // From the worker the cause comes as a copy: the same kind and text.
    if (inWorker) expect(e.cause).toEqual(cause);
    else expect(e.cause).toBe(cause);
  });

  it('a reply that does not come within the time-out aborts the request and fails as a time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | null = null;
    const { c } = client(
      (_u, init) =>
        new Promise((_ok, fail) => {
          signal = init.signal!;
          // The stub settles only on an abort, with the AbortError a real fetch gives; the
          // time-out must therefore be told apart from a caller's cancellation.
          init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
        }),
      1000,
    );
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // awaiting pending gives the error as a value.
    const pending = c.request({ url: 'slow' }).catch((x: unknown) => x);
    // The asynchronous form also lets promises settle. The timer is set only after the
    // interceptors' promises, so a synchronous advance would pass before it exists.
    await vi.advanceTimersByTimeAsync(1000);
    const e = (await pending) as HttpError;
    expect(signal!.aborted).toBe(true);
    expect(e).toBeInstanceOf(HttpError);
    expect(e.code).toBe(HttpError.ECONNABORTED);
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
    const pending = c.request({ url: 'x', signal: ctl.signal }).catch((x: unknown) => x);
    // The abort comes in the same turn as the call, while the interceptors' promise is still
    // pending. The send step then finds the signal already aborted and throws without calling
    // fetch.
    ctl.abort();
    const e = (await pending) as HttpError;
    expect(e.code).toBe(HttpError.ERR_CANCELED);
  });
});
