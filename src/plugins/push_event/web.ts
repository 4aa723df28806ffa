import { WebPlugin } from '@capacitor/core';
import type { PushEventChannel } from '../push/definitions';
import { webPushRegistration } from '../push/web';
import { openEventStream, type EventStreamHandle } from '../dev_cloud_link';
import { Logger } from '../../utils/logger';

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30_000;

/**
 * Pushes of the dev cloud's simulated push service, one stream per registration, reopened with a
 * growing pause when it drops (the service keeps pushes for the phone meanwhile).
 */
export class PushEventWeb extends WebPlugin implements PushEventChannel {
  private stream: EventStreamHandle | null = null;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  async listen(_options: { argument?: unknown }): Promise<void> {
    if (this.stream || this.timer) return;
    Logger.debug('push_event: pushes come from the dev cloud simulation');
    this.open();
  }

  private open(): void {
    this.timer = null;
    this.stream = openEventStream(
      '/__native/push/stream',
      { pushDeviceId: webPushRegistration() },
      (text) => {
        this.retries = 0;
        this.notifyListeners('event', { value: text });
      },
      (error) => {
        this.stream = null;
        if (error) Logger.debug('push_event: stream dropped', String((error as Error)?.message ?? error));
        const pause = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** this.retries++);
        this.timer = setTimeout(() => this.open(), pause * (0.75 + Math.random() * 0.5));
      },
    );
  }

  /** Stops listening (tests, sign-out of the run). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stream?.close();
    this.stream = null;
  }
}
