import { describe, expect, it, vi } from 'vitest';
import {
  RequestChannel,
  type TransportReply,
  type TransportRequest,
  type WorkerLike,
} from './request_channel';
import type { RequestAnswer, RequestAsk } from './request_worker_core';

/** A worker the test answers by hand. */
class HeldWorker implements WorkerLike {
  onmessage: ((e: MessageEvent<RequestAnswer>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  readonly asks: RequestAsk[] = [];
  terminated = false;
  postMessage(ask: RequestAsk): void {
    this.asks.push(ask);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(id: number, data = 'ok'): void {
    this.onmessage?.({
      data: { id, status: 200, statusText: 'OK', headers: [['x', '1']], data },
    } as MessageEvent);
  }
  crash(): void {
    this.onerror?.(new Event('error'));
  }
}

const PAGE: TransportReply = { status: 200, statusText: 'OK', headers: {}, data: 'from the page' };

function channel(make: () => WorkerLike | null = () => new HeldWorker()) {
  const onPage = vi.fn(async (_url: string, _init: TransportRequest) => PAGE);
  const c = new RequestChannel(make, onPage);
  const init = (signal = new AbortController().signal): TransportRequest => ({
    method: 'GET',
    headers: {},
    signal,
  });
  return { c, onPage, init };
}

describe('the request worker channel', () => {
  it('hands back the worker’s answer to the request it was for', async () => {
    const w = new HeldWorker();
    const { c, init, onPage } = channel(() => w);
    const a = c.send('http://h/a', init());
    const b = c.send('http://h/b', { ...init(), method: 'POST', body: 'x=1' });
    expect(w.asks.map((x) => [x.url, x.method, x.body])).toEqual([
      ['http://h/a', 'GET', undefined],
      ['http://h/b', 'POST', 'x=1'],
    ]);
    // A relative address goes to the worker as the page reads it.
    vi.stubGlobal('location', { href: 'http://app.test/home/' });
    void c.send('/api/x', init());
    vi.unstubAllGlobals();
    expect(w.asks[2].url).toBe('http://app.test/api/x');
    w.reply(w.asks[1].id, 'B');
    w.reply(w.asks[0].id, 'A');
    expect(await a).toEqual({ status: 200, statusText: 'OK', headers: { x: '1' }, data: 'A' });
    expect((await b).data).toBe('B');
    expect(onPage).not.toHaveBeenCalled();
  });

  it('an abort takes the request back from the worker; one aborted already is not sent', async () => {
    const w = new HeldWorker();
    const { c, init } = channel(() => w);
    const ctl = new AbortController();
    const pending = c.send('http://h/a', init(ctl.signal)).catch((e: Error) => e.name);
    ctl.abort();
    expect(await pending).toBe('AbortError');
    expect(w.asks[1]).toEqual({ id: w.asks[0].id, abort: true });
    // The late answer of a request taken back changes nothing.
    w.reply(w.asks[0].id);
    expect(await c.send('http://h/b', init(ctl.signal)).catch((e: Error) => e.name)).toBe('AbortError');
    expect(w.asks).toHaveLength(2);
  });

  it.each([
    ['whose script never ran: what waited goes out from the page', false, 'from the page'],
    ['that had answered: what waited fails as the network would', true, 'TypeError'],
  ])('a worker %s, and so does every later request', async (_name, answeredFirst, waited) => {
    const w = new HeldWorker();
    const { c, init, onPage } = channel(() => w);
    if (answeredFirst) {
      const first = c.send('http://h/first', init());
      w.reply(w.asks[0].id);
      await first;
    }
    const pending = c.send('http://h/a', init()).then(
      (r) => r.data,
      (e: Error) => e.name,
    );
    w.crash();
    expect(await pending).toBe(waited);
    expect(w.terminated).toBe(true);
    expect((await c.send('http://h/later', init())).data).toBe('from the page');
    expect(onPage.mock.calls.map(([url]) => url)).toEqual(
      answeredFirst ? ['http://h/later'] : ['http://h/a', 'http://h/later'],
    );
  });

  it('the worker keeps the time-out: the page starts no timer for it, and its running out fails as a time-out', async () => {
    const w = new HeldWorker();
    const { c } = channel(() => w);
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const pending = c
      .send('http://h/a', { method: 'GET', headers: {}, timeout: 8000 })
      .catch((e: Error) => e.name);
    expect(timers).not.toHaveBeenCalled();
    timers.mockRestore();
    expect(w.asks[0]).toMatchObject({ url: 'http://h/a', timeout: 8000 });
    w.onmessage?.({ data: { id: w.asks[0].id, failed: 'timeout', message: 'aborted' } } as MessageEvent);
    expect(await pending).toBe('TimeoutError');
  });

  it('a request sent again from the page keeps what was left of its time', async () => {
    vi.useFakeTimers();
    try {
      const w = new HeldWorker();
      const { c, onPage } = channel(() => w);
      const pending = c.send('http://h/a', { method: 'GET', headers: {}, timeout: 8000 });
      vi.advanceTimersByTime(3000);
      w.crash();
      expect((await pending).data).toBe('from the page');
      expect(onPage.mock.calls[0][1].timeout).toBe(5000);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['there is none', () => null],
    [
      'it cannot be made',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('sends from the page where %s', async (_name, make) => {
    const { c, init, onPage } = channel(make);
    expect((await c.send('http://h/a', init())).data).toBe('from the page');
    expect(onPage).toHaveBeenCalledTimes(1);
  });
});
