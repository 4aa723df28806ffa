import type { MqttConnectOptions } from './definitions';
import type { BrokerEvent } from './broker_events';

/** A call from the page to the connections' worker. */
export type BrokerCall = { id: number; firstConnectTimeoutMs: number } & (
  | { op: 'connect'; options: MqttConnectOptions }
  | { op: 'subscribe'; options: { topics: string[]; key: string } }
  | { op: 'publish'; options: { topic: string; data: string; key: string } }
  | { op: 'destory'; options: { key: string } }
  | { op: 'destroyAll'; options?: undefined }
);

/**
 * A note from the page to the worker, answered by nothing: the devices (ids in lower case) whose tiles
 * are on screen, whose messages the worker posts on at once.
 */
export type BrokerNote = { note: 'shown'; ids: string[] };

/** From the worker: a call's end (with its error, if it failed), or the connections' events in order. */
export type BrokerReply =
  { id: number; error?: string; events?: undefined } | { events: BrokerEvent[]; id?: undefined };

/** A call as the connections run it, wherever they are. */
export type BrokerOp = BrokerCall extends infer C
  ? C extends BrokerCall
    ? Omit<C, 'id' | 'firstConnectTimeoutMs'>
    : never
  : never;
