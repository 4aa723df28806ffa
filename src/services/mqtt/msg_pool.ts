import { CallbackFactory } from '../../utils/callback_trigger';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import type { ServerLocal } from '../server/server_local';
import type { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { MsgClient, type BrokerSession } from './msg_client';
import { deviceIdOfTopic, isSafeDeviceId, replyTopic, requestTopic } from './device_topic';
import { Logger } from '../../utils/logger';

/** Largest broker body taken; a device message is a few hundred bytes. */
const MAX_BODY = 256 * 1024;

/** Broker connections by region, command publishing with reply waiters, and dispatch of inbound messages. */
export class MessagePool {
  private readonly clients = new Map<string, MsgClient>();
  readonly callbacks = new CallbackFactory<NSResMessage>();
  private distributor: ((m: NSResMessage) => void) | null = null;
  private channel: MQTTClient | null = null;
  private readyPromise: Promise<void> | null = null;

  constructor(
    private readonly session: BrokerSession,
    private readonly channelFactory: () => MQTTClient,
  ) {}

  /** Where every inbound message goes after the waiters (the device-list holder). */
  setDistributor(fn: (m: NSResMessage) => void): void {
    this.distributor = fn;
  }

  ready(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = (async () => {
        await this.session.ready();
        this.channel = this.channelFactory();
        this.channel.events.listen((ev) => {
          if (!ev) return;
          Logger.debug(() => ev.toString());
          this.onMessageReceived(ev.topic, ev.data);
        });
      })();
      // A failed start may be tried again.
      this.readyPromise.catch(() => (this.readyPromise = null));
    }
    return this.readyPromise;
  }

  private client(): MQTTClient {
    if (!this.channel) this.channel = this.channelFactory();
    return this.channel;
  }

  async attachDevice(deviceId: string, region: ServerLocal): Promise<void> {
    if (!isSafeDeviceId(deviceId)) throw new Error('Invalid device id');
    let c = this.clients.get(region.key);
    if (!c) {
      c = new MsgClient(this.client(), this.session, region);
      // Entered before the connect is awaited: devices attached meanwhile subscribe on the same connection.
      this.clients.set(region.key, c);
      await c.start();
    }
    c.subscribe([replyTopic(deviceId)]);
  }

  async disattachDevice(deviceId: string, region: ServerLocal): Promise<void> {
    const c = this.clients.get(region.key);
    if (c && isSafeDeviceId(deviceId)) c.unsubscribe([replyTopic(deviceId)]);
  }

  hasClient(region: ServerLocal): boolean {
    return this.clients.has(region.key);
  }

  async publishMessage(req: NSReqMessage, region: ServerLocal): Promise<NSResMessage> {
    const c = this.clients.get(region.key);
    if (!c) throw new Error('No broker connection for ' + region.key);
    const topic = requestTopic(req.targetDevice);
    const sent = c.publish(topic, JSON.stringify(req.toJson()));
    const waiter = this.callbacks.addCallback(`${req.targetDevice}-${req.method}`);
    // The publish is not awaited: a command that cannot go out ends with the waiter's time-out.
    sent.catch((e) => Logger.warn('publish failed', String(e)));
    return waiter;
  }

  /** Handles one inbound broker message. */
  onMessageReceived(topic: string | null, data: string): void {
    if (typeof data !== 'string' || data.length > MAX_BODY) return;
    let json: unknown;
    try {
      // Keys that could reach an object's prototype are dropped while parsing.
      json = JSON.parse(data, (k, v) =>
        k === '__proto__' || k === 'constructor' || k === 'prototype' ? undefined : v,
      );
    } catch {
      return;
    }
    if (!json || typeof json !== 'object' || Array.isArray(json)) return;
    let msg: NSResMessage;
    try {
      msg = NSResMessage.fromJson(json as Record<string, unknown>);
    } catch {
      return;
    }
    // A message speaks only for the device whose topic it came on.
    const topicId = deviceIdOfTopic(topic);
    if (!msg.deviceId || !topicId || topicId.toLowerCase() !== msg.deviceId.toLowerCase()) return;
    this.callbacks.triggerCallback(`${msg.deviceId}-${msg.type}.${msg.method}`, msg);
    try {
      this.distributor?.(msg);
    } catch (e) {
      Logger.error('distributeMessage failed', String(e));
    }
  }

  destroyALLClient(): void {
    for (const key of [...this.clients.keys()]) {
      const c = this.clients.get(key)!;
      this.clients.delete(key);
      c.destroy();
    }
  }
}
