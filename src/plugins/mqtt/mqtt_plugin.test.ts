/*
 * Checks which values `MQTTClient` lets through from the native listener, and the waits
 * `reconnectDelay` gives. The client test feeds raw values in by hand and reads back what `events`
 * received.
 */
import { describe, expect, it } from 'vitest';
import { MQTTClient, MQTTEvent, MQTTEventType } from './mqtt_plugin';
import { reconnectDelay } from './backoff';
import { Logger } from '../../utils/logger';

function client() {
  let listener: (e: { value: string }) => void = () => undefined;
  const c = new MQTTClient({} as any, {
    addListener: async (_n, l) => {
      listener = l;
      return { remove: async () => undefined };
    },
  });
  const seen: MQTTEvent[] = [];
  // `events` starts out as null, so the guard keeps a null out of `seen`.
  c.events.listen((e) => e && seen.push(e));
  return { c, seen, send: (v: unknown) => listener({ value: v as string }) };
}

describe('MQTTClient native events', () => {
  it('takes message events, drops state events and non-objects, reports malformed JSON', async () => {
    const lines: string[] = [];
    Logger.setSink((_l, line) => lines.push(line));
    const { seen, send } = client();
    await Promise.resolve();
    send(JSON.stringify({ type: 'message', data: '{"a":1}', topic: '/kv/d1/rx' }));
    send(JSON.stringify({ type: 'state', data: 'connected', topic: null }));
    send('[1,2]');
    send('{not json');
    send(42);
    expect(seen.map((e) => e.toString())).toEqual(['MQTTEventType.Message:{"a":1}  at /kv/d1/rx']);
    expect(seen[0].type).toBe(MQTTEventType.Message);
    expect(lines).toContain('Cover JSON Error');
  });
});

describe('reconnectDelay', () => {
  // The rows fit a ceiling of 500 ms doubled per attempt and capped at 8000, the random number
  // picking between half and all of it: attempt 3 gives 4000, so 0 waits 2000.
  it.each([
    [0, 0, 250],
    [0, 1, 500],
    [3, 0, 2000],
    [10, 1, 8_000],
    [50, 0.5, 6_000],
  ])('attempt %i with random %f waits %i ms', (attempt, r, ms) => {
    expect(reconnectDelay(attempt, () => r)).toBe(ms);
  });
});
