import { WebPlugin } from '@capacitor/core';
import type { MqttChannel, MqttConnectOptions } from './definitions';
import { Logger } from '../../utils/logger';
import { emitBrokerEvent, emitConnectionEvent, type BrokerEvent } from './broker_events';
import type { BrokerConnections } from './connections';
import type { BrokerCall, BrokerNote, BrokerOp, BrokerReply } from './worker_protocol';
import { EventDrain } from './event_batch';
import { onShownChange, shownDevices } from '../../base/on_screen';

/**
 * The "mqtt" channel on the web. Like the phone's native side, it keeps the broker client (mqtt.js:
 * its packet parsing, its streams) off the page's thread: the connections run in a worker, and the
 * page receives their events ready to deliver (a message's body read there). Without workers (or if the worker cannot start) the
 * same connections run in the page.
 */
export class MqttWeb extends WebPlugin implements MqttChannel {
  private worker: Worker | null = null;
  private inPage: Promise<BrokerConnections> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  /** Keys whose connection is up, as the worker's state events say. */
  private readonly up = new Set<string>();
  private readonly drain = new EventDrain((event) => this.onEvent(event));
  /** Stops telling the worker which devices are on screen. */
  private unshown: (() => void) | null = null;

  constructor(
    private readonly firstConnectTimeoutMs = 10_000,
    private mode: 'worker' | 'page' = typeof Worker === 'function' ? 'worker' : 'page',
  ) {
    super();
  }

  async connect(options: MqttConnectOptions): Promise<void> {
    try {
      await this.call({ op: 'connect', options });
    } catch (e) {
      this.up.delete(options.key);
      throw e;
    }
  }

  subscribe(options: { topics: string[]; key: string }): Promise<void> {
    return this.call({ op: 'subscribe', options });
  }

  publish(options: { topic: string; data: string; key: string }): Promise<void> {
    return this.call({ op: 'publish', options });
  }

  destory(options: { key: string }): Promise<void> {
    this.up.delete(options.key);
    return this.call({ op: 'destory', options });
  }

  /** For tests and diagnostics. */
  isConnected(key: string): boolean {
    if (this.mode === 'worker') return this.up.has(key);
    return this.connectionsNow?.isConnected(key) ?? false;
  }

  destroyAll(): void {
    this.up.clear();
    void this.call({ op: 'destroyAll' }).catch(() => undefined);
    Logger.debug('mqtt: all connections closed');
  }

  private connectionsNow: BrokerConnections | null = null;

  private call(c: BrokerOp): Promise<void> {
    const w = this.mode === 'worker' ? this.getWorker() : null;
    if (!w) return this.pageConnections().then((p) => p.run(c));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ ...c, id, firstConnectTimeoutMs: this.firstConnectTimeoutMs } as BrokerCall);
    });
  }

  private pageConnections(): Promise<BrokerConnections> {
    this.inPage ??= import('./connections').then((m) => {
      this.connectionsNow = new m.BrokerConnections(emitConnectionEvent, this.firstConnectTimeoutMs);
      return this.connectionsNow;
    });
    return this.inPage;
  }

  private getWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const w = new Worker(new URL('./mqtt_worker.ts', import.meta.url), { type: 'module' });
      w.onmessage = (e: MessageEvent<BrokerReply>) => this.onReply(e.data);
      w.onerror = () => this.workerFailed();
      this.worker = w;
      // The worker posts the on-screen devices' messages without waiting for the rest of a burst.
      const tell = () => this.worker?.postMessage({ note: 'shown', ids: shownDevices() } satisfies BrokerNote);
      this.unshown = onShownChange(tell);
      tell();
      return w;
    } catch {
      this.workerFailed();
      return null;
    }
  }

  private onReply(m: BrokerReply): void {
    if (m.events !== undefined) {
      this.drain.add(m.events);
      return;
    }
    this.drain.flushAll();
    const p = this.pending.get(m.id);
    if (!p) return;
    this.pending.delete(m.id);
    if (m.error !== undefined) p.reject(new Error(m.error));
    else p.resolve();
  }

  private onEvent(event: BrokerEvent): void {
    // Only state events change whether a key is up; messages pass untouched.
    if (event.type === 'state' && event.key) {
      if (event.data === 'connected' || event.data === 'reconnected') this.up.add(event.key);
      else this.up.delete(event.key);
    }
    emitBrokerEvent(event);
  }

  /** A worker that cannot run: the connections run in the page from now on; waiting calls fail. */
  private workerFailed(): void {
    Logger.warn('mqtt: broker worker failed, connecting from the page');
    this.worker?.terminate();
    this.worker = null;
    this.unshown?.();
    this.unshown = null;
    this.mode = 'page';
    this.up.clear();
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(new Error('Broker worker failed'));
    }
  }
}
