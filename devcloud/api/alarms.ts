import type { ApiModule, DevCloudContext, DeviceMessage, MemberRow } from '../context';
import type { DeviceRow, FamilyRow, UserRow } from '../seed';
import type { MessageRow } from './inbox';
import { LIMITS, keepNewest } from '../limits';
import { sendPushToUser } from './native_sim';
import type { StrategyRow } from './strategy';
import { QUOTAS, countUsage, usageOf, type UsageRow } from './strategy';

/** What is delivered for an alarm, recorded for tests and the demo (e-mails and texts go nowhere). */
export interface SentAlarmRow {
  familyId: string;
  deviceId: string;
  userId: string;
  channel: 'notification' | 'email' | 'sms';
  title: string;
  content: string;
  at: number;
}

type Channels = Pick<
  StrategyRow,
  'deviceAlert' | 'pushAlert' | 'emailAlert' | 'smsAlert' | 'dndEnabled' | 'dndStartTime' | 'dndEndTime'
>;

function minutesOf(t: string | null | undefined): number | null {
  const m = typeof t === 'string' ? /^(\d{1,2}):(\d{1,2})/.exec(t) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whether the home's clock (whole-hour zone) is inside a do-not-disturb window; windows may cross midnight. */
export function inDoNotDisturb(s: Channels, now: number, tzHours: number): boolean {
  if (s.dndEnabled !== true) return false;
  const start = minutesOf(s.dndStartTime);
  const end = minutesOf(s.dndEndTime);
  if (start === null || end === null || start === end) return false;
  const d = new Date(now);
  const m = (((d.getUTCHours() * 60 + d.getUTCMinutes() + 60 * tzHours) % 1440) + 1440) % 1440;
  return start < end ? m >= start && m < end : m >= start || m < end;
}

/** Who a channel value reaches: 0 nobody, 1 the administrator, 2 every member. */
function recipients(ctx: DevCloudContext, familyId: string, value: number | null | undefined): UserRow[] {
  const v = typeof value === 'number' ? value : 0;
  if (v <= 0) return [];
  const members = ctx.store
    .table<MemberRow>('members')
    .filter((m) => m.familyId === familyId && (v >= 2 || m.admin));
  const users = ctx.store.table<UserRow>('users');
  return members.map((m) => users.find((u) => u.userId === m.userId)).filter((u): u is UserRow => !!u);
}

/** The strategy a device follows: its named one, else the home's own settings. */
function strategyOf(ctx: DevCloudContext, device: DeviceRow, family: FamilyRow): Channels {
  const id = device.alertStrategyId;
  const named =
    typeof id === 'string' && id ? ctx.store.table<StrategyRow>('strategies').find((s) => s.id === id) : null;
  return named ?? (family as unknown as Channels);
}

function alarmText(device: DeviceRow, data: unknown): { title: string; content: string } {
  const name = device.remark || device.name || device.deviceType.name;
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const what =
    typeof d.alarm === 'string'
      ? d.alarm
      : typeof d.type === 'string'
        ? d.type
        : typeof d.event === 'string'
          ? d.event
          : 'alarm';
  return { title: `${name} alarm`, content: `${name} raised ${what}` };
}

/**
 * Delivers a device's alarm the way its strategy says: a push to the phones, a mail and a text
 * (recorded), an inbox message for everyone reached, each counted against the home's monthly quota.
 */
const listeners = new WeakMap<DevCloudContext, (m: DeviceMessage) => void>();

/** One listener per cloud: an "Alert" a device sends is delivered by its strategy. */
function alarmListener(ctx: DevCloudContext): (m: DeviceMessage) => void {
  let l = listeners.get(ctx);
  if (!l) {
    l = (m) => {
      if (m.method === 'Alert') deliverAlarm(ctx, m);
    };
    listeners.set(ctx, l);
  }
  return l;
}

/** An "Alert" whose data says the device is back to normal raised nothing: it is not announced. */
function reportsClearing(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as Record<string, unknown>).state === 'normal';
}

export function deliverAlarm(ctx: DevCloudContext, msg: DeviceMessage): SentAlarmRow[] {
  if (reportsClearing(msg.data)) return [];
  const id = msg.deviceId.toLowerCase();
  const device = ctx.store.table<DeviceRow>('devices').find((d) => d.deviceId.toLowerCase() === id);
  if (!device) return [];
  const family = ctx.store.table<FamilyRow>('families').find((f) => f.id === device.familyId);
  if (!family) return [];
  const s = strategyOf(ctx, device, family);
  if (s.deviceAlert === false) return [];
  const now = ctx.now();
  if (inDoNotDisturb(s, now, typeof family.timezone === 'number' ? family.timezone : 0)) return [];
  const { title, content } = alarmText(device, msg.data);
  const sent: SentAlarmRow[] = [];
  const within = (
    channel: UsageRow['channel'],
    quota: { generalQuota: number; deviceQuota: number; otherQuota: number },
  ) => {
    const used = usageOf(ctx, family.id, channel).total;
    return used < quota.generalQuota + quota.deviceQuota + quota.otherQuota;
  };
  const record = (user: UserRow, channel: SentAlarmRow['channel'], ok: boolean) => {
    countUsage(ctx, family.id, channel, ok);
    if (ok)
      sent.push({
        familyId: family.id,
        deviceId: device.deviceId,
        userId: user.userId,
        channel,
        title,
        content,
        at: now,
      });
  };
  const reached = new Set<string>();
  for (const u of recipients(ctx, family.id, s.pushAlert)) {
    if (!u.receivePush) continue;
    reached.add(u.userId);
    if (!within('notification', QUOTAS.notificationQuota)) {
      record(u, 'notification', false);
      continue;
    }
    const r = sendPushToUser(ctx, u.userId, {
      title,
      message: content,
      payload: { title, content, tiptype: 'notify' },
    });
    record(u, 'notification', r.delivered + r.queued > 0);
  }
  for (const u of recipients(ctx, family.id, s.emailAlert)) {
    if (!u.receiveEmail || !u.email) continue;
    reached.add(u.userId);
    record(u, 'email', within('email', QUOTAS.emailQuota));
  }
  for (const u of recipients(ctx, family.id, s.smsAlert)) {
    if (!u.receiveSMS || !u.mobileno) continue;
    reached.add(u.userId);
    record(u, 'sms', within('sms', QUOTAS.smsQuota));
  }
  let inbox = ctx.store.table<MessageRow>('messages');
  for (const userId of reached) {
    inbox.unshift({
      id: ctx.store.nextId('m'),
      userId,
      title,
      content,
      type: 'Alert',
      action: null,
      target: device.deviceId,
      createDate: now,
    });
    inbox = keepNewest(inbox, (m) => m.userId === userId, LIMITS.inboxPerUser, true);
  }
  ctx.store.setTable('messages', inbox);
  const log = ctx.store.table<SentAlarmRow>('sentAlarms');
  log.push(...sent);
  ctx.store.setTable(
    'sentAlarms',
    keepNewest(log, (r) => r.familyId === family.id, LIMITS.sentAlarmsPerHome),
  );
  ctx.store.changed();
  return sent;
}

export const alarmsApi: ApiModule = {
  name: 'alarms',
  start(ctx) {
    ctx.deviceMessages.add(alarmListener(ctx));
  },
  routes(app, ctx) {
    // What was delivered, for tests (e-mails and texts of the dev cloud go nowhere).
    app.get('/__sim/alarms', async () => ({
      code: '000000',
      descrition: 'success',
      data: ctx.store.table('sentAlarms'),
    }));
  },
};
