import type { PageContext } from '../../base/page_context';
import type { ASDeviceGroupModel } from '../../model/as_device_group_model';
import type { ASDeviceList, ASDeviceModel } from '../../model/as_device_model';
import type { ASAutomationModel } from '../../model/as_automation_model';
import type { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import type {
  ASAutomationLog,
  ASDeviceActionLog,
  ASDeviceAdvancedLog,
} from '../../model/as_device_log_model';
import type { ASDeviceVersion } from '../../model/as_device_version_model';
import type { THSensorTHModel } from '../../model/serializable_model';
import type { JsonObject } from '../../model/json_read';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { ResourcePool } from '../../utils/resource_pool';
import type { ASHttpResponse } from '../http/as_http_response';
import type { ServerLocal } from '../server/server_local';

/** A chart sample class (THSensorTHModel, PM25THModel, OutletPowerModel): the type asked of the series. */
export type SampleType<T> = abstract new (...args: never[]) => T;

/** What removing a device needs of its device object. */
export interface RemovableDevice {
  readonly deviceModel: ASDeviceModel;
  /** Remark, else name, else the type's name, else empty. */
  readonly deviceName: string;
}

export interface ShowOrThrow {
  context?: PageContext | null;
  emitError?: boolean;
}

/** A window of a device's history, newest first, paged. Instants go out as whole milliseconds. */
export interface HistoryQuery {
  deviceId: string;
  startTime: Date;
  endTime: Date;
  /** Page size; 30 when not given. */
  limit?: number;
  /** Rows already loaded; 0 when not given. */
  offset?: number;
}

/**
 * The device half of the cloud API: devices and rooms of the current home, cached device state,
 * extension data, histories, chart series, recorded runs, firmware, scenes and automations.
 * Failures come back in the envelope (`success` false, `content` empty) unless an operation says it
 * throws; list results are empty (absent), never an empty list, when the reply failed or lacked the key.
 */
export interface ASDeviceService {
  // Devices and rooms.
  /**
   * `types`, when given, hears the listed type codes as soon as the reply is in, before its records
   * are read; while `behind` says so, the records are read behind the page's other work.
   */
  getDeviceList(
    context?: PageContext | null,
    types?: (codes: unknown[]) => void,
    behind?: () => boolean,
    /** Awaited before the reply is decoded (see `HttpOptions.beforeDecode`). */
    beforeDecode?: () => Promise<unknown>,
  ): Promise<ASHttpResponse<ASDeviceList>>;
  fetchVZDeviceInfo(
    deviceId: string | null | undefined,
    sn?: string | null,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<ASDeviceModel>>;
  bindVZDevice(
    params: ASDeviceModel,
    forceBindKey?: string | null,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<ASDeviceModel>>;
  removeDevice(device: RemovableDevice): Promise<ASHttpResponse<boolean>>;
  /** Adds "id" = deviceUUID to the caller's map itself. */
  updateDeviceInfo(deviceUUID: string, upFields: Record<string, unknown>): Promise<ASHttpResponse<boolean>>;
  /** deviceUUID is the record's familyDeviceId; adds "id" to the caller's map itself. */
  updateFamilyDevice(
    deviceUUID: string,
    upFields: Record<string, unknown>,
    opts?: ShowOrThrow,
  ): Promise<ASHttpResponse<boolean>>;
  setDeviceAlertStrategy(
    familyDeviceId: string,
    strategyId?: string | null,
  ): Promise<ASHttpResponse<boolean>>;
  /** Always throws KVError on failure. */
  setDeviceGroupId(
    deviceUUID: string,
    targetGroupId?: string | null,
    opts?: ShowOrThrow,
  ): Promise<ASHttpResponse<boolean>>;
  getDeviceGroups(context?: PageContext | null): Promise<ASHttpResponse<ASDeviceGroupModel[]>>;
  addDeviceGroup(groupName: string, context?: PageContext | null): Promise<ASHttpResponse<boolean>>;
  /** `content` stays empty; read `success`. */
  updateDeviceGroup(
    groupId: string,
    upFields: Record<string, unknown>,
  ): Promise<ASHttpResponse<ASDeviceModel>>;
  removeDeviceGroup(groupId: string): Promise<ASHttpResponse<boolean>>;

  // State, extension data, histories, telemetry and firmware.
  /**
   * `maxAgeMs` absent: any age. A state older than that leaves `content` empty with `success` true.
   * `local` null: the region the session already talks to (the home's).
   */
  getDeviceState(
    deviceId: string,
    maxAgeMs: number | null | undefined,
    local: ServerLocal | null,
    opts?: { resourcePool?: ResourcePool | null; context?: PageContext | null },
  ): Promise<ASHttpResponse<NSResMessage>>;
  /** Throws KVError on failure. */
  getASDeviceExtInfo(
    deviceId: string,
    local: ServerLocal,
    opts?: ShowOrThrow,
  ): Promise<ASHttpResponse<JsonObject>>;
  /** Throws KVError on failure. */
  setASDeviceExtInfo(
    deviceId: string,
    params: JsonObject,
    local: ServerLocal,
    opts?: ShowOrThrow,
  ): Promise<ASHttpResponse<boolean>>;
  getDeviceActionLogs(local: ServerLocal, query: HistoryQuery): Promise<ASDeviceActionLog[] | undefined>;
  /** Throws KVError on failure. */
  getDeviceAdvancedLogs(
    local: ServerLocal,
    query: HistoryQuery & { emitError?: boolean },
  ): Promise<ASDeviceAdvancedLog[] | undefined>;
  /** Throws KVError on failure. */
  clearDeviceActionLogs(
    local: ServerLocal,
    query: { deviceId: string; endTime: Date; emitError?: boolean },
  ): Promise<boolean>;
  getTSDBData<T>(
    type: SampleType<T>,
    device: ASDeviceModel,
    local: ServerLocal,
    interval?: string,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<T[]>>;
  getTMTHSRecordGroups(query: { deviceId: string; startTime: Date }): Promise<JsonObject[] | undefined>;
  getTMTHSRecordLogs(groupId: string): Promise<ASHttpResponse<THSensorTHModel[]>>;
  deleteTMTHSRecordGroups(groupId: string): Promise<ASHttpResponse<boolean>>;
  getLastFirmwareVersion(
    typeCode: string | null | undefined,
    deviceId: string,
    programCode: string,
    currentVersion: string | null | undefined,
    local: ServerLocal,
  ): Promise<ASHttpResponse<ASDeviceVersion>>;

  // Scenes and automations.
  getDeviceScenes(emitError?: boolean): Promise<ASHttpResponse<ASDeviceSceneModel[]>>;
  addDeviceScene(scene: ASDeviceSceneModel, opts?: ShowOrThrow): Promise<ASHttpResponse<boolean>>;
  updateDeviceScene(params: JsonObject, opts?: ShowOrThrow): Promise<ASHttpResponse<boolean>>;
  removeDeviceScene(sceneId: string, opts?: ShowOrThrow): Promise<ASHttpResponse<boolean>>;
  executeDeviceScene(
    scene: ASDeviceSceneModel,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<boolean>>;
  getAutomations(): Promise<ASHttpResponse<ASAutomationModel[]>>;
  addAutomation(automation: ASAutomationModel, opts?: ShowOrThrow): Promise<ASHttpResponse<boolean>>;
  updateAutomation(params: JsonObject, opts?: ShowOrThrow): Promise<ASHttpResponse<boolean>>;
  removeAutomation(automationId: string): Promise<ASHttpResponse<boolean>>;
  getAutomationLog(automationId: string): Promise<ASAutomationLog[] | undefined>;
}
