/*
 * Serves the device calls of the app: listing, looking up, binding, unbinding, editing, reading
 * state and checking firmware. Two tables carry the data: `device_catalog` knows the devices that
 * exist, and `devices` holds a row for each one bound to a home, so binding creates a row from a
 * catalogue entry and unbinding removes it. Apart from the firmware download, each route first
 * resolves the caller's current home through `callerHome`. Writes check their input, change the
 * row in place and then call `ctx.store.changed()`; bind, unbind and Wi-Fi joining also keep the
 * simulators in step with the rows.
 */
import type { ApiModule, DevCloudContext } from '../context';
import { fobActionLists } from './smart_remoter';
import { LIMITS, withinBytes } from '../limits';
import { checkAlarmRights } from './smart_rules';
import { CloudError, Codes, ok } from '../envelope';
import type { FamilyRow } from '../seed';
import {
  callerHome,
  catalogDeviceJson,
  deviceJson,
  devicesOf,
  DEVICE_TYPES,
  familyDeviceIdOf,
  homeDeviceByRecordId,
  homeRoom,
  recordId,
  requireAdmin,
  sameSecret,
  userName,
  type CatalogRow,
  type DeviceFullRow,
} from './device_rows';
import { flag, int, iso, text } from './body';
import { seedDeviceHome } from './device_seed';
import { DeviceListAnswers } from './device_list';

/** Codes of the bind call that the add-device flow tells apart. */
export const BIND_CODES = { ALREADY_BOUND: '020110', NOT_BINDABLE: '020111' } as const;

/**
 * 30 days in milliseconds: how long a device must have been silent before another home may take it
 * over without an open window.
 */
const FORCE_BIND_AGE_MS = 30 * 24 * 3600_000;

/**
 * Finds a catalogue entry by device id, or by serial number when no device id is given. The device
 * id wins: if it is unknown, the result is undefined even when the serial number would have
 * matched.
 */
function catalogEntry(ctx: DevCloudContext, deviceId: string, sn: string): CatalogRow | undefined {
  const cat = ctx.store.table<CatalogRow>('device_catalog');
  if (deviceId) {
    const id = deviceId.toLowerCase();
    return cat.find((c) => c.deviceId.toLowerCase() === id);
  }
  // Serial numbers are hexadecimal: either letter case names the same device.
  if (sn) return cat.find((c) => c.sn.toLowerCase() === sn.toLowerCase());
  return undefined;
}

/**
 * Searches all homes, so a result means that the device is bound somewhere; callers compare
 * `familyId` to learn whose it is. Unbinding deletes the row, and bind relies on there being one
 * row per device id.
 */
function boundRow(ctx: DevCloudContext, deviceId: string): DeviceFullRow | undefined {
  const id = deviceId.toLowerCase();
  return ctx.store.table<DeviceFullRow>('devices').find((d) => d.deviceId.toLowerCase() === id);
}

/** The last report time of a device, and whether another home may take it over now. */
function mayForceBind(ctx: DevCloudContext, row: DeviceFullRow): boolean {
  // The simulator counts as a current report only while the row is online; an offline row is
  // judged by its stored time. A row with no state gets 0, which is older than the limit, so it
  // may be taken over.
  const sim = ctx.sims.get(row.deviceId);
  // A device whose simulator runs is reporting now.
  const lastReport = sim && row.online ? ctx.now() : (row.state?.reportAt ?? row.state?.updatedAt ?? 0);
  const window = row.state?.forceBindExpiredAt;
  // Either condition is enough. A last report 40 days old passes the 30-day limit; one from
  // yesterday passes only while the window's end lies in the future.
  return lastReport < ctx.now() - FORCE_BIND_AGE_MS || (typeof window === 'number' && window > ctx.now());
}

/**
 * May yield no simulator, so a caller that uses the result has to test it, as `joinWifiDevices`
 * does.
 */
function attachSim(ctx: DevCloudContext, row: DeviceFullRow) {
  return ctx.sims.attach({
    deviceId: row.deviceId,
    typeCode: row.deviceType.code,
    familyId: row.familyId,
    modelName: row.modelName,
  });
}

/**
 * A bound Wi-Fi device that heard the home's network during provisioning: it joins the cloud, its
 * simulator starts and it reports. Answers the ids of the devices that came online.
 */
export function joinWifiDevices(ctx: DevCloudContext, ssid: string): string[] {
  const joined: string[] = [];
  const now = ctx.now();
  // Goes through the waiting devices of all homes, because provisioning supplies a network name
  // and no home.
  for (const row of ctx.store.table<DeviceFullRow>('devices')) {
    if (!row.awaitingWifi) continue;
    // Clearing the flag keeps a later call from joining the same device again.
    row.awaitingWifi = false;
    row.online = true;
    // Bind left a waiting device without state. This gives it a report time even if no simulator
    // can be attached.
    row.state = { deviceState: {}, reportAt: now, updatedAt: now };
    const sim = attachSim(ctx, row);
    // It is on the network it was given.
    if (sim?.state.wifi && typeof sim.state.wifi === 'object') sim.state.wifi = { ...sim.state.wifi, ssid };
    // A device that has its own way of saying it came online uses it; the others report their state.
    if (sim && !sim.raiseEvent('online', {})) sim.report('Report', sim.snapshot());
    joined.push(row.deviceId);
  }
  // The store is told once for the whole batch, and not at all when no device was waiting.
  if (joined.length) ctx.store.changed();
  return joined;
}

/** What a cached-state read answers: the simulator's live state when one runs, else the stored one. */
export function cachedStateOf(ctx: DevCloudContext, row: DeviceFullRow) {
  const sim = ctx.sims.get(row.deviceId);
  // Only an explicit false counts as offline, so a row without the field still gets the live
  // answer. An offline row falls through to its stored state, which keeps an old report time
  // visible.
  if (sim && row.online !== false) {
    const now = iso(ctx.now());
    return {
      deviceState: sim.snapshot(),
      reportAt: now,
      updatedAt: now,
      forceBindExpiredAt: iso(row.state?.forceBindExpiredAt),
    };
  }
  // True of a Wi-Fi device that is bound but has not been given a network yet: it has never
  // reported, so there is no state to show.
  if (!row.state) return null;
  return {
    deviceState: row.state.deviceState,
    reportAt: iso(row.state.reportAt),
    updatedAt: iso(row.state.updatedAt),
    forceBindExpiredAt: iso(row.state.forceBindExpiredAt),
  };
}

/** Devices of a home: list, general information, bind and unbind, per-home updates, state, firmware. */
export const devicesApi: ApiModule = {
  name: 'devices',
  seed: seedDeviceHome,
  routes(app, ctx) {
    // A home's list (1.4 MB of text at 2,000 devices) is built, encoded and compressed once, and
    // sent as it was until one of its rows changes.
    const lists = new DeviceListAnswers(ctx.store);
    // The caller's membership is checked on each request, before the prepared answer for that home
    // is chosen.
    app.get('/device/list', { onSend: lists.onSend }, async (req, reply) =>
      lists.reply(callerHome(ctx, req).familyId, reply),
    );

    app.get<{ Querystring: Record<string, string> }>('/device/fetchGeneralInfo', async (req) => {
      const caller = callerHome(ctx, req);
      const deviceId = text(req.query, 'deviceId').trim();
      const sn = text(req.query, 'sn').trim();
      if (!deviceId && !sn) throw new CloudError(Codes.BAD_REQUEST, 'A device id or serial number is needed');
      const entry = catalogEntry(ctx, deviceId, sn);
      if (!entry) throw new CloudError(Codes.NOT_FOUND, 'Unknown device');
      // A device bound in another home is answered exactly like an unbound one, from the
      // catalogue, so the reply does not tell the two apart.
      const bound = boundRow(ctx, entry.deviceId);
      if (bound && bound.familyId === caller.familyId) {
        // If the home's row is missing, the device is still returned, with `family` set to null.
        const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === caller.familyId);
        const device = deviceJson(bound);
        return ok({
          device,
          familyDevice: { device, family: family ? { id: family.id, name: family.name } : null },
        });
      }
      // The serial number is shown only to a caller who already has it (it binds a device).
      return ok({
        device: catalogDeviceJson(entry, sn !== '' && sn.toLowerCase() === entry.sn.toLowerCase()),
      });
    });

    // Binds a device to the caller's home, for admins only. Catalogue lookup, proof of possession,
    // room, name and any takeover are all checked before the first write, so a refused bind
    // changes nothing.
    app.post('/device/lorawan/bind', async (req) => {
      const caller = callerHome(ctx, req);
      requireAdmin(ctx, caller);
      const body = req.body;
      const deviceId = text(body, 'device.deviceId').trim();
      const sn = text(body, 'device.sn').trim();
      const key = text(body, 'device.password');
      const entry = catalogEntry(ctx, deviceId, deviceId ? '' : sn);
      if (!entry) throw new CloudError(Codes.NOT_FOUND, 'Unknown device');
      // Tested before the proof, so a blocked device gets this code whatever key was sent.
      if (!entry.bindable) throw new CloudError(BIND_CODES.NOT_BINDABLE, 'This device cannot be bound');
      // A key that is sent decides alone: a wrong one fails even beside the right serial number.
      // The serial number is compared in lower case, the key exactly as received.
      const proven = key
        ? sameSecret(key, entry.deviceKey)
        : sn !== '' && sameSecret(sn.toLowerCase(), entry.sn.toLowerCase());
      if (!proven) throw new CloudError(Codes.FORBIDDEN, 'The device key or serial number does not match');
      const groupId = text(body, 'groupId');
      if (groupId) homeRoom(ctx, caller, groupId);
      // `device.remark` is used when `name` is empty. If the chosen text is only spaces, the
      // catalogue name is used instead of raising an error.
      const rawName = text(body, 'name') || text(body, 'device.remark');
      const name = rawName.trim() ? userName(rawName, 'device') : entry.name;
      const favorite = flag(body, 'favorite') ?? false;
      const forceKey = text(body, 'forceBindKey');

      const devices = ctx.store.table<DeviceFullRow>('devices');
      const existing = boundRow(ctx, entry.deviceId);
      if (existing) {
        // To take a device over, the caller must repeat its record id as the force key, and the
        // device must belong to another home. Binding a device again in its own home is therefore
        // always answered as already bound.
        const forced =
          forceKey !== '' && forceKey === recordId(existing) && existing.familyId !== caller.familyId;
        if (!forced || !mayForceBind(ctx, existing)) {
          throw new CloudError(BIND_CODES.ALREADY_BOUND, 'The device has been bound');
        }
        // The old row goes before the new one is added, which keeps one row per device id.
        devices.splice(devices.indexOf(existing), 1);
        // Devices paired with the one taken away keep their rows but lose the link, which would
        // otherwise point into another home.
        for (const child of devices.filter((d) => d.parentDeviceId === existing.deviceId))
          child.parentDeviceId = null;
      }
      const type = DEVICE_TYPES[entry.typeCode];
      const now = ctx.now();
      // A Wi-Fi device is bound before it has a network: silent, with nothing reported, until provisioned.
      const wifi = entry.wifi === true;
      // The record id comes from the catalogue and survives rebinding, while the home-entry id is
      // drawn anew for each bind. The user's name goes into `remark`; `name` keeps the
      // catalogue's.
      const row: DeviceFullRow = {
        id: entry.id,
        familyDeviceId: ctx.store.nextId('F'),
        deviceId: entry.deviceId,
        familyId: caller.familyId,
        name: entry.name,
        remark: name,
        deviceType: { name: type?.name ?? entry.typeCode, code: entry.typeCode, icon: type?.icon ?? null },
        modelName: entry.modelName,
        zoomKey: groupId || null,
        favorite,
        parentDeviceId: null,
        online: !wifi,
        sn: entry.sn,
        alarmType: 1,
        alertStrategyId: null,
        createDate: now,
        updateDate: now,
        state: wifi ? undefined : { deviceState: {}, reportAt: now, updatedAt: now },
        extData: null,
        awaitingWifi: wifi,
      };
      devices.push(row);
      ctx.store.changed();
      // A Wi-Fi device taken over from another home may still have a simulator; it is detached, so
      // the device stays silent until `joinWifiDevices` starts one.
      if (wifi) ctx.sims.detach(row.deviceId);
      else attachSim(ctx, row);
      return ok({ device: deviceJson(row) });
    });

    app.post('/device/unbind', async (req) => {
      const caller = callerHome(ctx, req);
      requireAdmin(ctx, caller);
      // The lookup covers the caller's home alone, so an admin cannot unbind a device of another
      // home by its record id.
      const row = homeDeviceByRecordId(ctx, caller, text(req.body, 'device.id'));
      const deviceId = text(req.body, 'device.deviceId');
      // The device id is optional; when sent, it must name the same device as the record id, which
      // guards against removing the wrong one.
      if (deviceId && deviceId.toLowerCase() !== row.deviceId.toLowerCase()) {
        throw new CloudError(Codes.BAD_REQUEST, 'The device id does not match the record');
      }
      const devices = ctx.store.table<DeviceFullRow>('devices');
      devices.splice(devices.indexOf(row), 1);
      // Paired devices stay in the home as devices without a parent.
      for (const child of devices.filter((d) => d.parentDeviceId === row.deviceId))
        child.parentDeviceId = null;
      ctx.store.changed();
      // The simulator stops after its row is gone. The catalogue entry stays, so the device can be
      // bound again.
      ctx.sims.detach(row.deviceId);
      return ok(true);
    });

    app.post('/device/update', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeDeviceByRecordId(ctx, caller, text(req.body, 'id'));
      const alarmType = int(req.body, 'alarmType');
      if (alarmType !== undefined) {
        // Checked before any write, so a negative value leaves the row and its update date as they
        // were.
        if (alarmType < 0) throw new CloudError(Codes.BAD_REQUEST, '"alarmType" must not be negative');
        row.alarmType = alarmType;
      }
      row.updateDate = ctx.now();
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/familyDevice/update', async (req) => {
      const caller = callerHome(ctx, req);
      const id = text(req.body, 'id');
      // Finds the row by its home-entry id, not by the record id that `/device/update` takes. A
      // row without a stored one matches "FD" plus its device id.
      const row = devicesOf(ctx, caller.familyId).find((d) => familyDeviceIdOf(d) === id);
      if (!row) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
      const body = req.body as Record<string, unknown>;
      // Check everything first, so that a bad field changes nothing.
      const name = 'name' in body ? userName(text(body, 'name'), 'device') : undefined;
      const favorite = flag(body, 'favorite');
      // Three cases: undefined leaves the parent alone, null removes it, and a text sets it.
      let parent: string | null | undefined;
      if ('parentDeviceId' in body) {
        const p = text(body, 'parentDeviceId');
        if (p === '' || p === 'null') parent = null;
        else {
          const target = devicesOf(ctx, caller.familyId).find(
            (d) => d.deviceId.toLowerCase() === p.toLowerCase(),
          );
          if (!target || target === row)
            throw new CloudError(Codes.BAD_REQUEST, 'No such parent device in this home');
          // Stores the spelling of the row found, not the caller's, because unbind compares parent
          // ids exactly when it clears links.
          parent = target.deviceId;
        }
      }
      // Only the fields that were sent are written. The new name goes to `remark`, so the type or
      // catalogue name in `name` is kept.
      if (name !== undefined) row.remark = name;
      if (favorite !== undefined) row.favorite = favorite;
      if (parent !== undefined) row.parentDeviceId = parent;
      row.updateDate = ctx.now();
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/setAlertStrategy', async (req) => {
      const caller = callerHome(ctx, req);
      const id = text(req.body, 'familyDeviceId');
      const row = devicesOf(ctx, caller.familyId).find((d) => familyDeviceIdOf(d) === id);
      if (!row) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
      const strategyId = text(req.body, 'strategyId');
      if (strategyId) {
        // Strategies of other homes are refused when the strategy table knows the home.
        const known = ctx.store.table<{ id: string; familyId?: string; family?: { id?: string } }>(
          'strategies',
        );
        const s = known.find((k) => k.id === strategyId);
        // A strategy row may give its home directly or inside `family`; either form is accepted.
        const home = s?.familyId ?? s?.family?.id;
        // Only a strategy of the caller's own home: an unknown or foreign id is refused.
        if (!s || home !== caller.familyId)
          throw new CloudError(Codes.NOT_FOUND, 'No such strategy in this home');
      }
      // An empty strategy id skips the lookup and removes the strategy from the device.
      row.alertStrategyId = strategyId || null;
      ctx.store.changed();
      return ok(true);
    });

    app.post('/device/setZoom', async (req) => {
      const caller = callerHome(ctx, req);
      // The field is called `deviceId` but holds the record id.
      const row = homeDeviceByRecordId(ctx, caller, text(req.body, 'deviceId'));
      const zoomId = text(req.body, 'zoomId');
      // The room must belong to the caller's home; an empty id takes the device out of its room.
      if (zoomId) homeRoom(ctx, caller, zoomId);
      row.zoomKey = zoomId || null;
      ctx.store.changed();
      return ok(true);
    });

    app.get<{ Params: { id: string } }>('/device/as/device/:id/state', async (req) => {
      const caller = callerHome(ctx, req);
      const id = req.params.id;
      // Searches all homes on purpose, since a caller deciding on a takeover needs the times of a
      // device that is not theirs.
      const row = ctx.store.table<DeviceFullRow>('devices').find((d) => recordId(d) === id);
      if (row && row.familyId === caller.familyId) return ok({ state: cachedStateOf(ctx, row) });
      // Another home's device, or one bound nowhere: only the times the add-device flow needs
      // to decide on a forced bind, never the readings.
      if (row) {
        return ok({
          state: {
            deviceState: {},
            reportAt: iso(row.state?.reportAt),
            updatedAt: iso(row.state?.updatedAt ?? row.createDate),
            forceBindExpiredAt: iso(row.state?.forceBindExpiredAt),
          },
        });
      }
      // A known device that is bound nowhere answers with a null state, which differs from the
      // error for an unknown id.
      const entry = ctx.store.table<CatalogRow>('device_catalog').find((c) => c.id === id);
      if (!entry) throw new CloudError(Codes.NOT_FOUND, 'No such device');
      return ok({ state: null });
    });

    app.get<{ Params: { id: string } }>('/device/as/device/:id/extInfo', async (req) => {
      const row = homeDeviceByRecordId(ctx, callerHome(ctx, req), req.params.id);
      return ok({ extData: row.extData ?? null });
    });

    app.post<{ Params: { id: string } }>('/device/as/device/:id/extInfo', async (req) => {
      const caller = callerHome(ctx, req);
      const row = homeDeviceByRecordId(ctx, caller, req.params.id);
      const ext = (req.body as Record<string, unknown> | null)?.extData;
      // A missing field is refused, while an explicit null is accepted and clears the data. Arrays
      // need their own test because `typeof` calls them objects too.
      if (ext !== null && (typeof ext !== 'object' || Array.isArray(ext))) {
        throw new CloudError(Codes.BAD_REQUEST, '"extData" must be an object');
      }
      withinBytes(ext, LIMITS.extDataBytes, "device's extra data");
      // Runs before the data is stored, so a caller without the rights for an action in the lists
      // cannot save it.
      for (const actions of fobActionLists(ext)) checkAlarmRights(ctx, caller, actions);
      row.extData = ext as Record<string, unknown> | null;
      // A key fob runs what its configuration says with the rights of the one who saved it.
      row.extDataBy = caller.userId;
      ctx.store.changed();
      return ok({ extData: row.extData });
    });

    app.post('/device/firmware/getLastVersion', async (req) => {
      // Called for its checks alone: the firmware list does not depend on the home.
      callerHome(ctx, req);
      const typeCode = text(req.body, 'typeCode');
      const deviceId = text(req.body, 'deviceId');
      const programCode = text(req.body, 'programCode');
      const version = text(req.body, 'version').toUpperCase();
      if (!typeCode || !programCode)
        throw new CloudError(Codes.BAD_REQUEST, 'typeCode and programCode are needed');
      // Sorts the matches newest first and takes the first. For QXWO with model id 18750001 that
      // is 0210: a device reporting 0209 is offered it, one reporting 0210 gets an empty answer,
      // and one that sends no version is offered it too.
      const fw = ctx.store
        .table<{ id: string; typeCode: string; deviceId: string; programCode: string; versionStr: string }>(
          'firmware',
        )
        .filter((f) => f.typeCode === typeCode && f.deviceId === deviceId && f.programCode === programCode)
        .sort((a, b) => (a.versionStr.toUpperCase() < b.versionStr.toUpperCase() ? 1 : -1))[0];
      // Versions compare as upper-case text, as the devices write them (040A after 0409).
      if (!fw || (version && fw.versionStr.toUpperCase() <= version)) return ok({});
      return ok({ version: { id: fw.id, versionStr: fw.versionStr } });
    });

    // Firmware files: devices fetch these themselves, without an app token.
    app.get<{ Params: { id: string } }>('/gf/:id', async (req, reply) => {
      const fw = ctx.store
        .table<{ id: string; versionStr: string }>('firmware')
        .find((f) => f.id === req.params.id);
      if (!fw) throw new CloudError(Codes.NOT_FOUND, 'No such firmware');
      reply.header('content-type', 'application/octet-stream');
      // The body is one line of text made from the id and version, such as "firmware FW-QXWO-0210
      // 0210".
      return Buffer.from(`firmware ${fw.id} ${fw.versionStr}\n`);
    });
  },
};
