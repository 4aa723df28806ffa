/*
 * Models an exchange with a device: a command, optionally naming its producer, and the reply to
 * it. The fromJson methods build instances through the typed readers, and the toJson methods write
 * absent values as null, keeping the key. A command can also make its own failed reply, which has
 * the same shape as one read from JSON.
 */
import { type JsonObject, readBool, readObject, readString } from './json_read';

/** Who issued a command. */
export class TorvikCommandProducer {
  constructor(
    public type: string | null,
    public channel: string | null,
    public endpointId: string | null,
  ) {}

  static instance(endpointId: string | null): TorvikCommandProducer {
    return new TorvikCommandProducer('APP', 'APP', endpointId);
  }

  static fromJson(json: JsonObject): TorvikCommandProducer {
    return new TorvikCommandProducer(
      readString(json, 'type'),
      readString(json, 'channel'),
      readString(json, 'endpointId'),
    );
  }

  toJson(): JsonObject {
    return { type: this.type, channel: this.channel, endpointId: this.endpointId };
  }
}

/** A command to one device. */
export class NSReqMessage {
  /** In memory only; lists of scene and automation actions show it. */
  desc: string | null = null;

  constructor(
    public method: string,
    public targetDevice: string,
    public params: Record<string, any> | null = null,
    public producer: TorvikCommandProducer | null = null,
  ) {}

  /**
   * A missing method or targetDevice becomes an empty string, since those fields can't be null;
   * params and producer stay null. `desc` is not read, so it is null on the result.
   */
  static fromJson(json: JsonObject): NSReqMessage {
    const producer = readObject(json, 'producer');
    return new NSReqMessage(
      readString(json, 'method') ?? '',
      readString(json, 'targetDevice') ?? '',
      readObject(json, 'params'),
      producer ? TorvikCommandProducer.fromJson(producer) : null,
    );
  }

  /**
   * `params` goes out by reference, so changing it in the result also changes this command.
   */
  toJson(): JsonObject {
    return {
      method: this.method,
      params: this.params,
      targetDevice: this.targetDevice,
      producer: this.producer ? this.producer.toJson() : null,
    };
  }

  /** The reply that stands for a failed exchange of this command. */
  getErrorRes(): NSResMessage {
    return new NSResMessage(this.method, null, this.targetDevice, null, false);
  }
}

/** A reply to a command, or a report a device sends on its own. */
export class NSResMessage {
  constructor(
    public method: string | null,
    public type: string | null,
    public deviceId: string | null,
    public data: Record<string, any> | null,
    public success: boolean,
  ) {}

  static fromJson(json: JsonObject): NSResMessage {
    const flag = readBool(json, 'success');
    // The comparison binds tighter than `??`, so this reads flag ?? (status !== 'Fail'). With no
    // flag, status 'Fail' gives false, while 'OK', 'fail' or no status gives true.
    const success = flag ?? json['status'] !== 'Fail';
    return new NSResMessage(
      readString(json, 'method'),
      readString(json, 'type'),
      readString(json, 'deviceId'),
      readObject(json, 'data'),
      success,
    );
  }

  /**
   * `status` is not written; the settled flag goes out as `success`, so reading the result back
   * gives the same outcome.
   */
  toJson(): JsonObject {
    return {
      method: this.method,
      type: this.type,
      deviceId: this.deviceId,
      data: this.data,
      success: this.success,
    };
  }
}
