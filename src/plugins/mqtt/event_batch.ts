import { Logger } from '../../utils/logger';
import { isOnScreen } from '../../base/on_screen';
import { afterNextFrame } from '../../utils/after_frame';
import type { BrokerEvent } from './broker_events';

/**
 * Events on their way between the connections' worker and the page, in batches.
 *
 * In the worker, events that come in together (a burst of device reports) go to the page as one
 * message: the page handles them in one task and draws them in one frame, instead of a task and a
 * frame each, which made the last of a burst wait for every frame before it. In the page, the
 * messages of the devices on screen are handed on as their batch comes in, and the rest a few
 * milliseconds at a time.
 */

/**
 * The longest an event waits in the worker for those that come in behind it: a burst's messages are
 * read one task each, and a batch held until the last of them was read kept the first ones from the
 * page as long. (Each batch is a task of the page's, which a frame waits behind: not one a message.)
 */
const HOLD_MS = 4;

/**
 * How long a batch with a message of a device on screen waits for more of them: the reports of a
 * burst come in a fraction of a millisecond apart, and those drawn together cost the page one
 * rendering, where one each cost it one each.
 */
const URGENT_MS = 1;

/**
 * Collects events and posts them together once the worker's present work is done, or once the
 * first of them has waited `HOLD_MS`. A batch that holds an `urgent` event (a message of a device on
 * screen) goes once no more of them come in: `URGENT_MS` after the last, or as soon as an event that
 * is not urgent follows them (the rest of a burst waits for the next batch).
 */
export class EventBatcher {
  private events: BrokerEvent[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private since = 0;
  private urgentHeld = false;

  constructor(
    private readonly post: (events: BrokerEvent[]) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly urgent: (event: BrokerEvent) => boolean = () => false,
  ) {}

  push(event: BrokerEvent): void {
    const urgent = this.urgent(event);
    if (this.urgentHeld && !urgent) this.flush();
    if (this.events.length === 0) this.since = this.now();
    this.events.push(event);
    if (this.now() - this.since >= HOLD_MS) this.flush();
    else if (urgent) {
      // Each on-screen message gives the next one a millisecond more (up to `HOLD_MS` in all).
      this.urgentHeld = true;
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.flush(), URGENT_MS);
    } else this.timer ??= setTimeout(() => this.flush(), 0);
  }

  /** Posts what is waiting now; a call's result goes after the events that came before it. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.urgentHeld = false;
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

/** How long the page handles events before it lets a frame be drawn. */
const SLICE_MS = 8;

/**
 * Hands events on in order, a slice of time at a time, the rest in a later task. The messages of the
 * devices whose tiles are on screen go first, as the batch comes in, and when they have changed what
 * is shown the rest waits for the frame that shows it: a burst's reports to devices out of view (whose
 * tiles follow nothing) cost the tiles in view nothing. Each device's own messages keep their order,
 * and an event of no device (a connection's state) keeps its place: nothing after it goes before it.
 */
export class EventDrain {
  private queue: BrokerEvent[] = [];
  private next = 0;
  /** Calls off the planned next slice (a task, or the task after the next frame). */
  private planned: (() => void) | null = null;
  /** Whether the planned slice waits for a frame (news for the tiles on screen keeps it as it is). */
  private forFrame = false;

  private readonly deliver: (event: BrokerEvent) => void;

  constructor(
    deliver: (event: BrokerEvent) => void,
    private readonly now: () => number = () => performance.now(),
    private readonly shown: (deviceId: string) => boolean = isOnScreen,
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
    const before = events.length;
    if (events.some((e) => this.isShown(e))) events = this.deliverShown(events);
    // Once tiles have changed, what comes before the frame that shows them waits for it.
    if (events.length < before) this.plan(true);
    if (events.length === 0) return;
    if (this.next >= this.queue.length) {
      this.queue = events.slice();
      this.next = 0;
    } else {
      this.queue.push(...events);
    }
    // Events wait only behind earlier ones still queued (or the frame).
    if (!this.planned) this.drain();
  }

  private isShown(e: BrokerEvent): boolean {
    const id = eventDeviceId(e);
    return id !== null && this.shown(id);
  }

  /**
   * Hands on the on-screen devices' messages that nothing queued must precede (none of the same
   * device, and no event of no device before them); gives the rest, in order.
   */
  private deliverShown(events: BrokerEvent[]): BrokerEvent[] {
    const waiting = new Set<string>();
    for (let i = this.next; i < this.queue.length; i++) {
      const id = eventDeviceId(this.queue[i]);
      if (id === null) return events;
      waiting.add(id);
    }
    const rest: BrokerEvent[] = [];
    let barrier = false;
    for (const e of events) {
      const id = barrier ? null : eventDeviceId(e);
      if (id === null) barrier = true;
      if (id === null || waiting.has(id) || !this.shown(id)) {
        rest.push(e);
        if (id !== null) waiting.add(id);
      } else this.deliver(e);
    }
    return rest;
  }

  /** Hands on everything queued now (a call's result must not overtake the events before it). */
  flushAll(): void {
    this.planned?.();
    this.planned = null;
    this.forFrame = false;
    while (this.next < this.queue.length) this.deliver(this.queue[this.next++]);
    this.queue = [];
    this.next = 0;
  }

  /** The next slice: after the next frame (what was handed on changed what is shown), or in a task. */
  private plan(afterFrame: boolean): void {
    // Already waiting for the next frame: a stream of on-screen news must not put the rest off again.
    if (afterFrame && this.planned && this.forFrame) return;
    this.planned?.();
    this.forFrame = afterFrame;
    if (afterFrame) {
      this.planned = afterNextFrame(() => this.drain());
      return;
    }
    const t = setTimeout(() => this.drain(), 0);
    this.planned = () => clearTimeout(t);
  }

  private drain(): void {
    this.planned = null;
    this.forFrame = false;
    const start = this.now();
    let drew = false;
    while (this.next < this.queue.length) {
      const e = this.queue[this.next++];
      if (this.isShown(e)) drew = true;
      this.deliver(e);
      if (this.next < this.queue.length && this.now() - start >= SLICE_MS) {
        this.plan(drew);
        return;
      }
    }
    this.queue = [];
    this.next = 0;
    if (drew) this.plan(true);
  }
}
