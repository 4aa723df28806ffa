import { LatestValue } from '../../base/latest_value';
import { Logger } from '../../utils/logger';
import type { MqttChannel, MqttEventChannel } from './definitions';
import type { BrokerEvent } from './broker_events';
import { Listeners } from '../../base/listeners';

export enum MQTTEventType {
  Message = 'MQTTEventType.Message',
  State = 'MQTTEventType.State',
}

/** One broker event: a message's text as the native side delivers it, or its body already read (the web's). */
export class MQTTEvent {
  constructor(
    readonly type: MQTTEventType,
    readonly data: string | Record<string, unknown>,
    readonly topic: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): MQTTEvent {
    const type = json.type === 'message' ? MQTTEventType.Message : MQTTEventType.State;
    const data =
      typeof json.data === 'string' ? json.data : json.data == null ? '' : JSON.stringify(json.data);
    const topic = typeof json.topic === 'string' ? json.topic : null;
    return new MQTTEvent(type, data, topic);
  }

  toString(): string {
    const data = typeof this.data === 'string' ? this.data : JSON.stringify(this.data);
    return `${this.type}:${data}  at ${this.topic ?? ''}`;
  }
}

/** A connection's state change ("connected", "reconnected", "closed", "refused") and its key. */
export interface MQTTStateChange {
  key: string | null;
  state: string;
}

/** The application's client of the "mqtt" and "mqtt_event" channels. */
export class MQTTClient {
  /** Broker messages. */
  readonly events = new LatestValue<MQTTEvent | null>(null);
  /** Connection state changes go to listeners as they happen (never replayed: an old one is no news). */
  private readonly stateListeners = new Listeners<[MQTTStateChange]>((e) =>
    Logger.warn('state listener failed', String(e)),
  );

  constructor(
    private readonly channel: MqttChannel,
    events: MqttEventChannel,
  ) {
    void events.addListener('event', (e) => this.onNativeEvent(e?.value));
  }

  /** Handles one event: the native side's text, or the web connections' event already read. */
  onNativeEvent(value: unknown): void {
    if (value && typeof value === 'object') {
      this.onEvent(value as BrokerEvent);
      return;
    }
    if (typeof value !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      Logger.warn('Cover JSON Error');
      return;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const ev = MQTTEvent.fromJson(parsed as Record<string, unknown>);
    if (ev.type === MQTTEventType.Message) {
      this.events.add(ev);
      return;
    }
    const key = (parsed as Record<string, unknown>).key;
    this.tellState({ key: typeof key === 'string' ? key : null, state: String(ev.data) });
  }

  private onEvent(e: BrokerEvent): void {
    if (e.type === 'message') this.events.add(new MQTTEvent(MQTTEventType.Message, e.body, e.topic));
    else if (e.type === 'state') this.tellState({ key: e.key ?? null, state: e.data });
  }

  private tellState(change: MQTTStateChange): void {
    this.stateListeners.notify(change);
  }

  onStateChange(listener: (s: MQTTStateChange) => void): () => void {
    return this.stateListeners.add(listener);
  }

  startConnect(
    key: string,
    url: string,
    deviceId: string,
    username: string,
    password: string,
  ): Promise<void> {
    return this.channel.connect({ url, key, clientId: `${key}-${deviceId}`, username, password });
  }

  /** Ends once the broker has the subscription; a failure is logged, not thrown. */
  subscribe(key: string, topics: string[]): Promise<void> {
    return this.channel.subscribe({ topics, key }).catch((e) => Logger.warn('subscribe failed', String(e)));
  }

  publish(key: string, topic: string, data: string): Promise<void> {
    return this.channel.publish({ topic, data, key });
  }

  destory(key: string): void {
    void this.channel.destory({ key }).catch((e) => Logger.warn('destory failed', String(e)));
  }
}
