import type { ServerLocal } from '../server/server_local';
import type { MQTTClient } from '../../plugins/mqtt/mqtt_plugin';
import { Logger } from '../../utils/logger';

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

/** One broker connection for one region. */
export class MsgClient {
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

  subscribe(topics: string[]): true {
    this.channel.subscribe(this.key, topics);
    return true;
  }

  /** The broker channel has no unsubscribe: a detached device's replies are simply no longer wanted. */
  unsubscribe(_topics: string[]): true {
    return true;
  }

  publish(topic: string, data: string): Promise<void> {
    Logger.info(() => 'Publish ' + data + ' at ' + topic);
    return this.channel.publish(this.key, topic, data);
  }

  destroy(): void {
    this.channel.destory(this.key);
  }
}
