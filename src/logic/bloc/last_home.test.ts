/*
 * Checks that the kept home is given back only to the owner it was written for, and that a removal
 * made for another owner leaves it alone. Entries go in through `keepLastHome` and `keepWithout`,
 * and come out through `hasLastHome` and `lastHomeRecords`, over a map standing in for local
 * storage. `rereadLastHome` drops the entry held in memory, so the read after it parses the stored
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ASDeviceModel } from '../../model/as_device_model';
import { hasLastHome, lastHomeRecords, rereadLastHome } from './last_home';
import { keepLastHome, keepWithout } from './last_home_keep';

const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  };
  // The entry in memory outlives a test, so emptying the map alone would not reset it.
  rereadLastHome();
});

const dev = (id: string) =>
  ASDeviceModel.fromJson({ id: 'u-' + id, deviceId: id, deviceType: { name: 'Plug', code: 'QXWO', icon: null } });

describe('the kept home', () => {
  // Each read is checked on its own: the start asks whether there is one, then reads it.
  it.each([
    ['another user', 'u2/h1'],
    ['another home of the same user', 'u1/h2'],
    ['nobody signed in', null],
  ])('is not for %s: neither said to be there nor read', (_, owner) => {
    keepLastHome('u1/h1', [dev('a')]);
    for (const fresh of [false, true]) {
      // Just written, and read again from the store as the next start does.
      if (fresh) rereadLastHome();
      expect(hasLastHome(owner)).toBe(false);
      expect(lastHomeRecords(owner)).toBeNull();
    }
    expect(lastHomeRecords('u1/h1')?.map((d) => d.deviceId)).toEqual(['a']);
  });

  it("another user's removal leaves the kept home as it was", () => {
    keepLastHome('u1/h1', [dev('a'), dev('b')]);
    keepWithout('u2/h1', 'a');
    rereadLastHome();
    expect(lastHomeRecords('u1/h1')?.map((d) => d.deviceId)).toEqual(['a', 'b']);
  });
});
