import type { FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { isMember, requireUser, type DevCloudContext, type MemberRow } from '../context';
import { CloudError, Codes } from '../envelope';
import { iso } from './body';

import type { DeviceRow, FamilyRow, UserRow } from '../seed';
import { SIMULATED_TYPES } from '../devices';

/** A device row as the device routes keep it; the base seed's rows lack the optional fields. */
export interface DeviceFullRow extends DeviceRow {
  id?: string;
  familyDeviceId?: string;
  sn?: string | null;
  hubId?: string | null;
  alarmType?: number | null;
  alertStrategyId?: string | null;
  detail1?: string | null;
  detail2?: string | null;
  detail3?: string | null;
  createDate?: number;
  updateDate?: number;
  /** The last state the device reported, kept for the cached-state read. */
  state?: CachedState;
  extData?: Record<string, unknown> | null;
  /** Who saved `extData` last. */
  extDataBy?: string | null;
  /** Bound, but waiting to be given the home's Wi-Fi network (it listens for provisioning). */
  awaitingWifi?: boolean;
}

export interface CachedState {
  deviceState: Record<string, unknown>;
  reportAt: number;
  updatedAt: number;
  forceBindExpiredAt?: number | null;
}

/** Every device that exists, bound or not: what the factory wrote on it. */
export interface CatalogRow {
  id: string;
  deviceId: string;
  sn: string;
  /** The key printed in the device's QR code. Dev data only; never sent in a reply. */
  deviceKey: string;
  typeCode: string;
  modelName: string;
  name: string;
  /** False for a device the cloud refuses to bind at all. */
  bindable: boolean;
  /** Reaches the cloud over Wi-Fi: once bound it stays offline until it is given the network. */
  wifi?: boolean;
  /** Last report and force-bind window of a device while it is bound nowhere. */
  reportAt?: number | null;
  forceBindExpiredAt?: number | null;
}

export interface RoomRow {
  id: string;
  familyId: string;
  name: string;
  icon: string | null;
  comment: string | null;
  deviceGroupNo: number;
  hubDeviceId: string | null;
  index: number;
  createDate: number;
  updateDate: number;
}

/** The cloud's type catalogue (name and icon by type code): the simulated types' own entries. */
export const DEVICE_TYPES: Readonly<Record<string, { name: string; icon: string }>> = SIMULATED_TYPES;

/** The record id the cloud gives a device; rows seeded without one get a stable id from the device id. */
export function recordId(row: DeviceFullRow): string {
  return row.id ?? 'D' + row.deviceId;
}

export function familyDeviceIdOf(row: DeviceFullRow): string {
  return row.familyDeviceId ?? 'FD' + row.deviceId;
}

export function deviceTypeJson(code: string, name?: string, icon?: string | null) {
  const known = DEVICE_TYPES[code];
  return {
    createBy: null,
    updateBy: null,
    createDate: null,
    updateDate: null,
    id: 'T' + code,
    name: name ?? known?.name ?? code,
    code,
    icon: icon ?? known?.icon ?? null,
  };
}

/** The device record (26 keys) as the app reads it. Home-entry fields only for the device's own home. */
export function deviceJson(row: DeviceFullRow, withHomeEntry = true) {
  return {
    createBy: null,
    updateBy: null,
    createDate: iso(row.createDate),
    updateDate: iso(row.updateDate ?? row.createDate),
    id: recordId(row),
    deviceId: row.deviceId,
    name: row.name,
    remark: withHomeEntry ? row.remark : null,
    detail1: row.detail1 ?? null,
    detail2: row.detail2 ?? null,
    detail3: row.detail3 ?? null,
    hasPermission: true,
    pubnubToken: null,
    curSocketType: null,
    familyDeviceId: withHomeEntry ? familyDeviceIdOf(row) : null,
    hubId: row.hubId ?? null,
    modelName: row.modelName,
    active: true,
    favorite: withHomeEntry ? row.favorite : null,
    zoomKey: withHomeEntry ? row.zoomKey : null,
    alarmType: row.alarmType ?? null,
    deviceType: deviceTypeJson(row.deviceType.code, row.deviceType.name, row.deviceType.icon),
    // The device key never leaves the cloud.
    deviceMask: null,
    sn: withHomeEntry ? (row.sn ?? null) : null,
    parentDeviceId: row.parentDeviceId ?? null,
    alertStrategyId: withHomeEntry ? (row.alertStrategyId ?? null) : null,
  };
}

export function catalogDeviceJson(c: CatalogRow, showSn: boolean) {
  return {
    createBy: null,
    updateBy: null,
    createDate: null,
    updateDate: null,
    id: c.id,
    deviceId: c.deviceId,
    name: c.name,
    remark: null,
    detail1: null,
    detail2: null,
    detail3: null,
    hasPermission: null,
    pubnubToken: null,
    curSocketType: null,
    familyDeviceId: null,
    hubId: null,
    modelName: c.modelName,
    active: true,
    favorite: null,
    zoomKey: null,
    alarmType: null,
    deviceType: deviceTypeJson(c.typeCode),
    deviceMask: null,
    sn: showSn ? c.sn : null,
    parentDeviceId: null,
    alertStrategyId: null,
  };
}

export interface Caller {
  userId: string;
  familyId: string;
  member: MemberRow;
}

/** The signed-in caller and the home every device call works on: the user's current home. */
export function callerHome(ctx: DevCloudContext, req: FastifyRequest): Caller {
  const { userId } = requireUser(ctx, req);
  const user = ctx.store.table<UserRow>('users').find((u) => u.userId === userId);
  const familyId = user?.currentFamily;
  if (!familyId) throw new CloudError(Codes.NOT_FOUND, 'No home chosen');
  const member = isMember(ctx, familyId, userId);
  if (!member) throw new CloudError(Codes.FORBIDDEN, 'Not a member of this home');
  return { userId, familyId, member };
}

export function isAdminCaller(ctx: DevCloudContext, caller: Caller): boolean {
  const fam = ctx.store.table<FamilyRow>('families').find((f) => f.id === caller.familyId);
  return caller.member.admin || fam?.admin === caller.userId;
}

export function requireAdmin(ctx: DevCloudContext, caller: Caller): void {
  if (!isAdminCaller(ctx, caller)) throw new CloudError(Codes.FORBIDDEN, "You're not allowed to do this!");
}

export function devicesOf(ctx: DevCloudContext, familyId: string): DeviceFullRow[] {
  return ctx.store.table<DeviceFullRow>('devices').filter((d) => d.familyId === familyId);
}

/** A device of the caller's home by its record id; refused like a missing one when it is another home's. */
export function homeDeviceByRecordId(ctx: DevCloudContext, caller: Caller, id: string): DeviceFullRow {
  const row = devicesOf(ctx, caller.familyId).find((d) => recordId(d) === id);
  if (!row) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
  return row;
}

export function homeDeviceByDeviceId(ctx: DevCloudContext, caller: Caller, deviceId: string): DeviceFullRow {
  const id = deviceId.toLowerCase();
  const row = devicesOf(ctx, caller.familyId).find((d) => d.deviceId.toLowerCase() === id);
  if (!row) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
  return row;
}

export function homeRoom(ctx: DevCloudContext, caller: Caller, id: string): RoomRow {
  const row = ctx.store.table<RoomRow>('rooms').find((r) => r.id === id && r.familyId === caller.familyId);
  if (!row) throw new CloudError(Codes.NOT_FOUND, 'No such room in this home');
  return row;
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The name a user gives a device or a room: trimmed, 1 to 32 characters. */
export function userName(raw: string, what: string): string {
  const name = raw.trim();
  if (!name) throw new CloudError(Codes.BAD_REQUEST, `The ${what} name is empty`);
  if ([...name].length > 32)
    throw new CloudError(Codes.BAD_REQUEST, `The ${what} name is longer than 32 characters`);
  return name;
}
