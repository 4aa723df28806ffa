/*
 * Sends oversized, deeply nested and ambiguous input to a dev cloud held in the test's own
 * process, and checks that it is refused while the cloud goes on serving. The depth check is tried
 * by itself first, then MQTT commands and HTTP bodies against one shared cloud, and last a doubled
 * query key against the route list of a second one. On the shared cloud the refused cases are
 * followed by a normal command from a fresh phone, so harm to the broker or the simulators shows
 * in the case that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueToken, simFetch, startTestCloud } from './testing';
import type { DevCloud } from './server';
import { DEMO_FAMILY_ID } from './seed';
import { call } from './api/route_kit';
import { command } from './api/scenes';
import { jsonDepthWithin, MAX_JSON_DEPTH } from './bounded_json';
import { DevStore } from './store';

const PLUG = 'QXWO00A1B2C3';
/**
 * The depth is the number of brackets open at once: nested(3) gives "[[[1]]]", three levels around
 * the value.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('JSON depth', () => {
  it.each([
    ['flat', '{"a": 1, "b": [1, 2]}', true],
    ['exactly the limit', nested(MAX_JSON_DEPTH), true],
    ['one past it', nested(MAX_JSON_DEPTH + 1), false],
    ['brackets inside strings', `{"a": "${'['.repeat(500)}"}`, true],
    ['an escaped quote does not end the string', `{"a": "\\"${'{'.repeat(500)}"}`, true],
    ['closed levels do not add up', '[[]]'.repeat(500), true],
    ['objects and arrays mixed', '{"a":['.repeat(40) + '1' + ']}'.repeat(40), false],
  ])('%s', (_name, text, within) => {
    expect(jsonDepthWithin(text)).toBe(within);
    // The same text as bytes must get the same verdict, since the check takes both forms.
    expect(jsonDepthWithin(Buffer.from(text))).toBe(within);
  });
});

describe('one hostile message does not bring the dev cloud down', () => {
  let cloud: DevCloud;
  let dir: string;
  let token: string;
  beforeAll(async () => {
    // A real file in a directory of its own lets a later case read back from disk what the cloud
    // saved.
    dir = mkdtempSync(join(tmpdir(), 'devcloud-hostile-'));
    cloud = await startTestCloud({ dataFile: join(dir, 'data.json') });
    token = issueToken(cloud, 'u1');
  });
  afterAll(async () => {
    await cloud.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // With reconnectPeriod 0 a dropped client stays dropped; with reconnection on, the client would
  // come back by itself and blur whether the broker had closed it.
  const phone = () =>
    mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, 'u1'),
      reconnectPeriod: 0,
    });

  /** Another phone's command and its reply: the broker and the simulators still serve. */
  async function stillServes() {
    const other = await phone();
    try {
      const got: any[] = [];
      other.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
      // Replies are read under the device id in lower case, while the command goes out under the
      // id as written. The subscription is awaited before publishing, or the reply could pass
      // unheard.
      await other.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      other.publish(`/kv/${PLUG}/tx`, command('outlet.getState', PLUG, {}));
      await expect.poll(() => got.some((m) => m.method === 'getState' && m.success)).toBe(true);
    } finally {
      await other.endAsync(true);
    }
    expect((await simFetch(cloud, '/__sim/health')).code).toBe('000000');
  }

  // Depth 5,000 makes a body of little over 10,000 bytes, well under the 65,536 a command may
  // have, so it is the nesting that gets it dropped. The 1 MB body is flat and tests size alone.
  it.each([
    ['nested 100,000 deep', `{"method":"common.setExtInfo","params":{"a":${nested(100_000)}}}`],
    [
      'nested 5,000 deep (small enough to pass for a command)',
      `{"method":"common.setExtInfo","params":{"a":${nested(5000)}}}`,
    ],
    ['of 1 MB', JSON.stringify({ method: 'common.setExtInfo', params: { a: 'x'.repeat(1_000_000) } })],
  ])('a command %s on its own device is dropped with its client', async (_name, body) => {
    // The state is kept as text, a snapshot that later changes to the live object cannot alter.
    const before = JSON.stringify(cloud.ctx.sims.get(PLUG)!.state);
    const bad = await phone();
    // The listener is in place before the publish, so a quick close is not missed. If the broker
    // keeps the client, the await below runs into the test's timeout.
    const closed = new Promise<void>((resolve) => bad.once('close', () => resolve()));
    bad.publish(`/kv/${PLUG}/tx`, body);
    await closed;
    await stillServes();
    // Compared after stillServes has had a later command answered, which gives a late effect of
    // the bad one time to show.
    expect(JSON.stringify(cloud.ctx.sims.get(PLUG)!.state)).toBe(before);
  });

  /** A state read of exactly `bytes` bytes (the device reads past what it does not use). */
  const commandOf = (bytes: number) => {
    // The frame with an empty pad is 78 bytes, so a body of 65,536 gets a pad of 65,458 "x", one
    // byte apiece. A size below 78 would make repeat throw.
    const bare = JSON.stringify({ method: 'outlet.getState', params: { pad: '' }, targetDevice: PLUG });
    const body = JSON.stringify({
      method: 'outlet.getState',
      params: { pad: 'x'.repeat(bytes - bare.length) },
      targetDevice: PLUG,
    });
    expect(Buffer.byteLength(body)).toBe(bytes);
    return body;
  };

  // The limit is checked once, by the broker, on what the phone sent: up to it the device answers;
  // past it the asker alone is told no.
  it.each([
    [65_490, true],
    [65_536, true],
    [65_537, false],
    [100_000, false],
  ])('a command of %i bytes is answered (done: %s)', async (bytes, done) => {
    const asker = await phone();
    const other = await phone();
    try {
      const got: any[] = [];
      const heard: any[] = [];
      asker.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
      other.on('message', (_t, p) => heard.push(JSON.parse(p.toString())));
      await asker.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      await other.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      asker.publish(`/kv/${PLUG}/tx`, commandOf(bytes));
      // Waits for a getState reply of either outcome; success is compared afterwards, so a wrong
      // verdict fails at once instead of timing out.
      await expect.poll(() => got.find((m) => m.method === 'getState')).toBeTruthy();
      expect(got.find((m) => m.method === 'getState').success).toBe(done);
      expect(asker.connected).toBe(true);
      if (!done) {
        // The refusal is the asker's: another phone of the home hears nothing of it.
        await stillServes();
        // The phone inside stillServes gets a successful getState on this same topic, so just the
        // failed ones count here. Its round trip also gives a stray refusal time to arrive.
        expect(heard.filter((m) => m.method === 'getState' && !m.success)).toEqual([]);
      }
    } finally {
      await asker.endAsync(true);
      await other.endAsync(true);
    }
  });

  // In the second case the body itself is shallow, as brackets inside a string add no depth; the
  // nesting comes out when "actionJson" is parsed in its turn.
  it.each([
    ['a body', () => `{"name":"Deep","actions":[${nested(100_000, '')}]}`],
    [
      'a command inside an action',
      () =>
        JSON.stringify({
          name: 'Deep',
          actions: [
            {
              type: 'Device',
              deviceId: PLUG,
              actionJson: `{"method":"common.setExtInfo","params":{"a":${nested(100_000)}}}`,
            },
          ],
        }),
    ],
  ])('%s nested 100,000 deep is refused with the error envelope', async (_name, body) => {
    const r = await fetch(cloud.apiUrl + '/device/torvikScene/add', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'zrm-app-token': token },
      body: body(),
    });
    // A refusal by the route travels as HTTP 200 with the failure in the envelope's code, unlike
    // the doubled query key below, which gets 400.
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ code: '020001', data: null });
    expect(cloud.ctx.store.table<{ name: string }>('scenes').map((s) => s.name)).not.toContain('Deep');
    // Other users' writes are answered and saved.
    const saved = await call(cloud, '/device/torvikScene/add', {
      token,
      json: { name: 'Shallow', actions: [] },
    });
    expect(saved.code).toBe('000000');
    // The file is read with no polling, so this relies on the save being on disk by the time the
    // reply arrives.
    expect(JSON.stringify(DevStore.readData(join(dir, 'data.json')).tables.scenes)).toContain('"Shallow"');
    await stillServes();
  });
});

describe('a query key given twice', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud.stop());

  it('is refused with HTTP 400 and the error envelope on every route, the CORS headers kept', async () => {
    const token = issueToken(cloud, 'u1');
    const answers: string[] = [];
    // Wrong answers are gathered and compared at the end, so one run names each route that fails
    // instead of stopping at the first.
    for (const r of cloud.routes) {
      if (!['GET', 'POST', 'PUT', 'DELETE'].includes(r.method)) continue;
      // Parameters and wildcards get a filler to make a callable address: "/a/:id/b" becomes
      // "/a/x/b".
      const path = r.url.replace(/:[^/]+/g, 'x').replace(/\*/g, 'x');
      // Test hooks answer no web page: they are called as a test calls them.
      const from = path.startsWith('/__sim/') ? cloud.simAuthHeaders() : { origin: 'http://localhost:5173' };
      const res = await fetch(`${cloud.apiUrl}${path}?username=a&username=b`, {
        method: r.method,
        headers: { 'zrm-app-token': token, ...from },
      });
      // A body that is no JSON becomes null and is then reported as a wrong answer.
      const body = await res.json().catch(() => null);
      if (res.status !== 400 || body?.code !== '020001' || body?.data !== null) {
        answers.push(`${r.method} ${r.url}: ${res.status} ${JSON.stringify(body)}`);
      }
    }
    expect(answers).toEqual([]);
    const one = await fetch(`${cloud.apiUrl}/user/login/vCode.jpg?username=a&username=b`, {
      headers: { origin: 'http://localhost:5173' },
    });
    expect(one.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect((await one.json()).descrition).toContain('"username"');
  });
});
