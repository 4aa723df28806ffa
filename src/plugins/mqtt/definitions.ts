import type { BrokerEvent } from './broker_events';

/** Operations of the "mqtt" channel: one broker connection per key (a region key). */
export interface MqttConnectOptions {
  url: string;
  key: string;
  clientId: string;
  username: string;
  password: string;
}

export interface MqttChannel {
  /** Resolves once the broker accepted the login; rejects when it refused it or could not be reached. */
  connect(options: MqttConnectOptions): Promise<void>;
  subscribe(options: { topics: string[]; key: string }): Promise<void>;
  publish(options: { topic: string; data: string; key: string }): Promise<void>;
  destory(options: { key: string }): Promise<void>;
}

/**
 * The "mqtt_event" channel delivers one JSON text per event: {"type": "message"|"state", "data", "topic"}
 * from the phone's native side; on the web, the same event already read (`BrokerEvent`).
 */
export interface MqttEventChannel {
  addListener(
    eventName: 'event',
    listener: (event: { value: string | BrokerEvent }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}
