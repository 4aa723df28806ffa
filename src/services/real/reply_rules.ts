import { isJsonObject, readList, readObject, typeError, type JsonObject } from '../../model/json_read';
import { ASFamilyModel, AsUserModel } from '../../model/as_user_model';
import type { ASHttpResponse } from '../http/as_http_response';

/**
 * How the account and shop services turn a reply's "data" into its typed content. A record that
 * fails its strict read fails the operation with that error, as a bad reply should.
 */
function dataOf(res: ASHttpResponse<unknown>): JsonObject | null {
  return res.success && isJsonObject(res.data) ? res.data : null;
}

/** "userInfo" as the user, with "family" as its current home. */
export function userRule(res: ASHttpResponse<unknown>): ASHttpResponse<AsUserModel> {
  const out = res as ASHttpResponse<AsUserModel>;
  const data = dataOf(res);
  const info = data ? readObject(data, 'userInfo') : null;
  if (data && info) {
    const user = AsUserModel.fromJson(info);
    const family = readObject(data, 'family');
    if (family) user.currentFamily = ASFamilyModel.fromJson(family);
    out.content = user;
  }
  return out;
}

/** The record under `key`, or no content. */
export function recordRule<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  read: (json: JsonObject) => T,
): ASHttpResponse<T> {
  const out = res as ASHttpResponse<T>;
  const data = dataOf(res);
  const value = data ? readObject(data, key) : null;
  if (value) out.content = read(value);
  return out;
}

/** A new list of one record per element of the array under `key`, in order; no list when the key is missing. */
export function listRule<T>(
  res: ASHttpResponse<unknown>,
  key: string,
  read: (json: JsonObject) => T,
): ASHttpResponse<T[]> {
  const out = res as ASHttpResponse<T[]>;
  const data = dataOf(res);
  const list = data ? readList(data, key) : null;
  if (list) {
    out.content = list.map((item, i) => {
      if (!isJsonObject(item)) throw typeError(`${key}[${i}]`, 'Map<String, dynamic>', item);
      return read(item);
    });
  }
  return out;
}

/** The success flag as the content. */
export function flagRule(res: ASHttpResponse<unknown>): ASHttpResponse<boolean> {
  const out = res as ASHttpResponse<boolean>;
  out.content = res.success;
  return out;
}
