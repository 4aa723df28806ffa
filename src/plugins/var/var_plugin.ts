import { type JsonObject, isJsonObject, readBool, readInt, readString } from '../../model/json_read';
import type { VarChannel } from './definitions';
import { VarNative } from './index';

/** The native environment record: what the native side says about this installation. */
export class TorvikEnv {
  constructor(
    readonly pubSubKey: string | null = null,
    readonly pubSubSecKey: string | null = null,
    readonly versionName: string | null = null,
    readonly versionCode: string | null = null,
    readonly devMode: boolean | null = null,
    readonly region: string | null = null,
    readonly deviceId: string | null = null,
    readonly hourMode: string | null = null,
    readonly timezone: string | null = null,
    readonly timezoneOffset: number | null = null,
  ) {}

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
      readString(json, 'hourMode'),
      readString(json, 'timezone'),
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
