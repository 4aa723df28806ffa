/*
 * Runs MessagePool against an in-process dev cloud: its broker, a simulated plug and real MqttWeb
 * transports, with a proxy logging the transport calls the pool causes. Most checks read that log,
 * the distributed messages or the reply to a command. The cloud is shared by the tests of the
 * first block, so device rows and plug state carry over from one test to the next, and a test that
 * stops the broker has to start it again. The last block needs no network and feeds message bodies
 * straight into the pool.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MessagePool } from './msg_pool';
import type { BrokerSession } from './msg_client';
import { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { MqttWeb } from '../../plugins/mqtt/web';
import { MqttEventWeb } from '../../plugins/mqtt_event/web';
import { NSReqMessage, type NSResMessage } from '../../model/ns_simple_message';
import { ServerLocal } from '../server/server_local';
import { issueToken, startTestCloud } from '../../../devcloud/testing';
import type { DevCloud } from '../../../devcloud/server';
import { DEMO_FAMILY_ID } from '../../../devcloud/seed';
import { Logger } from '../../utils/logger';
import { BrokerUnavailableError } from '../../error/kv_error';
import { afterFirstScreen } from '../../di/dependency_injection';

/**
 * Upper case, as the simulator writes its id in replies. Tests attach it in lower case but address
 * commands with this spelling, because reply waiters are matched by exact text.
 */
const PLUG = 'QXWO00A1B2C3';

/**
 * Builds a pool of its own for one test, on the shared cloud. Nothing connects here: the channel
 * client is made at the first ready() or attach, so a test may change the session or stop the
 * broker beforehand.
 */
function setup(cloud: DevCloud, token: string, homeId = DEMO_FAMILY_ID, firstConnectMs = 3000) {
  const web = new MqttWeb(firstConnectMs);
  const session: BrokerSession & { connecting: number } = {
    connecting: 0,
    ready: async () => undefined,
    phoneDeviceId: () => 'phone-1',
    brokerCredentials: () => ({ homeId, token }),
    msgServerUri: () => cloud.wsUrl,
    // Relies on "this", so it has to be called as a method of the session object; the tests read
    // the count back from that same object.
    setConnecting() {
      this.connecting++;
    },
  };
  const calls: string[] = [];
  const spy = new Proxy(web, {
    get(target, prop, recv) {
      const v = Reflect.get(target, prop, recv);
      // Log entries read method:region key:topics. A connect has no topics and gives
      // "connect:DEV:"; a subscribe of two topics joins them with a comma, so one entry stands for
      // one call however many topics it carries.
      if (typeof v === 'function' && ['connect', 'subscribe', 'publish', 'destory'].includes(String(prop))) {
        return (o: any) => {
          calls.push(`${String(prop)}:${o.key}:${o.topics?.join(',') ?? o.topic ?? ''}`);
          // Called on the real object, not the proxy, so calls the transport makes on itself from
          // here do not enter the log. Only the first argument is passed on.
          return v.call(target, o);
        };
      }
      return v;
    },
  });
  let made = 0;
  const pool = new MessagePool(session, () => {
    made++;
    return new MQTTClient(spy, new MqttEventWeb());
  });
  const distributed: NSResMessage[] = [];
  pool.setDistributor((m) => distributed.push(m));
  return { pool, web, session, calls, distributed, clientsMade: () => made };
}

/** The simulators reconnect on their own schedule: asks until the plug answers (each try times out). */
async function untilReply(pool: MessagePool, req: () => NSReqMessage): Promise<NSResMessage> {
  // Four tries at most: failures at i = 0, 1 and 2 are swallowed, the one at i = 3 is thrown to
  // the test. Each try builds a new request through req().
  for (let i = 0; ; i++) {
    try {
      return await pool.publishMessage(req(), ServerLocal.DEV);
    } catch (e) {
      if (i >= 3) throw e;
    }
  }
}

describe('MessagePool over the dev cloud broker', () => {
  let cloud: DevCloud;
  let token: string;
  const cleanups: (() => void)[] = [];
  beforeAll(async () => {
    Logger.setQuiet(true);
    cloud = await startTestCloud();
    token = issueToken(cloud);
  });
  // splice(0) empties the list while handing its entries over, so a cleanup runs once, after the
  // test that registered it. Tests register theirs before the first await, so a failing test still
  // closes its connections.
  afterEach(() => cleanups.splice(0).forEach((f) => f()));
  afterAll(async () => {
    await cloud.stop();
  });

  it('a command to the plug completes with its reply; the change report is distributed, completing nothing', async () => {
    const { pool, distributed } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    await pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    // The waiter is keyed "QXWO00A1B2C3-outlet.setState", from target and method. The reply builds
    // the same key from its deviceId, type and method, which is what ties the two together.
    const reply = await pool.publishMessage(
      new NSReqMessage('outlet.setState', PLUG, { state: 'open' }),
      ServerLocal.DEV,
    );
    expect(reply).toMatchObject({ method: 'setState', type: 'outlet', deviceId: PLUG, success: true });
    expect(reply.data).toEqual({ state: 'open' });
    // Polled because the change report comes as a message of its own after the reply. The reply is
    // listed too: the pool hands a message to the distributor even when it has completed a waiter.
    await expect.poll(() => distributed.map((m) => m.method)).toEqual(['setState', 'StatusChange']);
  });

  it('two devices of one region share one connection', async () => {
    // The row stays in the shared store after this test; a later test attaches the same id.
    cloud.ctx.store
      .table('devices')
      .push({ deviceId: 'QXWO00FFEE01', familyId: DEMO_FAMILY_ID, deviceType: { code: 'QXWO' } });
    const { pool, calls, session } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    // The first attach enters its client in the pool's table before it first yields, so the
    // second, started in the same task, finds that entry and does not connect again.
    await Promise.all([
      pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV),
      pool.attachDevice('qxwo00ffee01', ServerLocal.DEV),
    ]);
    expect(calls.filter((c) => c.startsWith('connect'))).toEqual(['connect:DEV:']);
    // Attached in one task, they are subscribed in one call.
    expect(calls.filter((c) => c.startsWith('subscribe'))).toEqual([
      'subscribe:DEV:/kv/qxwo00a1b2c3/rx,/kv/qxwo00ffee01/rx',
    ]);
    expect(session.connecting).toBe(1);
    await pool.disattachDevice('qxwo00ffee01', ServerLocal.DEV);
    // Still the one call from before: detaching a device must not subscribe the remaining ones
    // anew.
    expect(calls.filter((c) => c.startsWith('subscribe'))).toHaveLength(1);
  });

  it("devices are subscribed in the order they attach, the one that opens the connection first; a task's in one call", async () => {
    const ids = ['qxwo00ffee02', 'qxwo00ffee03', 'qxwo00ffee04', 'qxwo00ffee05'];
    for (const id of ids)
      cloud.ctx.store
        .table('devices')
        .push({ deviceId: id.toUpperCase(), familyId: DEMO_FAMILY_ID, deviceType: { code: 'QXWO' } });
    const { pool, calls } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    const attached = ids.slice(0, 3).map((id) => pool.attachDevice(id, ServerLocal.DEV));
    // Ends the current task, so the batch of the first three topics is closed before the fourth
    // device attaches and needs a call of its own.
    await new Promise((r) => setTimeout(r, 0));
    attached.push(pool.attachDevice(ids[3], ServerLocal.DEV));
    await Promise.all(attached);
    const topic = (id: string) => `/kv/${id}/rx`;
    // The whole log is compared, order included. The opening of the connection goes through all
    // attached devices again, and must add no call for topics already handed over.
    expect(calls).toEqual([
      'connect:DEV:',
      `subscribe:DEV:${ids.slice(0, 3).map(topic).join(',')}`,
      `subscribe:DEV:${topic(ids[3])}`,
    ]);
  });

  it('a reply whose device id differs in letter case completes nothing', async () => {
    const { pool } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    await pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    // The simulator answers with its own id (upper case); a command addressed in lower case never matches.
    const p = pool.publishMessage(new NSReqMessage('outlet.getState', PLUG.toLowerCase()), ServerLocal.DEV);
    // The waiter is keyed "qxwo00a1b2c3-outlet.getState" while the reply triggers
    // "QXWO00A1B2C3-outlet.getState". The topic check ignores letter case, the waiter lookup does
    // not, so only the time-out ends the wait.
    await expect(p).rejects.toThrow('Timeout');
  }, 10_000);

  it('publishing without a connection fails at once, as a broker that cannot be reached', async () => {
    const { pool } = setup(cloud, token);
    // No device was attached for EU, so the table has no entry and the pool throws before adding a
    // waiter; there is no time-out to sit through and nothing to clean up.
    await expect(
      pool.publishMessage(new NSReqMessage('outlet.getState', PLUG), ServerLocal.EU),
    ).rejects.toBeInstanceOf(BrokerUnavailableError);
  });

  it('a command given while the first connect is held back opens it and gets its reply', async () => {
    const { session } = setup(cloud, token);
    // The promise never settles, so waiting for it cannot release the connect; openNow(), called
    // through the pool's demand callback, has to.
    const channel = afterFirstScreen(new MqttWeb(3000), () => new Promise<void>(() => undefined));
    let demanded = 0;
    const pool = new MessagePool(
      session,
      () => new MQTTClient(channel, new MqttEventWeb()),
      () => {
        demanded++;
        channel.openNow();
      },
    );
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    // Not awaited, since the attach cannot end before a command opens the channel. It has already
    // entered the starting connection when the call returns, which is what lets the publish below
    // wait for it instead of failing at once.
    void pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV).catch(() => undefined);
    const reply = await untilReply(pool, () => new NSReqMessage('outlet.getState', PLUG));
    expect(reply).toMatchObject({ method: 'getState', success: true });
    expect(demanded).toBeGreaterThan(0);
  }, 20_000);

  it('a refused login makes attach fail; after destroyALLClient the next attach connects again', async () => {
    const bad = setup(cloud, 'not-a-token');
    await bad.pool.ready();
    await expect(bad.pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV)).rejects.toThrow();
    bad.pool.destroyALLClient();
    // Swapped on the same session object the pool holds: the second connect succeeds only if
    // credentials are asked for again at each connect and not remembered from the refused one.
    (bad.session as any).brokerCredentials = () => ({ homeId: DEMO_FAMILY_ID, token });
    await bad.pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    expect(bad.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
    bad.pool.destroyALLClient();
  });

  it('one broker client for the run, whether a device attaches before or after ready()', async () => {
    const { pool, clientsMade } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    // Attaching first makes the channel client itself; ready() then has to find that one, and the
    // second ready() gets the stored promise.
    const attach = pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    await pool.ready();
    await attach;
    await pool.ready();
    expect(clientsMade()).toBe(1);
  });

  it('a device attached while the broker is down hears its replies once the broker is back', async () => {
    await cloud.stopBroker();
    const { pool, web, calls, distributed } = setup(cloud, token, DEMO_FAMILY_ID, 600);
    cleanups.push(() => pool.destroyALLClient());
    const back: string[] = [];
    // A first opening normally tells these listeners nothing. Here the failed connect plans a
    // retry and raises its attempt count from 0 to 1, and a connection made after failed tries is
    // announced like a reopening.
    pool.onReconnected((region) => back.push(region.key));
    try {
      await pool.ready();
      await expect(pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV)).rejects.toThrow();
      // Nothing half-made is left: no connection entry and no native connection retrying on its own.
      expect(pool.hasClient(ServerLocal.DEV)).toBe(false);
      expect(web.isConnected('DEV')).toBe(false);
    } finally {
      // In a finally block because later tests use the same broker: a failed expectation above
      // must not leave it stopped.
      await cloud.restartBroker();
    }
    // The pool connects again by itself and subscribes the device that asked.
    await expect.poll(() => web.isConnected('DEV'), { timeout: 15_000 }).toBe(true);
    expect(calls.filter((c) => c.startsWith('subscribe'))).toContain('subscribe:DEV:/kv/qxwo00a1b2c3/rx');
    // Devices marked unreachable while there was no connection are told to read their state again.
    await expect.poll(() => back).toEqual(['DEV']);
    const reply = await untilReply(pool, () => new NSReqMessage('outlet.getState', PLUG));
    expect(reply).toMatchObject({ method: 'getState', deviceId: PLUG, success: true });
    expect(distributed.some((m) => m.method === 'getState')).toBe(true);
  }, 40_000);

  it('a login the broker refuses is not retried and leaves no connection entry', async () => {
    const bad = setup(cloud, 'not-a-token');
    cleanups.push(() => bad.pool.destroyALLClient());
    await bad.pool.ready();
    await expect(bad.pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV)).rejects.toThrow();
    expect(bad.pool.hasClient(ServerLocal.DEV)).toBe(false);
    // A later attach of the region connects again (with whatever credentials are current then).
    await expect(bad.pool.attachDevice('qxwo00ffee01', ServerLocal.DEV)).rejects.toThrow();
    // One connect for each of the two attaches. The refusal counts as hopeless, so no retry is
    // planned that could add a third.
    expect(bad.calls.filter((c) => c.startsWith('connect'))).toHaveLength(2);
  });

  it('after a broker restart every attached device is subscribed again and the pool says the region is back', async () => {
    const { pool, web, calls } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    const back: string[] = [];
    pool.onReconnected((region) => back.push(region.key));
    await pool.ready();
    await pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    expect(back).toEqual([]);
    const before = calls.filter((c) => c === 'subscribe:DEV:/kv/qxwo00a1b2c3/rx').length;
    // Read from the simulator, not assumed, because earlier tests may have switched the plug.
    const was = cloud.ctx.sims.get(PLUG)!.state.state;
    await cloud.stopBroker();
    await expect.poll(() => web.isConnected('DEV')).toBe(false);
    // A command given up during the outage must not reach the device once the broker is back.
    const flip = was === 'open' ? 'close' : 'open';
    // The connection has been open before, so the command does not wait for a connect: it is sent
    // at once into the outage and its waiter times out.
    await expect(
      pool.publishMessage(new NSReqMessage('outlet.setState', PLUG, { state: flip }), ServerLocal.DEV),
    ).rejects.toThrow('Timeout');
    await cloud.restartBroker();
    await expect.poll(() => back, { timeout: 15_000 }).toEqual(['DEV']);
    expect(calls.filter((c) => c.includes('/kv/qxwo00a1b2c3/rx')).length).toBeGreaterThan(before);
    const now = await untilReply(pool, () => new NSReqMessage('outlet.getState', PLUG));
    // If the plug was "open", the lost command asked for "close"; reading "open" here shows it was
    // not delivered late.
    expect(now.data?.state).toBe(was);
  }, 30_000);

  it('comes back after a broker restart and replies flow again', async () => {
    const { pool, web } = setup(cloud, token);
    cleanups.push(() => pool.destroyALLClient());
    await pool.ready();
    await pool.attachDevice(PLUG.toLowerCase(), ServerLocal.DEV);
    await cloud.stopBroker();
    await expect.poll(() => web.isConnected('DEV')).toBe(false);
    await cloud.restartBroker();
    // Both ends must be back, as the command below is sent once, without untilReply: a simulator
    // not yet listening would miss it and the test would time out.
    await expect
      .poll(() => web.isConnected('DEV') && cloud.ctx.sims.connected, { timeout: 15_000 })
      .toBe(true);
    // The simulators resubscribe on their own connection; give their SUBACK a moment.
    await new Promise((r) => setTimeout(r, 200));
    const reply = await pool.publishMessage(new NSReqMessage('outlet.getState', PLUG), ServerLocal.DEV);
    expect(reply.success).toBe(true);
  }, 30_000);
});

describe('MessagePool inbound hygiene', () => {
  it('10,000 malformed or hostile bodies crash nothing and change no state', () => {
    const session: BrokerSession = {
      ready: async () => undefined,
      phoneDeviceId: () => 'p',
      brokerCredentials: () => null,
      msgServerUri: () => null,
      setConnecting: () => undefined,
    };
    const pool = new MessagePool(session, () => {
      throw new Error('unused');
    });
    const got: NSResMessage[] = [];
    pool.setDistributor((m) => got.push(m));
    // The catch turns a time-out into a plain value, so it cannot surface as an unhandled
    // rejection while the loop runs; the final match would then fail on the text "timeout".
    const waiter = pool.callbacks.addCallback('d1-outlet.setState').catch(() => 'timeout');
    // Some bodies carry the waiter's own device and method with a wrongly typed field, others name
    // d2 or d9 on the topic of d1. In the second __proto__ sample the first underscore is a JSON
    // escape, so the key appears only after parsing.
    const samples = [
      '{',
      'null',
      '[]',
      '42',
      '"text"',
      '{"deviceId": 5}',
      '{"deviceId": "d1", "method": "setState", "type": "outlet", "data": []}',
      '{"deviceId": "d1", "method": "setState", "type": "outlet", "success": "yes"}',
      '{"deviceId": "d2", "method": "setState", "type": "outlet"}',
      '{"__proto__": {"polluted": true}, "deviceId": "d9", "method": "x", "type": "y"}',
      '{"\\u005f_proto__": {"polluted": true}, "deviceId": "d9", "method": "x", "type": "y"}',
      'x'.repeat(300_000),
    ];
    // Twelve samples in rotation: 10,000 is 833 full rounds plus 4, so every body is handled at
    // least 833 times. The loop is synchronous, so the waiter's timer cannot fire in between.
    for (let i = 0; i < 10_000; i++) pool.onMessageReceived('/kv/d1/rx', samples[i % samples.length]);
    // A fresh object would show the property if a body had reached Object.prototype.
    expect(({} as any).polluted).toBeUndefined();
    expect(got).toEqual([]);
    expect(pool.callbacks.waiterCount('d1-outlet.setState')).toBe(1);
    // A proper reply still completes the waiter afterwards.
    pool.onMessageReceived(
      '/kv/d1/rx',
      '{"deviceId":"d1","method":"setState","type":"outlet","data":{"state":"open"}}',
    );
    expect(got).toHaveLength(1);
    // Returned so that the runner waits for it, as the test function is not async.
    return expect(waiter).resolves.toMatchObject({ deviceId: 'd1' });
  });
});
