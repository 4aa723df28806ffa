/*
 * Keeps the current in-app events in memory, at most one for each key, and signals changes through
 * a stream. Raising, cancelling and clearing change the map first and then signal, so a listener
 * that reads the events on a signal finds the new state. The stream carries no event data, only
 * true.
 */
import { LatestValue } from '../../base/latest_value';
import { StringOrBuilder } from '../../base/types';
import { Logger } from '../../utils/logger';

export enum EventType {
  User = 'EventType.User',
  Device = 'EventType.Device',
}

export enum EventLevel {
  Error = 'EventLevel.Error',
  Tip = 'EventLevel.Tip',
}

/** Identity of an in-app event; equal keys have equal text forms. */
export class EventKey {
  constructor(
    readonly type: EventType,
    readonly deviceId: string | null,
    readonly subKey: string,
  ) {}

  /**
   * The map is keyed by this text, since two key objects with equal fields would count as
   * different Map keys. Device 'P1' with sub key 'x' gives 'EventType.Device:P1:x'.
   */
  toString(): string {
    return `${this.type}:${this.deviceId ?? 'null'}:${this.subKey}`;
  }

  equals(other: unknown): boolean {
    return other instanceof EventKey && other.toString() === this.toString();
  }
}

export class UserNotificationEvent {
  readonly cancelable = true;
  readonly createTime: Date;

  constructor(
    readonly key: EventKey,
    readonly desc: StringOrBuilder<unknown>,
    readonly level: EventLevel = EventLevel.Error,
    createTime?: Date,
  ) {
    // An event raised again without a time gets a new one, as each event is a new object.
    this.createTime = createTime ?? new Date();
  }

  static deviceEvent(
    deviceId: string,
    subKey: string,
    desc: string | ((context: unknown) => string),
    level: EventLevel = EventLevel.Error,
  ): UserNotificationEvent {
    return new UserNotificationEvent(
      new EventKey(EventType.Device, deviceId, subKey),
      new StringOrBuilder(desc),
      level,
    );
  }
}

/** The in-app events: device problems raised and cancelled by the devices' trouble diagnosis. */
export class AppUserNotificationBloc {
  /** Keyed by the key's text form; a Map keeps insertion order and a replaced key keeps its place. */
  private readonly events = new Map<string, UserNotificationEvent>();
  readonly stream = new LatestValue<boolean | null>(null);

  addEvent(event: UserNotificationEvent): void {
    const key = event.key.toString();
    // Logged only for a new key, so a problem reported repeatedly is logged once until it is
    // cancelled or cleared.
    if (!this.events.has(key)) Logger.info('In-app event raised ' + key);
    this.events.set(key, event);
    this.stream.add(true);
  }

  cancelEvent(key: EventKey): void {
    // Cancelling an event that is not held neither logs nor signals.
    if (!this.events.delete(key.toString())) return;
    Logger.info('In-app event cancelled ' + key.toString());
    this.stream.add(true);
  }

  clearEvent(): void {
    this.events.clear();
    // Signals even if there was nothing to clear.
    this.stream.add(true);
  }

  resetDatas(): void {
    this.clearEvent();
  }

  get length(): number {
    return this.events.size;
  }

  has(key: EventKey): boolean {
    return this.events.has(key.toString());
  }

  get(key: EventKey): UserNotificationEvent | undefined {
    return this.events.get(key.toString());
  }

  *map<R>(fn: (e: UserNotificationEvent) => R): Iterable<R> {
    // Runs lazily: fn is called only as the caller iterates, and the result can be walked once.
    for (const e of this.events.values()) yield fn(e);
  }

  list(): UserNotificationEvent[] {
    // A new array, so it stays unchanged when events are added or cancelled later.
    return [...this.events.values()];
  }
}
