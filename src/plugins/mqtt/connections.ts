import mqtt, { type MqttClient } from 'mqtt';
import type { MqttConnectOptions } from './definitions';
import type { BrokerOp } from './worker_protocol';
import { reconnectDelay } from './backoff';

/** Where the connections' events go: the page's event bus, or the page from a worker. */
export type BrokerEmit = (
  type: 'message' | 'state',
  data: string,
  topic: string | null,
  key?: string,
) => void;

/** Connection return codes that mean the broker refused the login: retrying cannot help. */
const REFUSED = new Set([4, 5, 134, 135]);

class Connection {
  client: MqttClient | null = null;
  readonly topics = new Set<string>();
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private everConnected = false;

  constructor(
    readonly options: MqttConnectOptions,
    private readonly firstConnectTimeoutMs: number,
    private readonly emit: BrokerEmit,
  ) {}

  start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (err?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        if (err) reject(err);
        else resolve();
      };
      const guard = setTimeout(() => settle(new Error('Broker not reachable')), this.firstConnectTimeoutMs);
      this.open(settle);
    });
  }

  private open(settle: (err?: Error) => void): void {
    if (this.stopped) return;
    const o = this.options;
    const client = mqtt.connect(o.url, {
      clientId: o.clientId,
      username: o.username,
      password: o.password,
      // Reconnecting is ours: capped exponential backoff with jitter instead of a fixed period.
      reconnectPeriod: 0,
      connectTimeout: 8000,
      keepalive: 30,
      clean: true,
      protocolVersion: 4,
    });
    this.client = client;
    client.on('connect', () => {
      this.attempt = 0;
      const again = this.everConnected;
      this.everConnected = true;
      const opened = () => {
        if (this.client !== client) return;
        this.emit('state', again ? 'reconnected' : 'connected', null, o.key);
        settle();
      };
      // Open only once the broker has the subscriptions: a state read made after that misses no report.
      if (this.topics.size) client.subscribe([...this.topics], { qos: 0 }, () => opened());
      else opened();
    });
    client.on('message', (topic, payload) => this.emit('message', payload.toString('utf8'), topic));
    client.on('error', (err: Error & { code?: number }) => {
      if (typeof err.code === 'number' && REFUSED.has(err.code)) {
        // A refused login stops here: the next attach connects with fresh credentials.
        this.stopped = true;
        this.emit('state', 'refused', null, o.key);
        settle(new Error('Broker refused the login'));
        client.end(true);
      }
    });
    client.on('close', () => {
      if (this.client !== client) return;
      this.emit('state', 'closed', null, o.key);
      this.scheduleReconnect(settle);
    });
  }

  private scheduleReconnect(settle: (err?: Error) => void): void {
    if (this.stopped || this.timer) return;
    const delay = reconnectDelay(this.attempt++);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.stopped) return;
      const old = this.client;
      this.client = null;
      old?.removeAllListeners();
      old?.end(true);
      this.open(settle);
    }, delay);
  }

  /** Ends once the broker has the subscription (or, while not connected, once it is kept for the connect). */
  subscribe(topics: string[]): Promise<void> {
    for (const t of topics) this.topics.add(t);
    const client = this.client;
    if (!client?.connected) return Promise.resolve();
    return new Promise<void>((resolve) => client.subscribe(topics, { qos: 0 }, () => resolve()));
  }

  publish(topic: string, data: string): void {
    // Not queued while the broker is away: a command the application has given up on (timed out,
    // shown as failed) must not reach the device later, when the connection comes back.
    if (this.client?.connected) this.client.publish(topic, data, { qos: 0 });
    else throw new Error('Broker not connected');
  }

  destroy(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const c = this.client;
    this.client = null;
    if (c) {
      c.removeAllListeners();
      c.on('error', () => undefined);
      c.end(true);
    }
  }
}

/**
 * Broker connections over WebSocket with mqtt.js, one per key. It runs in a worker of its own where
 * the platform has one (the phone's native side keeps it off the page's thread too), else in the page.
 */
export class BrokerConnections {
  private readonly connections = new Map<string, Connection>();
  /** Topics asked for before their connection exists; taken over when it is made. */
  private readonly early = new Map<string, Set<string>>();

  constructor(
    private readonly emit: BrokerEmit,
    private readonly firstConnectTimeoutMs = 10_000,
  ) {}

  async connect(options: MqttConnectOptions): Promise<void> {
    this.connections.get(options.key)?.destroy();
    const c = new Connection(options, this.firstConnectTimeoutMs, this.emit);
    for (const t of this.early.get(options.key) ?? []) c.topics.add(t);
    this.early.delete(options.key);
    this.connections.set(options.key, c);
    try {
      await c.start();
    } catch (e) {
      // A connect that failed leaves nothing behind that keeps trying on its own.
      if (this.connections.get(options.key) === c) this.connections.delete(options.key);
      c.destroy();
      throw e;
    }
  }

  async subscribe(options: { topics: string[]; key: string }): Promise<void> {
    const c = this.connections.get(options.key);
    if (c) return c.subscribe(options.topics);
    // The channel's calls may overtake each other on the way here; keep the topics for the connect.
    const set = this.early.get(options.key) ?? new Set<string>();
    for (const t of options.topics) set.add(t);
    this.early.set(options.key, set);
  }

  async publish(options: { topic: string; data: string; key: string }): Promise<void> {
    const c = this.connections.get(options.key);
    if (!c) throw new Error('No connection ' + options.key);
    c.publish(options.topic, options.data);
  }

  async destory(options: { key: string }): Promise<void> {
    this.early.delete(options.key);
    const c = this.connections.get(options.key);
    this.connections.delete(options.key);
    c?.destroy();
  }

  isConnected(key: string): boolean {
    return this.connections.get(key)?.client?.connected ?? false;
  }

  destroyAll(): void {
    for (const key of [...this.connections.keys()]) void this.destory({ key });
  }

  /** Runs one call of the channel; a call that throws at once fails like one that fails later. */
  async run(call: BrokerOp): Promise<void> {
    switch (call.op) {
      case 'connect':
        return this.connect(call.options);
      case 'subscribe':
        return this.subscribe(call.options);
      case 'publish':
        return this.publish(call.options);
      case 'destory':
        return this.destory(call.options);
      case 'destroyAll':
        return this.destroyAll();
    }
  }
}
