/*
 * Runs the energy route of a test cloud against one metering plug. The local helper datas posts a
 * form for a period and unwraps the list of slots, and the tests compare whole lists between
 * reads. Each test starts from a reset cloud with a new token for the same user. One test also
 * moves the clock and reaches the simulated plug behind the API, to tie what the plug metered to
 * what the route answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueToken, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { call } from './route_kit';
import type { SimOutletDevice } from '../devices/outlet';

const PLUG = 'QXWO00A1B2C3';

describe('energy series of the metering plug', () => {
  let cloud: DevCloud;
  let token: string;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => {
    cloud.reset();
    token = issueToken(cloud, 'u1');
  });

  const datas = async (interval: string) =>
    (
      await call(cloud, '/device/getTMTSDBData', {
        token,
        form: { deviceId: PLUG, interval, modelName: 'RA1875-RE' },
      })
    ).data.datas as { time: number; watt: number }[];

  it('gives a seeded past for every period, the same on every read', async () => {
    for (const interval of ['d', 'w', 'm']) {
      const first = await datas(interval);
      expect(first.length).toBeGreaterThan(10);
      expect(first.every((r) => Number.isInteger(r.watt) && r.watt >= 0)).toBe(true);
      expect(await datas(interval)).toEqual(first);
    }
  });

  it('adds what the simulated plug metered to the present slot only', async () => {
    // The 20 minutes below must not cross into the next day's slot: late in the day, an hour earlier.
    vi.useFakeTimers({ toFake: ['Date'] });
    // setHours(24) rolls over to the coming midnight. At 23:40 only 20 minutes remain, so the
    // clock is set to 22:40 and the later advance ends at 23:00, still the same day.
    const midnight = new Date();
    midnight.setHours(24, 0, 0, 0);
    if (midnight.getTime() - Date.now() < 30 * 60_000) vi.setSystemTime(Date.now() - 60 * 60_000);
    const sim = cloud.ctx.sims.get(PLUG) as SimOutletDevice;
    try {
      const before = await datas('d');
      sim.receive('outlet.setState', { state: 'open' });
      // 12.5 W for 20 minutes counts, at demo speed, as 20 hours: 0.25 kWh.
      vi.setSystemTime(Date.now() + 20 * 60_000);
      expect(sim.meteredHundredths()).toBe(25);
      const after = await datas('d');
      // Slots are ordered with the present one last, so cutting off the last entry compares the
      // past alone.
      expect(after.slice(0, -1)).toEqual(before.slice(0, -1));
      expect(after.at(-1)!.watt - before.at(-1)!.watt).toBe(25);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers without records or fails for a device the test names, and as before once it is cleared', async () => {
    const ask = () =>
      call(cloud, '/device/getTMTSDBData', {
        token,
        form: { deviceId: PLUG, interval: 'd', modelName: 'RA1875-RE' },
      });
    cloud.ctx.scripts['tsdb.outcome'] = { [PLUG]: 'empty' };
    expect((await ask()).data.datas).toEqual([]);
    cloud.ctx.scripts['tsdb.outcome'] = { [PLUG]: 'fail' };
    expect((await ask()).code).not.toBe('000000');
    // The assignment replaces the whole map, which drops the plug's own entry; an entry for
    // another device leaves the plug unaffected.
    cloud.ctx.scripts['tsdb.outcome'] = { OTHER: 'fail' };
    expect((await datas('d')).length).toBeGreaterThan(10);
  });
});
