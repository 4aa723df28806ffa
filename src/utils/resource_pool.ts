import { TimeoutError } from '../error/kv_error';

type Waiter = { resolve: (r: PoolResource) => void; reject: (e: unknown) => void };

/** A bounded pool of asynchronous work slots with first-in-first-out waiters and a dead-lock time-out. */
export class ResourcePool {
  private allocated = 0;
  private readonly waiters: Waiter[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** False once the dead-lock timer has fired: the pool then watches no longer. */
  private watching: boolean;
  private closeResult: Promise<void> | null = null;
  private closeDone: (() => void) | null = null;

  constructor(
    readonly maximum: number,
    readonly timeoutMs: number | null = null,
  ) {
    this.watching = timeoutMs !== null;
  }

  get allocatedCount(): number {
    return this.allocated;
  }

  get waitingCount(): number {
    return this.waiters.length;
  }

  get isClosed(): boolean {
    return this.closeResult !== null;
  }

  request(): Promise<PoolResource> {
    if (this.isClosed) return Promise.reject(new Error('request() may not be called on a closed Pool.'));
    if (this.allocated < this.maximum) {
      this.allocated++;
      return Promise.resolve(new PoolResource(this));
    }
    return new Promise<PoolResource>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.restartTimer();
    });
  }

  async withResource<T>(job: () => Promise<T> | T): Promise<T> {
    if (this.isClosed) throw new Error('withResource() may not be called on a closed Pool.');
    const r = await this.request();
    try {
      return await job();
    } finally {
      r.release();
    }
  }

  close(): Promise<void> {
    if (this.closeResult) return this.closeResult;
    this.adjustTimer();
    this.closeResult = new Promise<void>((resolve) => {
      this.closeDone = resolve;
    });
    if (this.allocated === 0) this.closeDone!();
    return this.closeResult;
  }

  /** Called by PoolResource.release. */
  onRelease(): void {
    this.adjustTimer();
    const next = this.waiters.shift();
    if (!next) {
      this.allocated--;
      if (this.closeDone && this.allocated === 0) this.closeDone();
      return;
    }
    next.resolve(new PoolResource(this));
  }

  private adjustTimer(): void {
    if (this.waiters.length === 0) this.stopTimer();
    else this.restartTimer();
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** When the dead-lock time-out ends, counted from the pool's last move. */
  private deadline = 0;

  /**
   * Restarts the dead-lock watch. One timer serves it: each move of the pool (a waiter added, a slot
   * handed on) only moves the deadline, and the timer, when it fires early, waits out the rest (a
   * burst of requests, a start's state reads, set and cleared a timer each).
   */
  private restartTimer(): void {
    if (!this.watching || this.timeoutMs === null) return;
    this.deadline = Date.now() + this.timeoutMs;
    if (!this.timer) this.armTimer(this.timeoutMs);
  }

  private armTimer(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      const left = this.deadline - Date.now();
      if (left > 0) this.armTimer(left);
      else this.onDeadlock();
    }, ms);
  }

  private onDeadlock(): void {
    this.timer = null;
    this.watching = false;
    const failed = this.waiters.splice(0, this.waiters.length);
    for (const w of failed) {
      w.reject(
        new TimeoutError('Pool deadlock: all resources have been allocated for too long.', this.timeoutMs!),
      );
    }
  }
}

/** One slot of a pool. */
export class PoolResource {
  private released = false;

  constructor(private readonly pool: ResourcePool) {}

  release(): void {
    if (this.released) throw new Error('A PoolResource may only be released once.');
    this.released = true;
    this.pool.onRelease();
  }
}

let deviceFetchPool: ResourcePool | null = null;

/** The pool every cached-state read goes through: 8 at a time, 30-second dead-lock time-out. */
export function GET_DEVICE_FROM_WEB_POOL(): ResourcePool {
  if (!deviceFetchPool) deviceFetchPool = new ResourcePool(8, 30_000);
  return deviceFetchPool;
}
