/** One event of a latest-value stream: a value, or an error that does not end the stream. */
export type LatestEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown; value: T };

/** What a listener gets back: ends its listening (calling it again does nothing). */
export interface Listening {
  readonly closed: boolean;
  unsubscribe(): void;
}

type Listener<T> = { on: (event: LatestEvent<T>) => void; active: boolean };

const ended: Listening = { closed: true, unsubscribe: () => undefined };

/**
 * A stream that replays its last value to every new listener and can carry an error without ending:
 * an error is just another event, and the value seen before it stays readable.
 *
 * Delivery is synchronous, in the order listeners came; an event goes to the listeners there were
 * when it was added (one that stops listening meanwhile gets nothing more). A listener that throws
 * does not keep the event from the others: its error is thrown again in a task of its own, where the
 * page's error reporting sees it.
 */
export class LatestValue<T> {
  private current: LatestEvent<T>;
  private listeners: Listener<T>[] = [];
  private closed = false;

  constructor(initial: T) {
    this.current = { kind: 'value', value: initial };
  }

  get value(): T {
    return this.current.value;
  }

  /** The last event: value, or error with the value that stood before it. */
  get event(): LatestEvent<T> {
    return this.current;
  }

  get error(): unknown {
    const e = this.current;
    return e.kind === 'error' ? e.error : undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.emit({ kind: 'value', value });
  }

  addError(error: unknown): void {
    if (this.closed) return;
    this.emit({ kind: 'error', error, value: this.current.value });
  }

  /** Listens to values only; the current value is delivered at once. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Listening {
    return this.subscribe((e) => {
      if (e.kind === 'value') onValue(e.value);
      else onError?.(e.error);
    });
  }

  /** Listens to every event (values and errors); the current one is delivered at once. */
  subscribe(onEvent: (event: LatestEvent<T>) => void): Listening {
    if (this.closed) return ended;
    const listener: Listener<T> = { on: onEvent, active: true };
    this.listeners.push(listener);
    const listening: Listening = {
      get closed() {
        return !listener.active;
      },
      unsubscribe: () => {
        if (!listener.active) return;
        listener.active = false;
        const i = this.listeners.indexOf(listener);
        if (i >= 0) this.listeners.splice(i, 1);
      },
    };
    deliver(listener, this.current);
    return listening;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }

  private emit(event: LatestEvent<T>): void {
    this.current = event;
    // A copy: a listener may start or stop others while this event goes round.
    for (const l of this.listeners.slice()) deliver(l, event);
  }
}

function deliver<T>(listener: Listener<T>, event: LatestEvent<T>): void {
  if (!listener.active) return;
  try {
    listener.on(event);
  } catch (e) {
    setTimeout(() => {
      throw e;
    }, 0);
  }
}
