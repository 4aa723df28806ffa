// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, Flavor, Injector, InjectorImpl } from './dependency_injection';

// These tests share one container, since `Injector` keeps its instance for the life of the module;
// spies set in one test stay on it for later ones.
describe('Injector', () => {
  it('is made once and holds its objects once', () => {
    const a = Injector();
    expect(Injector()).toBe(a);
    expect(a.deviceListBloc).toBe(Injector().deviceListBloc);
    expect(a.session.userBloc).toBe(a.userBloc);
  });

  it('configure completes at once', async () => {
    await expect(InjectorImpl.configure(Flavor.MOCK)).resolves.toBeUndefined();
  });

  it('ready runs session, HTTP client and message pool in that order', async () => {
    // The container exists before the spies are set, so the HTTP client's `ready` call in its
    // constructor is not recorded. `ready` also keeps its chain once started, so an earlier test
    // calling it would leave this order empty.
    const i = Injector();
    const order: string[] = [];
    vi.spyOn(i.session, 'ready').mockImplementation(async () => void order.push('session'));
    vi.spyOn(i.httpClient, 'ready').mockImplementation(async () => void order.push('http'));
    vi.spyOn(i.messagePool, 'ready').mockImplementation(async () => void order.push('pool'));
    await i.ready();
    expect(order).toEqual(['session', 'http', 'pool']);
  });
});

describe('broker channel held for the first screen', () => {
  it('passes no call on before the gate opens, then all of them in their order', async () => {
    const calls: string[] = [];
    const channel = {
      connect: async () => void calls.push('connect'),
      subscribe: async (o: { topics: string[] }) => void calls.push('subscribe ' + o.topics.join()),
      publish: async (o: { topic: string }) => void calls.push('publish ' + o.topic),
      destory: async () => void calls.push('destory'),
    };
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const held = afterFirstScreen(channel, () => gate);
    // Started together without awaiting: each call stays pending until the gate opens, so awaiting
    // the first here would hang.
    const all = Promise.all([
      held.connect({ url: 'ws://x', key: 'US', clientId: 'c', username: 'u', password: 'p' }),
      held.subscribe({ topics: ['t1'], key: 'US' }),
      held.publish({ topic: 't2', data: '{}', key: 'US' }),
    ]);
    // A real timer lets pending promise callbacks run first, so an empty list means the calls are
    // held, not merely late.
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([]);
    open();
    await all;
    // Order holds because the calls wait on the same gate and promise callbacks run in the order
    // they were registered.
    expect(calls).toEqual(['connect', 'subscribe t1', 'publish t2']);
  });

  it('a command waiting for the connection opens it before the first screen is live', async () => {
    const calls: string[] = [];
    const channel = {
      connect: async () => void calls.push('connect'),
      subscribe: async () => undefined,
      publish: async () => undefined,
      destory: async () => undefined,
    };
    // This gate never settles, so only `openNow` can release the connection.
    const held = afterFirstScreen(channel, () => new Promise<void>(() => undefined));
    const connected = held.connect({ url: 'ws://x', key: 'US', clientId: 'c', username: 'u', password: 'p' });
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual([]);
    held.openNow();
    await connected;
    expect(calls).toEqual(['connect']);
  });
});
