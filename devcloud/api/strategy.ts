/*
 * Keeps the alarm strategies of homes and the counts of notifications sent, both in the cloud's
 * store, and answers the routes that work on them. Strategies come into being three ways: from the
 * seed, from a hook run for a new home, and from the create route. Create and update share one
 * path: the body is read into a partial row, the caller must be an admin of the home, the trigger
 * action is looked up among that home's scenes and devices, and then the store is changed. The
 * limits route joins fixed quotas with counted usage, and the troubleshooting route sends test
 * messages and reports why an alarm would or would not arrive.
 */
import { randomInt } from 'node:crypto';
import type { ApiModule, DevCloudContext, MemberRow } from '../context';
import { isMember, requireUser } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { LIMITS } from '../limits';
import { sendPushToUser } from './native_sim';
import type { DeviceRow, FamilyRow } from '../seed';
import { familyDeviceIdOf, type DeviceFullRow } from './device_rows';
import { currentHome, familyJson, findUser, newHomeHooks, requireAdmin } from './account_rows';
import type { ClientRow } from './sessions';
import { flag, formOf, int, iso, optText, type Form } from './body';

/**
 * A null setting means that nobody has chosen it: the create route starts every setting at null
 * and lays the given fields over that. The dates hold the numbers from ctx.now() and become text
 * when strategyJson writes them.
 */
export interface StrategyRow {
  id: string;
  familyId: string;
  name: string;
  valid: boolean | null;
  alertDelay: number | null;
  smsAlert: number | null;
  smsAlertSavePlan: number | null;
  deviceAlert: boolean | null;
  pushAlert: number | null;
  ttsAlert: number | null;
  emailAlert: number | null;
  sirenAlert: string | null;
  dndEnabled: boolean | null;
  dndStartTime: string | null;
  dndEndTime: string | null;
  createBy: string | null;
  updateBy: string | null;
  createDate: number;
  updateDate: number;
}

/**
 * Counted after the name is trimmed, so spaces around it use up none of the 32 characters.
 */
const NAME_MAX = 32;
/**
 * Counted per user over a sliding minute, not per home or per clock minute.
 */
const TROUBLESHOOTING_PER_MINUTE = 5;

/** The two strategies every new home starts with: alarms at all times, and alarms while away. */
export function defaultStrategies(ctx: DevCloudContext, family: FamilyRow): StrategyRow[] {
  // Read once, so both strategies carry the same creation and update time.
  const now = ctx.now();
  // The home's own alert settings are copied here, so a later change to the home does not reach
  // these rows. The fallbacks apply to null and undefined alone: a home with an alert delay of 0
  // keeps 0 and does not get 30.
  const base = {
    familyId: family.id,
    valid: true,
    alertDelay: (family.alertDelay as number) ?? 30,
    smsAlert: (family.smsAlert as number) ?? 0,
    smsAlertSavePlan: (family.smsAlertSavePlan as number) ?? 0,
    pushAlert: (family.pushAlert as number) ?? 2,
    ttsAlert: (family.ttsAlert as number) ?? 0,
    emailAlert: (family.emailAlert as number) ?? 1,
    sirenAlert: (family.sirenAlert as string) ?? '',
    dndStartTime: (family.dndStartTime as string) ?? null,
    dndEndTime: (family.dndEndTime as string) ?? null,
    createBy: family.admin,
    updateBy: null,
    createDate: now,
    updateDate: now,
  };
  // The spread comes first so that the named fields complete it. "Always" fixes the device alert
  // on and the quiet hours off whatever the home says, while the second strategy takes both from
  // the home. Each calls nextId itself, so the two ids differ.
  return [
    { ...base, id: ctx.store.nextId('s'), name: 'Always', deviceAlert: true, dndEnabled: false },
    {
      ...base,
      id: ctx.store.nextId('s'),
      name: 'Effected when away',
      deviceAlert: (family.deviceAlert as boolean) ?? true,
      dndEnabled: (family.dndEnabled as boolean) ?? false,
    },
  ];
}

// Registered when this module is loaded, so homes made after seeding get the same pair that seed
// gives the first ones. The rows are appended to the existing table, which leaves the strategies
// of other homes in place.
newHomeHooks.push((ctx, family) => {
  ctx.store.table<StrategyRow>('strategies').push(...defaultStrategies(ctx, family));
});

/**
 * The reply nests the whole home instead of giving the bare familyId, so a caller needs the family
 * row at hand; without one the field is null.
 */
function strategyJson(s: StrategyRow, family: FamilyRow | undefined): Record<string, unknown> {
  return {
    id: s.id,
    createBy: s.createBy,
    updateBy: s.updateBy,
    createDate: iso(s.createDate),
    updateDate: iso(s.updateDate),
    name: s.name,
    family: family ? familyJson(family) : null,
    valid: s.valid,
    alertDelay: s.alertDelay,
    smsAlert: s.smsAlert,
    smsAlertSavePlan: s.smsAlertSavePlan,
    deviceAlert: s.deviceAlert,
    pushAlert: s.pushAlert,
    ttsAlert: s.ttsAlert,
    emailAlert: s.emailAlert,
    sirenAlert: s.sirenAlert,
    dndEnabled: s.dndEnabled,
    dndStartTime: s.dndStartTime,
    dndEndTime: s.dndEndTime,
  };
}

/** The strategy fields a body gives; JSON null means "not given", as the app writes absent fields. */
function strategyFields(body: Form): Partial<StrategyRow> {
  // Holds just the keys that were given. That matters to both callers: update copies this object
  // over the stored row and create spreads it over nulls, so a key present with the value
  // undefined would wipe what is there.
  const out: Partial<StrategyRow> = {};
  // The type parameter ties each value to its own column, so a number cannot be put into a text
  // field. Undefined is dropped here and leaves no key behind.
  const put = <K extends keyof StrategyRow>(k: K, v: StrategyRow[K] | undefined) => {
    if (v !== undefined) out[k] = v;
  };
  // A name of blanks is not the same as no name: "   " trims to an empty text and is refused,
  // while a missing or null name is skipped and update keeps the old one.
  if (body.name !== undefined && body.name !== null) {
    const name = optText(body, 'name')?.trim();
    if (!name || name.length > NAME_MAX)
      throw new CloudError(Codes.BAD_REQUEST, `A strategy name has 1 to ${NAME_MAX} characters`);
    out.name = name;
  }
  put('valid', flag(body, 'valid'));
  put('alertDelay', int(body, 'alertDelay', 0, 3600));
  put('smsAlertSavePlan', int(body, 'smsAlertSavePlan', 0, 100));
  // The troubleshooting route reads the home's settings for push and mail on the same scale: 2
  // reaches any member, 1 reaches an admin, and 0 reaches nobody.
  for (const k of ['smsAlert', 'pushAlert', 'ttsAlert', 'emailAlert'] as const) put(k, int(body, k, 0, 2));
  put('deviceAlert', flag(body, 'deviceAlert'));
  put('dndEnabled', flag(body, 'dndEnabled'));
  // The empty text is let through on purpose of clearing: update can take a trigger action away
  // with it, since null would count as not given.
  if (body.sirenAlert !== undefined && body.sirenAlert !== null) {
    const s = body.sirenAlert;
    // Checks the form alone: "scene_s12" passes and "siren_1" does not. Whether the scene or
    // device exists in the home is settled later by checkSirenAlert, which needs the home's id.
    if (typeof s !== 'string' || !(s === '' || /^(scene|device)_[\w-]{1,64}$/.test(s))) {
      throw new CloudError(Codes.BAD_REQUEST, '"sirenAlert" must name a scene or a device');
    }
    out.sirenAlert = s;
  }
  for (const k of ['dndStartTime', 'dndEndTime'] as const) {
    const v = optText(body, k);
    // Seconds are optional, so "7:05" and "22:30:00" both pass, while "7:5" is refused because
    // minutes need two digits. The text is stored as it came.
    if (v !== undefined && !/^\d{1,2}:\d{2}(:\d{2})?$/.test(v))
      throw new CloudError(Codes.BAD_REQUEST, `"${k}" must be a time`);
    put(k, v);
  }
  return out;
}

/**
 * Undefined means that the body names no home, which is allowed: create then falls back to the
 * user's current home and update skips its check against moving. A value of the wrong shape is an
 * error instead, so a malformed home is never mistaken for a missing one.
 */
function familyIdOfBody(body: Form): string | undefined {
  const f = body.family;
  if (f === undefined || f === null) return undefined;
  // Arrays need their own test because typeof gives "object" for them too.
  if (typeof f !== 'object' || Array.isArray(f))
    throw new CloudError(Codes.BAD_REQUEST, '"family" must be a home');
  const id = (f as Form).id;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'string') throw new CloudError(Codes.BAD_REQUEST, '"family.id" must be text');
  return id;
}

/**
 * The gate in front of every change to a strategy. It hands back the home's row, so the caller
 * need not look it up again.
 */
function adminOf(ctx: DevCloudContext, familyId: string, userId: string): FamilyRow {
  const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === familyId);
  const member = family ? isMember(ctx, familyId, userId) : undefined;
  // An unknown home and a home the user does not belong to get the same answer, so the reply does
  // not tell which home ids exist.
  if (!family || !member) throw new CloudError(Codes.FORBIDDEN, 'You are not a member of this home');
  requireAdmin(member);
  return family;
}

/** Monthly quotas per channel; usage is counted in the "notificationUsage" table (tests may set it). */
export const QUOTAS = {
  smsQuota: { generalQuota: 50, deviceQuota: 30, otherQuota: 20 },
  emailQuota: { generalQuota: 500, deviceQuota: 300, otherQuota: 200 },
  notificationQuota: { generalQuota: 5000, deviceQuota: 3000, otherQuota: 2000 },
  ttsQuota: { generalQuota: 20, deviceQuota: 15, otherQuota: 5 },
};

/**
 * countUsage keeps one row per home and channel, but usageOf adds up whatever rows match, so a
 * test may put in several.
 */
export interface UsageRow {
  familyId: string;
  channel: 'sms' | 'email' | 'notification' | 'tts';
  success: number;
  fail: number;
}

/**
 * Works in UTC throughout, so the host's time zone cannot shift the result: any moment of March in
 * UTC gives midnight on 1 March.
 */
function monthStart(now: number): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

/** A channel's use this month for a home. */
export function usageOf(ctx: DevCloudContext, familyId: string, channel: UsageRow['channel']) {
  // A channel without rows gives zeros, as both sums start at 0. The seeded sms row, with 3
  // successes and 1 failure, gives a total of 4.
  const rows = ctx.store
    .table<UsageRow>('notificationUsage')
    .filter((u) => u.familyId === familyId && u.channel === channel);
  const success = rows.reduce((a, r) => a + r.success, 0);
  const failed = rows.reduce((a, r) => a + r.fail, 0);
  return { total: success + failed, success, fail: failed };
}

/** Counts one message sent (or refused) on a channel against the home's month. */
export function countUsage(
  ctx: DevCloudContext,
  familyId: string,
  channel: UsageRow['channel'],
  success: boolean,
): void {
  const rows = ctx.store.table<UsageRow>('notificationUsage');
  let row = rows.find((u) => u.familyId === familyId && u.channel === channel);
  // The row is made on first use, so a home needs no setting up before its first message is
  // counted.
  if (!row) {
    row = { familyId, channel, success: 0, fail: 0 };
    rows.push(row);
  }
  if (success) row.success++;
  else row.fail++;
  // The counter was raised inside the stored row itself, so the store has to be told of the
  // change.
  ctx.store.changed();
}

/**
 * A trigger action must name a siren or a scene of the same home: a strategy may not sound another
 * home's siren.
 */
export function checkSirenAlert(
  ctx: DevCloudContext,
  familyId: string,
  value: string | null | undefined,
): void {
  // Covers a field that was not given as well as the empty text that clears the action: neither
  // names anything to look up.
  if (!value) return;
  // Cuts at the first underscore only, so an id may contain more of them: "scene_a_1" gives the
  // kind "scene" and the id "a_1". A value without an underscore is taken whole as a device's id.
  // Devices are matched by familyDeviceIdOf, not by their deviceId.
  const cut = value.indexOf('_');
  const kind = cut < 0 ? 'device' : value.slice(0, cut);
  const ref = cut < 0 ? value : value.slice(cut + 1);
  const found =
    kind === 'scene'
      ? ctx.store
          .table<{ id: string; familyId: string }>('scenes')
          .some((x) => x.id === ref && x.familyId === familyId)
      : ctx.store
          .table<DeviceRow>('devices')
          .some((d) => d.familyId === familyId && familyDeviceIdOf(d as DeviceFullRow) === ref);
  if (!found)
    throw new CloudError(Codes.BAD_REQUEST, 'The trigger action names no siren or scene of this home');
}

export const strategyApi: ApiModule = {
  name: 'strategy',
  seed(ctx) {
    const rows: StrategyRow[] = [];
    // Needs the families table to be filled already; a home missing from it at this point would
    // start without strategies.
    for (const f of ctx.store.table<FamilyRow>('families')) rows.push(...defaultStrategies(ctx, f));
    ctx.store.setTable('strategies', rows);
    ctx.store.setTable('notificationUsage', [
      { familyId: '10001', channel: 'notification', success: 42, fail: 1 },
      { familyId: '10001', channel: 'email', success: 7, fail: 0 },
      { familyId: '10001', channel: 'sms', success: 3, fail: 1 },
    ] satisfies UsageRow[]);
  },
  routes(app, ctx) {
    app.get('/family/notification/strategy/list', async (req) => {
      // The list covers the caller's current home and takes no id, so other homes of the user are
      // reached by switching homes first.
      const { family } = currentHome(ctx, req);
      const datas = ctx.store
        .table<StrategyRow>('strategies')
        .filter((s) => s.familyId === family.id)
        .map((s) => strategyJson(s, family));
      return ok({ datas });
    });

    app.post('/family/notification/strategy/create', async (req) => {
      const { userId } = requireUser(ctx, req);
      const body = formOf(req);
      // A home named in the body wins over the current one. Either way the id goes through
      // adminOf, so naming a home gives no rights in it.
      const familyId = familyIdOfBody(body) ?? findUser(ctx, userId).currentFamily;
      if (!familyId) throw new CloudError(Codes.NOT_FOUND, 'Please choose a home first');
      const family = adminOf(ctx, familyId, userId);
      const fields = strategyFields(body);
      // strategyFields leaves the name optional because update may omit it, so create has to
      // insist on it here.
      if (!fields.name) throw new CloudError(Codes.BAD_REQUEST, 'Please name the strategy');
      checkSirenAlert(ctx, family.id, fields.sirenAlert);
      const all = ctx.store.table<StrategyRow>('strategies');
      // Counted before the new row is added, hence the "at least" comparison: a home already at
      // the limit is refused.
      if (all.filter((s) => s.familyId === familyId).length >= LIMITS.strategiesPerHome) {
        throw new CloudError(Codes.CONFLICT, `A home has at most ${LIMITS.strategiesPerHome} strategies`);
      }
      const now = ctx.now();
      // Nulls first, then the given fields over them, then the author and the dates. Moving the
      // spread above the nulls would erase everything the caller sent.
      const row: StrategyRow = {
        id: ctx.store.nextId('s'),
        familyId: family.id,
        name: fields.name,
        valid: null,
        alertDelay: null,
        smsAlert: null,
        smsAlertSavePlan: null,
        deviceAlert: null,
        pushAlert: null,
        ttsAlert: null,
        emailAlert: null,
        sirenAlert: null,
        dndEnabled: null,
        dndStartTime: null,
        dndEndTime: null,
        ...fields,
        createBy: userId,
        updateBy: null,
        createDate: now,
        updateDate: now,
      };
      all.push(row);
      ctx.store.changed();
      return ok({ id: row.id });
    });

    app.post('/family/notification/strategy/update', async (req) => {
      const { userId } = requireUser(ctx, req);
      const body = formOf(req);
      const id = optText(body, 'id');
      const row = id ? ctx.store.table<StrategyRow>('strategies').find((s) => s.id === id) : undefined;
      // A user outside the home gets the same answer as for an id that does not exist. A plain
      // member gets past this line and is stopped by adminOf.
      if (!row || !isMember(ctx, row.familyId, userId))
        throw new CloudError(Codes.NOT_FOUND, 'No such strategy');
      adminOf(ctx, row.familyId, userId);
      const fid = familyIdOfBody(body);
      // Repeating the strategy's own home is fine, so a client may send back the object it got
      // from the list.
      if (fid !== undefined && fid !== row.familyId)
        throw new CloudError(Codes.BAD_REQUEST, 'A strategy cannot move to another home');
      const fields = strategyFields(body);
      checkSirenAlert(ctx, row.familyId, fields.sirenAlert);
      // Runs after all the checks, so a refused update leaves the row untouched. Fields that were
      // not given keep their values, as do the author and the creation date.
      Object.assign(row, fields, { updateBy: userId, updateDate: ctx.now() });
      ctx.store.changed();
      return ok(true);
    });

    app.post('/family/notification/strategy/delete', async (req) => {
      const { userId } = requireUser(ctx, req);
      const id = optText(formOf(req), 'id');
      const all = ctx.store.table<StrategyRow>('strategies');
      const row = id ? all.find((s) => s.id === id) : undefined;
      if (!row || !isMember(ctx, row.familyId, userId))
        throw new CloudError(Codes.NOT_FOUND, 'No such strategy');
      adminOf(ctx, row.familyId, userId);
      // Devices point to a strategy by its id, so deleting one in use would leave them pointing at
      // nothing.
      if (
        ctx.store
          .table<DeviceRow>('devices')
          .some((d) => d.familyId === row.familyId && d.alertStrategyId === row.id)
      )
        throw new CloudError(
          Codes.CONFLICT,
          "This strategy is still related by some devices, you can't delete it before disassociate from them.",
        );
      ctx.store.setTable(
        'strategies',
        all.filter((s) => s !== row),
      );
      return ok(true);
    });

    app.get('/family/notification/limits', async (req) => {
      const { family } = currentHome(ctx, req);
      const use = (channel: UsageRow['channel']) => usageOf(ctx, family.id, channel);
      return ok({
        limits: {
          familyId: family.id,
          startTime: iso(monthStart(ctx.now())),
          ...QUOTAS,
          smsUsage: use('sms'),
          emailUsage: use('email'),
          notificationUsage: use('notification'),
          ttsUsage: use('tts'),
        },
      });
    });

    app.post('/user/notification/troubleShooting', async (req) => {
      const { user, family } = currentHome(ctx, req);
      // Each run sends a mail and a push: a user gets a few runs a minute, not a flood.
      const runs = ctx.store
        .table<{ userId: string; at: number }>('troubleShootingRuns')
        .filter((r) => r.at > ctx.now() - 60_000);
      // The runs of all users stay in the list and are narrowed down just for counting. The list
      // is written back below, so filtering it by user earlier would erase the other users' runs;
      // what does drop out is runs older than a minute.
      if (runs.filter((r) => r.userId === user.userId).length >= TROUBLESHOOTING_PER_MINUTE)
        throw new CloudError(
          Codes.TOO_MANY,
          'Too many diagnoses in a short time. Please try again in a minute.',
        );
      // Recorded before the wait below, so several requests sent at once count against each other
      // while the first is still pending.
      runs.push({ userId: user.userId, at: ctx.now() });
      ctx.store.setTable('troubleShootingRuns', runs);
      // Tests make the check slow ("notificationCheck.delayMs"), as a real delivery test is.
      const delay = ctx.scripts['notificationCheck.delayMs'];
      if (typeof delay === 'number' && delay > 0)
        await new Promise((r) => setTimeout(r, Math.min(delay, 60_000)));
      const form = formOf(req);
      const pushCID = optText(form, 'pushCID');
      const pushChannel = optText(form, 'pushChannel');
      const deviceId = optText(form, 'deviceId');
      const clients = ctx.store.table<ClientRow>('clients').filter((c) => c.userId === user.userId);
      const member = ctx.store
        .table<MemberRow>('members')
        .find((m) => m.familyId === family.id && m.userId === user.userId);
      const channelFor = (v: unknown) => (typeof v === 'number' ? v : 0);
      // A setting that is not a number counts as 0 and reaches nobody. With a setting of 1, an
      // admin gets true and a plain member false.
      const sendsTo = (v: unknown) => channelFor(v) === 2 || (channelFor(v) === 1 && !!member?.admin);
      // Turns the times into minutes of the day: "22:30" becomes 22 * 60 + 30 = 1350, and seconds
      // are ignored. A missing or unreadable time becomes null, which switches the quiet hours off
      // below.
      const [dndStart, dndEnd] = [family.dndStartTime, family.dndEndTime].map((t) =>
        typeof t === 'string' && /^\d{1,2}:\d{2}/.test(t)
          ? Number(t.split(':')[0]) * 60 + Number(t.split(':')[1])
          : null,
      );
      const d = new Date(ctx.now());
      const minute = d.getUTCHours() * 60 + d.getUTCMinutes() + 60 * ((family.timezone as number) ?? 0);
      // The home's offset in hours can push the minute below 0 or past 1439, and % keeps the sign
      // in JavaScript. At 01:00 UTC with an offset of -5 the minute is 60 - 300 = -240, which
      // becomes 1200, or 20:00 the evening before.
      const m = ((minute % 1440) + 1440) % 1440;
      // The start belongs to the quiet hours and the end does not. A start later than the end runs
      // over midnight: with 22:00 to 07:00, 23:00 (1380 >= 1320) is inside and 07:00 (420) is
      // outside. Equal times give an empty span.
      const inDnd =
        family.dndEnabled === true && dndStart !== null && dndEnd !== null
          ? dndStart <= dndEnd
            ? m >= dndStart && m < dndEnd
            : m >= dndStart || m < dndEnd
          : false;
      const device = deviceId
        ? ctx.store
            .table<DeviceRow>('devices')
            .find((x) => x.deviceId === deviceId && x.familyId === family.id)
        : undefined;
      // Comes before anything is sent, so a wrong device id causes no test messages, though the
      // run has already been counted.
      if (deviceId && !device) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
      const alarmType = device?.alarmType;
      // The push id must belong to one of this user's own clients, and a match in either of the
      // two id fields is enough.
      const pushValid = !!pushCID && clients.some((c) => c.pushClientId === pushCID || c.pushCID === pushCID);
      // The upper bound of randomInt is excluded, so the values run from 0 to 9999, and 42 is
      // padded to "0042". The same code goes into the push, the mail and the report, so the
      // messages can be matched to this run.
      const vCode = String(randomInt(0, 10000)).padStart(4, '0');
      // The test messages really go out: the push through the push simulation, the mail into the outbox.
      let pushSent = false;
      if (pushCID && user.receivePush) {
        const r = sendPushToUser(ctx, user.userId, {
          title: 'Alarm Test',
          message: `Test notification, code ${vCode}`,
          payload: { title: 'Alarm Test', content: `Test notification, code ${vCode}`, tiptype: 'notify' },
        });
        // A message still waiting in a queue counts as sent, not just one already delivered.
        pushSent = r.delivered + r.queued > 0;
      }
      const mailSent = !!user.email && user.receiveEmail;
      if (mailSent)
        ctx.store.table<{ userId: string; to: string; subject: string; at: number }>('sentMails').push({
          userId: user.userId,
          to: user.email,
          subject: `Alarm test, code ${vCode}`,
          at: ctx.now(),
        });
      const report = {
        accountValid: {
          isUserValid: true,
          isFamilyValid: true,
          isPushChannelValid: pushValid,
          isFamilyAlert: family.deviceAlert !== false,
          isReceiveEmail: user.receiveEmail,
          isReceivePush: user.receivePush,
          isSendPush: sendsTo(family.pushAlert),
          isSendEmail: sendsTo(family.emailAlert),
          isInDNDTime: inDnd,
        },
        deviceValid: device
          ? { isDeviceAlert: typeof alarmType === 'number' ? alarmType % 3 !== 0 : null }
          : null,
        channelValid: {
          sendPushSuccess: pushSent,
          // No address means no test mail could be sent: the flag stays absent.
          sendEmailSuccess: user.email ? mailSent : null,
          vCode,
          isFCM: pushChannel ? /fcm|firebase/i.test(pushChannel) : null,
          isFCMOK: null,
        },
      };
      return ok({ report });
    });
  },
};
