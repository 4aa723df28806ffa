/*
 * Sends cloud requests for devices, rooms, state, histories, firmware, scenes and automations, and
 * hands back the response envelope or, for a few history calls, the bare value. The device list,
 * the room list and the cached device state are requested and decoded here. The other methods
 * await `more()`, then call the function of the same name with `this.http` as its first argument,
 * so both halves share one client. Where a reply here lacks usable data, the envelope is returned
 * without new content, so callers must check the content before using it.
 */
import type { PageContext } from '../../base/page_context';
import { ASDeviceGroupModel } from '../../model/as_device_group_model';
import { ASDeviceList, type ASDeviceModel } from '../../model/as_device_model';
import type { ASAutomationModel } from '../../model/as_automation_model';
import type { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import type {
  ASAutomationLog,
  ASDeviceActionLog,
  ASDeviceAdvancedLog,
} from '../../model/as_device_log_model';
import type { ASDeviceVersion } from '../../model/as_device_version_model';
import type { THSensorTHModel } from '../../model/serializable_model';
import { parseIsoDate } from '../../model/json_codec';
import { isJsonObject, type JsonObject } from '../../model/json_read';
import { NSResMessage } from '../../model/ns_simple_message';
import type { ResourcePool } from '../../utils/resource_pool';
import { Logger } from '../../utils/logger';
import type { ASHttpResponse } from '../http/as_http_response';
import type { HttpClient } from '../http/http_client';
import type { ServerLocal } from '../server/server_local';
import type {
  ASDeviceService,
  HistoryQuery,
  RemovableDevice,
  SampleType,
  ShowOrThrow,
} from '../abstract/device_service';
import { asDevicePath, asList, dataValue } from './device_replies';
import { laterPart } from './later_part';

/**
 * The calls a start on the home makes (the home's devices and rooms, the devices' state) are here;
 * the rest (with the scenes' and automations' lists, whose models no tile needs) load on their
 * first call or once the first screen is live.
 */
const more = laterPart(() => import('./device_service_more'));

/** Device records read in one task of a home's list. */
const DEVICES_PER_TASK = 200;

/** The device half of the cloud API over the shared HTTP client. Keeps no state of its own. */
export class ASDeviceServiceImpl implements ASDeviceService {
  /**
   * The preload is not awaited, so construction does not wait for it. Nothing has to be ordered
   * around it either: a forwarding method awaits `more()` itself and works whether or not the load
   * has finished.
   */
  constructor(readonly http: HttpClient) {
    more.preload();
  }

  // ----- devices and rooms

  async getDeviceList(
    context?: PageContext | null,
    types?: (codes: unknown[]) => void,
    behind?: () => boolean,
    beforeDecode?: () => Promise<unknown>,
  ): Promise<ASHttpResponse<ASDeviceList>> {
    // `beforeDecode` travels as a request option; without one, `options` is undefined rather than
    // an object holding an undefined hook.
    const res = await this.http.get<ASDeviceList>(
      '/device/list',
      {},
      { context, options: beforeDecode ? { beforeDecode } : undefined },
    );
    // The raw type codes go out before any device model is built, so the caller can act on them
    // while the slices are still being decoded. Positions match the reply: an entry that is null
    // or has no type gives undefined, so `[{deviceType: {code: 'a'}}, null]` reports `['a',
    // undefined]`. A value that is not an array reports nothing.
    const v = dataValue(res, 'deviceList');
    if (Array.isArray(v))
      types?.(v.map((d: { deviceType?: { code?: unknown } } | null) => d?.deviceType?.code));
    // Only undefined skips the decoding; null is still handed to the list's own reader. The await
    // means the envelope is returned once the whole list is ready. At 200 records per task, 450
    // devices take three tasks: 200, 200 and 50.
    if (v !== undefined) res.content = await ASDeviceList.fromJsonInSlices(v, DEVICES_PER_TASK, behind);
    return res;
  }

  async fetchVZDeviceInfo(
    deviceId: string | null | undefined,
    sn?: string | null,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    // If the later part fails to load, the await rejects and the call ends before a request is
    // made. The same holds for the other forwarding methods.
    return (await more()).fetchVZDeviceInfo(this.http, deviceId, sn);
  }

  async bindVZDevice(
    params: ASDeviceModel,
    forceBindKey?: string | null,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    return (await more()).bindVZDevice(this.http, params, forceBindKey);
  }

  async removeDevice(device: RemovableDevice): Promise<ASHttpResponse<boolean>> {
    return (await more()).removeDevice(this.http, device);
  }

  async updateDeviceInfo(
    deviceUUID: string,
    upFields: Record<string, unknown>,
  ): Promise<ASHttpResponse<boolean>> {
    // The id is written into the caller's own object, replacing an `id` already there, and it
    // stays there after the call. It is set before the await, so it is in place when the fields
    // are forwarded.
    upFields['id'] = deviceUUID;
    return (await more()).updateDeviceInfo(this.http, upFields);
  }

  async updateFamilyDevice(
    deviceUUID: string,
    upFields: Record<string, unknown>,
    opts: ShowOrThrow = {},
  ): Promise<ASHttpResponse<boolean>> {
    // As in `updateDeviceInfo`, the argument decides the id, whatever `upFields` held before.
    upFields['id'] = deviceUUID;
    return (await more()).updateFamilyDevice(this.http, upFields, opts);
  }

  async setDeviceAlertStrategy(
    familyDeviceId: string,
    strategyId?: string | null,
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).setDeviceAlertStrategy(this.http, familyDeviceId, strategyId);
  }

  async setDeviceGroupId(
    deviceUUID: string,
    targetGroupId?: string | null,
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).setDeviceGroupId(this.http, deviceUUID, targetGroupId);
  }

  async getDeviceGroups(context?: PageContext | null): Promise<ASHttpResponse<ASDeviceGroupModel[]>> {
    const res = await this.http.get('/device/group/list', {}, { context });
    // `fromJson` is passed detached from its class, so it must not rely on `this` being
    // `ASDeviceGroupModel`.
    return asList(res, 'groups', ASDeviceGroupModel.fromJson);
  }

  async addDeviceGroup(groupName: string, context?: PageContext | null): Promise<ASHttpResponse<boolean>> {
    return (await more()).addDeviceGroup(this.http, groupName, context);
  }

  async updateDeviceGroup(
    _groupId: string,
    upFields: Record<string, unknown>,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    return (await more()).updateDeviceGroup(this.http, upFields);
  }

  async removeDeviceGroup(groupId: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).removeDeviceGroup(this.http, groupId);
  }

  // ----- state, extension data, histories, telemetry and firmware

  async getDeviceState(
    deviceId: string,
    maxAgeMs: number | null | undefined,
    local: ServerLocal | null,
    opts: { resourcePool?: ResourcePool | null; context?: PageContext | null } = {},
  ): Promise<ASHttpResponse<NSResMessage>> {
    const res = await this.http.get<NSResMessage>(
      asDevicePath(deviceId, 'state'),
      {},
      {
        resourcePool: opts.resourcePool,
        local,
      },
    );
    // From here each check that fails returns the envelope as it came, so a missing, malformed or
    // stale state is not an error to the caller.
    const state = dataValue(res, 'state');
    if (!isJsonObject(state)) return res;
    const updatedAt = state['updatedAt'];
    const deviceState = state['deviceState'];
    // `updatedAt` is required even when `reportAt` is present: a record with only `reportAt`
    // yields no state.
    if (updatedAt === undefined || updatedAt === null || !isJsonObject(deviceState)) return res;
    const reportAt = state['reportAt'];
    let at: Date;
    try {
      // The report time wins over the update time when both exist. `String()` lets a value that is
      // not text reach the parser, and `at` is declared outside the block because the age check
      // below needs it.
      at = parseIsoDate(String(reportAt !== undefined && reportAt !== null ? reportAt : updatedAt));
    } catch (e) {
      // A time that cannot be read cannot be judged fresh: no cached state, as the other readers fail
      // softly, rather than a rejected call.
      Logger.warn('cached state time unreadable', String(e));
      return res;
    }
    // Without a maximum age the state is accepted however old it is. Otherwise the limit is
    // exclusive: with `at` at 1,000,000 ms and an age of 60,000, it passes at 1,059,999 and is
    // refused at 1,060,000. Keep the negated form: an invalid date makes the comparison false and
    // so refuses the state, whereas a plain `>=` would let it through.
    if (maxAgeMs !== undefined && maxAgeMs !== null && !(Date.now() < at.getTime() + maxAgeMs)) return res;
    // The same map, not a copy: the envelope's data shows the added time too.
    deviceState['updatedAt'] = at;
    // The map now holds a `Date` under `updatedAt`, taken from the report time where one was
    // given, so it can differ from the `updatedAt` beside `deviceState` in the reply.
    res.content = new NSResMessage(null, null, null, deviceState, true);
    return res;
  }

  async getASDeviceExtInfo(deviceId: string, local: ServerLocal): Promise<ASHttpResponse<JsonObject>> {
    return (await more()).getASDeviceExtInfo(this.http, deviceId, local);
  }

  async setASDeviceExtInfo(
    deviceId: string,
    params: JsonObject,
    local: ServerLocal,
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).setASDeviceExtInfo(this.http, deviceId, params, local);
  }

  /**
   * Resolves to the list itself, not an envelope, so a caller must handle undefined as well as an
   * empty list.
   */
  async getDeviceActionLogs(
    local: ServerLocal,
    query: HistoryQuery,
  ): Promise<ASDeviceActionLog[] | undefined> {
    return (await more()).getDeviceActionLogs(this.http, local, query);
  }

  async getDeviceAdvancedLogs(
    local: ServerLocal,
    query: HistoryQuery,
  ): Promise<ASDeviceAdvancedLog[] | undefined> {
    return (await more()).getDeviceAdvancedLogs(this.http, local, query);
  }

  async clearDeviceActionLogs(
    local: ServerLocal,
    query: { deviceId: string; endTime: Date },
  ): Promise<boolean> {
    return (await more()).clearDeviceActionLogs(this.http, local, query);
  }

  /**
   * `type` fixes the sample type `T` of the result. The default interval applies only when the
   * argument is undefined.
   */
  async getTSDBData<T>(
    type: SampleType<T>,
    device: ASDeviceModel,
    local: ServerLocal,
    interval = 'h',
    context?: PageContext | null,
  ): Promise<ASHttpResponse<T[]>> {
    return (await more()).getTSDBData(this.http, type, device, local, interval, context);
  }

  /**
   * The groups come back as plain JSON objects, unlike the records of one group, which
   * `getTMTHSRecordLogs` types as models.
   */
  async getTMTHSRecordGroups(query: {
    deviceId: string;
    startTime: Date;
  }): Promise<JsonObject[] | undefined> {
    return (await more()).getTMTHSRecordGroups(this.http, query);
  }

  async getTMTHSRecordLogs(groupId: string): Promise<ASHttpResponse<THSensorTHModel[]>> {
    return (await more()).getTMTHSRecordLogs(this.http, groupId);
  }

  async deleteTMTHSRecordGroups(groupId: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).deleteTMTHSRecordGroups(this.http, groupId);
  }

  /**
   * `deviceId` and `programCode` are both plain strings, so the type checker will not notice a
   * caller swapping them.
   */
  async getLastFirmwareVersion(
    typeCode: string | null | undefined,
    deviceId: string,
    programCode: string,
    currentVersion: string | null | undefined,
    local: ServerLocal,
  ): Promise<ASHttpResponse<ASDeviceVersion>> {
    return (await more()).getLastFirmwareVersion(
      this.http,
      typeCode,
      deviceId,
      programCode,
      currentVersion,
      local,
    );
  }

  // ----- scenes and automations

  async getDeviceScenes(emitError?: boolean): Promise<ASHttpResponse<ASDeviceSceneModel[]>> {
    // No default is set here: an omitted `emitError` is forwarded as undefined.
    return (await more()).getDeviceScenes(this.http, emitError);
  }

  async addDeviceScene(scene: ASDeviceSceneModel, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).addDeviceScene(this.http, scene, opts);
  }

  /**
   * Nothing is added to `params`, unlike the device updates above, so whatever identifies the
   * scene must already be in it.
   */
  async updateDeviceScene(params: JsonObject, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateDeviceScene(this.http, params, opts);
  }

  async removeDeviceScene(sceneId: string, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).removeDeviceScene(this.http, sceneId, opts);
  }

  async executeDeviceScene(
    scene: ASDeviceSceneModel,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).executeDeviceScene(this.http, scene, context);
  }

  async getAutomations(): Promise<ASHttpResponse<ASAutomationModel[]>> {
    return (await more()).getAutomations(this.http);
  }

  async addAutomation(
    automation: ASAutomationModel,
    opts: ShowOrThrow = {},
  ): Promise<ASHttpResponse<boolean>> {
    return (await more()).addAutomation(this.http, automation, opts);
  }

  /**
   * As with scenes, `params` is the only place for the automation's id.
   */
  async updateAutomation(params: JsonObject, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return (await more()).updateAutomation(this.http, params, opts);
  }

  /**
   * Takes no `opts`, so unlike `removeDeviceScene` the caller cannot choose here how a failure is
   * shown or thrown.
   */
  async removeAutomation(automationId: string): Promise<ASHttpResponse<boolean>> {
    return (await more()).removeAutomation(this.http, automationId);
  }

  async getAutomationLog(automationId: string): Promise<ASAutomationLog[] | undefined> {
    return (await more()).getAutomationLog(this.http, automationId);
  }
}
