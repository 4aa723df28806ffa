/*
 * Checks that `laterPart` shares one load among its callers, forgets a failed one and arms its
 * preload once. The router's preloading is replaced by a fake that only stores the loader lists in
 * `held`, so a test itself decides when the first screen counts as live.
 */
import { describe, expect, it, vi } from 'vitest';

const held: (() => (() => Promise<unknown>)[])[] = [];
vi.mock('../../router/preloading', () => ({
  preloadAfterFirstScreen: (loaders: () => (() => Promise<unknown>)[]) => {
    held.push(loaders);
    return Promise.resolve();
  },
}));

const { laterPart } = await import('./later_part');

describe('laterPart', () => {
  it('loads the module once, whatever the number of calls', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const part = laterPart(load);
    const [a, b] = await Promise.all([part(), part()]);
    expect(await part()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed load: the calls after it load again, and all share the success', async () => {
    const load = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ n: 2 });
    const part = laterPart(load);
    await expect(part()).rejects.toThrow('Failed to fetch');
    const m = await part();
    expect(m.n).toBe(2);
    expect(await part()).toBe(m);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads once the first screen is live, arming the wait only once', async () => {
    // `held` is shared by the whole file, so it is emptied before its length is checked.
    held.length = 0;
    const load = vi.fn(() => Promise.resolve({}));
    const part = laterPart(load);
    part.preload();
    part.preload();
    expect(held).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    const loaders = held[0]!();
    // Stands in for the first screen: the stored loader is the part itself, so the `part()` below
    // finds the load already made.
    await Promise.all(loaders.map((l) => l()));
    await part();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
