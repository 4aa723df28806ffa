import { randomInt } from 'node:crypto';
import type { ApiModule, DevCloudContext, MemberRow } from '../context';
import { isMember, requireUser } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import type { DeviceRow, FamilyRow } from '../seed';
import {
  type ClientRow,
  currentHome,
  familyJson,
  findUser,
  flag,
  formOf,
  int,
  iso,
  newHomeHooks,
  requireAdmin,
  text,
  type Form,
} from './user';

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

const NAME_MAX = 32;
const MAX_PER_HOME = 20;

/** The two strategies every new home starts with: alarms at all times, and alarms while away. */
export function defaultStrategies(ctx: DevCloudContext, family: FamilyRow): StrategyRow[] {
  const now = ctx.now();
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

newHomeHooks.push((ctx, family) => {
  ctx.store.table<StrategyRow>('strategies').push(...defaultStrategies(ctx, family));
});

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
  const out: Partial<StrategyRow> = {};
  const put = <K extends keyof StrategyRow>(k: K, v: StrategyRow[K] | undefined) => {
    if (v !== undefined) out[k] = v;
  };
  if (body.name !== undefined && body.name !== null) {
    const name = text(body, 'name')?.trim();
    if (!name || name.length > NAME_MAX)
      throw new CloudError(Codes.BAD_REQUEST, `A strategy name has 1 to ${NAME_MAX} characters`);
    out.name = name;
  }
  put('valid', flag(body, 'valid'));
  put('alertDelay', int(body, 'alertDelay', 0, 3600));
  put('smsAlertSavePlan', int(body, 'smsAlertSavePlan', 0, 100));
  for (const k of ['smsAlert', 'pushAlert', 'ttsAlert', 'emailAlert'] as const) put(k, int(body, k, 0, 2));
  put('deviceAlert', flag(body, 'deviceAlert'));
  put('dndEnabled', flag(body, 'dndEnabled'));
  if (body.sirenAlert !== undefined && body.sirenAlert !== null) {
    const s = body.sirenAlert;
    if (typeof s !== 'string' || !(s === '' || /^(scene|device)_[\w-]{1,64}$/.test(s))) {
      throw new CloudError(Codes.BAD_REQUEST, '"sirenAlert" must name a scene or a device');
    }
    out.sirenAlert = s;
  }
  for (const k of ['dndStartTime', 'dndEndTime'] as const) {
    const v = text(body, k);
    if (v !== undefined && !/^\d{1,2}:\d{2}(:\d{2})?$/.test(v))
      throw new CloudError(Codes.BAD_REQUEST, `"${k}" must be a time`);
    put(k, v);
  }
  return out;
}

function familyIdOfBody(body: Form): string | undefined {
  const f = body.family;
  if (f === undefined || f === null) return undefined;
  if (typeof f !== 'object' || Array.isArray(f))
    throw new CloudError(Codes.BAD_REQUEST, '"family" must be a home');
  const id = (f as Form).id;
  if (id === undefined || id === null) return undefined;
  if (typeof id !== 'string') throw new CloudError(Codes.BAD_REQUEST, '"family.id" must be text');
  return id;
}

function adminOf(ctx: DevCloudContext, familyId: string, userId: string): FamilyRow {
  const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === familyId);
  const member = family ? isMember(ctx, familyId, userId) : undefined;
  if (!family || !member) throw new CloudError(Codes.FORBIDDEN, 'You are not a member of this home');
  requireAdmin(member);
  return family;
}

/** Monthly quotas per channel; usage is counted in the "notificationUsage" table (tests may set it). */
const QUOTAS = {
  smsQuota: { generalQuota: 50, deviceQuota: 30, otherQuota: 20 },
  emailQuota: { generalQuota: 500, deviceQuota: 300, otherQuota: 200 },
  notificationQuota: { generalQuota: 5000, deviceQuota: 3000, otherQuota: 2000 },
  ttsQuota: { generalQuota: 20, deviceQuota: 15, otherQuota: 5 },
};

interface UsageRow {
  familyId: string;
  channel: 'sms' | 'email' | 'notification' | 'tts';
  success: number;
  fail: number;
}

function monthStart(now: number): number {
  const d = new Date(now);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
}

export const strategyApi: ApiModule = {
  name: 'strategy',
  seed(ctx) {
    const rows: StrategyRow[] = [];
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
      const familyId = familyIdOfBody(body) ?? findUser(ctx, userId).currentFamily;
      if (!familyId) throw new CloudError(Codes.NOT_FOUND, 'Please choose a home first');
      const family = adminOf(ctx, familyId, userId);
      const fields = strategyFields(body);
      if (!fields.name) throw new CloudError(Codes.BAD_REQUEST, 'Please name the strategy');
      const all = ctx.store.table<StrategyRow>('strategies');
      if (all.filter((s) => s.familyId === familyId).length >= MAX_PER_HOME) {
        throw new CloudError(Codes.CONFLICT, `A home has at most ${MAX_PER_HOME} strategies`);
      }
      const now = ctx.now();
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
      const id = text(body, 'id');
      const row = id ? ctx.store.table<StrategyRow>('strategies').find((s) => s.id === id) : undefined;
      if (!row || !isMember(ctx, row.familyId, userId))
        throw new CloudError(Codes.NOT_FOUND, 'No such strategy');
      adminOf(ctx, row.familyId, userId);
      const fid = familyIdOfBody(body);
      if (fid !== undefined && fid !== row.familyId)
        throw new CloudError(Codes.BAD_REQUEST, 'A strategy cannot move to another home');
      Object.assign(row, strategyFields(body), { updateBy: userId, updateDate: ctx.now() });
      ctx.store.changed();
      return ok(true);
    });

    app.post('/family/notification/strategy/delete', async (req) => {
      const { userId } = requireUser(ctx, req);
      const id = text(formOf(req), 'id');
      const all = ctx.store.table<StrategyRow>('strategies');
      const row = id ? all.find((s) => s.id === id) : undefined;
      if (!row || !isMember(ctx, row.familyId, userId))
        throw new CloudError(Codes.NOT_FOUND, 'No such strategy');
      adminOf(ctx, row.familyId, userId);
      ctx.store.setTable(
        'strategies',
        all.filter((s) => s !== row),
      );
      return ok(true);
    });

    app.get('/family/notification/limits', async (req) => {
      const { family } = currentHome(ctx, req);
      const usage = ctx.store.table<UsageRow>('notificationUsage').filter((u) => u.familyId === family.id);
      const use = (channel: UsageRow['channel']) => {
        const rows = usage.filter((u) => u.channel === channel);
        const success = rows.reduce((a, r) => a + r.success, 0);
        const failed = rows.reduce((a, r) => a + r.fail, 0);
        return { total: success + failed, success, fail: failed };
      };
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
      // Tests make the check slow ("notificationCheck.delayMs"), as a real delivery test is.
      const delay = ctx.scripts['notificationCheck.delayMs'];
      if (typeof delay === 'number' && delay > 0)
        await new Promise((r) => setTimeout(r, Math.min(delay, 60_000)));
      const form = formOf(req);
      const pushCID = text(form, 'pushCID');
      const pushChannel = text(form, 'pushChannel');
      const deviceId = text(form, 'deviceId');
      const clients = ctx.store.table<ClientRow>('clients').filter((c) => c.userId === user.userId);
      const member = ctx.store
        .table<MemberRow>('members')
        .find((m) => m.familyId === family.id && m.userId === user.userId);
      const channelFor = (v: unknown) => (typeof v === 'number' ? v : 0);
      const sendsTo = (v: unknown) => channelFor(v) === 2 || (channelFor(v) === 1 && !!member?.admin);
      const [dndStart, dndEnd] = [family.dndStartTime, family.dndEndTime].map((t) =>
        typeof t === 'string' && /^\d{1,2}:\d{2}/.test(t)
          ? Number(t.split(':')[0]) * 60 + Number(t.split(':')[1])
          : null,
      );
      const d = new Date(ctx.now());
      const minute = d.getUTCHours() * 60 + d.getUTCMinutes() + 60 * ((family.timezone as number) ?? 0);
      const m = ((minute % 1440) + 1440) % 1440;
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
      if (deviceId && !device) throw new CloudError(Codes.NOT_FOUND, 'No such device in this home');
      const alarmType = device?.alarmType;
      const pushValid = !!pushCID && clients.some((c) => c.pushClientId === pushCID || c.pushCID === pushCID);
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
          sendPushSuccess: !!pushCID && user.receivePush,
          // No address means no test mail could be sent: the flag stays absent.
          sendEmailSuccess: user.email ? user.receiveEmail : null,
          vCode: String(randomInt(0, 10000)).padStart(4, '0'),
          isFCM: pushChannel ? /fcm|firebase/i.test(pushChannel) : null,
          isFCMOK: null,
        },
      };
      return ok({ report });
    });
  },
};
