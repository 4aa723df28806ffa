/*
 * Pins down how keyed waiters settle: by a trigger, by the 5000 ms limit, or by that same limit
 * after their key was deleted. Fake timers replace the clock in each test, so the limit passes
 * without real waiting, while promise reactions still run as usual and are awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallbackFactory } from './callback_trigger';

describe('CallbackFactory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('one message completes every waiter of the key in order, then the key is gone', async () => {
    const f = new CallbackFactory<string>();
    const order: string[] = [];
    const a = f.addCallback('k').then((m) => order.push('a:' + m));
    const b = f.addCallback('k').then((m) => order.push('b:' + m));
    expect(f.triggerCallback('k', 'm1')).toBe(true);
    await Promise.all([a, b]);
    expect(order).toEqual(['a:m1', 'b:m1']);
    expect(f.triggerCallback('k', 'm2')).toBe(false);
  });

  it.each([
    [4900, 'completes'],
    [5100, 'times out'],
  ])('trigger at %i ms %s', async (at, outcome) => {
    const f = new CallbackFactory<string>();
    const p = f.addCallback('k');
    // Both handlers are attached before the clock moves, so the rejection at 5000 ms is already
    // handled when it comes and turns into a value to compare.
    const settled = p.then(
      (v) => ({ ok: true, v }),
      (e: Error) => ({ ok: false, v: e.message }),
    );
    vi.advanceTimersByTime(at);
    const triggered = f.triggerCallback('k', 'msg');
    // At 5100 ms the timer has taken the waiter out, but its emptied list still sits under the
    // key, so the trigger returns true in both rows.
    expect(triggered).toBe(true);
    const r = await settled;
    if (outcome === 'completes') expect(r).toEqual({ ok: true, v: 'msg' });
    else expect(r).toEqual({ ok: false, v: 'Timeout' });
  });

  it('a never-added key returns false', () => {
    expect(new CallbackFactory<string>().triggerCallback('none', 'x')).toBe(false);
  });

  it('a waiter added after a trigger waits for the next one', async () => {
    const f = new CallbackFactory<string>();
    const first = f.addCallback('k');
    f.triggerCallback('k', 'one');
    const second = f.addCallback('k');
    f.triggerCallback('k', 'two');
    expect(await first).toBe('one');
    expect(await second).toBe('two');
  });

  it('delete leaves waiters to time out', async () => {
    const f = new CallbackFactory<string>();
    const p = f.addCallback('k').catch((e: Error) => e.message);
    // Deleting drops the list but leaves the waiter's timer running, so the promise still rejects
    // at 5000 ms.
    f.deleteCallback('k');
    expect(f.triggerCallback('k', 'x')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(await p).toBe('Timeout');
  });
});
