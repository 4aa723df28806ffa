import type { ApiModule, DevCloudContext, DeviceMessage, MemberRow } from '../context';
import { CloudError, Codes, ok } from '../envelope';
import { LIMITS, keepNewest } from '../limits';
import type { FamilyRow } from '../seed';
import type { AutomationLogRow, AutomationRow } from './automations';
import type { MessageRow } from './inbox';
import { sendPushToUser } from './native_sim';
import { isObject, runActions, savedByOf } from './smart_rules';
import type { StrategyRow } from './strategy';

/**
 * The dev cloud's automation service: it runs the stored automations of every home.
 *
 * - Schedule triggers fire on the automation clock (the real clock plus an offset that tests move
 *   through /__sim/clock), at the minute of the UTC day the trigger's key gives, on the weekdays of
 *   the rule counted in the rule's own zone.
 * - Device triggers fire on a simulated device's "StatusChange" (rule kind "StateChange") or "Alert"
 *   whose data carries every field of the rule.
 * - Weather triggers are checked at every whole UTC hour against a seeded hourly weather per area key.
 *
 * Weekly windows (`timeValid`) are read in their whole-hour zone. A window whose start is later than
 * its end crosses midnight and belongs to the day it starts on: 22:00–06:00 on Monday covers Monday
 * 22:00 to Tuesday 06:00.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A clock jump further than this catches up only its last stretch (no week-long replays). */
const MAX_CATCH_UP = 8 * DAY;
/** An automation fires at most once within this time, so two automations cannot ping-pong forever. */
const REFIRE_GUARD_MS = 1000;

export interface WeatherNow {
  weatherLevel: number;
  windLevel: number;
  temperatureLevel: number;
  airLevel: number;
}

interface RunnerState {
  offset: number;
  lastCheck: number;
  lastFired: Map<string, number>;
  timer: NodeJS.Timeout | null;
  listener: ((m: DeviceMessage) => void) | null;
  /** Conditions set by tests per area key; the seeded weather elsewhere. */
  weather: Map<string, WeatherNow>;
}

const states = new WeakMap<DevCloudContext, RunnerState>();

function state(ctx: DevCloudContext): RunnerState {
  let s = states.get(ctx);
  if (!s) {
    s = {
      offset: 0,
      lastCheck: ctx.now(),
      lastFired: new Map(),
      timer: null,
      listener: null,
      weather: new Map(),
    };
    states.set(ctx, s);
  }
  return s;
}

/** The automation clock, in milliseconds since the epoch. */
export function automationNow(ctx: DevCloudContext): number {
  return ctx.now() + state(ctx).offset;
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** Minute of the day and weekday (0 = Sunday) at a UTC instant seen from an offset in minutes. */
export function localMinute(utcMs: number, offsetMinutes: number): { minute: number; weekday: number } {
  const d = new Date(utcMs + offsetMinutes * MINUTE);
  return { minute: d.getUTCHours() * 60 + d.getUTCMinutes(), weekday: d.getUTCDay() };
}

/**
 * The offset (minutes) a schedule rule was made at. Its key was computed with the phone's full offset
 * (+5:30 is 330), its "tz" only keeps whole hours; the key and the rule's hour and minute together give
 * the full one. A key that does not agree with "tz" within the hour is not trusted.
 */
export function scheduleOffsetMinutes(rule: Record<string, unknown>, key: number): number {
  const tzMinutes = (int(rule.tz) ?? 0) * 60;
  const hour = int(rule.hour);
  const minute = int(rule.minute);
  if (hour === null || minute === null) return tzMinutes;
  let implied = (((hour * 60 + minute - key) % 1440) + 1440) % 1440;
  if (implied > 840) implied -= 1440;
  return Math.abs(implied - tzMinutes) < 60 ? implied : tzMinutes;
}

/** Whether a schedule trigger fires at this UTC minute (ms at the start of the minute). */
export function scheduleFiresAt(trigger: Record<string, unknown>, utcMinuteMs: number): boolean {
  const rule = isObject(trigger.rule) ? trigger.rule : {};
  const key = Number(trigger.key);
  if (!Number.isInteger(key) || key < 0 || key >= 1440) return false;
  const now = localMinute(utcMinuteMs, 0);
  if (now.minute !== key) return false;
  const week = int(rule.week) ?? 255;
  const local = localMinute(utcMinuteMs, scheduleOffsetMinutes(rule, key));
  return (week & (1 << local.weekday)) !== 0;
}

/** Whether a weekly window holds at a UTC instant; no window means always. */
export function inWindow(window: Record<string, unknown> | null | undefined, utcMs: number): boolean {
  if (!window) return true;
  const start = int(window.start) ?? 0;
  const end = int(window.end) ?? 1439;
  const mask = int(window.weekmask) ?? 0;
  const { minute, weekday } = localMinute(utcMs, (int(window.tz) ?? 0) * 60);
  const on = (day: number) => (mask & (1 << ((day + 7) % 7))) !== 0;
  if (start <= end) return on(weekday) && minute >= start && minute <= end;
  // Crosses midnight: the evening part on a day of the mask, the morning part on the day after one.
  return (on(weekday) && minute >= start) || (on(weekday - 1) && minute <= end);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const WEATHER_LEAVES = [257, 258, 513, 518, 536, 769, 774, 792];
const WIND_LEAVES = [1, 2, 12];
const TEMP_LEAVES = [96, 16, 1, 2, 12];
const AIR_LEAVES = [1, 2, 4, 8, 48];

/** The seeded weather of an area at a whole hour: the same key and hour always give the same weather. */
export function seededWeather(areaKey: string, hourMs: number): WeatherNow {
  const h = hash(`${areaKey}@${Math.floor(hourMs / HOUR)}`);
  return {
    weatherLevel: WEATHER_LEAVES[h % WEATHER_LEAVES.length],
    windLevel: WIND_LEAVES[(h >>> 4) % WIND_LEAVES.length],
    temperatureLevel: TEMP_LEAVES[(h >>> 8) % TEMP_LEAVES.length],
    airLevel: AIR_LEAVES[(h >>> 12) % AIR_LEAVES.length],
  };
}

/** A condition value matches when it names the same category and shares a level bit. */
export function levelMatches(wanted: number, actual: number): boolean {
  return wanted >> 8 === actual >> 8 && (wanted & 0xff & actual) !== 0;
}

/** Every condition the rule sets (greater than 0) must hold; a rule that sets none never fires. */
export function weatherMatches(rule: Record<string, unknown>, now: WeatherNow): boolean {
  let any = false;
  for (const k of ['weatherLevel', 'windLevel', 'temperatureLevel', 'airLevel'] as const) {
    const v = int(rule[k]);
    if (v === null || v <= 0) continue;
    any = true;
    if (!levelMatches(v, now[k])) return false;
  }
  return any;
}

function weatherAt(ctx: DevCloudContext, areaKey: string, hourMs: number): WeatherNow {
  return state(ctx).weather.get(areaKey) ?? seededWeather(areaKey, hourMs);
}

/** Does what an automation's actions say and writes its log. */
function fire(ctx: DevCloudContext, a: AutomationRow, at: number): void {
  const st = state(ctx);
  const last = st.lastFired.get(a.id);
  if (last !== undefined && Math.abs(at - last) < REFIRE_GUARD_MS) return;
  st.lastFired.set(a.id, at);
  if (a.advancedSettings?.enableLog !== false) {
    const logs = ctx.store.table<AutomationLogRow>('automation_logs');
    logs.push({ linkageId: a.id, triggerTime: at });
    ctx.store.setTable(
      'automation_logs',
      keepNewest(logs, (l) => l.linkageId === a.id, LIMITS.logPerAutomation),
    );
  }
  runActions(ctx, a.familyId, a.actions, [savedByOf(a)], 0, (action, rights) =>
    runHomeAction(ctx, a.familyId, action, rights),
  );
  ctx.store.changed();
}

/**
 * Alarm-strategy and notification actions, which act on the home rather than on a device. Switching
 * a strategy or the home alarm is the administrator's: with lesser rights the action does nothing.
 */
export function runHomeAction(
  ctx: DevCloudContext,
  familyId: string,
  a: Record<string, any>,
  rights: { admin: boolean },
): void {
  if (a.type === 'AlarmStrategy' && rights.admin) {
    const on = a.action === 'TurnOn';
    const id = typeof a.familyStrategyId === 'string' && a.familyStrategyId ? a.familyStrategyId : null;
    if (id) {
      const s = ctx.store
        .table<StrategyRow>('strategies')
        .find((x) => x.id === id && x.familyId === familyId);
      if (s) s.deviceAlert = on;
    } else {
      const f = ctx.store.table<FamilyRow>('families').find((x) => x.id === familyId) as
        (FamilyRow & { deviceAlert?: boolean | null }) | undefined;
      if (f) f.deviceAlert = on;
    }
  }
  if (a.type === 'Notification' && typeof a.message === 'string') {
    const members = ctx.store.table<MemberRow>('members').filter((m) => m.familyId === familyId);
    let inbox = ctx.store.table<MessageRow>('messages');
    for (const m of members) {
      sendPushToUser(ctx, m.userId, { title: 'Automation', message: a.message });
      inbox.unshift({
        id: ctx.store.nextId('m'),
        userId: m.userId,
        title: 'Automation',
        content: a.message,
        type: 'Automation',
        action: null,
        target: null,
        createDate: ctx.now(),
      });
      inbox = keepNewest(inbox, (x) => x.userId === m.userId, LIMITS.inboxPerUser, true);
    }
    ctx.store.setTable('messages', inbox);
  }
}

function liveAutomations(ctx: DevCloudContext, type: string): AutomationRow[] {
  return ctx.store.table<AutomationRow>('automations').filter((a) => a.enable === true && a.type === type);
}

/** Runs what fell due between the last check and `to` on the automation clock. */
export function runDue(ctx: DevCloudContext, to: number): void {
  const st = state(ctx);
  const from = Math.max(st.lastCheck, to - MAX_CATCH_UP);
  st.lastCheck = Math.max(st.lastCheck, to);
  if (to <= from) return;
  const schedules = liveAutomations(ctx, 'Schedule');
  const weather = liveAutomations(ctx, 'Weather');
  // Every minute start in (from, to].
  for (let m = Math.floor(from / MINUTE) * MINUTE + MINUTE; m <= to; m += MINUTE) {
    for (const a of schedules) {
      if (scheduleFiresAt(a.triggerRule, m) && inWindow(a.timeValid, m)) fire(ctx, a, m);
    }
    if (m % HOUR === 0) {
      for (const a of weather) {
        const rule = isObject(a.triggerRule.rule) ? a.triggerRule.rule : {};
        const key = String(a.triggerRule.key ?? '');
        if (weatherMatches(rule, weatherAt(ctx, key, m)) && inWindow(a.timeValid, m)) fire(ctx, a, m);
      }
    }
  }
}

const DEVICE_KINDS: Record<string, string> = { StatusChange: 'StateChange', Alert: 'Alert' };

/** Whether a device's message meets a device trigger: the kind, and every field of the rule. */
export function deviceTriggerMatches(trigger: Record<string, unknown>, m: DeviceMessage): boolean {
  if (DEVICE_KINDS[m.method] !== trigger.action) return false;
  if (String(trigger.key ?? '').toLowerCase() !== m.deviceId.toLowerCase()) return false;
  const data = isObject(m.data) ? m.data : {};
  const rule = isObject(trigger.rule) ? trigger.rule : {};
  return Object.entries(rule).every(([k, v]) => k in data && String(data[k]) === String(v));
}

function onDeviceMessage(ctx: DevCloudContext, m: DeviceMessage): void {
  const at = automationNow(ctx);
  for (const a of liveAutomations(ctx, 'Device')) {
    if (deviceTriggerMatches(a.triggerRule, m) && inWindow(a.timeValid, at)) fire(ctx, a, at);
  }
}

function start(ctx: DevCloudContext): void {
  const st = state(ctx);
  if (st.timer) clearInterval(st.timer);
  st.lastCheck = automationNow(ctx);
  // Simulators are attached again on every reset: one listener per cloud.
  st.listener ??= (m) => onDeviceMessage(ctx, m);
  ctx.deviceMessages.add(st.listener);
  st.timer = setInterval(() => {
    try {
      runDue(ctx, automationNow(ctx));
    } catch {
      // A fault in one check must not end the process; the next check runs as usual.
    }
  }, 10_000);
  st.timer.unref?.();
}

function bad(message: string): never {
  throw new CloudError(Codes.BAD_REQUEST, message);
}

/**
 * Refusals scripted by tests: `/__sim/script` with key "smartRefuse" and a value such as
 * {"enable": "message"}; the ops are "enable", "remove", "execute", "add", "update" (automations),
 * "sceneAdd" and "sceneUpdate".
 */
export function refuseIfScripted(ctx: DevCloudContext, op: string): void {
  const r = ctx.scripts.smartRefuse;
  if (!isObject(r) || !(op in r)) return;
  const message = typeof r[op] === 'string' && r[op] ? r[op] : 'Refused';
  throw new CloudError(Codes.BAD_REQUEST, message);
}

export const automationRunner: ApiModule = {
  name: 'automation_runner',
  start,
  routes(app, ctx) {
    // The cloud's clock for tests: {"advanceMs"} forward, or {"at"} (ms since the epoch, not before
    // now). Automations that fall due on the way run, in order, and the simulated devices live through
    // the same time ({"stepMs"}: their steps; {"tickMs"}: their timer's period).
    app.post<{ Body: { advanceMs?: unknown; at?: unknown; stepMs?: unknown; tickMs?: unknown } }>(
      '/__sim/clock',
      async (req) => {
        const st = state(ctx);
        const b = req.body ?? {};
        if (b.tickMs !== undefined) {
          if (typeof b.tickMs !== 'number' || !Number.isFinite(b.tickMs) || b.tickMs <= 0)
            bad('tickMs: milliseconds');
          ctx.sims.setTickPeriod(b.tickMs);
        }
        if (
          b.stepMs !== undefined &&
          (typeof b.stepMs !== 'number' || !Number.isFinite(b.stepMs) || b.stepMs <= 0)
        )
          bad('stepMs: milliseconds');
        const now = automationNow(ctx);
        let to: number;
        if (b.advanceMs !== undefined) {
          if (typeof b.advanceMs !== 'number' || !Number.isFinite(b.advanceMs) || b.advanceMs < 0)
            bad('advanceMs: milliseconds, not negative');
          to = now + b.advanceMs;
        } else if (b.at !== undefined) {
          if (typeof b.at !== 'number' || !Number.isFinite(b.at)) bad('at: milliseconds since the epoch');
          to = b.at;
          if (to < now) bad('The clock does not go back');
        } else {
          return ok({ now });
        }
        if (to - now > 400 * 24 * 3600_000) bad('advanceMs: at most 400 days');
        st.offset += to - now;
        ctx.sims.advance(to - now, b.stepMs as number | undefined);
        runDue(ctx, to);
        return ok({ now: to });
      },
    );
    // Sets the weather of an area key until the next reset; null clears it.
    app.post<{ Body: { key?: unknown; weather?: unknown } }>('/__sim/weather', async (req) => {
      const b = req.body ?? {};
      if (typeof b.key !== 'string' || !b.key) bad('key: an area key');
      const st = state(ctx);
      if (b.weather === null) {
        st.weather.delete(b.key);
        return ok(true);
      }
      if (!isObject(b.weather)) bad('weather: levels');
      const w = b.weather;
      const lv = (k: string) => {
        const v = w[k] ?? 0;
        if (!Number.isInteger(v) || v < 0 || v > 0xffff) bad(`${k}: a level value`);
        return v as number;
      };
      st.weather.set(b.key, {
        weatherLevel: lv('weatherLevel'),
        windLevel: lv('windLevel'),
        temperatureLevel: lv('temperatureLevel'),
        airLevel: lv('airLevel'),
      });
      return ok(true);
    });
    app.get<{ Querystring: { key?: string } }>('/__sim/weather', async (req) => {
      const key = req.query.key ?? '';
      const hour = Math.floor(automationNow(ctx) / HOUR) * HOUR;
      return ok(weatherAt(ctx, key, hour));
    });
  },
  seed(ctx) {
    const st = state(ctx);
    st.offset = 0;
    st.weather.clear();
    st.lastFired.clear();
    st.lastCheck = ctx.now();
  },
};
