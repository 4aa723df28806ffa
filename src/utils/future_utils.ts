/** Asynchronous helpers shared by validators and loaders. */
export const FutureUtils = {
  /** Runs step over items one after the other; stops at an absent item, a false flag, or a failure. */
  async waterpul<T>(
    items: readonly (T | null | undefined)[] | null | undefined,
    step: (item: T) => Promise<boolean> | boolean,
  ): Promise<void> {
    if (!items) return;
    for (const item of items) {
      if (item === null || item === undefined) return;
      const go = await step(item);
      if (!go) return;
    }
  },
};

export type ConnectionState = 'waiting' | 'done';
export interface Snapshot<T> {
  connectionState: ConnectionState;
  data?: T;
  error?: unknown;
  hasData: boolean;
  hasError: boolean;
}

/** Loads a value once at a time and remembers the state of the last load. */
export class FutureDataLoader<T> {
  private current: Promise<T> | null = null;
  private inProgress = false;
  snapshot: Snapshot<T> | null = null;

  constructor(private readonly loader: () => Promise<T>) {}

  get hasDate(): boolean {
    return this.snapshot?.hasData ?? false;
  }

  get hasError(): boolean {
    return this.snapshot?.hasError ?? false;
  }

  loadData(): Promise<T> {
    if (this.inProgress && this.current) return this.current;
    const prev = this.snapshot;
    this.snapshot = {
      connectionState: 'waiting',
      data: prev?.data,
      hasData: prev?.hasData ?? false,
      hasError: false,
    };
    this.inProgress = true;
    this.current = (async () => {
      try {
        const data = await this.loader();
        this.snapshot = { connectionState: 'done', data, hasData: true, hasError: false };
        return data;
      } catch (error) {
        this.snapshot = { connectionState: 'done', error, hasData: false, hasError: true };
        throw error;
      } finally {
        this.inProgress = false;
      }
    })();
    return this.current;
  }
}

/** A mutable box shared between the parts of one page. */
export class SinglePrimitiveWrapper<T> {
  constructor(public value: T) {}
}
