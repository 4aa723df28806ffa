/*
 * Steps the sender's debounce through fake timers, so the 1000 ms delay can be checked to the
 * millisecond. Each test gets its own sender over a stub device that records the requests it is
 * handed, and that record is all the tests look at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NSReqMessage } from '../model/ns_simple_message';
import { MessageDelaySender } from './message_delay_sender';

describe('MessageDelaySender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const sent: NSReqMessage[] = [];
    const sender = new MessageDelaySender({ sendDeviceMessage: (r: NSReqMessage) => sent.push(r) }, 1000);
    const cmd = (params: Record<string, unknown>) => new NSReqMessage('thermostat.setState', 't1', params);
    return { sent, sender, cmd };
  }

  it('merges changes made while pending and sends once after the last', () => {
    const { sent, sender, cmd } = setup();
    const first = cmd({ mode: 'heat' });
    sender.send(first);
    vi.advanceTimersByTime(400);
    // Only the parameters of a later request are merged; its method and target are dropped in
    // favour of the first one's.
    sender.send(new NSReqMessage('other.method', 'x', { lowTemp: 20 }));
    vi.advanceTimersByTime(400);
    // Sent at 800 ms, it restarts the delay, so the command goes out at 1800 ms, with 'cool'
    // replacing 'heat'.
    sender.send(cmd({ mode: 'cool' }));
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('thermostat.setState');
    expect(sent[0].targetDevice).toBe('t1');
    expect(sent[0].params).toEqual({ mode: 'cool', lowTemp: 20 });
  });

  it('a send after the delay starts a new command', () => {
    const { sent, sender, cmd } = setup();
    sender.send(cmd({ a: 1 }));
    vi.advanceTimersByTime(1200);
    sender.send(cmd({ b: 2 }));
    vi.advanceTimersByTime(1000);
    expect(sent.map((s) => s.params)).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
