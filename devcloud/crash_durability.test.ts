import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import mqtt from 'mqtt';
import type { DevCloud } from './server';
import { DEMO_ACCOUNT, DEMO_FAMILY_ID } from './seed';
import { call } from './api/route_kit';
import { command } from './api/scenes';
import { ParamUtils } from '../src/utils/param_utils';
import { issueToken, startTestCloud } from './testing';

// The dev cloud as `npm run dev:cloud` runs it, in a process of its own on its own data file, killed
// with SIGKILL in the middle of a burst of writes: every write it answered as done is there after a
// restart on the same file.

const PLUG = 'QXWO00A1B2C3';
const ROUNDS = 3;

interface Child {
  proc: ChildProcess;
  cloud: DevCloud;
  exited: Promise<unknown>;
}

/** Starts the dev cloud on free ports and resolves on its readiness line. */
function startChild(dataFile: string): Promise<Child> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'devcloud/main.ts'], {
    env: {
      ...process.env,
      DEVCLOUD_DATA: dataFile,
      DEVCLOUD_API_PORT: '0',
      DEVCLOUD_MQTT_PORT: '0',
      DEVCLOUD_WS_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  let errors = '';
  proc.stderr!.on('data', (d) => (errors += String(d)));
  return new Promise((resolve, reject) => {
    proc.once('exit', (code) =>
      reject(new Error(`the dev cloud ended (${code}) before it was ready: ${errors}`)),
    );
    const lines = createInterface({ input: proc.stdout! });
    lines.on('line', (line) => {
      const m = /^dev cloud API (\S+), broker (\S+) and (\S+)$/.exec(line);
      if (!m) return;
      const cloud = { apiUrl: m[1], mqttUrl: m[2], wsUrl: m[3] } as DevCloud;
      resolve({ proc, cloud, exited });
    });
  });
}

async function signIn(cloud: DevCloud): Promise<string> {
  const t = String(Date.now());
  const r = await call(cloud, '/user/login', {
    query: { _time: t },
    form: { username: DEMO_ACCOUNT.username, password: ParamUtils.simpleEncrypt(DEMO_ACCOUNT.password, t) },
  });
  expect(r.code).toBe('000000');
  return r.data.userInfo.token as string;
}

/** A phone's broker client on the plug, with the replies it hears. */
async function plugPhone(cloud: DevCloud, token: string) {
  const client = await mqtt.connectAsync(cloud.mqttUrl, {
    username: 'qxapp-' + DEMO_FAMILY_ID,
    password: token,
    reconnectPeriod: 0,
  });
  const waiting = new Map<string, (data: any) => void>();
  client.on('message', (_t, p) => {
    const m = JSON.parse(p.toString());
    waiting.get(m.method)?.(m.data);
  });
  // A reply the dead cloud will never send ends the wait.
  client.on('close', () => {
    for (const w of waiting.values()) w(null);
  });
  await client.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
  const ask = (method: string, params: Record<string, unknown>) =>
    new Promise<any>((resolve) => {
      waiting.set(method.split('.')[1], resolve);
      client.publish(`/kv/${PLUG}/tx`, command(method, PLUG, params));
    });
  return { client, ask };
}

describe('a write answered as done survives SIGKILL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'devcloud-crash-'));
  const dataFile = join(dir, 'data.json');
  let child: Child | null = null;
  afterAll(async () => {
    if (child) {
      child.proc.kill('SIGKILL');
      await child.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it(`keeps every acknowledged write across ${ROUNDS} kills in a burst of writes`, async () => {
    child = await startChild(dataFile);
    let token = await signIn(child.cloud);
    for (let round = 0; round < ROUNDS; round++) {
      const { cloud, proc } = child;
      const plug = (await call(cloud, '/device/list', { token })).data.deviceList.find(
        (d: any) => d.deviceId === PLUG,
      );
      const phone = await plugPhone(cloud, token);
      const acked = { scenes: [] as string[], rename: -1, schedule: -1, renames: 0, schedules: 0 };
      let killed = false;
      const enough = () => acked.scenes.length >= 30 && acked.renames >= 5 && acked.schedules >= 5;
      const note = (record: () => void) => {
        if (killed) return;
        record();
        // Killed while the other writes of the burst are still on their way.
        if (enough()) {
          killed = true;
          proc.kill('SIGKILL');
        }
      };
      const until = async (work: (n: number) => Promise<void>) => {
        for (let n = 0; !killed; n++) await work(n).catch(() => undefined);
      };
      await Promise.all([
        // New scenes, eight at a time.
        ...Array.from({ length: 8 }, (_, w) =>
          until(async (n) => {
            const name = `r${round}w${w}n${n}`;
            const r = await call(cloud, '/device/torvikScene/add', { token, json: { name, actions: [] } });
            if (r.code === '000000') note(() => acked.scenes.push(name));
          }),
        ),
        // Renames of one device, one after the other.
        until(async (n) => {
          const r = await call(cloud, '/device/familyDevice/update', {
            token,
            form: { id: plug.familyDeviceId, name: `n${round * 10_000 + n}` },
          });
          if (r.code === '000000')
            note(() => {
              acked.rename = round * 10_000 + n;
              acked.renames++;
            });
        }),
        // Schedule saves on the plug over the broker, acknowledged by the device's reply.
        until(async (n) => {
          const slot = { week: 127, index: 0, on: round * 10_000 + n, off: 1, isValid: true };
          const data = await phone.ask('outlet.setSchedules', { sches: { '0': slot } });
          if (data?.['0']?.on === slot.on)
            note(() => {
              acked.schedule = slot.on;
              acked.schedules++;
            });
        }),
        child.exited,
      ]);
      phone.client.end(true);

      child = await startChild(dataFile);
      const after = child.cloud;
      const scenes = (await call(after, '/device/torvikScene/list', { token })).data.scenes.map(
        (s: any) => s.name,
      );
      expect(acked.scenes.filter((name) => !scenes.includes(name))).toEqual([]);
      // A home holds a bounded number of scenes: this round's go before the next round adds its own.
      for (const scene of (await call(after, '/device/torvikScene/list', { token })).data.scenes) {
        if (/^r\d+w/.test(scene.name))
          await call(after, '/device/torvikScene/remove', { token, json: { id: scene.id } });
      }
      const renamed = (await call(after, '/device/list', { token })).data.deviceList.find(
        (d: any) => d.deviceId === PLUG,
      ).remark as string;
      expect(Number(/^n(\d+)$/.exec(renamed)?.[1])).toBeGreaterThanOrEqual(acked.rename);
      const again = await plugPhone(after, token);
      const schedules = await again.ask('outlet.getSchedules', {});
      expect(schedules['0'].on).toBeGreaterThanOrEqual(acked.schedule);
      again.client.end(true);
      // The session it signed in with was an acknowledged write too; a fresh one checks sign-in works.
      token = await signIn(after);
    }
  }, 120_000);
});

describe('a write the cloud could not save', () => {
  it('is answered as failed, not as done, and said in one line; the stop says the changes are lost', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-unsaved-'));
    const dataFile = join(dir, 'data.json');
    const cloud = await startTestCloud({ dataFile });
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The side file every save writes first is now a folder: saves fail with EISDIR.
      mkdirSync(dataFile + '.tmp');
      for (const name of ['Lost', 'Lost again']) {
        const r = await call(cloud, '/device/torvikScene/add', {
          token: issueToken(cloud, 'u1'),
          json: { name, actions: [] },
        });
        expect(r).toMatchObject({ code: '999999', data: null });
      }
      expect(said.mock.calls).toHaveLength(1);
      expect(said.mock.calls[0]).toEqual([
        expect.stringMatching(/^dev cloud: changes could not be saved to /),
      ]);
      await expect(cloud.stop()).rejects.toThrow(
        new RegExp(
          `^Stopped, but the last changes could not be saved to ${dataFile} \\(a folder is where a file should be, EISDIR\\)`,
        ),
      );
    } finally {
      said.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('over the broker too: the device answers a refusal, keeps its state, and a restart finds that state', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devcloud-unsaved-'));
    const dataFile = join(dir, 'data.json');
    let cloud = await startTestCloud({ dataFile });
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const token = issueToken(cloud, 'u1');
      const before = structuredClone(cloud.ctx.sims.get(PLUG)!.state);
      const want = before.state === 'open' ? 'close' : 'open';
      // The side file every save writes first is now a folder: saves fail with EISDIR.
      mkdirSync(dataFile + '.tmp');
      const phone = await plugPhone(cloud, token);
      const slot = { week: 127, index: 0, on: 4242, off: 1, isValid: true };
      const replies = await Promise.all([
        phone.ask('outlet.setState', { state: want }),
        phone.ask('outlet.setSchedules', { sches: { '0': slot } }),
      ]);
      expect(replies).toEqual([null, null]);
      expect(cloud.ctx.sims.get(PLUG)!.state).toEqual(before);
      const scene = await call(cloud, '/device/torvikScene/add', {
        token,
        json: { name: 'Lost', actions: [] },
      });
      expect(scene).toMatchObject({ code: '999999', data: null });
      // The failing saves are said once, in one line.
      expect(said).toHaveBeenCalledTimes(1);
      phone.client.end(true);
      rmSync(dataFile + '.tmp', { recursive: true });
      await cloud.stop();
      cloud = await startTestCloud({ dataFile });
      expect(cloud.ctx.sims.get(PLUG)!.state).toEqual(before);
    } finally {
      said.mockRestore();
      await cloud.stop().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
