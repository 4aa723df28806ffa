import { F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import { type JsonObject, isJsonObject } from './json_read';

/** One entry of a device's history. */
export class ASDeviceActionLog {
  _id?: string;
  deviceId?: string;
  /** What the device reported (state readings under keys such as "state"). */
  action?: Record<string, unknown>;
  reportHubId?: string;
  /** Further readings of the entry, each an object with its own "time". */
  points?: unknown[];
  time?: Date;

  constructor(init: Fields<ASDeviceActionLog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASDeviceActionLog {
    return readFields(new ASDeviceActionLog(), actionLogSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, actionLogSchema);
  }

  /**
   * The entries the history screens show for this one: one per point that is an object with a
   * "time", last point first, each {"state": the point}; the entry itself when it has none.
   * A point whose time cannot be read is left out.
   */
  expandPoints(): ASDeviceActionLog[] {
    if (!this.points || this.points.length === 0) return [this];
    const out: ASDeviceActionLog[] = [];
    for (let i = this.points.length - 1; i >= 0; i--) {
      const p = this.points[i];
      if (!isJsonObject(p) || p['time'] === undefined || p['time'] === null) continue;
      let time: Date | undefined;
      try {
        time = F.date.read(p, 'time');
      } catch {
        continue;
      }
      out.push(new ASDeviceActionLog({ deviceId: this.deviceId, action: { state: p }, time }));
    }
    return out;
  }
}

const actionLogSchema = {
  _id: F.str,
  deviceId: F.str,
  action: F.map,
  reportHubId: F.str,
  points: F.array,
  time: F.date,
} satisfies Schema<ASDeviceActionLog>;

/** One entry of a device's detailed history. */
export class ASDeviceAdvancedLog {
  _id?: string;
  deviceId?: string;
  data?: Record<string, unknown>;
  reportHubId?: string;
  time?: Date;

  constructor(init: Fields<ASDeviceAdvancedLog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASDeviceAdvancedLog {
    return readFields(new ASDeviceAdvancedLog(), advancedLogSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, advancedLogSchema);
  }
}

const advancedLogSchema = {
  _id: F.str,
  deviceId: F.str,
  data: F.map,
  reportHubId: F.str,
  time: F.date,
} satisfies Schema<ASDeviceAdvancedLog>;

/** One run of an automation. */
export class ASAutomationLog {
  /** The automation's `id`. */
  linkageId?: string;
  triggerTime?: Date;

  constructor(init: Fields<ASAutomationLog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASAutomationLog {
    return readFields(new ASAutomationLog(), automationLogSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, automationLogSchema);
  }
}

const automationLogSchema = { linkageId: F.str, triggerTime: F.date } satisfies Schema<ASAutomationLog>;
