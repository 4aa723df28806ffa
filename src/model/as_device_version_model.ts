import { FormatError, type JsonObject, isJsonObject, readInt, readString, typeError } from './json_read';

/** The newest firmware the cloud offers for a device. */
export class ASDeviceVersion {
  constructor(
    public id?: string,
    public versionStr?: string,
    /** Not in the JSON: the device service fills it from the service address and the id. */
    public downloadUrl?: string,
  ) {}

  static fromJson(json: JsonObject): ASDeviceVersion {
    if (!isJsonObject(json)) throw typeError('json', 'Map<String, dynamic>', json);
    return new ASDeviceVersion(
      readString(json, 'id') ?? readString(json, '_id') ?? undefined,
      readString(json, 'versionStr') ?? undefined,
    );
  }
}

/** A device's own report of a firmware upgrade ("firmware.getState"). */
export class ASUpgradeState {
  constructor(
    public ver: string | undefined,
    /** "upgrading", "ready", "apply", … */
    public state: string | undefined,
    /** Fraction done, 0 to 1. */
    public progress: number,
  ) {}

  static fromJson(json: JsonObject): ASUpgradeState {
    if (!isJsonObject(json)) throw typeError('json', 'Map<String, dynamic>', json);
    const ver = readString(json, 'ver') ?? readString(json, '_id') ?? undefined;
    const state = readString(json, 'state') ?? undefined;
    readInt(json, 'startAt'); // not kept, but a start time that is no integer is a broken report
    const raw = json['progress'];
    const text = raw === undefined || raw === null ? 'null' : String(raw);
    const trimmed = text.trim();
    const progress = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
    if (typeof raw === 'boolean' || typeof raw === 'object' || Number.isNaN(progress)) {
      throw new FormatError('Invalid double', text);
    }
    return new ASUpgradeState(ver, state, progress);
  }

  /** "45.5%" while upgrading. */
  get percentText(): string {
    return `${(this.progress * 100).toFixed(1)}%`;
  }
}
