import { readMessageBody } from './message_body';

/**
 * The web broker connections' event bus. It is apart from the connections themselves so that the
 * event side ("mqtt_event") can listen without loading the broker client.
 */

/**
 * One event as the web connections deliver it: a message with its body already read (a body that
 * is not a JSON object never leaves the connections), or a connection's state with its key.
 */
export type BrokerEvent =
  | { type: 'message'; topic: string; body: Record<string, unknown> }
  | { type: 'state'; data: string; topic: null; key?: string };

type EventSink = (event: BrokerEvent) => void;

const sinks = new Set<EventSink>();

/** The event side ("mqtt_event") listens here. */
export function onBrokerEvent(sink: EventSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** The connections' word as an event; null for a message whose body cannot be read. */
export function brokerEvent(
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
): BrokerEvent | null {
  if (type === 'state')
    return key === undefined ? { type, data, topic: null } : { type, data, topic: null, key };
  const body = readMessageBody(data);
  return body && topic !== null ? { type, topic, body } : null;
}

/** The connections' word, from connections that run in the page. */
export function emitConnectionEvent(
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
): void {
  if (sinks.size === 0) return;
  const e = brokerEvent(type, data, topic, key);
  if (e) emitBrokerEvent(e);
}

/** An event already read (by the connections' worker). */
export function emitBrokerEvent(event: BrokerEvent): void {
  for (const s of sinks) s(event);
}
