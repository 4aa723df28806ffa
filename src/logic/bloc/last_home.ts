import { ASDeviceModel } from '../../model/as_device_model';
import type { JsonObject } from '../../model/json_read';
import { Logger } from '../../utils/logger';
import { keptFirstScreen, type KeptRecordFields } from './kept_first_screen';

/**
 * What the phone keeps of the last home's device list, so that the next start draws the first screen
 * before the cloud's list is in: the records of the first devices of the list (ids, names, types,
 * rooms; never a state, which is read afresh as each tile shows) and their paired children. Kept per
 * user and home: another user or another home starts without it. Read and written synchronously,
 * so that the start-up can use it as its scripts run (on the web it is the page's local storage; it
 * holds no secret, and signing out removes it).
 */
export const KEY = 'home.firstScreen';
export const VERSION = 1;

export interface Kept {
  v: number;
  owner: string;
  records: JsonObject[];
}

export function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let read: Kept | null | undefined;

/** The entry just written (the next read need not go to the store). */
export function setKept(k: Kept | null): void {
  read = k;
}

function kept(): Kept | null {
  if (read !== undefined) return read;
  read = null;
  try {
    const text = storage()?.getItem(KEY);
    if (!text) return null;
    const k = JSON.parse(text) as Partial<Kept> | null;
    // A corrupt or older entry reads as none: the start takes the cloud's list.
    if (k && k.v === VERSION && typeof k.owner === 'string' && Array.isArray(k.records)) read = k as Kept;
  } catch (e) {
    Logger.warn('kept home unreadable', String(e));
  }
  return read;
}

/** Whether anything is kept of `owner`'s home (its records are not read). */
export function hasLastHome(owner: string | null): boolean {
  const k = kept();
  return !!owner && !!k && k.owner === owner && k.records.length > 0;
}

/**
 * The kept records of `owner`'s home (none for another user or home); given `pick`, only those it
 * picks of the records as stored are decoded.
 */
export function lastHomeRecords(
  owner: string | null,
  pick?: (records: readonly KeptRecordFields[]) => readonly KeptRecordFields[],
): ASDeviceModel[] | null {
  const k = kept();
  if (!owner || !k || k.owner !== owner) return null;
  const out: ASDeviceModel[] = [];
  for (const r of pick ? (pick(k.records as KeptRecordFields[]) as JsonObject[]) : k.records) {
    try {
      const m = ASDeviceModel.fromJson(r);
      if (m.deviceId) out.push(m);
    } catch {
      // One unreadable record is left out; the cloud's list brings it back.
    }
  }
  return out.length ? out : null;
}

/**
 * The type codes of the kept devices, whoever's they are: their controllers may start loading. Given
 * the cells of the home's first frame, of the devices that frame draws only (`keptFirstScreen`).
 */
export function lastHomeTypeCodes(first?: { cells: number; shown: (code: unknown) => boolean }): string[] {
  const codes = new Set<string>();
  const records = kept()?.records ?? [];
  for (const r of first ? keptFirstScreen(records as KeptRecordFields[], first.cells, first.shown) : records) {
    const code = (r['deviceType'] as JsonObject | null | undefined)?.['code'];
    if (typeof code === 'string') codes.add(code);
  }
  return [...codes];
}

/** Signed out: nothing of the home stays on the phone. */
export function forgetLastHome(): void {
  read = null;
  try {
    storage()?.removeItem(KEY);
  } catch {
    // Nothing to forget.
  }
}

/** For tests: the next read goes to the store again. */
export function rereadLastHome(): void {
  read = undefined;
}
