import type { ASDeviceModel } from '../../model/as_device_model';
import { Logger } from '../../utils/logger';
import { KEY, VERSION, setKept, storage, type Kept } from './last_home';

// The writing side of the kept home (last_home.ts), loaded after the first list: the start-up
// needs only the reading side.

/** Top-level devices kept: more than the first screen shows in any orientation. */
export const KEPT_DEVICES = 40;

/**
 * Keeps the first screen of `owner`'s home from its list as the cloud gave it: the first
 * `KEPT_DEVICES` devices without a parent, with the children of those.
 */
export function keepLastHome(owner: string, records: readonly ASDeviceModel[]): void {
  const top = new Set<string>();
  for (const r of records) {
    if (top.size >= KEPT_DEVICES) break;
    if (r.deviceId && !r.parentDeviceId) top.add(r.deviceId);
  }
  const chosen = records.filter(
    (r) => r.deviceId && (top.has(r.deviceId) || (r.parentDeviceId && top.has(r.parentDeviceId))),
  );
  const entry: Kept = { v: VERSION, owner, records: chosen.map((r) => r.toJson()) };
  setKept(entry);
  try {
    storage()?.setItem(KEY, JSON.stringify(entry));
  } catch (e) {
    // A full store only costs the next start its head start.
    Logger.warn('home not kept', String(e));
  }
}
