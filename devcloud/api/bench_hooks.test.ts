/*
 * Checks the bench hook against a running test cloud: the plugs it adds show in the device list,
 * answer commands over MQTT and are gone after a reset, and bad counts or homes are refused. One
 * cloud serves the whole suite and is reset before each test, so plugs added by one test don't
 * reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { issueToken, simFetch, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import { DEMO_FAMILY_ID } from '../seed';
import { call } from './route_kit';

describe('bench device hook', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => cloud.reset());

  it('adds plugs to the demo home, numbering on across calls, and they vanish with a reset', async () => {
    const token = issueToken(cloud);
    const before = (await call(cloud, '/device/list', { token })).data.deviceList.length;
    const a = await simFetch(cloud, '/__sim/bench/devices', { count: 2 });
    const b = await simFetch(cloud, '/__sim/bench/devices', { count: 1 });
    expect(a.data.deviceIds).toEqual(['QXWOBE000001', 'QXWOBE000002']);
    expect(b.data.deviceIds).toEqual(['QXWOBE000003']);
    const list = (await call(cloud, '/device/list', { token })).data.deviceList;
    expect(list.length).toBe(before + 3);
    expect(list.find((d: any) => d.deviceId === 'QXWOBE000003').deviceType.code).toBe('QXWO');
    await simFetch(cloud, '/__sim/reset', {});
    const t2 = issueToken(cloud);
    expect((await call(cloud, '/device/list', { token: t2 })).data.deviceList.length).toBe(before);
  });

  it('gives each added plug a simulator that answers the home over the broker', async () => {
    const [id] = (await simFetch(cloud, '/__sim/bench/devices', { count: 1 })).data.deviceIds;
    const phone = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud),
      reconnectPeriod: 0,
    });
    try {
      // MQTT topics are case-sensitive: the reply is awaited under the id in lower case, while the
      // command goes out under the id as given.
      await phone.subscribeAsync(`/kv/${id.toLowerCase()}/rx`);
      // The subscription and this listener are in place before the command is published, so a
      // quick reply can't be missed; other messages are passed over.
      const reply = new Promise<any>((resolve) =>
        phone.on('message', (_t, p) => {
          const m = JSON.parse(p.toString());
          if (m.method === 'setState') resolve(m);
        }),
      );
      await phone.publishAsync(
        `/kv/${id}/tx`,
        JSON.stringify({ method: 'outlet.setState', targetDevice: id, params: { state: 'close' } }),
      );
      expect(await reply).toMatchObject({ deviceId: id, success: true, data: { state: 'close' } });
    } finally {
      await phone.endAsync(true);
    }
  });

  // 5001 passes the route's own checks as a whole number, so its refusal comes from
  // addBenchDevices, whose error the route turns into the same code.
  it.each([[-1], [1.5], ['3'], [5001], [undefined]])('refuses the count %s', async (count) => {
    const r = await simFetch(cloud, '/__sim/bench/devices', { count });
    expect(r.code).toBe('020001');
  });

  it('refuses a home that does not exist', async () => {
    const r = await simFetch(cloud, '/__sim/bench/devices', { count: 1, familyId: 'nope' });
    expect(r.code).toBe('020004');
  });
});
