/*
 * Checks, against a running test cloud, that state reads and device rows change when a simulated
 * device reports or announces itself. Each test starts from a reset cloud with a new token, drives
 * the device through the `/__sim` routes by device id, and then looks at the result through the
 * app's state route or straight in the store. Both tests share one data file in a temporary
 * directory, which is removed after the cloud has stopped.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { call } from './route_kit';
import { DEMO_HUB } from './device_seed';

const SIREN = 'QXSA00N00001';
const SIREN_RECORD = 'D2018';

describe('what the cloud answers for a device follows what the device last said', () => {
  let cloud: DevCloud;
  let token: string;
  const dir = mkdtempSync(join(tmpdir(), 'devcloud-online-'));
  beforeAll(async () => {
    cloud = await startTestCloud({ dataFile: join(dir, 'data.json') });
  });
  afterAll(async () => {
    await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    cloud.reset();
    token = issueToken(cloud);
  });

  /** The state read the app takes a device's online state from: its last report and how old it is. */
  const stateRead = async (record: string) => {
    const { state } = (await call(cloud, `/device/as/device/${record}/state`, { token })).data;
    return { ...state, ageMs: Date.now() - Date.parse(state.reportAt) };
  };

  it('the seeded offline siren, once it reports, is read with its live state, after a restart too', async () => {
    const before = await stateRead(SIREN_RECORD);
    // The seed dates this siren's report two days back and gives it battery 30, so a fresh time
    // and a 77 can come only from the report sent below.
    expect(before.ageMs).toBeGreaterThan(24 * 3600_000);
    expect(before.deviceState).not.toHaveProperty('battery', 77);
    await simFetch(cloud, `/__sim/device/${SIREN}/report`, { data: { battery: 77 } });
    const after = await stateRead(SIREN_RECORD);
    expect(after.deviceState).toMatchObject({ battery: 77 });
    expect(after.ageMs).toBeLessThan(60_000);

    await cloud.stop();
    // Starting again on the same data file shows that the report was saved; `afterAll` then stops
    // this new instance.
    cloud = await startTestCloud({ dataFile: join(dir, 'data.json') });
    token = issueToken(cloud);
    expect((await stateRead(SIREN_RECORD)).ageMs).toBeLessThan(60_000);
  });

  it('a hub that says it goes offline is kept offline, and online again once it says it is back', async () => {
    const row = () => cloud.ctx.store.table<any>('devices').find((d) => d.deviceId === DEMO_HUB);
    await simFetch(cloud, `/__sim/device/${DEMO_HUB}/event`, { event: 'offline' });
    expect(row()).toMatchObject({ online: false, state: { deviceState: { online: false } } });
    await simFetch(cloud, `/__sim/device/${DEMO_HUB}/event`, { event: 'online' });
    expect(row().online).toBe(true);
  });
});
