import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBatcher, EventDrain, eventDeviceId } from './event_batch';
import { brokerEvent, type BrokerEvent } from './broker_events';
import { showOnScreen } from '../../base/on_screen';

/** A message event that names itself by its body's "n". */
const ev = (n: string): BrokerEvent => ({ type: 'message', topic: '/kv/x/rx', body: { n } });
const names = (events: BrokerEvent[]) => events.map((e) => (e.type === 'message' ? e.body.n : e.data));

/** A message of device `id`, named "<id><n>". */
const dev = (id: string, n: number): BrokerEvent => ({
  type: 'message',
  topic: `/kv/${id}/rx`,
  body: { n: id + n },
});
const connected = (): BrokerEvent => brokerEvent('state', 'connected', null, 'US')!;
/** A drain at a still clock that writes each event's name into `got`, `onScreen` saying what shows. */
const drainInto = (got: unknown[], onScreen: (id: string) => boolean) =>
  new EventDrain(
    (t) => got.push(names([t])[0]),
    () => 0,
    onScreen,
  );

/** A page whose frames the test draws: `draw()` runs the animation callbacks asked for so far. */
function framedPage(visibilityState: 'visible' | 'hidden' = 'visible') {
  let asked: (() => void)[] = [];
  vi.stubGlobal('document', { visibilityState });
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => asked.push(cb));
  return {
    draw() {
      const now = asked;
      asked = [];
      for (const cb of now) cb();
    },
  };
}

describe('events between the worker and the page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('the worker posts what came in together as one batch, holds none for long, and flushes before a result', () => {
    vi.useFakeTimers();
    let clock = 0;
    const posted: unknown[][] = [];
    const b = new EventBatcher(
      (e) => posted.push(names(e)),
      () => clock,
    );
    b.push(ev('a'));
    b.push(ev('b'));
    expect(posted).toEqual([]);
    vi.runAllTimers();
    b.push(ev('c'));
    b.flush();
    b.flush();
    vi.runAllTimers();
    expect(posted).toEqual([['a', 'b'], ['c']]);
    // Messages read one task each, back to back: the timer's task would come after the last of
    // them, so a batch goes once its first event has waited 4 ms.
    b.push(ev('d'));
    clock = 2.5;
    b.push(ev('e'));
    expect(posted).toHaveLength(2);
    clock = 4.1;
    b.push(ev('f'));
    expect(posted.at(-1)).toEqual(['d', 'e', 'f']);
    b.push(ev('g'));
    vi.runAllTimers();
    expect(posted.at(-1)).toEqual(['g']);
  });

  it("the worker posts the on-screen devices' messages together, ahead of the rest of a burst", () => {
    vi.useFakeTimers();
    const posted: unknown[][] = [];
    const b = new EventBatcher(
      (e) => posted.push(names(e)),
      () => 0,
      (e) => eventDeviceId(e) === 'on',
    );
    b.push(dev('off', 1));
    b.push(dev('on', 1));
    b.push(dev('on', 2));
    expect(posted).toEqual([]);
    // The first message of a device off screen after them sends them on.
    b.push(dev('off', 2));
    expect(posted).toEqual([['off1', 'on1', 'on2']]);
    b.push(dev('off', 3));
    vi.runAllTimers();
    expect(posted.at(-1)).toEqual(['off2', 'off3']);
    // Alone, they wait a millisecond for more.
    b.push(dev('on', 3));
    vi.advanceTimersByTime(0);
    b.push(dev('on', 4));
    vi.advanceTimersByTime(0);
    expect(posted).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(posted.at(-1)).toEqual(['on3', 'on4']);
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

  it("the on-screen devices' messages go as their batch comes in, the rest once the frame that shows them is drawn", () => {
    vi.useFakeTimers();
    const page = framedPage();
    const shown = new Set(['on1', 'on2']);
    const got: unknown[] = [];
    const d = drainInto(got, (id) => shown.has(id));
    expect(eventDeviceId(dev('on1', 1))).toBe('on1');
    expect(eventDeviceId(connected())).toBeNull();
    d.add([dev('off', 1), dev('on1', 1), dev('off', 2), dev('on2', 1), dev('on1', 2)]);
    expect(got).toEqual(['on11', 'on21', 'on12']);
    // Tasks before the frame do not take the rest; a later batch's on-screen message still goes at once.
    vi.advanceTimersByTime(50);
    d.add([dev('on2', 2), dev('off', 3)]);
    expect(got).toEqual(['on11', 'on21', 'on12', 'on22']);
    page.draw();
    expect(got).toHaveLength(4);
    vi.advanceTimersByTime(0);
    expect(got).toEqual(['on11', 'on21', 'on12', 'on22', 'off1', 'off2', 'off3']);
    // A batch of nothing on screen is handed on at once, as before.
    d.add([dev('off', 4)]);
    expect(got.at(-1)).toBe('off4');
  });

  it("each device's messages keep their order, and nothing overtakes a connection's state", () => {
    vi.useFakeTimers();
    const page = framedPage();
    const shown = new Set(['on']);
    const got: unknown[] = [];
    const d = drainInto(got, (id) => shown.has(id));
    d.add([dev('on', 1), dev('late', 1), connected(), dev('on', 2)]);
    // The message after the state waits behind it.
    expect(got).toEqual(['on1']);
    // A device that comes on screen while its older message waits: its new one waits its turn, and
    // while the state is queued no message goes before it.
    shown.add('late');
    d.add([dev('late', 2), dev('on', 3)]);
    expect(got).toEqual(['on1']);
    page.draw();
    vi.advanceTimersByTime(0);
    expect(got).toEqual(['on1', 'late1', 'connected', 'on2', 'late2', 'on3']);
  });

  it('the rest does not wait for a frame that does not come, nor on a hidden page', () => {
    vi.useFakeTimers();
    framedPage();
    const got: unknown[] = [];
    const d = drainInto(got, (id) => id === 'on');
    d.add([dev('on', 1), dev('off', 1)]);
    vi.advanceTimersByTime(99);
    expect(got).toEqual(['on1']);
    vi.advanceTimersByTime(1);
    expect(got).toEqual(['on1', 'off1']);

    framedPage('hidden');
    d.add([dev('on', 2), dev('off', 2)]);
    expect(got.slice(2)).toEqual(['on2']);
    vi.advanceTimersByTime(0);
    expect(got.slice(2)).toEqual(['on2', 'off2']);
  });

  it('a stream of on-screen news does not keep putting the rest off', () => {
    vi.useFakeTimers();
    framedPage();
    const got: unknown[] = [];
    const d = drainInto(got, (id) => id === 'on');
    d.add([dev('on', 0), dev('off', 1)]);
    // No frame comes, and news for the tile on screen keeps coming.
    for (let i = 1; i <= 12; i++) {
      vi.advanceTimersByTime(10);
      d.add([dev('on', i)]);
    }
    expect(got).toContain('off1');
  });

  it("a call's result takes what waits for the frame first, each event once", () => {
    vi.useFakeTimers();
    const page = framedPage();
    const got: unknown[] = [];
    const d = drainInto(got, (id) => id === 'on');
    d.add([dev('off', 1), dev('on', 1)]);
    d.flushAll();
    expect(got).toEqual(['on1', 'off1']);
    page.draw();
    vi.runAllTimers();
    expect(got).toEqual(['on1', 'off1']);
  });

  it('follows the tiles on screen by default', () => {
    const left = showOnScreen('QXWO2');
    const got: unknown[] = [];
    const d = new EventDrain((t) => got.push(names([t])[0]));
    d.add([dev('qxwo1', 1), dev('qxwo2', 1)]);
    expect(got[0]).toBe('qxwo21');
    left();
  });
});
