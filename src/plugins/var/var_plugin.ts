import { type JsonObject, isJsonObject, readBool, readInt, readString } from '../../model/json_read';
import type { VarChannel } from './definitions';
import { VarNative } from './index';

/** A value given now, or worked out when first asked for. */
type Later<T> = T | (() => T);

/**
 * A key the record answers through a getter is read when first asked for (still strictly): the web
 * side works out the clock and zone that way, see plugins/var/web.ts.
 */
function readStringLater(json: JsonObject, key: string): Later<string | null> {
  return Object.getOwnPropertyDescriptor(json, key)?.get
    ? () => readString(json, key)
    : readString(json, key);
}

/** The native environment record: what the native side says about this installation. */
export class TorvikEnv {
  private hourModeValue: Later<string | null>;
  private timezoneValue: Later<string | null>;

  constructor(
    readonly pubSubKey: string | null = null,
    readonly pubSubSecKey: string | null = null,
    readonly versionName: string | null = null,
    readonly versionCode: string | null = null,
    readonly devMode: boolean | null = null,
    readonly region: string | null = null,
    readonly deviceId: string | null = null,
    hourMode: Later<string | null> = null,
    timezone: Later<string | null> = null,
    readonly timezoneOffset: number | null = null,
  ) {
    this.hourModeValue = hourMode;
    this.timezoneValue = timezone;
  }

  /** "12" or "24". */
  get hourMode(): string | null {
    if (typeof this.hourModeValue === 'function') this.hourModeValue = this.hourModeValue();
    return this.hourModeValue;
  }

  /** The zone's name ("Europe/Berlin"). */
  get timezone(): string | null {
    if (typeof this.timezoneValue === 'function') this.timezoneValue = this.timezoneValue();
    return this.timezoneValue;
  }

  /** Strict: a value of another type than the record's fails the reading. */
  static fromJson(json: JsonObject): TorvikEnv {
    return new TorvikEnv(
      readString(json, 'pubSubKey'),
      readString(json, 'pubSubSecKey'),
      readString(json, 'versionName'),
      readString(json, 'versionCode'),
      readBool(json, 'devMode'),
      readString(json, 'region'),
      readString(json, 'deviceId'),
      readStringLater(json, 'hourMode'),
      readStringLater(json, 'timezone'),
      readInt(json, 'timezoneOffset'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      pubSubKey: this.pubSubKey,
      pubSubSecKey: this.pubSubSecKey,
      versionName: this.versionName,
      versionCode: this.versionCode,
      region: this.region,
      devMode: this.devMode ?? false,
      deviceId: this.deviceId,
      hourMode: this.hourMode,
      timezone: this.timezone,
      timezoneOffset: this.timezoneOffset,
    };
  }
}

/** Bridge of the "var" channel. */
export class VarPlugin {
  static async env(channel: VarChannel = VarNative): Promise<TorvikEnv> {
    const answer: unknown = await channel.getEnv();
    if (!isJsonObject(answer)) throw new TypeError('The environment is not a map');
    return TorvikEnv.fromJson(answer);
  }
}
