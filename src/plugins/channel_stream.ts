/**
 * A single-listener stream fed by a native event channel. Values that arrive before the listener
 * attaches are kept for it; after `close()` everything is dropped.
 */
export class ChannelStream<T> {
  private listener: ((value: T) => void) | null = null;
  private pending: T[] = [];
  private closed = false;
  private markAttached: () => void = () => undefined;
  /** Settles once the bridge's subscription to the native channel is in place (or failed). */
  readonly attached: Promise<void> = new Promise((resolve) => (this.markAttached = resolve));

  constructor(private readonly onClose?: () => void) {}

  /** Called by the bridge when its native subscription stands. */
  attachedToChannel(): void {
    this.markAttached();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Attaches the one listener; a second listener is a programming error. */
  listen(listener: (value: T) => void): this {
    if (this.listener) throw new Error('Stream has already been listened to.');
    this.listener = listener;
    const backlog = this.pending;
    this.pending = [];
    for (const v of backlog) if (!this.closed) listener(v);
    return this;
  }

  /** Fed by the bridge. */
  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.pending.push(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pending = [];
    this.listener = null;
    this.onClose?.();
  }
}
