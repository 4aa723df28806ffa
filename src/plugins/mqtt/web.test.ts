import { afterEach, describe, expect, it, vi } from 'vitest';
import { MqttWeb } from './web';
import { onBrokerEvent } from './broker_events';
import type { BrokerCall, BrokerReply } from './worker_protocol';

/** A worker that records the calls it is given; the test answers for it. */
class FakeWorker {
  static last: FakeWorker | null = null;
  calls: BrokerCall[] = [];
  onmessage: ((e: { data: BrokerReply }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(c: BrokerCall) {
    this.calls.push(c);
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
    const seen: string[] = [];
    const off = onBrokerEvent((t) => seen.push(t));
    const web = new MqttWeb(1234);
    const connecting = web.connect(OPTIONS);
    const w = FakeWorker.last!;
    expect(w.calls[0]).toMatchObject({ op: 'connect', options: OPTIONS, firstConnectTimeoutMs: 1234 });
    const state = (data: string) => JSON.stringify({ type: 'state', data, topic: null, key: 'DEV' });
    w.reply({ events: [state('connected')] });
    w.reply({ id: w.calls[0].id });
    await connecting;
    expect(web.isConnected('DEV')).toBe(true);
    const message = JSON.stringify({ type: 'message', data: '{"a":1}', topic: '/kv/x/rx' });
    w.reply({ events: [message, state('closed')] });
    expect(web.isConnected('DEV')).toBe(false);
    expect(seen).toEqual([state('connected'), message, state('closed')]);

    const publishing = web.publish({ topic: '/kv/x/tx', data: '{}', key: 'DEV' });
    w.reply({ id: w.calls[1].id, error: 'Broker not connected' });
    await expect(publishing).rejects.toThrow('Broker not connected');
    off();
  });

  it('a worker that cannot run fails the calls waiting on it and runs the connections in the page', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const web = new MqttWeb(300);
    const waiting = web.connect(OPTIONS);
    const w = FakeWorker.last!;
    w.onerror?.();
    await expect(waiting).rejects.toThrow('Broker worker failed');
    expect(w.terminated).toBe(true);
    // In the page now: nothing listens on that port, so the connect fails on its own time-out.
    await expect(web.connect(OPTIONS)).rejects.toThrow('Broker not reachable');
    expect(FakeWorker.last).toBe(w);
    await web.destory({ key: 'DEV' });
  });

  it('a call ends after every event the worker sent before its result', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const seen: string[] = [];
    const off = onBrokerEvent((t) => seen.push(t));
    const web = new MqttWeb(1234);
    const subscribing = web.subscribe({ topics: ['/kv/x/rx'], key: 'DEV' });
    const w = FakeWorker.last!;
    // A large batch is handed on a slice at a time; the call's result still comes after all of it.
    const many = Array.from({ length: 5000 }, (_, i) =>
      JSON.stringify({ type: 'message', data: String(i), topic: '/kv/x/rx' }),
    );
    w.reply({ events: many });
    w.reply({ id: w.calls[0].id });
    await subscribing;
    expect(seen).toEqual(many);
    off();
  });
});
