import { Logger } from '../../utils/logger';
import { isOnScreen } from '../../base/on_screen';
import type { BrokerEvent } from './broker_events';

/**
 * Events on their way between the connections' worker and the page, in batches.
 *
 * In the worker, events that come in together (a burst of device reports) go to the page as one
 * message: the page handles them in one task and draws them in one frame, instead of a task and a
 * frame each, which made the last of a burst wait for every frame before it. In the page, a batch
 * is handled for a few milliseconds at a time, so that what came first is drawn first.
 */

/** Collects events and posts them together once the worker's present work is done. */
export class EventBatcher {
  private events: BrokerEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly post: (events: BrokerEvent[]) => void) {}

  push(event: BrokerEvent): void {
    this.events.push(event);
    this.timer ??= setTimeout(() => this.flush(), 0);
  }

  /** Posts what is waiting now; a call's result goes after the events that came before it. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.events.length === 0) return;
    const events = this.events;
    this.events = [];
    this.post(events);
  }
}

/** The device an event's topic names ("/kv/<id>/rx"); null for a connection's state. */
export function eventDeviceId(event: BrokerEvent): string | null {
  const topic = event.topic;
  if (topic === null || !topic.startsWith('/kv/')) return null;
  const end = topic.indexOf('/', 4);
  return end > 4 ? topic.slice(4, end) : null;
}

/**
 * A batch with the messages of the devices on screen first; each device's own messages keep their
 * order, and an event of no device (a connection's state) stays where it was, the messages before it
 * before it and those after it after it.
 */
export function onScreenFirst(
  events: BrokerEvent[],
  shown: (deviceId: string) => boolean = isOnScreen,
): BrokerEvent[] {
  const out: BrokerEvent[] = [];
  let first: BrokerEvent[] = [];
  let rest: BrokerEvent[] = [];
  let moved = false;
  const close = () => {
    if (first.length && rest.length) moved = true;
    out.push(...first, ...rest);
    first = [];
    rest = [];
  };
  for (const e of events) {
    const id = eventDeviceId(e);
    if (id === null) {
      close();
      out.push(e);
    } else (shown(id) ? first : rest).push(e);
  }
  close();
  return moved ? out : events;
}

/** How long the page handles events before it lets a frame be drawn. */
const SLICE_MS = 8;

/** Hands events on in order, a slice of time at a time, the rest in a later task. */
export class EventDrain {
  private queue: BrokerEvent[] = [];
  private next = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  private readonly deliver: (event: BrokerEvent) => void;

  constructor(
    deliver: (event: BrokerEvent) => void,
    private readonly now: () => number = () => performance.now(),
  ) {
    // One event whose handling throws must not hold back the ones after it.
    this.deliver = (event) => {
      try {
        deliver(event);
      } catch (e) {
        Logger.error('broker event failed', String(e));
      }
    };
  }

  add(events: BrokerEvent[]): void {
    if (this.next >= this.queue.length) {
      // A batch on its own: the tiles on screen get theirs in its first slice. (Behind a queue, a
      // device's newer event must not overtake its older one: it waits its turn.)
      this.queue = onScreenFirst(events);
      if (this.queue === events) this.queue = events.slice();
      this.next = 0;
    } else {
      this.queue.push(...events);
    }
    // Events wait only behind earlier ones still queued.
    if (!this.timer) this.drain();
  }

  /** Hands on everything queued now (a call's result must not overtake the events before it). */
  flushAll(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    while (this.next < this.queue.length) this.deliver(this.queue[this.next++]);
    this.queue = [];
    this.next = 0;
  }

  private drain(): void {
    this.timer = null;
    const start = this.now();
    while (this.next < this.queue.length) {
      this.deliver(this.queue[this.next++]);
      if (this.next < this.queue.length && this.now() - start >= SLICE_MS) {
        this.timer = setTimeout(() => this.drain(), 0);
        return;
      }
    }
    this.queue = [];
    this.next = 0;
  }
}
