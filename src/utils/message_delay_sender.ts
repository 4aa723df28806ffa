import type { NSReqMessage, NSResMessage } from '../model/ns_simple_message';

/** What the sender needs of a device object. */
export interface DelaySendTarget {
  sendDeviceMessage(
    req: NSReqMessage,
    options?: { callback?: unknown; context?: unknown; emitError?: boolean; repeatTimes?: number },
  ): Promise<NSResMessage | null | undefined> | unknown;
}

/** Debounces commands to one device: one command goes out after the last change, with every change's parameters. */
export class MessageDelaySender {
  private pending: NSReqMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly device: DelaySendTarget,
    readonly delayMs = 1000,
  ) {}

  get hasPending(): boolean {
    return this.pending !== null;
  }

  send(req: NSReqMessage, _options?: { context?: unknown }): void {
    if (this.timer) clearTimeout(this.timer);
    if (!this.pending) {
      this.pending = req;
    } else {
      this.pending.params = { ...(this.pending.params ?? {}), ...(req.params ?? {}) };
    }
    this.timer = setTimeout(() => this.fire(), this.delayMs);
  }

  /** Drops a pending command (the device went away). */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }

  private fire(): void {
    const req = this.pending;
    this.timer = null;
    this.pending = null;
    if (!req) return;
    void Promise.resolve(this.device.sendDeviceMessage(req, { emitError: false, repeatTimes: 0 })).catch(
      () => undefined,
    );
  }
}
