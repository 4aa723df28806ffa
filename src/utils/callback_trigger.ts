/*
 * Lets code wait by key for a message that arrives later. Each waiter is a promise held in a list
 * under its key; a trigger resolves the whole list, and a timer per waiter rejects one still
 * pending at the limit. The done flag lets only the first of the two settle a waiter.
 */
import { TimeoutError } from '../error/kv_error';

export const CALLBACK_TIMEOUT_MS = 5000;

/** One one-shot waiter; its future fails with "Timeout" when no trigger comes in time. */
export class Callback<T> {
  readonly future: Promise<T>;
  private resolveFn!: (v: T) => void;
  private timer: ReturnType<typeof setTimeout> | null;
  private done = false;

  constructor(
    private readonly removal: (cb: Callback<T>) => void,
    readonly timeout = CALLBACK_TIMEOUT_MS,
  ) {
    // Only the timer rejects, so this stays local to the constructor, while resolve goes to a
    // field for trigger to call.
    let rejectFn!: (e: unknown) => void;
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      rejectFn = reject;
    });
    this.timer = setTimeout(() => {
      if (this.done) return;
      this.done = true;
      this.timer = null;
      this.removal(this);
      rejectFn(new TimeoutError('Timeout', this.timeout));
    }, timeout);
  }

  trigger(message: T): void {
    if (this.done) return;
    this.done = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.resolveFn(message);
  }
}

/** Keyed one-shot waiters for replies. */
export class CallbackFactory<T> {
  private readonly waiters = new Map<string, Callback<T>[]>();

  constructor(readonly timeout = CALLBACK_TIMEOUT_MS) {}

  addCallback(key: string): Promise<T> {
    let list = this.waiters.get(key);
    if (!list) {
      list = [];
      this.waiters.set(key, list);
    }
    const cb = new Callback<T>((self) => {
      // Looked up afresh at timeout: a delete may have dropped this waiter's list and a later add
      // put another under the key, which must stay untouched.
      const current = this.waiters.get(key);
      if (!current) return;
      const i = current.indexOf(self);
      if (i >= 0) current.splice(i, 1);
    }, this.timeout);
    list.push(cb);
    return cb.future;
  }

  /**
   * True means the key had a list, even one emptied by timeouts: after a lone waiter expires, the
   * next trigger returns true and reaches nobody.
   */
  triggerCallback(key: string, message: T): boolean {
    const list = this.waiters.get(key);
    if (!list) return false;
    this.waiters.delete(key);
    for (const cb of list) cb.trigger(message);
    return true;
  }

  deleteCallback(key: string): true {
    this.waiters.delete(key);
    return true;
  }

  hasKey(key: string): boolean {
    return this.waiters.has(key);
  }

  waiterCount(key: string): number {
    return this.waiters.get(key)?.length ?? 0;
  }
}
