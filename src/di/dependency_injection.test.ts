// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { Flavor, Injector, InjectorImpl } from './dependency_injection';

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
    const i = Injector();
    const order: string[] = [];
    vi.spyOn(i.session, 'ready').mockImplementation(async () => void order.push('session'));
    vi.spyOn(i.httpClient, 'ready').mockImplementation(async () => void order.push('http'));
    vi.spyOn(i.messagePool, 'ready').mockImplementation(async () => void order.push('pool'));
    await i.ready();
    expect(order).toEqual(['session', 'http', 'pool']);
  });
});
