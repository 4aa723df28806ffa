/*
 * Converts chart samples to and from JSON. Each sample class has a schema table that its fromJson
 * and toJson share, and createInstance picks the right fromJson when the caller has only the class
 * at hand. The tables differ in how they read the sample time: the temperature and humidity sample
 * takes integer milliseconds only, while the other two also accept ISO text. All of them write
 * milliseconds.
 */
import {
  F,
  type Field,
  type Fields,
  type Schema,
  parseDateFromJSON,
  readFields,
  writeFields,
} from './json_codec';
import { type JsonObject, readInt } from './json_read';

/** Base of the chart samples. */
export abstract class SerializableModel {
  abstract toJson(): JsonObject;

  /** Reads `json` as the sample type asked for; none for any other type. */
  static createInstance<T>(type: abstract new (...args: never[]) => T, json: JsonObject): T | undefined {
    // Matches by class identity, so a subclass of a sample type falls through to undefined. The
    // casts are needed because the compiler can't link T to the class that was just compared.
    if ((type as unknown) === OutletPowerModel) return OutletPowerModel.fromJson(json) as T;
    if ((type as unknown) === THSensorTHModel) return THSensorTHModel.fromJson(json) as T;
    if ((type as unknown) === PM25THModel) return PM25THModel.fromJson(json) as T;
    return undefined;
  }
}

/**
 * Only undefined becomes null: a time at the epoch, new Date(0), is still written as 0.
 */
const toMillis = (v: Date | undefined) => (v === undefined ? null : v.getTime());

/** Sample time read as integer milliseconds only, written as integer milliseconds. */
const millisTime: Field<Date> = {
  read: (j, k) => {
    // Tested against null and not for truthiness, so that 0 milliseconds gives a Date at the epoch
    // and not a missing time.
    const v = readInt(j, k);
    return v === null ? undefined : new Date(v);
  },
  write: toMillis,
};

/** Sample time read as milliseconds or ISO text, written as integer milliseconds. */
const anyTime: Field<Date> = { read: (j, k) => parseDateFromJSON(j[k]), write: toMillis };

export class THSensorTHModel extends SerializableModel {
  time?: Date;
  deviceId?: string;
  temperature?: number;
  humidity?: number;
  measurement?: string;
  select?: string;

  /**
   * super() has to come before any use of `this`, and the subclass fields are initialised as it
   * returns. Object.assign therefore goes last, or the field declarations could reset the given
   * values.
   */
  constructor(init: Fields<THSensorTHModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): THSensorTHModel {
    return readFields(new THSensorTHModel(), thSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, thSchema);
  }
}

const thSchema = {
  time: millisTime,
  deviceId: F.str,
  temperature: F.num,
  humidity: F.num,
  measurement: F.str,
  select: F.str,
} satisfies Schema<THSensorTHModel>;

export class PM25THModel extends SerializableModel {
  time?: Date;
  deviceId?: string;
  pm25?: number;
  temperature?: number;
  humidity?: number;

  constructor(init: Fields<PM25THModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PM25THModel {
    return readFields(new PM25THModel(), pm25Schema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, pm25Schema);
  }
}

/**
 * `pm25` uses the integer field, whereas temperature and humidity use the general number field.
 */
const pm25Schema = {
  time: anyTime,
  deviceId: F.str,
  pm25: F.int,
  temperature: F.num,
  humidity: F.num,
} satisfies Schema<PM25THModel>;

export class OutletPowerModel extends SerializableModel {
  time?: Date;
  deviceId?: string;
  watt?: number;

  constructor(init: Fields<OutletPowerModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OutletPowerModel {
    return readFields(new OutletPowerModel(), outletSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, outletSchema);
  }
}

const outletSchema = { time: anyTime, deviceId: F.str, watt: F.int } satisfies Schema<OutletPowerModel>;
