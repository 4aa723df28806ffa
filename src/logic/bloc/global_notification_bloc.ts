import { LatestValue } from '../../base/latest_value';
import type { PushMessage, PushService } from '../../plugins/push/push_plugin';

export class KVNotification {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/** Shows a push on the current page; false when no page can show it now (it stays queued). */
export type PushPresenter = (bloc: GlobalNotificationBloc) => boolean;

/** Push messages received while the application runs, shown one at a time in a pop-up. */
export class GlobalNotificationBloc {
  readonly notifyStream = new LatestValue<KVNotification | null>(null);
  readonly messageQueue: KVNotification[] = [];
  private presenter: PushPresenter | null = null;
  /** The queued messages the pop-up has shown, oldest first (always a prefix of the queue). */
  private seen = 0;
  private push: PushService | null = null;

  /** Starts taking pushes from the native push service. */
  start(push: PushService, onConfig: () => void): void {
    this.push = push;
    push.onMessage((m) => this.addPush(m), onConfig);
  }

  /** Whether the push service's configuration holds; null when no service is started. */
  checkFCMConfig(): Promise<boolean | null> {
    return this.push ? this.push.checkFCMConfig() : Promise.resolve(null);
  }

  /** The pop-up host registers here; each queued push asks it to show. */
  alertWhenPush(presenter: PushPresenter): void {
    this.presenter = presenter;
  }

  addPush(m: PushMessage): void {
    const n = new KVNotification(m.title ?? '', m.message ?? '');
    this.messageQueue.push(n);
    this.notifyStream.add(n);
    this.presenter?.(this);
  }

  get first(): KVNotification | null {
    return this.messageQueue[0] ?? null;
  }

  /** The pop-up shows `first`; it counts as seen. */
  markFirstSeen(): void {
    if (this.messageQueue.length && this.seen === 0) this.seen = 1;
  }

  turnNextMessage(): void {
    if (this.messageQueue.length > 1) {
      this.messageQueue.shift();
      this.seen = Math.max(1, this.seen);
    }
  }

  /**
   * Closing the pop-up drops what the user has seen; pushes that arrived unseen stay queued, and the
   * next pop-up opens for them at once rather than waiting for another push.
   */
  closePopup(): void {
    this.messageQueue.splice(0, Math.max(this.seen, this.messageQueue.length ? 1 : 0));
    this.seen = 0;
    if (this.messageQueue.length) this.presenter?.(this);
  }

  /** Empties the queue (sign-out). */
  clearMessage(): void {
    this.messageQueue.splice(0);
    this.seen = 0;
  }
}
