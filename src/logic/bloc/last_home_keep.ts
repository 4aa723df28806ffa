import type { ASDeviceModel } from '../../model/as_device_model';
import { Logger } from '../../utils/logger';
import { KEY, VERSION, lastHomeRecords, setKept, storage, type Kept } from './last_home';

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
  write(owner, chosen);
}

/**
 * The kept first screen of `owner`'s home without a device being removed (nor its children):
 * written at once, so that a start before the next list is in does not draw it.
 */
export function keepWithout(owner: string, deviceId: string): void {
  const records = lastHomeRecords(owner);
  if (!records) return;
  const left = records.filter((r) => r.deviceId !== deviceId && r.parentDeviceId !== deviceId);
  if (left.length < records.length) write(owner, left);
}

function write(owner: string, records: readonly ASDeviceModel[]): void {
  const entry: Kept = { v: VERSION, owner, records: records.map((r) => r.toJson()) };
  setKept(entry);
  try {
    storage()?.setItem(KEY, JSON.stringify(entry));
  } catch (e) {
    // A full store only costs the next start its head start.
    Logger.warn('home not kept', String(e));
  }
}
