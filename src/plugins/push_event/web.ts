import { WebPlugin } from '@capacitor/core';
import type { PushEventChannel } from '../push/definitions';
import { webPushRegistration } from '../push/web';
import { devCloudSocketUrl } from '../dev_cloud_link';
import { Logger } from '../../utils/logger';

const RETRY_MIN_MS = 1000;
const RETRY_MAX_MS = 30_000;
const SOCKET_PATH = '/__native/push/socket';

/** What the channel needs of a WebSocket (the browser's; tests hand in another). */
export type PushSocket = Pick<WebSocket, 'send' | 'close' | 'addEventListener'>;

/**
 * Pushes of the dev cloud's simulated push service over a WebSocket: the first message names the
 * registration (kept out of the address), then each text message is one push. Reopened with a growing
 * pause when it drops (the service keeps pushes for the phone meanwhile). A socket, not a never-ending
 * HTTP reply: that held one of the browser's few connections to the API from the start on.
 */
export class PushEventWeb extends WebPlugin implements PushEventChannel {
  private socket: PushSocket | null = null;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly openSocket: (url: string) => PushSocket = (url) => new WebSocket(url)) {
    super();
  }

  async listen(_options: { argument?: unknown }): Promise<void> {
    if (this.socket || this.timer) return;
    Logger.debug('push_event: pushes come from the dev cloud simulation');
    this.open();
  }

  private open(): void {
    this.timer = null;
    let socket: PushSocket;
    try {
      socket = this.openSocket(devCloudSocketUrl(SOCKET_PATH));
    } catch (e) {
      this.dropped(String((e as Error)?.message ?? e));
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      socket.send(JSON.stringify({ pushDeviceId: webPushRegistration() }));
    });
    socket.addEventListener('message', (e) => {
      if (this.socket !== socket || typeof e.data !== 'string') return;
      this.retries = 0;
      this.notifyListeners('event', { value: e.data });
    });
    socket.addEventListener('close', (e) => {
      if (this.socket !== socket) return;
      this.dropped(e.reason || `code ${e.code}`);
    });
  }

  private dropped(why: string): void {
    this.socket = null;
    Logger.debug('push_event: channel dropped', why);
    const pause = Math.min(RETRY_MAX_MS, RETRY_MIN_MS * 2 ** this.retries++);
    this.timer = setTimeout(() => this.open(), pause * (0.75 + Math.random() * 0.5));
  }

  /** Stops listening (tests, sign-out of the run). */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    socket?.close();
  }
}
