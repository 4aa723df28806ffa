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

/** State events name their connection ("key"), so the application knows which region came back. */
export function emitBrokerEvent(
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
): void {
  if (sinks.size === 0) return;
  const text = JSON.stringify(key === undefined ? { type, data, topic } : { type, data, topic, key });
  for (const s of sinks) s(text);
}
