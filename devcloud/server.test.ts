import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken, startTestCloud } from './testing';
import type { DevCloud } from './server';
import { DEMO_FAMILY_ID } from './seed';
import type { MemberRow, TokenRow } from './context';

const PLUG = 'QXWO00A1B2C3';

describe('dev cloud', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  it('answers the envelope and CORS for the app headers', async () => {
    const res = await fetch(cloud.apiUrl + '/__sim/health');
    expect(await res.json()).toEqual({ code: '000000', descrition: 'success', data: { up: true } });
    const pre = await fetch(cloud.apiUrl + '/user/info', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'zrm-app-token,zrm-device,zrm-app-user,zrm-partner-agent',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('zrm-app-token');
    const missing = await fetch(cloud.apiUrl + '/no/such/route');
    expect((await missing.json()).code).not.toBe('000000');
  });

  it('the simulated plug answers setState and getState and reports the change', async () => {
    const token = issueToken(cloud);
    const client = await mqtt.connectAsync(cloud.wsUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: token,
      clientId: 'DEV-test',
      reconnectPeriod: 0,
    });
    const got: any[] = [];
    client.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
    await client.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({
        method: 'outlet.setState',
        params: { state: 'open' },
        targetDevice: PLUG,
        producer: null,
      }),
    );
    await expect.poll(() => got.length).toBeGreaterThanOrEqual(2);
    expect(got[0]).toMatchObject({
      method: 'setState',
      type: 'outlet',
      deviceId: PLUG,
      data: { state: 'open' },
      success: true,
    });
    expect(got[1]).toMatchObject({ method: 'StatusChange', type: 'outlet', data: { state: 'open' } });
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.getState', params: null, targetDevice: PLUG }),
    );
    await expect.poll(() => got.some((m) => m.method === 'getState')).toBe(true);
    expect(got.find((m) => m.method === 'getState').data.state).toBe('open');
    await client.endAsync();
  });

  it('a script keyed "__proto__" is one more script, not the prototype of the others', async () => {
    const res = await fetch(cloud.apiUrl + '/__sim/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: '__proto__', value: { wifiSsid: 'Planted' } }),
    });
    expect((await res.json()).code).toBe('000000');
    const ssid = await (await fetch(cloud.apiUrl + '/__native/wifi/ssid')).json();
    expect(ssid.data.ssid).not.toBe('Planted');
    delete cloud.ctx.scripts['__proto__'];
  });

  it('refuses a broker login with a bad token or another home', async () => {
    const token = issueToken(cloud);
    await expect(
      mqtt.connectAsync(cloud.mqttUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: 'nope',
        reconnectPeriod: 0,
      }),
    ).rejects.toThrow();
    await expect(
      mqtt.connectAsync(cloud.mqttUrl, { username: 'qxapp-10002', password: token, reconnectPeriod: 0 }),
    ).rejects.toThrow();
  });

  it('a phone of another home cannot command the plug', async () => {
    const token = issueToken(cloud, 'u2');
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-10002',
      password: token,
      reconnectPeriod: 0,
    });
    const before = (await (await fetch(`${cloud.apiUrl}/__sim/device/${PLUG}`)).json()).data.state.state;
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.setState', params: { state: before === 'open' ? 'close' : 'open' } }),
    );
    await new Promise((r) => setTimeout(r, 300));
    const after = (await (await fetch(`${cloud.apiUrl}/__sim/device/${PLUG}`)).json()).data.state.state;
    expect(after).toBe(before);
    await client.endAsync();
  });
});

describe('broker rights end with the session', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    await cloud.stop();
  });

  const plugState = async () =>
    (await (await fetch(`${cloud.apiUrl}/__sim/device/${PLUG}`)).json()).data.state.state;

  it.each([
    [
      'the session is signed out',
      (c: DevCloud, token: string) =>
        c.ctx.store.setTable(
          'tokens',
          c.ctx.store.table<TokenRow>('tokens').filter((t) => t.token !== token),
        ),
    ],
    [
      'the user is removed from the home',
      (c: DevCloud) =>
        c.ctx.store.setTable(
          'members',
          c.ctx.store
            .table<MemberRow>('members')
            .filter((m) => !(m.userId === 'u1' && m.familyId === DEMO_FAMILY_ID)),
        ),
    ],
  ])('a connected phone can no longer command the home once %s', async (_what, revoke) => {
    cloud.reset();
    const token = issueToken(cloud);
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: token,
      reconnectPeriod: 0,
    });
    client.on('error', () => undefined);
    const before = await plugState();
    revoke(cloud, token);
    client.publish(
      `/kv/${PLUG}/tx`,
      JSON.stringify({ method: 'outlet.setState', params: { state: before === 'open' ? 'close' : 'open' } }),
    );
    await new Promise((r) => setTimeout(r, 300));
    expect(await plugState()).toBe(before);
    await client.endAsync(true);
  });
});

describe('dev cloud with a data file', () => {
  it('keeps what the simulated devices were told across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-'));
    const dataFile = join(dir, 'data.json');
    try {
      let cloud = await startTestCloud({ dataFile });
      const sim = cloud.ctx.sims.get(PLUG)!;
      sim.receive('outlet.setState', { state: 'open' });
      sim.receive('outlet.setSchedules', {
        sches: { '0': { week: 3, on: '08:00', off: '09:00', isValid: true } },
      });
      await cloud.stop();

      cloud = await startTestCloud({ dataFile });
      const again = cloud.ctx.sims.get(PLUG)!;
      expect(again.state.state).toBe('open');
      expect(again.state.schedules).toEqual({
        '0': { week: 3, index: 0, on: '08:00', off: '09:00', isValid: true },
      });
      await cloud.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
