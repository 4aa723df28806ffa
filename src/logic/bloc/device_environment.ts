import type { NSReqMessage, NSResMessage } from '../../model/ns_simple_message';
import type { ServerLocal } from '../../services/server/server_local';
import type { LocalSettingModel } from '../../model/application_model';
import type { PageContext } from '../../base/page_context';
import type { ResourcePool } from '../../utils/resource_pool';
import type { AppUserNotificationBloc } from './app_user_notification_bloc';
import type { ASDeviceActionLog, ASDeviceAdvancedLog } from '../../model/as_device_log_model';
import type { ASDeviceModel } from '../../model/as_device_model';
import type { OutletPowerModel, PM25THModel, THSensorTHModel } from '../../model/serializable_model';
import type { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import type { FamilyNotificationStrategy } from '../../model/as_user_model';

/** The part of a reply envelope device objects read. */
export interface ReplyLike<T> {
  success: boolean;
  content?: T | null;
  /** The reply's code; absent when no reply was read (the outcome is unknown). */
  code?: string;
}

/** The device-service calls device objects make. */
export interface DeviceServiceForDevices {
  updateDeviceInfo(deviceUUID: string, upFields: Record<string, unknown>): Promise<ReplyLike<boolean>>;
  updateFamilyDevice(
    deviceUUID: string,
    upFields: Record<string, unknown>,
    emitError?: boolean,
    context?: PageContext | null,
  ): Promise<ReplyLike<boolean>>;
  setDeviceAlertStrategy(
    familyDeviceId: string,
    strategyId: string | null | undefined,
  ): Promise<ReplyLike<boolean>>;
  setDeviceGroupId(deviceUUID: string, targetGroupId: string | null | undefined): Promise<ReplyLike<boolean>>;
  getDeviceState(
    deviceId: string,
    timeoutMs: number | null,
    local: ServerLocal,
    resourcePool?: ResourcePool | null,
  ): Promise<ReplyLike<NSResMessage>>;
  getASDeviceExtInfo(deviceId: string, local: ServerLocal): Promise<ReplyLike<Record<string, unknown>>>;
  setASDeviceExtInfo(
    deviceId: string,
    params: Record<string, unknown>,
    local: ServerLocal,
  ): Promise<ReplyLike<boolean>>;
  /** The current home's automations (the sprinkler looks for its weather delay there). */
  getAutomations?(): Promise<ReplyLike<any[]>>;
  getLastFirmwareVersion(
    typeCode: string,
    deviceId: string,
    programCode: string,
    currentVersion: string,
    local: ServerLocal,
  ): Promise<ReplyLike<any>>;
  /** A page of the device's history (by its record id); nothing when the query failed. */
  getDeviceActionLogs(
    local: ServerLocal,
    query: { deviceId: string; startTime: Date; endTime: Date; limit?: number; offset?: number },
  ): Promise<ASDeviceActionLog[] | undefined>;
  /** Deletes the device's history up to the end time; throws the cloud's refusal. */
  clearDeviceActionLogs(local: ServerLocal, query: { deviceId: string; endTime: Date }): Promise<boolean>;
  /** A PM2.5 sensor's records of one period ("h" or "d"). */
  getPM25Records?(
    device: ASDeviceModel,
    local: ServerLocal,
    interval: string,
  ): Promise<ReplyLike<PM25THModel[]>>;
  /** A page of a device's advanced records (self-tests), by its record id; throws when the query fails. */
  getDeviceAdvancedLogs?(
    local: ServerLocal,
    query: { deviceId: string; startTime: Date; endTime: Date; limit?: number; offset?: number },
  ): Promise<ASDeviceAdvancedLog[] | undefined>;
  /** A metering plug's energy records of one period ("d", "w" or "m"). */
  getOutletEnergy?(
    device: ASDeviceModel,
    local: ServerLocal,
    interval: string,
    context?: PageContext | null,
  ): Promise<ReplyLike<OutletPowerModel[]>>;
  /** Hourly ("h") or daily ("d") temperature/humidity samples of a sensor. */
  getTHSensorData?(
    device: ASDeviceModel,
    local: ServerLocal,
    interval: string,
    context?: PageContext | null,
  ): Promise<ReplyLike<THSensorTHModel[]>>;
  /** The recording sensor's record groups since a time; undefined when the reply has none. */
  getTMTHSRecordGroups?(query: {
    deviceId: string;
    startTime: Date;
  }): Promise<Record<string, unknown>[] | undefined>;
  getTMTHSRecordLogs?(groupId: string): Promise<ReplyLike<THSensorTHModel[]>>;
  deleteTMTHSRecordGroups?(groupId: string): Promise<ReplyLike<boolean>>;
}

/** Lookups across the home's device objects (the device-list holder answers them). */
export interface DeviceDirectory<D = unknown> {
  getDeviceBloc(deviceId: string | null | undefined): D | null;
  filterDevices(test: (d: D) => boolean): D[];
  /** The devices whose parent is this one, in the list's order (a look-up, not a walk). */
  childrenOf?(parentId: string): D[];
  /** A device's parent was changed here. */
  parentsChanged?(): void;
  /** Name of the room with this id, or null. */
  getGroupName(roomId: string | null | undefined): string | null;
  /** Reads the home's device records again (after a change whose reply was lost). */
  reloadRecords?(): Promise<boolean | void>;
}

/** What device objects need from the rest of the application; the container provides it. */
export interface DeviceEnvironment {
  messagePool: {
    publishMessage(req: NSReqMessage, region: ServerLocal): Promise<NSResMessage>;
    attachDevice(deviceId: string, region: ServerLocal): Promise<void>;
    disattachDevice(deviceId: string, region: ServerLocal): Promise<void>;
  };
  deviceService: DeviceServiceForDevices;
  /** The stored local settings, or the defaults. */
  localSettings(): LocalSettingModel;
  /** The signed-in user's user name. */
  userName(): string | null;
  /** The localized "Can't Connect To <name>" text. */
  failedToConnectText(deviceName: string): string;
  /** The localized text of a refused command ("Fail"). */
  refusedText?: () => string;
  /** The page the user is looking at: where a command's outcome is said when its sender names none. */
  currentPage?: () => PageContext | null;
  appNotifications: AppUserNotificationBloc;
  /** The region text of the native environment record, when known. */
  nativeRegion?: () => string | null;
  devices: DeviceDirectory<any>;
  /** The home's scenes as held now (a key fob's scene keys run them); nothing is fetched. */
  homeScenes?: () => readonly ASDeviceSceneModel[];
  /** The home's default alarm strategy as held now (a fob's notice key notifies through it). */
  defaultAlarmStrategy?: () => FamilyNotificationStrategy | null;
  /** Until the first screen is live, what resolves as it is; none once it is (or without a screen). */
  firstScreenLive?: () => Promise<void> | null;
}

let current: DeviceEnvironment | null = null;

export function setDeviceEnvironment(env: DeviceEnvironment): void {
  current = env;
}

/** The environment, or null before the container (or a test) sets it up. */
export function heldDeviceEnvironment(): DeviceEnvironment | null {
  return current;
}

export function deviceEnvironment(): DeviceEnvironment {
  if (!current) throw new Error('Device environment not set up');
  return current;
}
