/// <reference lib="webworker" />
// The broker connections, off the page's thread: the page sends calls and gets back their results
// and the connections' events, already in the form the event side delivers (a message's body read
// here, once: the page's thread never parses it).
import { BrokerConnections } from './connections';
import { brokerEvent } from './broker_events';
import type { BrokerCall, BrokerNote, BrokerReply } from './worker_protocol';
import { EventBatcher, eventDeviceId } from './event_batch';

declare const self: DedicatedWorkerGlobalScope;

/** The devices on screen, as the page last said: their messages go to it without waiting. */
let shown = new Set<string>();
const batch = new EventBatcher(
  (events) => self.postMessage({ events } satisfies BrokerReply),
  undefined,
  (event) => {
    const id = eventDeviceId(event);
    return id !== null && shown.has(id.toLowerCase());
  },
);
const post = (m: BrokerReply) => {
  batch.flush();
  self.postMessage(m);
};
let connections: BrokerConnections | null = null;

self.onmessage = (e: MessageEvent<BrokerCall | BrokerNote>) => {
  if ('note' in e.data) {
    shown = new Set(e.data.ids);
    return;
  }
  const call = e.data;
  connections ??= new BrokerConnections((type, data, topic, key) => {
    const event = brokerEvent(type, data, topic, key);
    if (event) batch.push(event);
  }, call.firstConnectTimeoutMs);
  connections.run(call).then(
    () => post({ id: call.id }),
    (err: unknown) => post({ id: call.id, error: err instanceof Error ? err.message : String(err) }),
  );
};
