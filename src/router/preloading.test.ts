import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first-screen signal is once per run: each case takes a fresh copy of the module.
async function fresh() {
  vi.resetModules();
  return import('./preloading');
}

describe('work held back for the first screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the loaders one after the other once the first screen is live, not before', async () => {
    const m = await fresh();
    const order: string[] = [];
    const loader = (name: string) => async () => void order.push(name);
    const done = m.preloadAfterFirstScreen(() => [loader('a'), loader('b')]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([]);
    m.markFirstScreenLive();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(order).toEqual(['a', 'b']);
  });

  it('goes ahead at the limit when no first screen of tiles comes (the sign-in page, a link)', async () => {
    const m = await fresh();
    let released = false;
    void m.whenFirstScreenLive(4000).then(() => (released = true));
    await vi.advanceTimersByTimeAsync(3999);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
    expect(m.isFirstScreenLive()).toBe(true);
  });

  it('a loader that fails does not stop the ones after it', async () => {
    const m = await fresh();
    const order: string[] = [];
    m.markFirstScreenLive();
    const done = m.preloadAfterFirstScreen(() => [
      () => Promise.reject(new Error('chunk gone')),
      async () => void order.push('b'),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(order).toEqual(['b']);
  });
});
