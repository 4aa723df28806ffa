import type { ServerLocal } from '../server/server_local';
import type { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { Logger, logLine } from '../../utils/logger';

/** What the broker side needs of the session. */
export interface BrokerSession {
  ready(): Promise<void>;
  /** The phone's device id from the native environment record. */
  phoneDeviceId(): string | null | undefined;
  /** Current home id and the user's token, or null when nobody is signed in or there is no home. */
  brokerCredentials(): { homeId: string; token: string } | null;
  /** The region's message server, given the local setting useHttpProxy; null when the table has none. */
  msgServerUri(region: ServerLocal): string | null;
  setConnecting(): void;
}

/** Topics at most in one subscription call (the broker bounds the size of what it is sent). */
const BATCH_TOPICS = 200;

/** One broker connection for one region. */
export class MsgClient {
  /** Whether the connection has been open once. */
  opened = false;
  /** The first connect while it runs. */
  starting: Promise<void> | null = null;
  /** Topics handed to the native side on the current connection. */
  private readonly sent = new Set<string>();

  constructor(
    private readonly channel: MQTTClient,
    private readonly session: BrokerSession,
    readonly region: ServerLocal,
  ) {}

  get key(): string {
    return this.region.key;
  }

  get uri(): string | null {
    return this.session.msgServerUri(this.region);
  }

  async start(): Promise<void> {
    this.session.setConnecting();
    const creds = this.session.brokerCredentials();
    if (!creds) throw new Error('Not signed in or no current home');
    const uri = this.uri;
    if (!uri) throw new Error('No message server for ' + this.key);
    const deviceId = this.session.phoneDeviceId() ?? 'web';
    await this.channel.startConnect(this.key, uri, deviceId, 'qxapp-' + creds.homeId, creds.token);
  }

  /** Topics handed over in this task, sent together once it ends. */
  private batch: { topics: Set<string>; done: Promise<void> } | null = null;

  /**
   * Ends once the broker has the subscription. Topics handed over in one task go in one call, each
   * once (up to `BATCH_TOPICS`): a home of thousands of devices attaches them a slice a task, and a
   * call each cost the page a message both ways per device.
   */
  subscribe(topics: string[]): Promise<void> {
    for (const t of topics) this.sent.add(t);
    if (!this.batch || this.batch.topics.size + topics.length > BATCH_TOPICS) {
      const batch = { topics: new Set<string>(), done: Promise.resolve() };
      batch.done = Promise.resolve().then(() => {
        if (this.batch === batch) this.batch = null;
        return this.channel.subscribe(this.key, [...batch.topics]);
      });
      this.batch = batch;
    }
    for (const t of topics) this.batch.topics.add(t);
    return this.batch.done;
  }

  /** Subscribes, in one call, the topics not yet handed over on this connection. */
  subscribeMissing(topics: string[]): Promise<void> {
    const missing = topics.filter((t) => !this.sent.has(t));
    return missing.length ? this.subscribe(missing) : Promise.resolve();
  }

  /** A reopened connection may have lost its subscriptions: all are sent again. */
  forgetSubscriptions(): void {
    this.sent.clear();
  }

  /** The broker channel has no unsubscribe: a detached device's replies are simply no longer wanted. */
  unsubscribe(_topics: string[]): true {
    return true;
  }

  publish(topic: string, data: string): Promise<void> {
    Logger.info(() => 'Publish ' + logLine(data) + ' at ' + topic);
    return this.channel.publish(this.key, topic, data);
  }

  destroy(): void {
    this.channel.destory(this.key);
  }
}
