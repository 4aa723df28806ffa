import { listFromJson } from '../../model/json_codec';
import { isJsonObject, type JsonObject } from '../../model/json_read';
import type { ASHttpResponse } from '../http/as_http_response';

/** How the device service reads its replies: shared by its start-up calls and the screens' calls. */

/** The value under `key` of a reply's data object; undefined when absent or null. */
export function dataValue(res: ASHttpResponse<unknown>, key: string): unknown {
  const data = res.data;
  if (!isJsonObject(data)) return undefined;
  const v = data[key];
  return v === null ? undefined : v;
}

export function asFlag(res: ASHttpResponse<unknown>): ASHttpResponse<boolean> {
  const r = res as ASHttpResponse<boolean>;
  r.content = r.success;
  return r;
}

/** List shape: one record per element when the key holds a list; otherwise `content` stays empty. */
export function asList<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  fromJson: (j: JsonObject) => T,
): ASHttpResponse<T[]> {
  const r = res as ASHttpResponse<T[]>;
  const v = dataValue(res, key);
  if (v !== undefined) r.content = listFromJson(v, fromJson, key);
  return r;
}

export function objectOf(v: unknown, key: string): JsonObject {
  if (!isJsonObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

/** A device id as one path segment. */
const seg = (id: string) => encodeURIComponent(id);

export const asDevicePath = (deviceId: string, rest: string) => `/device/as/device/${seg(deviceId)}/${rest}`;
