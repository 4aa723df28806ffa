/*
 * Runs `MqttWeb` against a fake `Worker` global and checks what passes between the two. A test
 * makes a call, picks up the worker through `FakeWorker.last`, and answers by hand with `reply`,
 * giving either a batch of events or a result that carries the call's id. The last group follows a
 * message's body from `brokerEvent`, where its text is parsed, to the listeners that get the
 * finished object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MqttWeb } from './web';
import { brokerEvent, onBrokerEvent, type BrokerEvent } from './broker_events';
import { MqttEventWeb } from '../mqtt_event/web';
import { MQTTClient, type MQTTEvent } from './mqtt_plugin';
import { MessagePool } from '../../services/mqtt/msg_pool';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { BrokerCall, BrokerNote, BrokerReply } from './worker_protocol';
import { showOnScreen } from '../../base/on_screen';

/** A worker that records the calls it is given; the test answers for it. */
class FakeWorker {
  /**
   * Static because `MqttWeb` makes the worker itself, so the test has no other handle on it. It is
   * not reset between tests.
   */
  static last: FakeWorker | null = null;
  calls: BrokerCall[] = [];
  /** What the page said of the devices on screen, in order. */
  notes: BrokerNote[] = [];
  /**
   * Both handlers are set by the code under test; `reply` and the failure tests call them where a
   * browser would.
   */
  onmessage: ((e: { data: BrokerReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(c: BrokerCall | BrokerNote) {
    if ('note' in c) this.notes.push(c);
    else this.calls.push(c);
  }
  terminate() {
    this.terminated = true;
  }
  reply(m: BrokerReply) {
    this.onmessage?.({ data: m });
  }
}

const OPTIONS = { url: 'ws://127.0.0.1:1', key: 'DEV', clientId: 'c', username: 'u', password: 'p' };

describe('the broker channel with its connections in a worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers calls from the worker, delivers its events as they are, and follows the state of each key', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const seen: BrokerEvent[] = [];
    const off = onBrokerEvent((t) => seen.push(t));
    const web = new MqttWeb(1234);
    const connecting = web.connect(OPTIONS);
    const w = FakeWorker.last!;
    expect(w.calls[0]).toMatchObject({ op: 'connect', options: OPTIONS, firstConnectTimeoutMs: 1234 });
    const state = (data: string): BrokerEvent => ({ type: 'state', data, topic: null, key: 'DEV' });
    w.reply({ events: [state('connected')] });
    w.reply({ id: w.calls[0].id });
    await connecting;
    expect(web.isConnected('DEV')).toBe(true);
    const message: BrokerEvent = { type: 'message', body: { a: 1 }, topic: '/kv/x/rx' };
    // One batch holds the message and the state after it. The next line reads the key's state with
    // no await, so the batch must be handed on before `reply` returns.
    w.reply({ events: [message, state('closed')] });
    expect(web.isConnected('DEV')).toBe(false);
    expect(seen).toEqual([state('connected'), message, state('closed')]);

    const publishing = web.publish({ topic: '/kv/x/tx', data: '{}', key: 'DEV' });
    // Results are matched by id, so this error rejects the publish alone, with the worker's text
    // as its message.
    w.reply({ id: w.calls[1].id, error: 'Broker not connected' });
    await expect(publishing).rejects.toThrow('Broker not connected');
    off();
  });

  it('tells the worker which devices are on screen, once a task, as tiles come and go', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const first = showOnScreen('QXWO1');
    const web = new MqttWeb(1234);
    // Its call fails with the worker, at the end.
    const subscribing = web.subscribe({ topics: ['/kv/qxwo1/rx'], key: 'DEV' }).catch(() => 'failed');
    const w = FakeWorker.last!;
    // The worker also learns of tiles shown before it was made, and gets their ids in lower case:
    // 'QXWO1' goes out as 'qxwo1'.
    expect(w.notes).toEqual([{ note: 'shown', ids: ['qxwo1'] }]);
    const second = showOnScreen('QXWO2');
    // Another tile of a device already on screen changes nothing.
    const again = showOnScreen('qxwo1');
    // Two tiles show qxwo1 by now, so closing the first leaves the device on screen until `again`
    // is called too.
    first();
    // The changes since the last note are told together in a microtask, so one await is enough to
    // see the single note they make.
    await Promise.resolve();
    expect(w.notes.slice(1)).toEqual([{ note: 'shown', ids: ['qxwo1', 'qxwo2'] }]);
    again();
    second();
    await Promise.resolve();
    expect(w.notes.slice(2)).toEqual([{ note: 'shown', ids: [] }]);
    // A worker that failed is told nothing more.
    w.onerror?.();
    showOnScreen('QXWO3')();
    await Promise.resolve();
    expect(w.notes).toHaveLength(3);
    expect(await subscribing).toBe('failed');
  });

  it('a worker that cannot run fails the calls waiting on it and runs the connections in the page', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    // The second connect below is really attempted in the page and has to run out its time limit,
    // so 300 ms keeps the test short.
    const web = new MqttWeb(300);
    const waiting = web.connect(OPTIONS);
    const w = FakeWorker.last!;
    w.onerror?.();
    await expect(waiting).rejects.toThrow('Broker worker failed');
    expect(w.terminated).toBe(true);
    // In the page now: nothing listens on that port, so the connect fails on its own time-out.
    await expect(web.connect(OPTIONS)).rejects.toThrow('Broker not reachable');
    // Still the same worker: after a failure the page does not try to start another.
    expect(FakeWorker.last).toBe(w);
    await web.destory({ key: 'DEV' });
  });

  it('a call ends after every event the worker sent before its result', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const seen: BrokerEvent[] = [];
    const off = onBrokerEvent((t) => seen.push(t));
    const web = new MqttWeb(1234);
    const subscribing = web.subscribe({ topics: ['/kv/x/rx'], key: 'DEV' });
    const w = FakeWorker.last!;
    // A large batch is handed on a slice at a time; the call's result still comes after all of it.
    const many = Array.from({ length: 5000 }, (_, i): BrokerEvent => ({
      type: 'message',
      body: { i },
      topic: '/kv/x/rx',
    }));
    w.reply({ events: many });
    // The result arrives right behind the batch, while part of the 5000 events may still be queued
    // for later slices. Handling it has to empty that queue before `subscribing` resolves, or
    // `seen` would be short or out of order below.
    w.reply({ id: w.calls[0].id });
    await subscribing;
    expect(seen).toEqual(many);
    off();
  });
});

describe("a message's body is read once, where it comes in", () => {
  afterEach(() => vi.restoreAllMocks());

  // Prototype keys are dropped at every depth while their neighbours stay: the second row keeps
  // only `b` inside `a`. The long row's 300,000 characters exceed the limit of 256 * 1024, which
  // is 262,144, so it is refused although it is valid JSON.
  it.each([
    [
      'a JSON object',
      '{"deviceId":"d1","data":{"state":"open"}}',
      { deviceId: 'd1', data: { state: 'open' } },
    ],
    [
      'prototype keys, dropped',
      '{"__proto__":{"p":1},"a":{"constructor":2,"prototype":3,"b":4}}',
      { a: { b: 4 } },
    ],
    ['an escaped prototype key, dropped', '{"\\u005f_proto__":{"p":1},"a":1}', { a: 1 }],
    ['not JSON', '{', null],
    ['not an object', '[1]', null],
    ['too long', JSON.stringify({ a: 'x'.repeat(300_000) }), null],
  ])('%s', (_what, text, body) => {
    const e = brokerEvent('message', text, '/kv/d1/rx');
    expect(e && e.type === 'message' ? e.body : null).toEqual(body);
    // A fresh object must not have gained `p`, which would mean that a `__proto__` key in one of
    // the texts had reached the shared prototype.
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });

  it('the page hands the read body to the device list without parsing it again', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const web = new MqttWeb(1234);
    const client = new MQTTClient(web, new MqttEventWeb());
    const pool = new MessagePool({ ready: async () => undefined } as never, () => client);
    const got: NSResMessage[] = [];
    pool.setDistributor((m) => got.push(m));
    await pool.ready();
    const seen: MQTTEvent[] = [];
    client.events.listen((e) => e && seen.push(e));
    void web.subscribe({ topics: ['/kv/d1/rx'], key: 'DEV' });
    const w = FakeWorker.last!;
    // Read in the worker, as it does.
    const event = brokerEvent(
      'message',
      '{"deviceId":"d1","type":"outlet","method":"Report","data":{"state":"open"}}',
      '/kv/d1/rx',
    )!;
    // Set only after the event is built, so that the one parse done on the worker's side is not
    // counted.
    const parse = vi.spyOn(JSON, 'parse');
    // Cloned because `postMessage` copies what it sends: the page gets an equal object, never the
    // same one.
    w.reply({ events: [structuredClone(event)] });
    expect(parse).not.toHaveBeenCalled();
    expect(seen.at(-1)?.data).toEqual({
      deviceId: 'd1',
      type: 'outlet',
      method: 'Report',
      data: { state: 'open' },
    });
    // The pool's distributor gets the fields already taken out of the body, still without a parse
    // in the page.
    expect(got.map((m) => [m.deviceId, m.method, m.data])).toEqual([['d1', 'Report', { state: 'open' }]]);
  });
});
