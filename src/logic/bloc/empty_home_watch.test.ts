/*
 * Exercises the watch that asks about membership while a home shows no device, on fake timers with
 * a period of 1000 ms. The fixture feeds device lists through a LatestValue and counts the calls
 * of a stand-alone check function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatestValue } from '../../base/latest_value';
import { watchEmptyHome } from './empty_home_watch';

describe('the membership watch of a home without devices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watched(opts: { signedIn?: boolean; hidden?: boolean } = {}) {
    const devices = new LatestValue<{ devices: unknown[] } | null>(null);
    // Read through closures at the time of each question, so changing a field here changes what
    // the running watch sees.
    const state = { loaded: false, signedIn: opts.signedIn ?? true, hidden: opts.hidden ?? false };
    const check = vi.fn(() => Promise.resolve(false));
    const stop = watchEmptyHome({
      devices,
      loaded: () => state.loaded,
      signedIn: () => state.signedIn,
      hidden: () => state.hidden,
      check,
      everyMs: 1000,
    });
    const show = (n: number) => {
      // Set before the list is added, because the watch asks loaded() when a list reaches it and
      // starts no timer for one that is not loaded.
      state.loaded = true;
      devices.add({ devices: Array.from({ length: n }, (_, i) => i) });
    };
    return { devices, state, check, stop, show };
  }

  it('asks every period while the loaded home has no device, and stops once it has one', () => {
    const w = watched();
    vi.advanceTimersByTime(5000);
    expect(w.check).not.toHaveBeenCalled();
    w.show(0);
    // With a period of 1000 ms the ticks fall at 1000, 2000 and 3000, hence three calls.
    vi.advanceTimersByTime(3000);
    expect(w.check).toHaveBeenCalledTimes(3);
    // A second empty list does not start a second timer.
    w.show(0);
    vi.advanceTimersByTime(1000);
    expect(w.check).toHaveBeenCalledTimes(4);
    w.show(2);
    vi.advanceTimersByTime(5000);
    expect(w.check).toHaveBeenCalledTimes(4);
    w.stop();
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['hidden', { hidden: true }],
  ])('asks nothing while %s', (_name, opts) => {
    const w = watched(opts);
    w.show(0);
    // The timer does run in both cases; each of its five ticks returns before it reaches the
    // check.
    vi.advanceTimersByTime(5000);
    expect(w.check).not.toHaveBeenCalled();
    w.stop();
  });

  it("a list that is not yet the cloud's answer, or a stopped watch, asks nothing", () => {
    const w = watched();
    // Added directly rather than through show, so loaded stays false and the empty list counts as
    // a placeholder.
    w.devices.add({ devices: [] });
    vi.advanceTimersByTime(3000);
    expect(w.check).not.toHaveBeenCalled();
    w.show(0);
    w.stop();
    vi.advanceTimersByTime(3000);
    expect(w.check).not.toHaveBeenCalled();
  });
});
