import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

/** One event of a latest-value stream: a value, or an error that does not end the stream. */
export type LatestEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown; value: T };

/**
 * A stream that replays its last value to every new listener and can carry an error without ending.
 * A plain BehaviorSubject completes on error(); here an error is just another event, and the value
 * seen before the error stays readable.
 */
export class LatestValue<T> {
  private readonly subject: BehaviorSubject<LatestEvent<T>>;
  private closed = false;

  constructor(initial: T) {
    this.subject = new BehaviorSubject<LatestEvent<T>>({ kind: 'value', value: initial });
  }

  get value(): T {
    return this.subject.value.value;
  }

  /** The last event: value, or error with the value that stood before it. */
  get event(): LatestEvent<T> {
    return this.subject.value;
  }

  get error(): unknown {
    const e = this.subject.value;
    return e.kind === 'error' ? e.error : undefined;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.subject.next({ kind: 'value', value });
  }

  addError(error: unknown): void {
    if (this.closed) return;
    this.subject.next({ kind: 'error', error, value: this.subject.value.value });
  }

  /** Listens to values only; the current value is delivered at once. */
  listen(onValue: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    return this.subject.subscribe((e) => {
      if (e.kind === 'value') onValue(e.value);
      else onError?.(e.error);
    });
  }

  /** Listens to every event (values and errors). */
  subscribe(onEvent: (event: LatestEvent<T>) => void): Subscription {
    return this.subject.subscribe(onEvent);
  }

  asObservable(): Observable<LatestEvent<T>> {
    return this.subject.asObservable();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
