/*
 * Runs the foreground refresh over fake devices that log when each read starts and ends, and
 * checks from that log that reads follow the list without overlapping and outlive a failing
 * device.
 */
import { describe, expect, it } from 'vitest';
import { refreshDeviceStatesOnResume } from './device_state_refresh';

/** Devices whose state reads end when the test lets them, so overlapping reads would show. */
function home(ids: string[], failing: string[] = []) {
  const log: string[] = [];
  let running = 0;
  let most = 0;
  const devices = ids.map((id) => ({
    id,
    async fetchDeviceState() {
      running++;
      // Taken right after the count goes up, so two reads in flight at once would leave the peak
      // at 2 even after both had ended.
      most = Math.max(most, running);
      log.push('start ' + id);
      await new Promise((r) => setTimeout(r, 2));
      running--;
      log.push('end ' + id);
      // Thrown after the end is logged, so a failing read leaves the same two entries as a good
      // one.
      if (failing.includes(id)) throw new Error('down');
    },
  }));
  return {
    holder: { filterDevices: (test: (d: (typeof devices)[number]) => boolean) => devices.filter(test) },
    log,
    most: () => most,
  };
}

describe('foreground refresh', () => {
  it('reads every device of the home in the list order, one after another, past a failure', async () => {
    const h = home(['a', 'b', 'c'], ['b']);
    await refreshDeviceStatesOnResume(h.holder);
    expect(h.most()).toBe(1);
    expect(h.log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('a home without devices does nothing', async () => {
    const h = home([]);
    await refreshDeviceStatesOnResume(h.holder);
    expect(h.log).toEqual([]);
  });
});
