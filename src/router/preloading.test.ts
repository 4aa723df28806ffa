/*
 * Drives the held-back loading of `preloading` on a fake clock and checks when it is let go: by
 * the first screen's signal, by the short limit, by the ceiling, or by the broker's subscription.
 * Each case steps the time by hand and compares the moment of release in milliseconds. The idle
 * wait is itself a timer here, so a release shows up only after the clock moves once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first-screen signal is once per run: each case takes a fresh copy of the module.
async function fresh() {
  vi.resetModules();
  // Importing after the reset evaluates the module again, so its live flag, limit timer and
  // promises start over; a static import would carry the first case's live state into the others.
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
    // Stays under the default limit of 2000 ms, which would release the loaders without any
    // signal.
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
    expect(m.isFirstScreenLive()).toBe(true);
    // The held-back work itself goes at the next idle moment.
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
  });

  it('once the home is asked for, waits for its grid up to the ceiling, not the short limit', async () => {
    const m = await fresh();
    let releasedAt = -1;
    const t0 = Date.now();
    void m.whenFirstScreenLive(2000).then(() => (releasedAt = Date.now() - t0));
    await vi.advanceTimersByTimeAsync(1500);
    m.firstScreenOnItsWay();
    await vi.advanceTimersByTimeAsync(3000);
    expect(releasedAt).toBe(-1);
    m.markFirstScreenLive();
    await vi.advanceTimersByTimeAsync(1);
    expect(releasedAt).toBe(4500);
    expect(vi.getTimerCount()).toBe(0);

    // A grid that never goes live is released at the ceiling since the wait began.
    const n = await fresh();
    let at = -1;
    const t1 = Date.now();
    void n.whenFirstScreenLive(2000).then(() => (at = Date.now() - t1));
    await vi.advanceTimersByTimeAsync(1000);
    // Each call re-arms the timer for what is left since the wait began, 10000 - 1000 = 9000 ms,
    // so asking twice does not push the ceiling back.
    n.firstScreenOnItsWay();
    n.firstScreenOnItsWay();
    await vi.advanceTimersByTimeAsync(n.FIRST_SCREEN_CEILING_MS);
    // The extra millisecond is the idle wait, a zero timer set while the ceiling's own timer is
    // running.
    expect(at).toBe(n.FIRST_SCREEN_CEILING_MS + 1);
    // Once live, nothing re-arms.
    n.firstScreenOnItsWay();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a loader that fails does not stop the ones after it', async () => {
    const m = await fresh();
    const order: string[] = [];
    m.markFirstScreenLive();
    const done = m.preloadAfterFirstScreen(() => [
      () => Promise.reject(new Error('chunk gone')),
      async () => void order.push('b'),
    ]);
    // Time has to move before `done` is awaited: the loaders sit behind idle timers that the fake
    // clock alone can fire.
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(order).toEqual(['b']);
  });

  it.each([
    ['the broker subscribed before the first screen went live', -3000, 10_000],
    ['the broker subscribed after the first screen went live', 4000, 14_000],
    ['no broker connection at all', null, 15_000],
  ])("the screens' code waits for the link: %s", async (_, subscribedAt, startsAt) => {
    const m = await fresh();
    const t0 = Date.now();
    let at = -1;
    const done = m.preloadWhenLinkIdle(() => [async () => void (at = Date.now() - t0)]);
    // A negative time only means "before the first screen"; its size is not used, and the 10 s
    // then count from the first screen going live.
    if (subscribedAt !== null && subscribedAt < 0) m.markBrokerSubscribed();
    m.markFirstScreenLive();
    if (subscribedAt !== null && subscribedAt >= 0) {
      await vi.advanceTimersByTimeAsync(subscribedAt);
      m.markBrokerSubscribed();
    }
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    // From the subscription (or the fallback), give or take the idle waits.
    expect(at).toBeGreaterThanOrEqual(startsAt);
    expect(at).toBeLessThan(startsAt + 50);
  });
});
