/*
 * Converts inbox messages between JSON and typed records. One schema drives reading and writing:
 * it starts with the shared identity and audit keys, and a field of its own maps the message type
 * onto two values.
 */
import { ASModel, asModelFields } from './as_model';
import { F, type Field, type Fields, type Schema, readFields, writeFields } from './json_codec';
import { type JsonObject, readString } from './json_read';

export enum AsUserMessageModel_Types {
  Alert = 'Alert',
  Family = 'Family',
}

/** "Alert" is an alert; any other text, or none, is a home message. */
const messageTypeField: Field<AsUserMessageModel_Types> = {
  // Unrecognised text is not kept: 'alert' reads as Family and is later written as 'Family'.
  read: (j, k) =>
    readString(j, k) === 'Alert' ? AsUserMessageModel_Types.Alert : AsUserMessageModel_Types.Family,
  write: (v) => (v === AsUserMessageModel_Types.Alert ? 'Alert' : 'Family'),
};

/** One inbox message. */
export class AsUserMessageModel extends ASModel {
  title?: string;
  content?: string;
  type?: AsUserMessageModel_Types;
  action?: string;
  target?: string;

  constructor(init: Fields<AsUserMessageModel> = {}) {
    super();
    // Must follow super() and this class's field initialisers. Assigned in the base constructor,
    // the values could be reset to undefined by the fields declared here.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AsUserMessageModel {
    return readFields(new AsUserMessageModel(), messageSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, messageSchema);
  }
}

const messageSchema = {
  ...asModelFields,
  title: F.str,
  content: F.str,
  type: messageTypeField,
  action: F.str,
  target: F.str,
} satisfies Schema<AsUserMessageModel>;
