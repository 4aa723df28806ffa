import { actionRights, type DevCloudContext } from '../context';
import { parseBoundedJson } from '../bounded_json';
import { CloudError, Codes } from '../envelope';
import { LIMITS, withinChars } from '../limits';
import { devicesOf, isAdminCaller, type Caller } from './device_rows';

const ACTION_TYPES = ['Device', 'Scene', 'Delay', 'AlarmStrategy', 'Notification'];
export const TRIGGER_TYPES = ['Device', 'Weather', 'Schedule'];

function bad(message: string): never {
  throw new CloudError(Codes.BAD_REQUEST, message);
}

export function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON object body of a scene or automation call. */
export function objectBody(req: { body: unknown }): Record<string, any> {
  if (!isObject(req.body)) bad('A JSON object is needed');
  return req.body;
}

function optText(o: Record<string, unknown>, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'string') bad(`"${key}" must be text`);
}

export function homeHasDevice(ctx: DevCloudContext, caller: Caller, deviceId: unknown): boolean {
  if (typeof deviceId !== 'string') return false;
  const id = deviceId.toLowerCase();
  return devicesOf(ctx, caller.familyId).some((d) => d.deviceId.toLowerCase() === id);
}

/** A device command of an action, decoded; null when the text holds none. */
export function decodeCommand(
  actionJson: unknown,
): { method: string; params: Record<string, unknown> | null } | null {
  if (actionJson === undefined || actionJson === null) return null;
  if (typeof actionJson !== 'string') bad('"actionJson" must be text');
  let cmd: unknown;
  try {
    cmd = parseBoundedJson(actionJson);
  } catch {
    bad('"actionJson" is no JSON, or nested too deep');
  }
  if (!isObject(cmd) || typeof cmd.method !== 'string') bad('"actionJson" must hold a command with a method');
  return { method: cmd.method, params: isObject(cmd.params) ? cmd.params : null };
}

/**
 * Checks a list of actions: known kinds, well-formed, and every device, scene and home it names in the
 * caller's home. Null entries are kept (the app writes an unknown action as null).
 */
export function checkActions(ctx: DevCloudContext, caller: Caller, actions: unknown): unknown[] | null {
  if (actions === undefined || actions === null) return null;
  if (!Array.isArray(actions)) bad('"actions" must be a list');
  if (actions.length > 100) bad('Too many actions');
  for (const a of actions) {
    if (a === null) continue;
    if (!isObject(a)) bad('An action must be an object');
    if (!ACTION_TYPES.includes(a.type)) bad('Unknown action type');
    for (const k of [
      'deviceId',
      'desc',
      'sceneId',
      'master',
      'icon',
      'message',
      'familyId',
      'familyStrategyId',
      'action',
    ])
      optText(a, k);
    withinChars(a.desc, LIMITS.actionDescChars, 'action description');
    withinChars(a.icon, LIMITS.iconChars, 'action icon');
    withinChars(a.message, LIMITS.messageChars, 'notification message');
    // Switching a strategy or the home alarm is the administrator's, stored for later or not.
    checkAlarmRights(ctx, caller, [a]);
    if (a.type === 'Device') {
      if (!homeHasDevice(ctx, caller, a.deviceId)) bad('An action names a device of another home');
      const cmd = decodeCommand(a.actionJson);
      const target = cmd && (parseBoundedJson(a.actionJson) as Record<string, unknown>).targetDevice;
      if (typeof target === 'string' && target.toLowerCase() !== String(a.deviceId).toLowerCase()) {
        bad('An action commands another device than it names');
      }
    }
    if (a.type === 'Delay' && (!Number.isInteger(a.delay) || a.delay < 0 || a.delay > 24 * 3600))
      bad('"delay" must be whole seconds');
    if (a.type === 'Scene') {
      const s = ctx.store.table<{ id: string; familyId: string }>('scenes').find((x) => x.id === a.sceneId);
      if (!s || s.familyId !== caller.familyId) bad('An action names a scene of another home');
    }
    if (
      (a.type === 'Notification' || a.type === 'AlarmStrategy') &&
      a.familyId &&
      a.familyId !== caller.familyId
    ) {
      bad('An action names another home');
    }
    if (a.type === 'AlarmStrategy' && a.action !== 'TurnOn' && a.action !== 'TurnOff')
      bad('"action" must be TurnOn or TurnOff');
  }
  return actions;
}

/**
 * Refuses a stored configuration (such as a key fob's) that switches the home's alarm when the caller
 * may not: what runs later carries the saver's rights, and the saver is told now.
 */
export function checkAlarmRights(ctx: DevCloudContext, caller: Caller, actions: readonly unknown[]): void {
  if (isAdminCaller(ctx, caller)) return;
  if (actions.some((a) => isObject(a) && a.type === 'AlarmStrategy'))
    throw new CloudError(Codes.FORBIDDEN, "Only the home's administrator can switch its alarm");
}

/**
 * Runs actions in order: device commands go to the device simulators, delays wait, scenes nest;
 * alarm-strategy and notification actions go to `homeAction` when given. `savedBy` are the accounts
 * that saved the actions (the automation's, the scene's): the devices get the commands with their
 * rights, checked again at each step, so that a member's scene cannot do what only the administrator
 * may.
 */
export function runActions(
  ctx: DevCloudContext,
  familyId: string,
  actions: unknown[] | null,
  savedBy: readonly (string | null | undefined)[],
  depth = 0,
  homeAction?: (a: Record<string, any>, rights: { admin: boolean }) => void,
): void {
  if (!actions || depth > 4) return;
  const list = [...actions];
  const step = (i: number): void => {
    for (; i < list.length; i++) {
      const a = list[i] as Record<string, any> | null;
      if (!a) continue;
      if (a.type === 'Delay' && a.delay > 0) {
        setTimeout(() => {
          try {
            step(i + 1);
          } catch {
            // A fault in a later step ends this run only.
          }
        }, a.delay * 1000).unref?.();
        return;
      }
      const rights = actionRights(ctx, familyId, savedBy);
      if (!rights) return;
      if (a.type === 'Device') {
        const cmd = decodeCommandSafe(a.actionJson);
        const inHome = devicesOf(ctx, familyId).some(
          (d) => d.deviceId.toLowerCase() === String(a.deviceId).toLowerCase(),
        );
        // No phone asked: a reply meant for the asker alone reaches none.
        if (cmd && inHome)
          ctx.sims.get(a.deviceId)?.receive(cmd.method, cmd.params, { admin: rights.admin, client: null });
      }
      if (a.type === 'Scene') {
        const s = ctx.store
          .table<{ id: string; familyId: string; actions: unknown[] | null } & SavedBy>('scenes')
          .find((x) => x.id === a.sceneId);
        if (s && s.familyId === familyId)
          runActions(ctx, familyId, s.actions, [...savedBy, savedByOf(s)], depth + 1, homeAction);
      }
      if (a.type === 'AlarmStrategy' || a.type === 'Notification') homeAction?.(a, rights);
    }
  };
  step(0);
}

/** Who saved a stored scene or automation last, as its row keeps it. */
export interface SavedBy {
  savedBy?: string | null;
  createBy?: string | null;
}

export function savedByOf(row: SavedBy): string | null {
  return row.savedBy ?? row.createBy ?? null;
}

function decodeCommandSafe(actionJson: unknown) {
  try {
    return decodeCommand(actionJson);
  } catch {
    return null;
  }
}
