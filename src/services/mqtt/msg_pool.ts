import { CallbackFactory } from '../../utils/callback_trigger';
import { NSResMessage, type NSReqMessage } from '../../model/ns_simple_message';
import type { ServerLocal } from '../server/server_local';
import type { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { MsgClient, type BrokerSession } from './msg_client';
import { deviceIdOfTopic, isSafeDeviceId, replyTopic, requestTopic } from './device_topic';
import { Logger, logLine } from '../../utils/logger';
import { reconnectDelay } from '../../plugins/mqtt/backoff';
import { BrokerUnavailableError } from '../../error/kv_error';
import { readMessageBody } from '../../plugins/mqtt/message_body';
import { Listeners } from '../../base/listeners';

/** A failed connect that another try cannot mend: the broker refused the login, or none can be formed. */
function isHopeless(e: unknown): boolean {
  const m = e instanceof Error ? e.message : String(e);
  return /refused|not signed in|no message server/i.test(m);
}

/** Broker connections by region, command publishing with reply waiters, and dispatch of inbound messages. */
export class MessagePool {
  private readonly clients = new Map<string, MsgClient>();
  readonly callbacks = new CallbackFactory<NSResMessage>();
  private distributor: ((m: NSResMessage) => void) | null = null;
  private channel: MQTTClient | null = null;
  private readyPromise: Promise<void> | null = null;
  /** Devices attached per region key; they outlive a failed connect and are subscribed on every open. */
  private readonly attached = new Map<string, Set<string>>();
  private readonly regions = new Map<string, ServerLocal>();
  private readonly retries = new Map<
    string,
    { timer: ReturnType<typeof setTimeout> | null; attempt: number }
  >();
  private readonly reconnectedListeners = new Listeners<[ServerLocal]>((e) =>
    Logger.warn('reconnect listener failed', String(e)),
  );
  private readonly refusedListeners = new Listeners();
  private readonly subscribedListeners = new Listeners();

  constructor(
    private readonly session: BrokerSession,
    private readonly channelFactory: () => MQTTClient,
    /** A command is waiting for a connection that start-up is still holding back: open it now. */
    private readonly onDemand: () => void = () => undefined,
  ) {}

  /** Where every inbound message goes after the waiters (the device-list holder). */
  setDistributor(fn: (m: NSResMessage) => void): void {
    this.distributor = fn;
  }

  /** Told when a region's connection opens again after it was open before (the devices may have changed). */
  onReconnected(fn: (region: ServerLocal) => void): () => void {
    return this.reconnectedListeners.add(fn);
  }

  /** Told each time a connection has opened and the broker has the home's device topics. */
  onSubscribed(fn: () => void): () => void {
    return this.subscribedListeners.add(fn);
  }

  /**
   * Told when the broker refuses this phone's login: the session has ended or the user is no longer
   * a member of the home (the cloud ends such logins).
   */
  onLoginRefused(fn: () => void): () => void {
    return this.refusedListeners.add(fn);
  }

  ready(): Promise<void> {
    if (!this.readyPromise) {
      this.readyPromise = (async () => {
        await this.session.ready();
        this.client();
      })();
      // A failed start may be tried again.
      this.readyPromise.catch(() => (this.readyPromise = null));
    }
    return this.readyPromise;
  }

  /** The one channel client of the run; it is listened to from the moment it is made. */
  private client(): MQTTClient {
    if (!this.channel) {
      const channel = this.channelFactory();
      this.channel = channel;
      channel.events.listen((ev) => {
        if (!ev) return;
        Logger.debug(() => logLine(ev.toString()));
        this.onMessageReceived(ev.topic, ev.data);
      });
      channel.onStateChange((s) => {
        if (s.key && (s.state === 'connected' || s.state === 'reconnected'))
          void this.onOpened(s.key, s.state === 'reconnected');
        if (s.state === 'refused') this.refusedListeners.notify();
      });
    }
    return this.channel;
  }

  async attachDevice(deviceId: string, region: ServerLocal): Promise<void> {
    if (!isSafeDeviceId(deviceId)) throw new Error('Invalid device id');
    let ids = this.attached.get(region.key);
    if (!ids) this.attached.set(region.key, (ids = new Set()));
    ids.add(deviceId);
    this.regions.set(region.key, region);
    const c = this.clients.get(region.key);
    if (c) {
      // Ends when the broker has the subscription: on an open connection its own, during the first
      // connect with the connect (which subscribes every topic handed over before it opens).
      const subscribed = c.subscribe([replyTopic(deviceId)]);
      if (!c.opened && c.starting) await c.starting;
      await subscribed;
      return;
    }
    await this.connect(region, deviceId);
  }

  /** Makes the region's connection; on failure nothing is left in the table and a later try is planned. */
  private async connect(region: ServerLocal, first?: string): Promise<void> {
    this.cancelRetry(region.key);
    const c = new MsgClient(this.client(), this.session, region);
    // Entered before the connect is awaited: devices attached meanwhile subscribe on the same connection.
    this.clients.set(region.key, c);
    c.starting = c.start();
    // The device that opens the connection hands its topic over with it, before those attached
    // meanwhile (left to the opening, it came after every other device of the home).
    const own = first ? c.subscribe([replyTopic(first)]) : null;
    own?.catch(() => undefined);
    try {
      await c.starting;
    } catch (e) {
      if (this.clients.get(region.key) === c) {
        this.clients.delete(region.key);
        c.destroy();
        if (!isHopeless(e)) this.scheduleRetry(region);
      }
      throw e;
    }
    if (this.clients.get(region.key) !== c) return;
    // A connection made only after failed tries is news like a reopening: devices found unreachable
    // while there was none read their state again.
    const afterFailures = (this.retries.get(region.key)?.attempt ?? 0) > 0;
    this.retries.delete(region.key);
    await this.onOpened(region.key, afterFailures);
    await own;
  }

  /**
   * Every attached device of the region is subscribed whenever its connection opens or reopens; a
   * reopening also tells the listeners, whose devices may have changed while nobody heard them.
   */
  private async onOpened(key: string, reopen: boolean): Promise<void> {
    const c = this.clients.get(key);
    if (!c) return;
    if (!reopen && c.opened) return;
    c.opened = true;
    if (reopen) c.forgetSubscriptions();
    const subscribed = c.subscribeMissing([...(this.attached.get(key) ?? [])].map(replyTopic));
    void Promise.resolve(subscribed).then(() => {
      this.subscribedListeners.notify();
    });
    if (!reopen) return subscribed;
    // Listeners read the devices' states again: only once the broker has their topics.
    await subscribed;
    const region = this.regions.get(key);
    if (!region) return;
    this.reconnectedListeners.notify(region);
  }

  private scheduleRetry(region: ServerLocal): void {
    const key = region.key;
    if (!this.attached.get(key)?.size) return;
    const r = this.retries.get(key) ?? { timer: null, attempt: 0 };
    if (r.timer) return;
    r.timer = setTimeout(() => {
      r.timer = null;
      if (this.clients.has(key) || !this.attached.get(key)?.size) return;
      this.connect(region).catch((e) => Logger.warn('broker connect failed', String(e)));
    }, reconnectDelay(r.attempt++));
    this.retries.set(key, r);
  }

  private cancelRetry(key: string): void {
    const r = this.retries.get(key);
    if (r?.timer) clearTimeout(r.timer);
    if (r) r.timer = null;
  }

  async disattachDevice(deviceId: string, region: ServerLocal): Promise<void> {
    if (!isSafeDeviceId(deviceId)) return;
    this.attached.get(region.key)?.delete(deviceId);
    const c = this.clients.get(region.key);
    if (c) c.unsubscribe([replyTopic(deviceId)]);
  }

  hasClient(region: ServerLocal): boolean {
    return this.clients.has(region.key);
  }

  async publishMessage(req: NSReqMessage, region: ServerLocal): Promise<NSResMessage> {
    const c = this.clients.get(region.key);
    if (!c) throw new BrokerUnavailableError('No broker connection for ' + region.key);
    // A command given while the first connect is on its way waits for it (and fails with it); once
    // the connection has been up, a command during an outage is not kept for later.
    if (!c.opened && c.starting) {
      this.onDemand();
      try {
        await c.starting;
      } catch (e) {
        throw new BrokerUnavailableError(e instanceof Error ? e.message : String(e));
      }
    }
    const topic = requestTopic(req.targetDevice);
    const sent = c.publish(topic, JSON.stringify(req.toJson()));
    const waiter = this.callbacks.addCallback(`${req.targetDevice}-${req.method}`);
    // The publish is not awaited: a command that cannot go out ends with the waiter's time-out.
    sent.catch((e) => Logger.warn('publish failed', String(e)));
    return waiter;
  }

  /**
   * Handles one inbound broker message: its text (the phone's native side), read here with the same
   * care as the web's connections read theirs, or the body they read.
   */
  onMessageReceived(topic: string | null, data: string | Record<string, unknown>): void {
    const json = typeof data === 'string' ? readMessageBody(data) : data;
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
    for (const key of [...this.retries.keys()]) this.cancelRetry(key);
    this.retries.clear();
    this.attached.clear();
    for (const key of [...this.clients.keys()]) {
      const c = this.clients.get(key)!;
      this.clients.delete(key);
      c.destroy();
    }
  }
}
