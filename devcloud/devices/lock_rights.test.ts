import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { issueToken, startTestCloud } from '../testing';
import type { DevCloud } from '../server';
import type { MemberRow } from '../context';
import { DEMO_FAMILY_ID } from '../seed';

const LOCK = 'QXSL00L00001';
const WINDOW = { start: 1_800_000_000, end: 1_800_086_400 };

describe('lock password rights', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    cloud.ctx.store.table<MemberRow>('members').push({ familyId: DEMO_FAMILY_ID, userId: 'u2', admin: false });
  });
  afterAll(() => cloud.stop());

  /** Sends a command as the user over the broker and returns the lock's reply. */
  async function ask(userId: string, method: string, params: Record<string, unknown>, extra = {}) {
    const client = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, userId),
      reconnectPeriod: 0,
    });
    try {
      const got: any[] = [];
      client.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
      await client.subscribeAsync(`/kv/${LOCK.toLowerCase()}/rx`);
      const op = method.split('.')[1];
      client.publish(`/kv/${LOCK}/tx`, JSON.stringify({ method, params, targetDevice: LOCK, ...extra }));
      await expect.poll(() => got.find((m) => m.method === op)).toBeTruthy();
      return got.find((m) => m.method === op);
    } finally {
      await client.endAsync(true);
    }
  }

  it.each([
    ['lock.addPassword', { pwd: '4321', ...WINDOW }],
    ['lock.getUsers', { offset: 0, limit: 5 }],
    ['lock.delPassword', { pwd: 0 }],
    ['lock.setExtInfo', { user0: 'Mallory' }],
    ['common.setExtInfo', { user0: 'Mallory' }],
  ])('a member who is not the administrator is refused %s', async (method, params) => {
    expect((await ask('u2', method, params)).success).toBe(false);
  });

  it('a member cannot pass for the administrator by stamping the command', async () => {
    const r = await ask('u2', 'lock.addPassword', { pwd: '4321', ...WINDOW }, { sender: { admin: true } });
    expect(r.success).toBe(false);
  });

  it('the administrator adds and lists passwords; any member locks and hands out visitor codes', async () => {
    expect((await ask('u1', 'lock.addPassword', { pwd: '4321', ...WINDOW })).data).toEqual({ index: 0 });
    const page = (await ask('u1', 'lock.getUsers', { offset: 0, limit: 5 })).data;
    expect(page.items).toEqual([{ index: 0, pwd: '4321', ...WINDOW }]);
    expect((await ask('u2', 'lock.setState', { state: 'unlock' })).success).toBe(true);
    expect((await ask('u2', 'lock.addTemporaryPWD', { pwd: '5555' })).success).toBe(true);
  });
});
