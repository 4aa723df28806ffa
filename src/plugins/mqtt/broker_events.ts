/**
 * The web broker connections' event bus. It is apart from the connections themselves so that the
 * event side ("mqtt_event") can listen without loading the broker client.
 */
type EventSink = (text: string) => void;

const sinks = new Set<EventSink>();

/** The event side ("mqtt_event") listens here. */
export function onBrokerEvent(sink: EventSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** One event as the event side delivers it; state events name their connection ("key"). */
export function brokerEventText(
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
): string {
  return JSON.stringify(key === undefined ? { type, data, topic } : { type, data, topic, key });
}

/** State events name their connection ("key"), so the application knows which region came back. */
export function emitBrokerEvent(
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
): void {
  if (sinks.size === 0) return;
  emitBrokerText(brokerEventText(type, data, topic, key));
}

/** An event already in its delivered form (one encoded by the connections' worker). */
export function emitBrokerText(text: string): void {
  for (const s of sinks) s(text);
}
