import { Logger } from '../utils/logger';
import { ASModel, asModelFields } from './as_model';
import type { FamilyNotificationStrategy } from './as_user_model';
import { type ElementReader, F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import { FormatError, type JsonObject, isJsonObject, readString, typeError } from './json_read';
import { NSReqMessage } from './ns_simple_message';

export enum SmartActionType {
  Device = 'Device',
  Scene = 'Scene',
  Delay = 'Delay',
  AlarmStrategy = 'AlarmStrategy',
  Notification = 'Notification',
}

const actionTypeField = F.enumOf(Object.values(SmartActionType));

/** One step of a scene or an automation. */
export abstract class SmartAction {
  type?: SmartActionType;

  abstract toJson(): JsonObject;

  /** The kind that "type" names; none for an absent type or one this version does not know. */
  static fromJson(json: JsonObject): SmartAction | undefined {
    switch (readString(json, 'type')) {
      case SmartActionType.Device:
        return DeviceAction.fromJson(json);
      case SmartActionType.Scene:
        return SceneAction.fromJson(json);
      case SmartActionType.Delay:
        return DelayAction.fromJson(json);
      case SmartActionType.AlarmStrategy:
        return AlarmStrategyAction.fromJson(json);
      case SmartActionType.Notification:
        return NotificationAction.fromJson(json);
      default:
        return undefined;
    }
  }
}

/**
 * An action this version cannot read (a kind added on the cloud later, or a malformed one): kept
 * as it came and written back unchanged, so saving a scene or an automation does not erase it.
 */
export class UnsupportedSmartAction extends SmartAction {
  constructor(readonly raw: unknown) {
    super();
    const t = isJsonObject(raw) ? raw['type'] : undefined;
    this.rawType = typeof t === 'string' ? t : undefined;
  }

  /** The "type" text it came with, if any. */
  readonly rawType: string | undefined;

  toJson(): JsonObject {
    return JSON.parse(JSON.stringify(this.raw)) as JsonObject;
  }
}

export class SceneAction extends SmartAction {
  sceneId?: string;
  master?: string;
  desc?: string;
  icon?: string;

  constructor(init: Fields<SceneAction> = {}) {
    super();
    this.type = SmartActionType.Scene;
    Object.assign(this, init);
  }

  static fromScene(scene: ASDeviceSceneModel): SceneAction {
    return new SceneAction({ sceneId: scene.id, master: scene.master, desc: scene.name, icon: scene.icon });
  }

  static override fromJson(json: JsonObject): SceneAction {
    return readFields(new SceneAction(), sceneActionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, sceneActionSchema);
  }
}

const sceneActionSchema = {
  type: actionTypeField,
  sceneId: F.str,
  master: F.str,
  desc: F.str,
  icon: F.str,
} satisfies Schema<SceneAction>;

export class NotificationAction extends SmartAction {
  message?: string;
  familyId?: string;
  familyStrategyId?: string;
  desc?: string;

  constructor(init: Fields<NotificationAction> = {}) {
    super();
    this.type = SmartActionType.Notification;
    Object.assign(this, init);
  }

  static fromStrategy(strategy: FamilyNotificationStrategy, message: string): NotificationAction {
    return new NotificationAction({
      message,
      familyId: strategy.family?.id,
      desc: `Notification: ${strategy.name ?? ''}`,
      familyStrategyId: strategy.id,
    });
  }

  static override fromJson(json: JsonObject): NotificationAction {
    return readFields(new NotificationAction(), notificationActionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, notificationActionSchema);
  }
}

const notificationActionSchema = {
  type: actionTypeField,
  message: F.str,
  familyId: F.str,
  familyStrategyId: F.str,
  desc: F.str,
} satisfies Schema<NotificationAction>;

export class AlarmStrategyAction extends SmartAction {
  static readonly turnOn = 'TurnOn';
  static readonly turnOff = 'TurnOff';

  /** "TurnOn" or "TurnOff". */
  action?: string;
  familyId?: string;
  familyStrategyId?: string;

  constructor(init: Fields<AlarmStrategyAction> = {}) {
    super();
    this.type = SmartActionType.AlarmStrategy;
    Object.assign(this, init);
  }

  static fromStrategy(strategy: FamilyNotificationStrategy, action: string): AlarmStrategyAction {
    return new AlarmStrategyAction({ action, familyId: strategy.family?.id, familyStrategyId: strategy.id });
  }

  static override fromJson(json: JsonObject): AlarmStrategyAction {
    return readFields(new AlarmStrategyAction(), alarmStrategyActionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, alarmStrategyActionSchema);
  }
}

const alarmStrategyActionSchema = {
  type: actionTypeField,
  action: F.str,
  familyId: F.str,
  familyStrategyId: F.str,
} satisfies Schema<AlarmStrategyAction>;

export class DelayAction extends SmartAction {
  /** Seconds to wait before the next action. */
  delay?: number;

  constructor(init: Fields<DelayAction> = {}) {
    super();
    this.type = SmartActionType.Delay;
    Object.assign(this, init);
  }

  static override fromJson(json: JsonObject): DelayAction {
    return readFields(new DelayAction(), delayActionSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, delayActionSchema);
  }
}

const delayActionSchema = { type: actionTypeField, delay: F.int } satisfies Schema<DelayAction>;

/** Commands one device; the command travels as JSON text under "actionJson". */
export class DeviceAction extends SmartAction {
  deviceId?: string;
  desc?: string;
  /** The device command; its own description is not part of the JSON text (`desc` carries it). */
  action?: NSReqMessage;

  constructor(init: Fields<DeviceAction> = {}) {
    super();
    this.type = SmartActionType.Device;
    Object.assign(this, init);
  }

  static fromNSReq(req: NSReqMessage, desc?: string | null): DeviceAction {
    return new DeviceAction({ deviceId: req.targetDevice, desc: req.desc ?? desc ?? 'Unknow', action: req });
  }

  static override fromJson(json: JsonObject): DeviceAction {
    return readDeviceAction(new DeviceAction(), json);
  }

  toJson(): JsonObject {
    const out = writeFields(this, deviceActionSchema);
    out['actionJson'] = this.action ? JSON.stringify(this.action.toJson()) : null;
    return out;
  }
}

const deviceActionSchema = {
  type: actionTypeField,
  deviceId: F.str,
  desc: F.str,
} satisfies Schema<DeviceAction>;

function readDeviceAction(target: DeviceAction, json: JsonObject): DeviceAction {
  readFields(target, deviceActionSchema, json);
  const text = readString(json, 'actionJson');
  target.action = undefined;
  if (text !== null) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new FormatError('Unexpected character', text);
    }
    if (!isJsonObject(decoded)) throw typeError('actionJson', 'Map<String, dynamic>', decoded);
    target.action = NSReqMessage.fromJson(decoded);
  }
  return target;
}

/**
 * A device action whose command still takes a value from the user (a countdown's duration). The
 * configure function, given by the device controller, rewrites `desc` and the command.
 */
export class ConfigurableDeviceAction<V = number> extends DeviceAction {
  constructor(
    readonly configureFn: (action: ConfigurableDeviceAction<V>, value: V) => void,
    init: Fields<DeviceAction> = {},
  ) {
    super(init);
  }

  configure(value: V): void {
    this.configureFn(this, value);
  }
}

function readAction(value: unknown, where: string): SmartAction | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (isJsonObject(value)) {
      const action = SmartAction.fromJson(value);
      if (action) return action;
    }
  } catch (e) {
    Logger.warn(
      `Kept an unreadable action at ${where} as it came:`,
      e instanceof Error ? e.message : String(e),
    );
  }
  return new UnsupportedSmartAction(value);
}

const actionElement: ElementReader<SmartAction> = (v, i, key) => readAction(v, `${key}[${i}]`);

/** A list of actions; null entries stay absent and are written back as null. */
export const actionsField = F.list(actionElement, (a) => a.toJson());

/** A scene: actions the user runs on demand. */
export class ASDeviceSceneModel extends ASModel {
  master?: string;
  name?: string;
  icon?: string;
  favorite?: boolean;
  actions?: (SmartAction | undefined)[];

  constructor(init: Fields<ASDeviceSceneModel> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASDeviceSceneModel {
    return readFields(new ASDeviceSceneModel(), sceneSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, sceneSchema);
  }
}

const sceneSchema = {
  ...asModelFields,
  master: F.str,
  name: F.str,
  icon: F.str,
  favorite: F.bool,
  actions: actionsField,
} satisfies Schema<ASDeviceSceneModel>;

/** The scenes of the current home. */
// The list is a module of its own: the scenes' holder makes one at start, before any scene is read.
export { ASSceneList } from './as_scene_list';
