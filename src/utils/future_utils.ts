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

/**
 * Calls of the returned function made in one task share one call of `load`; a call in a later task
 * makes its own, so that it never gets an answer asked for before a change it made. (Every device of
 * a type can ask the same list as the home's devices are made, in one task.) While `keepWhile` holds
 * (a home's devices are being made, a slice a task), later tasks share it too.
 */
export function sharedWithinTask<T>(load: () => Promise<T>, keepWhile?: () => boolean): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const release = (p: Promise<T>) => {
    if (pending !== p) return;
    if (keepWhile?.()) setTimeout(() => release(p), 20);
    else pending = null;
  };
  return () => {
    if (pending) return pending;
    const p = load();
    pending = p;
    setTimeout(() => release(p), 0);
    return p;
  };
}

/** Settles when `p` does (fulfilled or not), or after `ms`, whichever is first. */
export function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    p.then(done, done);
  });
}

/**
 * Resolves in a task of its own after the tasks already queued (a message to this page, which is not
 * held back as nested timers are), so that long work can be cut into tasks that let the page paint
 * and answer between them.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/** The longest a background task waits: a page kept busy without a pause does not starve it. */
export const BACKGROUND_WAIT_MS = 3000;

/**
 * Resolves in a task of its own once the tasks of the page's ordinary priority queued meanwhile have
 * run, where the platform's task scheduler tells priorities apart (elsewhere as `nextTask`), or
 * after `BACKGROUND_WAIT_MS` at the latest. For work that nothing on the screen waits for, so that
 * it fills the gaps of what the screen does wait for.
 */
export function backgroundTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { postTask?: unknown } }).scheduler;
  if (typeof s?.postTask !== 'function') return nextTask();
  const postTask = s.postTask as (cb: () => void, o: { priority: string }) => Promise<void>;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, BACKGROUND_WAIT_MS);
    void postTask
      .call(s, () => clearTimeout(timer), { priority: 'background' })
      .catch(() => undefined)
      .then(() => resolve());
  });
}

/**
 * Cuts a loop into tasks of at most `perTask` items and about `budgetMs` of work each (on a slow
 * phone a slice ends by time before it reaches its count, so that no slice is a long task). Awaited
 * before each `items` items; answers whether it waited for a task of its own. `wait` is how it
 * waits between slices.
 */
export function taskSlicer(
  perTask: number,
  budgetMs = 12,
  wait: () => Promise<void> = nextTask,
): (items?: number) => Promise<boolean> {
  let since = performance.now();
  let count = 0;
  return async (items = 1) => {
    const due = count > 0 && (count + items > perTask || performance.now() - since >= budgetMs);
    if (due) {
      await wait();
      since = performance.now();
      count = 0;
    }
    count += items;
    return due;
  };
}
