/*
 * Turns a room record from JSON into an object and back, with both directions driven by one
 * schema, which also builds the nested home and hub objects.
 */
import { ASDeviceModel } from './as_device_model';
import { ASModel, asModelFields } from './as_model';
import { ASFamilyModel } from './as_user_model';
import { F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import type { JsonObject } from './json_read';

/** A room of a home; devices name it by `id` in their `zoomKey`. */
export class ASDeviceGroupModel extends ASModel {
  name?: string;
  icon?: string;
  comment?: string;
  family?: ASFamilyModel;
  deviceGroupNo?: number;
  hub?: ASDeviceModel;
  index?: number;

  constructor(init: Fields<ASDeviceGroupModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASDeviceGroupModel {
    return readFields(new ASDeviceGroupModel(), groupSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, groupSchema);
  }
}

/**
 * The class above uses this constant only inside its methods, so it can stand below it; a read
 * before the module has finished loading would throw.
 */
const groupSchema = {
  ...asModelFields,
  name: F.str,
  icon: F.str,
  comment: F.str,
  family: F.model(ASFamilyModel.fromJson),
  deviceGroupNo: F.int,
  hub: F.model(ASDeviceModel.fromJson),
  index: F.int,
} satisfies Schema<ASDeviceGroupModel>;
