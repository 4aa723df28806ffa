import { ASModel, auditFields } from './as_model';
import { F, type Fields, type Schema, listFromJson, readFields, readRecordsInto, writeFields } from './json_codec';
import type { JsonObject } from './json_read';
import { backgroundTask, nextTask, taskSlicer } from '../utils/future_utils';

/** The type of a device; `code` picks the device controller. */
export class ASDeviceType extends ASModel {
  name?: string;
  code?: string;
  icon?: string;

  constructor(init: Fields<ASDeviceType> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASDeviceType {
    return readFields(new ASDeviceType(), deviceTypeSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, deviceTypeSchema);
  }
}

const deviceTypeSchema = {
  ...auditFields,
  id: F.str,
  name: F.str,
  code: F.str,
  icon: F.str,
} satisfies Schema<ASDeviceType>;

/** One device of the current home. Only ever made by reading JSON. */
export class ASDeviceModel extends ASModel {
  deviceId?: string;
  name?: string;
  remark?: string;
  detail1?: string;
  detail2?: string;
  detail3?: string;
  hasPermission?: boolean;
  pubnubToken?: string;
  curSocketType?: number;
  familyDeviceId?: string;
  hubId?: string;
  modelName?: string;
  active?: boolean;
  favorite?: boolean;
  zoomKey?: string;
  alarmType?: number;
  deviceType?: ASDeviceType;
  deviceMask?: string;
  sn?: string;
  parentDeviceId?: string;
  alertStrategyId?: string;

  static fromJson(json: JsonObject): ASDeviceModel {
    return readFields(new ASDeviceModel(), deviceSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, deviceSchema);
  }

  /** The name shown for the device: remark, else name, else the type's name; only absence falls through. */
  get displayName(): string {
    return this.remark ?? this.name ?? this.deviceType?.name ?? '';
  }
}

const deviceSchema = {
  ...auditFields,
  id: F.str,
  deviceId: F.str,
  name: F.str,
  remark: F.str,
  detail1: F.str,
  detail2: F.str,
  detail3: F.str,
  hasPermission: F.bool,
  pubnubToken: F.str,
  curSocketType: F.int,
  familyDeviceId: F.str,
  hubId: F.str,
  modelName: F.str,
  active: F.bool,
  favorite: F.bool,
  zoomKey: F.str,
  alarmType: F.int,
  deviceType: F.model(ASDeviceType.fromJson),
  deviceMask: F.str,
  sn: F.str,
  parentDeviceId: F.str,
  alertStrategyId: F.str,
} satisfies Schema<ASDeviceModel>;

/** The device records of one home, in the cloud's order. */
/** Records read between two looks at the clock. */
const SLICE_STEP = 25;

export class ASDeviceList {
  devices: ASDeviceModel[] = [];

  /** Reads a JSON array of device objects; an element that is no valid device is left out. */
  static fromJson(json: unknown): ASDeviceList {
    const list = new ASDeviceList();
    list.devices = listFromJson(json, ASDeviceModel.fromJson, 'devices');
    return list;
  }

  /**
   * As `fromJson`, at most `perTask` elements a task and fewer where they take long: a home's list of
   * thousands of devices is read without one long task. While `behind` says so, the reading gives
   * way to the page's other work (what the screen shows does not come from this list yet).
   */
  static async fromJsonInSlices(
    json: unknown,
    perTask: number,
    behind?: () => boolean,
  ): Promise<ASDeviceList> {
    if (behind?.()) await backgroundTask();
    const step = Math.max(1, Math.min(perTask, SLICE_STEP));
    if (!Array.isArray(json) || json.length <= step) return ASDeviceList.fromJson(json);
    const list = new ASDeviceList();
    const slice = taskSlicer(perTask, undefined, () => (behind?.() ? backgroundTask() : nextTask()));
    for (let i = 0; i < json.length; i += step) {
      const n = Math.min(step, json.length - i);
      await slice(n);
      readRecordsInto(list.devices, json, ASDeviceModel.fromJson, 'devices', i, i + n);
    }
    return list;
  }

  get length(): number {
    return this.devices.length;
  }

  addDevices(devices: readonly ASDeviceModel[]): void {
    this.devices.push(...devices);
  }

  clear(): void {
    this.devices.length = 0;
  }
}

/** One channel's countdown in minutes; 0 or absent for none. */
export class DeviceDelay {
  constructor(
    public ch?: number,
    public on?: number,
    public off?: number,
  ) {}

  toJson(): JsonObject {
    return { ch: this.ch ?? null, on: this.on ?? null, off: this.off ?? null };
  }
}
