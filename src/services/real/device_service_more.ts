/*
 * Sends a single HTTP request per call through the `HttpClient` it is handed and turns the reply's
 * `data` into typed content. The functions keep no state between calls, so what a call needs comes
 * in as arguments. Yes/no calls end in `asFlag`; lists come back either wrapped in the response by
 * `asList`, or bare through `bareList`, which gives up the response's code and message. Single
 * records are decoded in place and set as `content` on the same response object that is returned.
 * History and automation logs also load their record classes on demand, after the reply has
 * arrived.
 */
import type { PageContext } from '../../base/page_context';
import { ASDeviceModel } from '../../model/as_device_model';
import { ASAutomationModel } from '../../model/as_automation_model';
import { ASDeviceSceneModel } from '../../model/as_device_scene_model';
import type {
  ASAutomationLog,
  ASDeviceActionLog,
  ASDeviceAdvancedLog,
} from '../../model/as_device_log_model';
import { ASDeviceVersion } from '../../model/as_device_version_model';
import { SerializableModel, THSensorTHModel } from '../../model/serializable_model';
import { listFromJson } from '../../model/json_codec';
import { isJsonObject, type JsonObject } from '../../model/json_read';
import type { ASHttpResponse } from '../http/as_http_response';
import type { HttpClient } from '../http/http_client';
import type { ServerLocal } from '../server/server_local';
import type { HistoryQuery, RemovableDevice, SampleType, ShowOrThrow } from '../abstract/device_service';
import { asDevicePath, asFlag, asList, dataValue, objectOf } from './device_replies';

/**
 * The device service's calls that only screens make (adding and editing devices and rooms, extension
 * data, histories, telemetry, firmware, scene and automation edits): loaded on their first call or
 * once the first screen is live, not with the start-up's code. ASDeviceServiceImpl keeps the methods.
 */

// Histories are read only on their screens: their records' reader stays out of this module too.
const logModel = () => import('../../model/as_device_log_model');

/** Bare-list shape: the decoded list itself, or nothing. */
function bareList<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  fromJson: (j: JsonObject) => T,
): T[] | undefined {
  // Undefined means that no value was found under `key`; an empty array there is still decoded as
  // a list. Callers can thus tell "no answer" from "no entries", though not why there was no
  // answer, as the response is dropped here.
  const v = dataValue(res, key);
  return v === undefined ? undefined : listFromJson(v, fromJson, key);
}

/**
 * Times travel as epoch milliseconds. The defaults replace only null and undefined: a query with
 * neither number asks for `limit` 30 at `offset` 0, while an explicit `limit` of 0 is sent as 0.
 */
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

// ----- devices and rooms

export async function fetchVZDeviceInfo(
  http: HttpClient,
  deviceId: string | null | undefined,
  sn?: string | null,
): Promise<ASHttpResponse<ASDeviceModel>> {
  // Both parameters go out even when the caller knows only one of them; the unknown one is an
  // empty string.
  const res = await http.get<ASDeviceModel>('/device/fetchGeneralInfo', {
    deviceId: deviceId ?? '',
    sn: sn ?? '',
  });
  // Without data there is nothing to decode, so the response goes back as the client made it, for
  // the caller to read its `success`.
  if (res.data === undefined || res.data === null) return res;
  const familyDevice = dataValue(res, 'familyDevice');
  // Both levels are tested before use, so a `familyDevice` that is missing or holds no object
  // under `device` is passed over and the outer record still gets its turn.
  if (isJsonObject(familyDevice) && isJsonObject(familyDevice['device'])) {
    // This model stands only when the reply has no outer `device`. Otherwise the assignment below
    // replaces it whole: no fields are merged, and a value present only in the nested record is
    // lost.
    res.content = ASDeviceModel.fromJson(familyDevice['device']);
  }
  // The outer record is the cloud's own view of the device and wins.
  const device = dataValue(res, 'device');
  if (device !== undefined) res.content = ASDeviceModel.fromJson(objectOf(device, 'device'));
  return res;
}

export async function bindVZDevice(
  http: HttpClient,
  params: ASDeviceModel,
  forceBindKey?: string | null,
): Promise<ASHttpResponse<ASDeviceModel>> {
  // The model and the form name things differently: `deviceMask` is sent as the password and
  // `zoomKey` as `groupId`. The typed name is sent twice, as the device's remark and as `name`, so
  // a change to one usually concerns the other.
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
  // Without a key the field is left out of the form altogether instead of being sent empty. An
  // empty string does count as given and is sent.
  if (forceBindKey !== undefined && forceBindKey !== null) form['forceBindKey'] = forceBindKey;
  const res = await http.postForm<ASDeviceModel>('/device/lorawan/bind', form);
  const device = dataValue(res, 'device');
  if (device !== undefined) res.content = ASDeviceModel.fromJson(objectOf(device, 'device'));
  return res;
}

export async function removeDevice(
  http: HttpClient,
  device: RemovableDevice,
): Promise<ASHttpResponse<boolean>> {
  // What identifies the device comes from the inner record, while the name comes from the wrapper,
  // which may have none.
  const record = device.deviceModel;
  const res = await http.postForm('/device/unbind', {
    'device.id': record.id,
    'device.deviceId': record.deviceId,
    name: device.deviceName ?? '',
    'device.modelName': record.modelName ?? '',
  });
  return asFlag(res);
}

/**
 * The fields are sent exactly as given, so the caller must use the form's own names and include
 * whatever identifies the device.
 */
export async function updateDeviceInfo(
  http: HttpClient,
  upFields: Record<string, unknown>,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postForm('/device/update', upFields));
}

export async function updateFamilyDevice(
  http: HttpClient,
  upFields: Record<string, unknown>,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postForm('/device/familyDevice/update', upFields, { emitError: opts.emitError }));
}

export async function setDeviceAlertStrategy(
  http: HttpClient,
  familyDeviceId: string,
  strategyId?: string | null,
): Promise<ASHttpResponse<boolean>> {
  // A null strategy is sent as an empty `strategyId`, so the field is present in the form either
  // way.
  return asFlag(
    await http.postForm('/device/setAlertStrategy', { familyDeviceId, strategyId: strategyId ?? '' }),
  );
}

export async function setDeviceGroupId(
  http: HttpClient,
  deviceUUID: string,
  targetGroupId?: string | null,
): Promise<ASHttpResponse<boolean>> {
  // A failed move always throws: the room setter shows it and keeps the old room.
  const res = await http.postForm(
    '/device/setZoom',
    { deviceId: deviceUUID, zoomId: targetGroupId ?? '' },
    { emitError: true },
  );
  return asFlag(res);
}

export async function addDeviceGroup(
  http: HttpClient,
  groupName: string,
  context?: PageContext | null,
): Promise<ASHttpResponse<boolean>> {
  // Only the name is the caller's. `icon` and `hub.id` are sent as the fixed word "none", so a new
  // group starts with neither chosen here.
  const res = await http.postForm(
    '/device/group/add',
    { name: groupName, icon: 'none', 'hub.id': 'none' },
    { context },
  );
  return asFlag(res);
}

/**
 * Hands the client's response on untouched: it decodes no record and makes no flag, unlike
 * `addDeviceGroup` and `removeDeviceGroup`.
 */
export function updateDeviceGroup(
  http: HttpClient,
  upFields: Record<string, unknown>,
): Promise<ASHttpResponse<ASDeviceModel>> {
  return http.postForm<ASDeviceModel>('/device/group/update', upFields);
}

export async function removeDeviceGroup(http: HttpClient, groupId: string): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postForm('/device/group/remove', { id: groupId }));
}

// ----- extension data, histories, telemetry and firmware

export async function getASDeviceExtInfo(
  http: HttpClient,
  deviceId: string,
  local: ServerLocal,
): Promise<ASHttpResponse<JsonObject>> {
  // Reading and writing share the path `extInfo` and differ only in the HTTP method. `local` goes
  // with the request because the caller says which region's server is meant.
  const res = await http.get<JsonObject>(asDevicePath(deviceId, 'extInfo'), {}, { local, emitError: true });
  const ext = dataValue(res, 'extData');
  // The extension data stays a plain JSON object: no model reads it, so its keys are for the
  // caller to check.
  if (ext !== undefined) res.content = objectOf(ext, 'extData');
  return res;
}

export async function setASDeviceExtInfo(
  http: HttpClient,
  deviceId: string,
  params: JsonObject,
  local: ServerLocal,
): Promise<ASHttpResponse<boolean>> {
  const res = await http.postJSON<boolean>(asDevicePath(deviceId, 'extInfo'), params, {
    local,
    emitError: true,
  });
  // The flag is set only on a reply that carries data. After one without data, `success` tells the
  // outcome and `content` is not touched here.
  if (res.data !== undefined && res.data !== null) res.content = res.success;
  return res;
}

export async function getDeviceActionLogs(
  http: HttpClient,
  local: ServerLocal,
  query: HistoryQuery,
): Promise<ASDeviceActionLog[] | undefined> {
  const res = await http.postJSON(asDevicePath(query.deviceId, 'logs'), historyBody(query), { local });
  // The record module is imported only after the request has settled, so a request that throws
  // never loads it; later imports get the same module. `fromJson` is passed without its class and
  // therefore must not use `this`.
  return bareList(res, 'logs', (await logModel()).ASDeviceActionLog.fromJson);
}

export async function getDeviceAdvancedLogs(
  http: HttpClient,
  local: ServerLocal,
  query: HistoryQuery,
): Promise<ASDeviceAdvancedLog[] | undefined> {
  // Same query body as the action logs, but with `emitError`, so a failed request is meant to
  // reach the caller as an exception and not as undefined.
  const res = await http.postJSON(asDevicePath(query.deviceId, 'advanced/logs'), historyBody(query), {
    local,
    emitError: true,
  });
  return bareList(res, 'logs', (await logModel()).ASDeviceAdvancedLog.fromJson);
}

export async function clearDeviceActionLogs(
  http: HttpClient,
  local: ServerLocal,
  query: { deviceId: string; endTime: Date },
): Promise<boolean> {
  // The body names an end time only, in epoch milliseconds, and no start.
  const res = await http.postJSON(
    asDevicePath(query.deviceId, 'logs/clear'),
    { endTime: query.endTime.getTime() },
    { local, emitError: true },
  );
  return res.success;
}

export async function getTSDBData<T>(
  http: HttpClient,
  type: SampleType<T>,
  device: ASDeviceModel,
  local: ServerLocal,
  interval: string,
  context?: PageContext | null,
): Promise<ASHttpResponse<T[]>> {
  const res = await http.postForm<T[]>(
    '/device/getTMTSDBData',
    { deviceId: device.deviceId, interval, modelName: device.modelName },
    { context, local },
  );
  const datas = dataValue(res, 'datas');
  // Anything but an array leaves `content` as it was and raises no error here, so callers must be
  // ready for a response without samples.
  if (Array.isArray(datas)) {
    const out: T[] = [];
    for (const element of datas) {
      const sample = SerializableModel.createInstance(type, objectOf(element, 'datas'));
      // Elements for which `createInstance` gives nothing are skipped. Three elements with one
      // such among them give two samples, in the reply's order, so positions in the result need
      // not match positions in `datas`.
      if (sample !== undefined && sample !== null) out.push(sample);
    }
    res.content = out;
  }
  return res;
}

export async function getTMTHSRecordGroups(
  http: HttpClient,
  query: { deviceId: string; startTime: Date },
): Promise<JsonObject[] | undefined> {
  const res = await http.postForm('/device/THS/records', {
    deviceId: query.deviceId,
    startTime: query.startTime.getTime(),
  });
  const v = dataValue(res, 'records');
  // Three outcomes are kept apart: no `records` gives undefined, a value that is not a list
  // throws, and a list is filtered. In `[{}, 5, "x"]` only the first entry survives, without an
  // error for the others.
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new TypeError('"records" is not a list');
  return v.filter(isJsonObject);
}

export async function getTMTHSRecordLogs(
  http: HttpClient,
  groupId: string,
): Promise<ASHttpResponse<THSensorTHModel[]>> {
  const res = await http.postForm('/device/THS/tsdb/recordLogs', { groupId });
  return asList(res, 'logs', THSensorTHModel.fromJson);
}

export async function deleteTMTHSRecordGroups(
  http: HttpClient,
  groupId: string,
): Promise<ASHttpResponse<boolean>> {
  // The group's id is sent as `id` here, but as `groupId` when its logs are read.
  return asFlag(await http.postForm('/device/THS/deleteRecord', { id: groupId }));
}

export async function getLastFirmwareVersion(
  http: HttpClient,
  typeCode: string | null | undefined,
  deviceId: string,
  programCode: string,
  currentVersion: string | null | undefined,
  local: ServerLocal,
): Promise<ASHttpResponse<ASDeviceVersion>> {
  // An unknown type code or current version is sent as an empty string, and `isDev` is fixed to
  // false.
  const res = await http.postForm<ASDeviceVersion>(
    '/device/firmware/getLastVersion',
    { typeCode: typeCode ?? '', deviceId, programCode, version: currentVersion ?? '', isDev: false },
    { local },
  );
  const v = dataValue(res, 'version');
  if (v !== undefined) {
    const version = ASDeviceVersion.fromJson(objectOf(v, 'version'));
    // The address is built here, on the server chosen by `local`, and overwrites whatever the
    // decoded record held. An id of 42 gives the path `gf/42`.
    version.downloadUrl = http.parseURL(local, 'gf/' + (version.id ?? ''));
    res.content = version;
  }
  return res;
}

// ----- scene and automation edits

export async function getDeviceScenes(
  http: HttpClient,
  emitError?: boolean,
): Promise<ASHttpResponse<ASDeviceSceneModel[]>> {
  const res = await http.get('/device/torvikScene/list', {}, { emitError });
  return asList(res, 'scenes', ASDeviceSceneModel.fromJson);
}

export async function addDeviceScene(
  http: HttpClient,
  scene: ASDeviceSceneModel,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postJSON('/device/torvikScene/add', scene.toJson(), opts));
}

export async function updateDeviceScene(
  http: HttpClient,
  params: JsonObject,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  // `params` goes out as given, unlike `addDeviceScene`, which serialises a whole model. The
  // caller decides which fields to send and must include the scene's id.
  return asFlag(await http.postJSON('/device/torvikScene/update', params, opts));
}

export async function removeDeviceScene(
  http: HttpClient,
  sceneId: string,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postJSON('/device/torvikScene/remove', { id: sceneId }, opts));
}

export async function executeDeviceScene(
  http: HttpClient,
  scene: ASDeviceSceneModel,
  context?: PageContext | null,
): Promise<ASHttpResponse<boolean>> {
  // JSON drops keys whose value is undefined. The explicit nulls keep both keys in the body even
  // for a scene that lacks one of them.
  const body = { id: scene.id ?? null, master: scene.master ?? null };
  return asFlag(await http.postJSON('/device/as/torvikScene/executeScene', body, { context }));
}

export async function addAutomation(
  http: HttpClient,
  automation: ASAutomationModel,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(
    await http.postJSON('/device/torvikautomation/add', automation.toJson(), { emitError: opts.emitError }),
  );
}

export async function updateAutomation(
  http: HttpClient,
  params: JsonObject,
  opts: ShowOrThrow,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postJSON('/device/torvikautomation/update', params, opts));
}

export async function removeAutomation(
  http: HttpClient,
  automationId: string,
): Promise<ASHttpResponse<boolean>> {
  return asFlag(await http.postJSON('/device/torvikautomation/remove', { id: automationId }));
}

export async function getAutomations(http: HttpClient): Promise<ASHttpResponse<ASAutomationModel[]>> {
  const res = await http.get('/device/torvikautomation/list', {});
  return asList(res, 'automations', ASAutomationModel.fromJson);
}

export async function getAutomationLog(
  http: HttpClient,
  automationId: string,
): Promise<ASAutomationLog[] | undefined> {
  // The log lives under another path than the automation edits, and the automation's id is called
  // `linkageId` there.
  const res = await http.get('/linkage/log', { linkageId: automationId });
  return bareList(res, 'logs', (await logModel()).ASAutomationLog.fromJson);
}
