/*
 * Serves the room routes of the caller's current home: list, add, update and remove. Each handler
 * resolves the caller through callerHome first and then works on the shared rooms table, narrowed
 * to that home. The writing handlers settle names, icons and hubs before they touch a stored row,
 * then report the change to the store and answer in the ok envelope.
 */
import type { ApiModule, DevCloudContext } from '../context';
import { LIMITS, roomFor, withinChars } from '../limits';
import { CloudError, Codes, ok } from '../envelope';
import type { FamilyRow } from '../seed';
import {
  callerHome,
  deviceJson,
  devicesOf,
  homeRoom,
  requireAdmin,
  userName,
  type RoomRow,
} from './device_rows';
import { iso, text } from './body';

function roomJson(ctx: DevCloudContext, r: RoomRow) {
  const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === r.familyId);
  // The stored id may no longer match a device of this home; the room is then sent with a null hub
  // instead of failing the whole list.
  const hub = r.hubDeviceId
    ? devicesOf(ctx, r.familyId).find((d) => d.deviceId === r.hubDeviceId)
    : undefined;
  return {
    id: r.id,
    createBy: null,
    updateBy: null,
    createDate: iso(r.createDate),
    updateDate: iso(r.updateDate),
    name: r.name,
    icon: r.icon,
    comment: r.comment,
    family: family ? { id: family.id, name: family.name, admin: family.admin } : null,
    deviceGroupNo: r.deviceGroupNo,
    hub: hub ? deviceJson(hub) : null,
    index: r.index,
  };
}

/** The hub a room names: "none" (what the app sends) or empty means no hub. */
function hubOf(ctx: DevCloudContext, familyId: string, raw: string): string | null {
  if (!raw || raw === 'none') return null;
  // Either the device id or the record id is accepted, but the device id is what gets stored,
  // because roomJson looks the hub up by that alone.
  const hub = devicesOf(ctx, familyId).find((d) => d.deviceId === raw || d.id === raw);
  if (!hub) throw new CloudError(Codes.BAD_REQUEST, 'No such hub in this home');
  return hub.deviceId;
}

/** Rooms ("groups") of the caller's current home. */
export const roomsApi: ApiModule = {
  name: 'rooms',
  routes(app, ctx) {
    app.get('/device/group/list', async (req) => {
      const caller = callerHome(ctx, req);
      // filter makes a new array, so the sort that follows leaves the stored table in its own
      // order.
      const rooms = ctx.store
        .table<RoomRow>('rooms')
        .filter((r) => r.familyId === caller.familyId)
        .sort((a, b) => a.index - b.index);
      return ok({ groups: rooms.map((r) => roomJson(ctx, r)) });
    });

    app.post('/device/group/add', async (req) => {
      const caller = callerHome(ctx, req);
      requireAdmin(ctx, caller);
      const name = userName(text(req.body, 'name'), 'room');
      const rooms = ctx.store.table<RoomRow>('rooms');
      const mine = rooms.filter((r) => r.familyId === caller.familyId);
      roomFor(mine.length, LIMITS.roomsPerHome, 'rooms');
      withinChars(text(req.body, 'icon'), LIMITS.iconChars, 'icon name');
      const now = ctx.now();
      // Both numbers go one past the highest in this home: indexes 0 and 2 give 3, and a home
      // without rooms gets deviceGroupNo 1 and index 0. hubOf can throw while the row is being
      // built, which is before the push, so an unknown hub adds no room.
      const row: RoomRow = {
        id: ctx.store.nextId('R'),
        familyId: caller.familyId,
        name,
        icon: text(req.body, 'icon') || null,
        comment: null,
        deviceGroupNo: mine.reduce((m, r) => Math.max(m, r.deviceGroupNo), 0) + 1,
        hubDeviceId: hubOf(ctx, caller.familyId, text(req.body, 'hub.id')),
        index: mine.reduce((m, r) => Math.max(m, r.index), -1) + 1,
        createDate: now,
        updateDate: now,
      };
      rooms.push(row);
      ctx.store.changed();
      return ok({ group: roomJson(ctx, row) });
    });

    app.post('/device/group/update', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeRoom(ctx, caller, text(req.body, 'id'));
      const body = req.body as Record<string, unknown>;
      const name = 'name' in body ? userName(text(body, 'name'), 'room') : undefined;
      // Undefined means the field was not sent and the hub stays, while null means the room is to
      // have no hub. The later test must therefore compare with undefined.
      const hub = 'hub.id' in body ? hubOf(ctx, caller.familyId, text(body, 'hub.id')) : undefined;
      if ('icon' in body) withinChars(text(body, 'icon'), LIMITS.iconChars, 'icon name');
      if (name !== undefined) row.name = name;
      if ('icon' in body) row.icon = text(body, 'icon') || null;
      if (hub !== undefined) row.hubDeviceId = hub;
      row.updateDate = ctx.now();
      ctx.store.changed();
      return ok({ group: roomJson(ctx, row) });
    });

    app.post('/device/group/remove', async (req) => {
      const caller = callerHome(ctx, req);
      requireAdmin(ctx, caller);
      const row = homeRoom(ctx, caller, text(req.body, 'id'));
      const rooms = ctx.store.table<RoomRow>('rooms');
      // indexOf compares by identity, so homeRoom has to hand back the stored object; for a copy
      // it would give -1 and splice would take out the last room.
      rooms.splice(rooms.indexOf(row), 1);
      // Its devices stay in the home, in no room.
      for (const d of devicesOf(ctx, caller.familyId)) if (d.zoomKey === row.id) d.zoomKey = null;
      ctx.store.changed();
      return ok(true);
    });
  },
};
