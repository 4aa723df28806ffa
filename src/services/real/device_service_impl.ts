import type { PageContext } from '../../base/page_context';
import { ASDeviceGroupModel } from '../../model/as_device_group_model';
import { ASDeviceList, ASDeviceModel } from '../../model/as_device_model';
import { ASAutomationModel } from '../../model/as_automation_model';
import { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import type {
  ASAutomationLog,
  ASDeviceActionLog,
  ASDeviceAdvancedLog,
} from '../../model/as_device_log_model';
import { ASDeviceVersion } from '../../model/as_device_version_model';
import { SerializableModel, THSensorTHModel } from '../../model/serializable_model';
import { parseIsoDate, listFromJson } from '../../model/json_codec';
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

// Histories are read only on their screens: their records' reader stays out of the start-up's code.
const logModel = () => import('../../model/as_device_log_model');

/** Device records read in one task of a home's list. */
const DEVICES_PER_TASK = 200;

/** The value under `key` of a reply's data object; undefined when absent or null. */
function dataValue(res: ASHttpResponse<unknown>, key: string): unknown {
  const data = res.data;
  if (!isJsonObject(data)) return undefined;
  const v = data[key];
  return v === null ? undefined : v;
}

function asFlag(res: ASHttpResponse<unknown>): ASHttpResponse<boolean> {
  const r = res as ASHttpResponse<boolean>;
  r.content = r.success;
  return r;
}

/** List shape: one record per element when the key holds a list; otherwise `content` stays empty. */
function asList<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  fromJson: (j: JsonObject) => T,
): ASHttpResponse<T[]> {
  const r = res as ASHttpResponse<T[]>;
  const v = dataValue(res, key);
  if (v !== undefined) r.content = listFromJson(v, fromJson, key);
  return r;
}

/** Bare-list shape: the decoded list itself, or nothing. */
function bareList<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  fromJson: (j: JsonObject) => T,
): T[] | undefined {
  const v = dataValue(res, key);
  return v === undefined ? undefined : listFromJson(v, fromJson, key);
}

function objectOf(v: unknown, key: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

/** A device id as one path segment. */
const seg = (id: string) => encodeURIComponent(id);

const asDevicePath = (deviceId: string, rest: string) => `/device/as/device/${seg(deviceId)}/${rest}`;

function historyBody(q: HistoryQuery) {
  return {
    query: {
      startTime: q.startTime.getTime(),
      endTime: q.endTime.getTime(),
      limit: q.limit ?? 30,
      offset: q.offset ?? 0,
    },
  };
}

/** The device half of the cloud API over the shared HTTP client. Keeps no state of its own. */
export class ASDeviceServiceImpl implements ASDeviceService {
  constructor(readonly http: HttpClient) {}

  // ----- devices and rooms

  async getDeviceList(
    context?: PageContext | null,
    types?: (codes: unknown[]) => void,
    behind?: () => boolean,
  ): Promise<ASHttpResponse<ASDeviceList>> {
    const res = await this.http.get<ASDeviceList>('/device/list', {}, { context });
    const v = dataValue(res, 'deviceList');
    if (Array.isArray(v))
      types?.(v.map((d: { deviceType?: { code?: unknown } } | null) => d?.deviceType?.code));
    if (v !== undefined) res.content = await ASDeviceList.fromJsonInSlices(v, DEVICES_PER_TASK, behind);
    return res;
  }

  async fetchVZDeviceInfo(
    deviceId: string | null | undefined,
    sn?: string | null,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    const res = await this.http.get<ASDeviceModel>('/device/fetchGeneralInfo', {
      deviceId: deviceId ?? '',
      sn: sn ?? '',
    });
    if (res.data === undefined || res.data === null) return res;
    const familyDevice = dataValue(res, 'familyDevice');
    if (isJsonObject(familyDevice) && isJsonObject(familyDevice['device'])) {
      res.content = ASDeviceModel.fromJson(familyDevice['device']);
    }
    // The outer record is the cloud's own view of the device and wins.
    const device = dataValue(res, 'device');
    if (device !== undefined) res.content = ASDeviceModel.fromJson(objectOf(device, 'device'));
    return res;
  }

  async bindVZDevice(
    params: ASDeviceModel,
    forceBindKey?: string | null,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    const form: Record<string, unknown> = {
      'device.deviceId': params.deviceId ?? '',
      // The name the user typed; the record's remark is not what is bound.
      'device.remark': params.name ?? '',
      'device.password': params.deviceMask ?? '',
      name: params.name ?? '',
      groupId: params.zoomKey ?? '',
      'device.sn': params.sn ?? '',
      favorite: params.favorite ?? false,
    };
    if (forceBindKey !== undefined && forceBindKey !== null) form['forceBindKey'] = forceBindKey;
    const res = await this.http.postForm<ASDeviceModel>('/device/lorawan/bind', form);
    const device = dataValue(res, 'device');
    if (device !== undefined) res.content = ASDeviceModel.fromJson(objectOf(device, 'device'));
    return res;
  }

  async removeDevice(device: RemovableDevice): Promise<ASHttpResponse<boolean>> {
    const record = device.deviceModel;
    const res = await this.http.postForm('/device/unbind', {
      'device.id': record.id,
      'device.deviceId': record.deviceId,
      name: device.deviceName ?? '',
      'device.modelName': record.modelName ?? '',
    });
    return asFlag(res);
  }

  async updateDeviceInfo(
    deviceUUID: string,
    upFields: Record<string, unknown>,
  ): Promise<ASHttpResponse<boolean>> {
    upFields['id'] = deviceUUID;
    return asFlag(await this.http.postForm('/device/update', upFields));
  }

  async updateFamilyDevice(
    deviceUUID: string,
    upFields: Record<string, unknown>,
    opts: ShowOrThrow = {},
  ): Promise<ASHttpResponse<boolean>> {
    upFields['id'] = deviceUUID;
    return asFlag(
      await this.http.postForm('/device/familyDevice/update', upFields, { emitError: opts.emitError }),
    );
  }

  async setDeviceAlertStrategy(
    familyDeviceId: string,
    strategyId?: string | null,
  ): Promise<ASHttpResponse<boolean>> {
    return asFlag(
      await this.http.postForm('/device/setAlertStrategy', { familyDeviceId, strategyId: strategyId ?? '' }),
    );
  }

  async setDeviceGroupId(
    deviceUUID: string,
    targetGroupId?: string | null,
  ): Promise<ASHttpResponse<boolean>> {
    // A failed move always throws: the room setter shows it and keeps the old room.
    const res = await this.http.postForm(
      '/device/setZoom',
      { deviceId: deviceUUID, zoomId: targetGroupId ?? '' },
      { emitError: true },
    );
    return asFlag(res);
  }

  async getDeviceGroups(context?: PageContext | null): Promise<ASHttpResponse<ASDeviceGroupModel[]>> {
    const res = await this.http.get('/device/group/list', {}, { context });
    return asList(res, 'groups', ASDeviceGroupModel.fromJson);
  }

  async addDeviceGroup(groupName: string, context?: PageContext | null): Promise<ASHttpResponse<boolean>> {
    const res = await this.http.postForm(
      '/device/group/add',
      { name: groupName, icon: 'none', 'hub.id': 'none' },
      { context },
    );
    return asFlag(res);
  }

  async updateDeviceGroup(
    _groupId: string,
    upFields: Record<string, unknown>,
  ): Promise<ASHttpResponse<ASDeviceModel>> {
    return this.http.postForm<ASDeviceModel>('/device/group/update', upFields);
  }

  async removeDeviceGroup(groupId: string): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postForm('/device/group/remove', { id: groupId }));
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
    const state = dataValue(res, 'state');
    if (!isJsonObject(state)) return res;
    const updatedAt = state['updatedAt'];
    const deviceState = state['deviceState'];
    if (updatedAt === undefined || updatedAt === null || !isJsonObject(deviceState)) return res;
    const reportAt = state['reportAt'];
    let at: Date;
    try {
      at = parseIsoDate(String(reportAt !== undefined && reportAt !== null ? reportAt : updatedAt));
    } catch (e) {
      // A time that cannot be read cannot be judged fresh: no cached state, as the other readers fail
      // softly, rather than a rejected call.
      Logger.warn('cached state time unreadable', String(e));
      return res;
    }
    if (maxAgeMs !== undefined && maxAgeMs !== null && !(Date.now() < at.getTime() + maxAgeMs)) return res;
    // The same map, not a copy: the envelope's data shows the added time too.
    deviceState['updatedAt'] = at;
    res.content = new NSResMessage(null, null, null, deviceState, true);
    return res;
  }

  async getASDeviceExtInfo(deviceId: string, local: ServerLocal): Promise<ASHttpResponse<JsonObject>> {
    const res = await this.http.get<JsonObject>(
      asDevicePath(deviceId, 'extInfo'),
      {},
      { local, emitError: true },
    );
    const ext = dataValue(res, 'extData');
    if (ext !== undefined) res.content = objectOf(ext, 'extData');
    return res;
  }

  async setASDeviceExtInfo(
    deviceId: string,
    params: JsonObject,
    local: ServerLocal,
  ): Promise<ASHttpResponse<boolean>> {
    const res = await this.http.postJSON<boolean>(asDevicePath(deviceId, 'extInfo'), params, {
      local,
      emitError: true,
    });
    if (res.data !== undefined && res.data !== null) res.content = res.success;
    return res;
  }

  async getDeviceActionLogs(
    local: ServerLocal,
    query: HistoryQuery,
  ): Promise<ASDeviceActionLog[] | undefined> {
    const res = await this.http.postJSON(asDevicePath(query.deviceId, 'logs'), historyBody(query), { local });
    return bareList(res, 'logs', (await logModel()).ASDeviceActionLog.fromJson);
  }

  async getDeviceAdvancedLogs(
    local: ServerLocal,
    query: HistoryQuery,
  ): Promise<ASDeviceAdvancedLog[] | undefined> {
    const res = await this.http.postJSON(asDevicePath(query.deviceId, 'advanced/logs'), historyBody(query), {
      local,
      emitError: true,
    });
    return bareList(res, 'logs', (await logModel()).ASDeviceAdvancedLog.fromJson);
  }

  async clearDeviceActionLogs(
    local: ServerLocal,
    query: { deviceId: string; endTime: Date },
  ): Promise<boolean> {
    const res = await this.http.postJSON(
      asDevicePath(query.deviceId, 'logs/clear'),
      { endTime: query.endTime.getTime() },
      { local, emitError: true },
    );
    return res.success;
  }

  async getTSDBData<T>(
    type: SampleType<T>,
    device: ASDeviceModel,
    local: ServerLocal,
    interval = 'h',
    context?: PageContext | null,
  ): Promise<ASHttpResponse<T[]>> {
    const res = await this.http.postForm<T[]>(
      '/device/getTMTSDBData',
      { deviceId: device.deviceId, interval, modelName: device.modelName },
      { context, local },
    );
    const datas = dataValue(res, 'datas');
    if (Array.isArray(datas)) {
      const out: T[] = [];
      for (const element of datas) {
        const sample = SerializableModel.createInstance(type, objectOf(element, 'datas'));
        if (sample !== undefined && sample !== null) out.push(sample);
      }
      res.content = out;
    }
    return res;
  }

  async getTMTHSRecordGroups(query: {
    deviceId: string;
    startTime: Date;
  }): Promise<JsonObject[] | undefined> {
    const res = await this.http.postForm('/device/THS/records', {
      deviceId: query.deviceId,
      startTime: query.startTime.getTime(),
    });
    const v = dataValue(res, 'records');
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new TypeError('"records" is not a list');
    return v.filter(isJsonObject);
  }

  async getTMTHSRecordLogs(groupId: string): Promise<ASHttpResponse<THSensorTHModel[]>> {
    const res = await this.http.postForm('/device/THS/tsdb/recordLogs', { groupId });
    return asList(res, 'logs', THSensorTHModel.fromJson);
  }

  async deleteTMTHSRecordGroups(groupId: string): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postForm('/device/THS/deleteRecord', { id: groupId }));
  }

  async getLastFirmwareVersion(
    typeCode: string | null | undefined,
    deviceId: string,
    programCode: string,
    currentVersion: string | null | undefined,
    local: ServerLocal,
  ): Promise<ASHttpResponse<ASDeviceVersion>> {
    const res = await this.http.postForm<ASDeviceVersion>(
      '/device/firmware/getLastVersion',
      { typeCode: typeCode ?? '', deviceId, programCode, version: currentVersion ?? '', isDev: false },
      { local },
    );
    const v = dataValue(res, 'version');
    if (v !== undefined) {
      const version = ASDeviceVersion.fromJson(objectOf(v, 'version'));
      version.downloadUrl = this.http.parseURL(local, 'gf/' + (version.id ?? ''));
      res.content = version;
    }
    return res;
  }

  // ----- scenes and automations

  async getDeviceScenes(emitError?: boolean): Promise<ASHttpResponse<ASDeviceSceneModel[]>> {
    const res = await this.http.get('/device/torvikScene/list', {}, { emitError });
    return asList(res, 'scenes', ASDeviceSceneModel.fromJson);
  }

  async addDeviceScene(scene: ASDeviceSceneModel, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postJSON('/device/torvikScene/add', scene.toJson(), opts));
  }

  async updateDeviceScene(params: JsonObject, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postJSON('/device/torvikScene/update', params, opts));
  }

  async removeDeviceScene(sceneId: string, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postJSON('/device/torvikScene/remove', { id: sceneId }, opts));
  }

  async executeDeviceScene(
    scene: ASDeviceSceneModel,
    context?: PageContext | null,
  ): Promise<ASHttpResponse<boolean>> {
    const body = { id: scene.id ?? null, master: scene.master ?? null };
    return asFlag(await this.http.postJSON('/device/as/torvikScene/executeScene', body, { context }));
  }

  async getAutomations(): Promise<ASHttpResponse<ASAutomationModel[]>> {
    const res = await this.http.get('/device/torvikautomation/list', {});
    return asList(res, 'automations', ASAutomationModel.fromJson);
  }

  async addAutomation(
    automation: ASAutomationModel,
    opts: ShowOrThrow = {},
  ): Promise<ASHttpResponse<boolean>> {
    return asFlag(
      await this.http.postJSON('/device/torvikautomation/add', automation.toJson(), {
        emitError: opts.emitError,
      }),
    );
  }

  async updateAutomation(params: JsonObject, opts: ShowOrThrow = {}): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postJSON('/device/torvikautomation/update', params, opts));
  }

  async removeAutomation(automationId: string): Promise<ASHttpResponse<boolean>> {
    return asFlag(await this.http.postJSON('/device/torvikautomation/remove', { id: automationId }));
  }

  async getAutomationLog(automationId: string): Promise<ASAutomationLog[] | undefined> {
    const res = await this.http.get('/linkage/log', { linkageId: automationId });
    return bareList(res, 'logs', (await logModel()).ASAutomationLog.fromJson);
  }
}
