/*
 * Drives the pool through its public calls and checks who gets a slot, when waiters fail and what
 * the counters read afterwards. The clock is faked for each test, so 30-second waits pass at once
 * and land on exact milliseconds. Jobs or held slots keep the pool full until a test frees one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourcePool } from './resource_pool';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ResourcePool', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs eight at once and hands the freed slot to the ninth, first come first served', async () => {
    const pool = new ResourcePool(8, 30_000);
    const started: number[] = [];
    const gates = Array.from({ length: 10 }, deferred);
    const jobs = gates.map((g, i) =>
      pool.withResource(async () => {
        started.push(i);
        await g.promise;
      }),
    );
    // Advancing by zero fires no later timer but lets pending promise callbacks run, so the jobs
    // that got a slot have started.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    gates[3].resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    gates.forEach((g) => g.resolve());
    await Promise.all(jobs);
    expect(started).toHaveLength(10);
    expect(pool.allocatedCount).toBe(0);
  });

  it('fails waiters after the dead-lock time-out, then waits without limit', async () => {
    const pool = new ResourcePool(8, 30_000);
    const held = await Promise.all(Array.from({ length: 8 }, () => pool.request()));
    // The catch is attached before the clock moves, so the rejection is handled when it comes and
    // yields its message.
    const ninth = pool.request().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pool.waitingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ninth).toBe('Pool deadlock: all resources have been allocated for too long.');
    let tenthDone = false;
    const tenth = pool.request().then((r) => {
      tenthDone = true;
      return r;
    });
    // The time-out ended the watch for good, so this waiter arms no timer and only a release can
    // settle it.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(tenthDone).toBe(false);
    held[0].release();
    (await tenth).release();
    expect(tenthDone).toBe(true);
  });

  it('the dead-lock time-out counts from the pool\'s last move: a slot handed on starts it again', async () => {
    const pool = new ResourcePool(1, 30_000);
    const first = await pool.request();
    const second = pool.request();
    const third = pool.request().catch((e: Error) => e.message);
    // Both waiters queued at 0, so the deadline was 30,000. The release at 20,000 moves it to
    // 50,000: the timer fires at 30,000, finds 20,000 left and re-arms. The third still waits at
    // 49,999 and fails one millisecond later.
    await vi.advanceTimersByTimeAsync(20_000);
    first.release();
    const handed = await second;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(pool.waitingCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await third).toBe('Pool deadlock: all resources have been allocated for too long.');
    handed.release();
    expect(pool.allocatedCount).toBe(0);
  });

  it('a failing job gives its slot back and its error reaches the caller', async () => {
    const pool = new ResourcePool(2);
    await expect(
      pool.withResource(async () => {
        throw new Error('job failed');
      }),
    ).rejects.toThrow('job failed');
    expect(pool.allocatedCount).toBe(0);
  });

  it('a slot released twice throws and counts once', async () => {
    const pool = new ResourcePool(2);
    const a = await pool.request();
    await pool.request();
    a.release();
    // Two slots were taken and one given back; counting the second release would leave 0 instead
    // of 1.
    expect(() => a.release()).toThrow('A PoolResource may only be released once.');
    expect(pool.allocatedCount).toBe(1);
  });

  it('close refuses requests and completes when the last slot comes back', async () => {
    const pool = new ResourcePool(2);
    const r = await pool.request();
    let closed = false;
    const c = pool.close().then(() => (closed = true));
    // Repeated calls must return the very same promise, not merely an equal one.
    expect(pool.close()).toBe(pool.close());
    await expect(pool.request()).rejects.toThrow('request() may not be called on a closed Pool.');
    await expect(pool.withResource(() => 1)).rejects.toThrow(
      'withResource() may not be called on a closed Pool.',
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(closed).toBe(false);
    r.release();
    await c;
    expect(closed).toBe(true);
  });
});
