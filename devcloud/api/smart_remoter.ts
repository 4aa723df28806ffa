import type { ApiModule, DevCloudContext, DeviceMessage } from '../context';
import { readKeyEvent } from '../devices/smart_remoter';
import { runHomeAction } from './automation_runner';
import { isObject, runActions } from './smart_rules';

interface FobRow {
  deviceId: string;
  familyId?: string | null;
  deviceType?: { code?: string } | null;
  extData?: Record<string, unknown> | null;
  extDataBy?: string | null;
}

/** The actions a fob's stored configuration assigns to a key and press kind; none when unset. */
export function fobActionsFor(
  extData: unknown,
  keyMask: number,
  type: 'Press' | 'LongPress',
): unknown[] | null {
  if (!isObject(extData) || !isObject(extData.config) || !isObject(extData.config.commands)) return null;
  const cmd = extData.config.commands[String(keyMask)];
  if (!isObject(cmd)) return null;
  const part = cmd[type === 'Press' ? 'clickActions' : 'longPressActions'];
  return isObject(part) && Array.isArray(part.actions) ? part.actions : null;
}

/** Every action list of a fob's configuration, each key's press and long press. */
export function fobActionLists(extData: unknown): unknown[][] {
  if (!isObject(extData) || !isObject(extData.config) || !isObject(extData.config.commands)) return [];
  const lists: unknown[][] = [];
  for (const cmd of Object.values(extData.config.commands)) {
    if (!isObject(cmd)) continue;
    for (const part of [cmd.clickActions, cmd.longPressActions])
      if (isObject(part) && Array.isArray(part.actions)) lists.push(part.actions);
  }
  return lists;
}

const listeners = new WeakMap<DevCloudContext, (m: DeviceMessage) => void>();

/**
 * Runs a key fob's key events: the fob reports each press, and the cloud runs what its configuration
 * assigns, within the fob's own home (devices and scenes of other homes are skipped by the runner).
 */
function onFobMessage(ctx: DevCloudContext, m: DeviceMessage): void {
  if (m.type !== 'SmartRemoter' || m.method !== 'Report' || !isObject(m.data)) return;
  const event = readKeyEvent(m.data.event);
  if (!event) return;
  const id = m.deviceId.toLowerCase();
  const row = ctx.store.table<FobRow>('devices').find((d) => d.deviceId.toLowerCase() === id);
  if (!row?.familyId || row.deviceType?.code !== 'QXSR') return;
  const familyId = row.familyId;
  const actions = fobActionsFor(row.extData, event.keyMask, event.type);
  if (!actions || actions.length === 0) return;
  // The configuration's actions carry the rights of the account that saved it.
  runActions(ctx, familyId, actions, [row.extDataBy], 0, (a, rights) =>
    runHomeAction(ctx, familyId, a, rights),
  );
  ctx.store.changed();
}

export const smartRemoterApi: ApiModule = {
  name: 'smart_remoter',
  routes() {},
  start(ctx) {
    let l = listeners.get(ctx);
    if (!l) {
      l = (m) => onFobMessage(ctx, m);
      listeners.set(ctx, l);
    }
    ctx.deviceMessages.add(l);
  },
};
