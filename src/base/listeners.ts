/**
 * The listeners of a change or an event that has no value to replay: each hears what happens after it
 * came, in the order they came; an event goes to the listeners there were when it happened (one removed
 * meanwhile hears nothing more). A value
 * that a new listener must see at once is a `LatestValue`.
 *
 * A listener that throws does not keep the event from the others: its error goes to `onError`, or is
 * thrown again in a task of its own, where the page's error reporting sees it.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly set = new Set<(...args: A) => void>();

  constructor(private readonly onError?: (error: unknown) => void) {}

  /** Adds a listener (a function already listening stays one listener); the returned function removes it. */
  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }

  notify(...args: A): void {
    for (const l of [...this.set]) {
      if (!this.set.has(l)) continue;
      try {
        l(...args);
      } catch (e) {
        if (this.onError) this.onError(e);
        else
          setTimeout(() => {
            throw e;
          }, 0);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
