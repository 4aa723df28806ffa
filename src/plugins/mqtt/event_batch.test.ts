import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBatcher, EventDrain, eventDeviceId } from './event_batch';
import { brokerEvent, type BrokerEvent } from './broker_events';
import { showOnScreen } from '../../base/on_screen';

/** A message event that names itself by its body's "n". */
const ev = (n: string): BrokerEvent => ({ type: 'message', topic: '/kv/x/rx', body: { n } });
const names = (events: BrokerEvent[]) => events.map((e) => (e.type === 'message' ? e.body.n : e.data));

describe('events between the worker and the page', () => {
  afterEach(() => vi.useRealTimers());

  it('the worker posts what came in together as one batch, and a flush before a result', () => {
    vi.useFakeTimers();
    const posted: unknown[][] = [];
    const b = new EventBatcher((e) => posted.push(names(e)));
    b.push(ev('a'));
    b.push(ev('b'));
    expect(posted).toEqual([]);
    vi.runAllTimers();
    b.push(ev('c'));
    b.flush();
    b.flush();
    vi.runAllTimers();
    expect(posted).toEqual([['a', 'b'], ['c']]);
  });

  it('the page hands events on in order, a slice of time at a time', () => {
    vi.useFakeTimers();
    let clock = 0;
    const got: unknown[] = [];
    // Each event takes 3 ms: three fit in a slice, the rest wait for later tasks.
    const d = new EventDrain(
      (t) => {
        got.push(names([t])[0]);
        clock += 3;
      },
      () => clock,
    );
    d.add([ev('1'), ev('2'), ev('3'), ev('4'), ev('5')]);
    expect(got).toEqual(['1', '2', '3']);
    // A batch that comes meanwhile waits behind the first one's rest.
    d.add([ev('6')]);
    expect(got).toEqual(['1', '2', '3']);
    vi.runOnlyPendingTimers();
    expect(got).toEqual(['1', '2', '3', '4', '5', '6']);
    d.add([ev('7')]);
    expect(got.at(-1)).toBe('7');
    d.add([ev('8'), ev('9'), ev('10'), ev('11')]);
    d.flushAll();
    expect(got.slice(7)).toEqual(['8', '9', '10', '11']);
    vi.runAllTimers();
    expect(got).toHaveLength(11);
  });

  it('an event whose handling throws does not hold back the rest', () => {
    const got: unknown[] = [];
    const d = new EventDrain((t) => {
      if (t.type === 'message' && t.body.n === 'bad') throw new Error('boom');
      got.push(names([t])[0]);
    });
    d.add([ev('a'), ev('bad'), ev('b')]);
    expect(got).toEqual(['a', 'b']);
  });

  it("a batch hands the on-screen devices' messages on first, each device's in its order", () => {
    const events = new Map<string, BrokerEvent>();
    // The same object for the same message, so that the order can be compared as it stands.
    const msg = (id: string, n: number) => {
      const k = id + n;
      if (!events.has(k))
        events.set(
          k,
          brokerEvent('message', JSON.stringify({ deviceId: id, n, note: '/kv/FAKE/rx' }), `/kv/${id}/rx`)!,
        );
      return events.get(k)!;
    };
    expect(eventDeviceId(msg('qxwo1', 1))).toBe('qxwo1');
    expect(eventDeviceId(brokerEvent('state', 'connected', null, 'US')!)).toBeNull();
    const left = showOnScreen('QXWO2');
    const got: BrokerEvent[] = [];
    const d = new EventDrain((t) => got.push(t));
    const state = brokerEvent('state', 'connected', null, 'US')!;
    d.add([
      msg('qxwo1', 1),
      msg('qxwo2', 1),
      msg('qxwo1', 2),
      msg('qxwo2', 2),
      state,
      msg('qxwo1', 3),
      msg('qxwo2', 3),
    ]);
    // A connection's state stays between the messages that came before and after it.
    expect(got).toEqual([
      msg('qxwo2', 1),
      msg('qxwo2', 2),
      msg('qxwo1', 1),
      msg('qxwo1', 2),
      state,
      msg('qxwo2', 3),
      msg('qxwo1', 3),
    ]);
    left();
    got.length = 0;
    d.add([msg('qxwo1', 4), msg('qxwo2', 4)]);
    expect(got).toEqual([msg('qxwo1', 4), msg('qxwo2', 4)]);
  });
});
