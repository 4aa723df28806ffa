/*
 * Turns the loosely typed answers and events of the push channels into typed objects. A raw event
 * is parsed into a `PushMessage`, then goes either to the registration callback or to the message
 * handler, and one that fails to parse is logged and dropped. `PushRegistration` sits on top of
 * `PushService` and remembers the last registration it tried to report, so repeated checks send
 * only changes of device id or channel.
 */
import { Logger } from '../../utils/logger';
import { isJsonObject, readObject, readString, type JsonObject } from '../../model/json_read';

/** The native push channels as the application calls them. */
export interface PushChannelLike {
  getPushConfig(): Promise<Record<string, unknown> | null | undefined>;
  checkFCMConfig(): Promise<{ value: number } | number | null | undefined>;
}
export interface PushEventChannelLike {
  /** `listenArgument` is handed to the native side when listening starts. */
  listen(listenArgument: string, onEvent: (value: unknown) => void): void;
}

/** The push registration of this phone. */
export class PushConfig {
  constructor(
    readonly pushDeviceId: string | null,
    readonly pushChannel: string | null,
    readonly pushAppId: string | null,
  ) {}

  static fromJson(json: JsonObject): PushConfig {
    return new PushConfig(
      readString(json, 'pushDeviceId'),
      readString(json, 'pushChannel'),
      readString(json, 'pushAppId'),
    );
  }

  toJson(): JsonObject {
    return { pushDeviceId: this.pushDeviceId, pushChannel: this.pushChannel, pushAppId: this.pushAppId };
  }
}

export enum PushMessagePayload_Type {
  notify = 'PushMessagePayload_Type.notify',
}

/**
 * A missing or null value is allowed and gives null, but an unknown word throws. That error
 * travels up through `PushMessage.fromObject`, so the whole message is dropped, not just its
 * payload.
 */
function readTipType(json: JsonObject): PushMessagePayload_Type | null {
  const v = json['tiptype'];
  if (v === undefined || v === null) return null;
  if (v === 'notify') return PushMessagePayload_Type.notify;
  throw new Error(`\`${String(v)}\` is not one of the supported values: notify`);
}

export class PushMessagePayload {
  constructor(
    readonly title: string | null,
    readonly content: string | null,
    readonly tiptype: PushMessagePayload_Type | null,
  ) {}

  static fromJson(json: JsonObject): PushMessagePayload {
    return new PushMessagePayload(readString(json, 'title'), readString(json, 'content'), readTipType(json));
  }

  toJson(): JsonObject {
    // Writes the word that `readTipType` accepts, not the enum's own longer value, so the result
    // can be read back.
    return { title: this.title, content: this.content, tiptype: this.tiptype ? 'notify' : null };
  }
}

export class PushMessage {
  constructor(
    readonly title: string | null,
    readonly message: string | null,
    readonly payload: PushMessagePayload | null,
  ) {}

  static fromJson(json: JsonObject): PushMessage {
    const p = readObject(json, 'payload');
    return new PushMessage(
      readString(json, 'title'),
      readString(json, 'message'),
      p ? PushMessagePayload.fromJson(p) : null,
    );
  }

  /** A text is decoded as JSON first; anything but a map gives null. Fails on a map with wrong types. */
  static fromObject(value: unknown): PushMessage | null {
    const v = typeof value === 'string' ? JSON.parse(value) : value;
    return isJsonObject(v) ? PushMessage.fromJson(v) : null;
  }

  toJson(): JsonObject {
    return { title: this.title, message: this.message, payload: this.payload ? this.payload.toJson() : null };
  }
}

export const PUSH_LISTEN_ARGUMENT = 'Bisl nk Owr';

/** The application's side of the native push service. */
export class PushService {
  constructor(
    private readonly channel: PushChannelLike,
    private readonly events: PushEventChannelLike,
  ) {}

  async pushConfig(): Promise<PushConfig> {
    const map = await this.channel.getPushConfig();
    // An answer that is not a map is read as an empty one, leaving a configuration without a
    // device id, which `autoUpdateSessionToken` ignores.
    return PushConfig.fromJson(isJsonObject(map) ? map : {});
  }

  async checkFCMConfig(): Promise<boolean> {
    const r = await this.channel.checkFCMConfig();
    // Accepts a bare number as well as { value }: 0 and { value: 0 } both give true. Null ends as
    // null, not 0, so no answer counts as not set up.
    const n = typeof r === 'number' ? r : r && typeof r === 'object' ? r.value : null;
    return n === 0;
  }

  /** `onConfig` runs for a registration change ("config"), `handler` for every other message. */
  onMessage(handler: (m: PushMessage) => void, onConfig: () => void): void {
    this.events.listen(PUSH_LISTEN_ARGUMENT, (value) => {
      let m: PushMessage | null;
      try {
        m = PushMessage.fromObject(value);
      } catch (e) {
        Logger.warn('push message dropped', String(e));
        return;
      }
      if (!m) return;
      if (m.title === 'config') {
        onConfig();
        return;
      }
      // Runs outside the try, so an error thrown by the handler is not logged as a dropped
      // message.
      handler(m);
    });
  }
}

/** The session's push registration rule: report a new registration to the cloud once. */
export class PushRegistration {
  cachedPushConfig: PushConfig | null = null;

  constructor(
    private readonly service: PushService,
    private readonly report: (c: PushConfig) => Promise<unknown>,
  ) {}

  pushConfig(): Promise<PushConfig> {
    // Hands out the cached registration without asking the native side, but never stores a fresh
    // one; only `autoUpdateSessionToken` fills the cache.
    return this.cachedPushConfig ? Promise.resolve(this.cachedPushConfig) : this.service.pushConfig();
  }

  async autoUpdateSessionToken(): Promise<void> {
    const fresh = await this.service.pushConfig();
    // An empty id is not cached, so a later call can still report the first real one.
    if (!fresh.pushDeviceId) return;
    const c = this.cachedPushConfig;
    // The app id is left out of the comparison: a change of it alone is neither reported nor
    // cached.
    if (c && c.pushChannel === fresh.pushChannel && c.pushDeviceId === fresh.pushDeviceId) return;
    // Cached before the report is awaited, so a failed report is not repeated for the same id and
    // channel, and an overlapping call that reads the cache meanwhile does not send it twice.
    this.cachedPushConfig = fresh;
    await this.report(fresh).catch(() => undefined);
  }
}
