/*
 * Drives a running dev cloud over real sockets to check the broker's limits from outside: packet
 * size before login, connections per account, connections per address, and command rate per
 * account. One cloud serves the whole suite and keeps its counts for as long as it runs, so each
 * test closes the connections it opened. The tests that open hundreds of connections do so from
 * loopback addresses of their own, which keeps their address counts apart from the ordinary
 * phones'. The expected connection and refusal counts are derived from DEFAULT_BROKER_LIMITS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { MqttClient } from 'mqtt';
import { connect as tcpConnect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { addMember, issueToken, startTestCloud } from './testing';
import type { DevCloud } from './server';
import { DEMO_FAMILY_ID } from './seed';
import { call } from './api/route_kit';
import { command } from './api/scenes';
import { DEFAULT_BROKER_LIMITS } from './broker';

const PLUG = 'QXWO00A1B2C3';

/** A CONNECT's fixed header announcing `length` bytes to follow. */
function connectHeader(length: number): Buffer {
  // The length goes out in base 128, low digit first, with the top bit set while more bytes
  // follow. For 100 MiB (104857600) the digits are 0, 0, 0 and 50, giving 10 80 80 80 32. Four
  // length bytes are still accepted by the broker's scanner, so the connection ends for the
  // announced size and not for a malformed length.
  const bytes = [0x10];
  let n = length;
  do {
    let b = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) b |= 0x80;
    bytes.push(b);
  } while (n > 0);
  return Buffer.from(bytes);
}

/** Streams up to `total` bytes after `head`; resolves with what was written when the peer closed. */
function stream(
  write: (b: Buffer) => boolean,
  onClose: (f: () => void) => void,
  drain: (f: () => void) => void,
  head: Buffer,
  total: number,
): Promise<{ written: number; closed: boolean }> {
  return new Promise((resolve) => {
    // Counts bytes handed to `write`, without the head, so it includes whatever still sits in
    // local buffers when the peer closes.
    let written = 0;
    let closed = false;
    onClose(() => {
      closed = true;
      resolve({ written, closed });
    });
    // One zeroed chunk is reused for all writes, so the sender's own payload does not grow with
    // `total`.
    const chunk = Buffer.alloc(64 * 1024);
    write(head);
    const more = () => {
      while (!closed && written < total) {
        written += chunk.length;
        // A full buffer leaves the loop and `drain` calls `more` again later; without that pause
        // the loop would never yield and the close event could not be seen.
        if (!write(chunk)) return drain(more);
      }
      // With everything written, the peer gets one more second to close. If it already has, this
      // second resolve changes nothing.
      if (written >= total) setTimeout(() => resolve({ written, closed }), 1000);
    };
    more();
  });
}

/** A phone's broker client from a loopback address of its own (every test's phones share 127.0.0.1). */
function phoneFrom(cloud: DevCloud, localAddress: string, token: string): MqttClient {
  // Binding `localAddress` is what makes the broker count this phone under another address.
  // Reconnecting is off, so a refused phone stays refused and the outcomes can be counted.
  return new MqttClient(() => tcpConnect({ host: cloud.host, port: cloud.ports.mqtt, localAddress }), {
    username: 'qxapp-' + DEMO_FAMILY_ID,
    password: token,
    reconnectPeriod: 0,
    connectTimeout: 10_000,
    protocolVersion: 4,
  } as any);
}

describe('the broker bounds what one connection, account or address takes', () => {
  let cloud: DevCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
    addMember(cloud, 'u2');
  });
  afterAll(() => cloud.stop());

  it.each(['tcp', 'websocket'])(
    'a 100 MB CONNECT before login over %s ends its connection without the memory growing',
    async (transport) => {
      // `gc` exists only when Node runs with it exposed; otherwise the baseline is taken without a
      // collection.
      global.gc?.();
      const before = process.memoryUsage();
      const head = connectHeader(100 * 1024 * 1024);
      let result: { written: number; closed: boolean };
      if (transport === 'tcp') {
        const socket: Socket = tcpConnect({ host: cloud.host, port: cloud.ports.mqtt });
        await new Promise((r) => socket.once('connect', r));
        socket.on('error', () => undefined);
        result = await stream(
          (b) => socket.write(b),
          (f) => socket.once('close', f),
          (f) => socket.once('drain', f),
          head,
          100 * 1024 * 1024,
        );
        socket.destroy();
      } else {
        // A WebSocket offers no drain event here, so the write callback reports "full" from 1 MiB
        // buffered and the drain callback simply retries after 5 ms.
        const ws = new WebSocket(cloud.wsUrl, 'mqtt');
        await new Promise((r) => ws.once('open', r));
        ws.on('error', () => undefined);
        // Small messages, each well within any message limit: the packet they add up to is the fault.
        result = await stream(
          (b) => (ws.send(b), ws.bufferedAmount < 1024 * 1024),
          (f) => ws.once('close', f),
          (f) => setTimeout(f, 5),
          head,
          100 * 1024 * 1024,
        );
        ws.terminate();
      }
      expect(result.closed).toBe(true);
      // Far looser than the 16 KiB login limit, because the sender can fill socket buffers before
      // it learns of the close.
      expect(result.written).toBeLessThan(20 * 1024 * 1024);
      const after = process.memoryUsage();
      expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(16 * 1024 * 1024);
    },
  );

  it('500 connections of one account: the account gets its share, another user is served meanwhile', async () => {
    const token = issueToken(cloud, 'u1');
    const flood = Array.from({ length: 500 }, () => phoneFrom(cloud, '127.0.0.2', token));
    const outcomes = await Promise.all(
      flood.map(
        (c) =>
          new Promise<string>((resolve) => {
            // The first event settles the promise, so a refusal counts by its return code, and
            // "closed" remains for a connection that ended with neither a login nor an error.
            c.once('connect', () => resolve('in'));
            c.once('error', (e: any) => resolve(`refused ${e.code ?? ''}`));
            c.once('close', () => resolve('closed'));
          }),
      ),
    );
    try {
      const inside = outcomes.filter((o) => o === 'in').length;
      expect(inside).toBe(DEFAULT_BROKER_LIMITS.perAccount);
      // "Server unavailable": the others are told to come back later, not that their login is wrong.
      expect(outcomes.filter((o) => o === 'refused 3').length).toBe(500 - inside);
      // Another member of the home, on another address: every command answered, reads too.
      const other = await mqtt.connectAsync(cloud.mqttUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: issueToken(cloud, 'u2'),
        reconnectPeriod: 0,
      });
      try {
        const got: any[] = [];
        other.on('message', (_t, p) => got.push(JSON.parse(p.toString())));
        await other.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
        // Seven commands stay well inside a burst of 100, so a refusal here would mean the flood
        // had cost this account something.
        for (let i = 0; i < 7; i++) other.publish(`/kv/${PLUG}/tx`, command('outlet.getState', PLUG, {}));
        await expect.poll(() => got.filter((m) => m.method === 'getState' && m.success).length).toBe(7);
        const read = await call(cloud, '/device/list', { token: issueToken(cloud, 'u2') });
        expect(read.code).not.toBe('999999');
      } finally {
        await other.endAsync(true);
      }
    } finally {
      for (const c of flood) c.end(true);
    }
    // Once they are gone, the account connects again.
    await expect
      .poll(async () => {
        // The broker lowers its count when it sees each connection close, which may be after `end`
        // returns here; hence a fresh client per attempt, closed again to free its place.
        const c = phoneFrom(cloud, '127.0.0.2', token);
        const ok = await new Promise<boolean>((resolve) => {
          c.once('connect', () => resolve(true));
          c.once('error', () => resolve(false));
        });
        c.end(true);
        return ok;
      })
      .toBe(true);
  });

  it('one address holds a bounded number of connections, logged in or not; others are not held back', async () => {
    const limit = DEFAULT_BROKER_LIMITS.perAddress;
    const sockets = await Promise.all(
      Array.from(
        { length: limit + 20 },
        () =>
          new Promise<Socket>((resolve) => {
            const s = tcpConnect({ host: cloud.host, port: cloud.ports.mqtt, localAddress: '127.0.0.3' });
            s.on('error', () => undefined);
            // A TCP connect succeeds before the broker decides on the address, so even the surplus
            // sockets resolve here and are closed afterwards.
            s.once('connect', () => resolve(s));
          }),
      ),
    );
    try {
      // 256 are allowed and 276 opened, so exactly 20 must end. None sends a CONNECT, which shows
      // that connections count before any login.
      await expect.poll(() => sockets.filter((s) => s.destroyed || s.readableEnded).length).toBe(20);
      const other = await mqtt.connectAsync(cloud.mqttUrl, {
        username: 'qxapp-' + DEMO_FAMILY_ID,
        password: issueToken(cloud, 'u2'),
        reconnectPeriod: 0,
      });
      await other.endAsync(true);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });

  it("an account sending commands faster than its share is told to slow down; another's are answered", async () => {
    const fast = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, 'u1'),
      reconnectPeriod: 0,
    });
    const other = await mqtt.connectAsync(cloud.mqttUrl, {
      username: 'qxapp-' + DEMO_FAMILY_ID,
      password: issueToken(cloud, 'u2'),
      reconnectPeriod: 0,
    });
    try {
      const replies: any[] = [];
      const theirs: any[] = [];
      fast.on('message', (_t, p) => replies.push(JSON.parse(p.toString())));
      other.on('message', (_t, p) => theirs.push(JSON.parse(p.toString())));
      await fast.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      await other.subscribeAsync(`/kv/${PLUG.toLowerCase()}/rx`);
      const burst = 3 * DEFAULT_BROKER_LIMITS.commandBurst;
      for (let i = 0; i < burst; i++) fast.publish(`/kv/${PLUG}/tx`, command('outlet.getState', PLUG, {}));
      // A different method from the flood's, so the two accounts' replies can be told apart on the
      // rx topic they share.
      other.publish(`/kv/${PLUG}/tx`, command('outlet.getSchedules', PLUG, {}));
      // Refused commands are answered too, with `success` false, so all 300 replies must arrive.
      // Each refusal also holds the connection's reading for 20 ms, hence the longer timeout.
      await expect
        .poll(() => replies.filter((m) => m.method === 'getState').length, { timeout: 15_000 })
        .toBe(burst);
      const refused = replies.filter((m) => m.method === 'getState' && !m.success).length;
      expect(refused).toBeGreaterThan(0);
      // The full bucket lets at least 100 of the 300 through, so at most 200 are refused; refill
      // at 50 a second lowers that further.
      expect(refused).toBeLessThan(burst - DEFAULT_BROKER_LIMITS.commandBurst + 1);
      await expect.poll(() => theirs.some((m) => m.method === 'getSchedules')).toBe(true);
      // The refusals went to the fast account's connection alone.
      expect(theirs.filter((m) => m.method === 'getState' && !m.success)).toEqual([]);
    } finally {
      await fast.endAsync(true);
      await other.endAsync(true);
    }
  });
});
