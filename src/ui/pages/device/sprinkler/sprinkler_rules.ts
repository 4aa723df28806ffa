/**
 * The sprinkler screens' rules, free of the view: the watering preview, the zone cards, the delay
 * text, the history rows, the season editors' rules and the weather ECO automation.
 */
import { addDays, addMinutes } from 'date-fns';
import type { Strings } from '../../../../i18n/strings';
import {
  parseTimeText,
  type PlanModel,
  type SprinklerSeasonModel,
} from '../../../../model/sprinkler_season_model';

export const ZONES = 6;
/** Minutes per zone when the device gives no maximum. */
export const DEFAULT_MAX_MINUTES = 99;

// --- the watering queries ---

export interface WateringRecord {
  event: string | null;
  total: number;
  left: number;
}

/** A zone runs while its minutes are not all done, or just after the device said "start". */
export function isDeviceWatering(w: WateringRecord): boolean {
  return w.left !== w.total || w.event === 'start';
}

export type ManualStatus = 'Ready' | 'Started';

export function manualStatus(deviceMode: string, w: WateringRecord): ManualStatus {
  return deviceMode === 'manual' && isDeviceWatering(w) ? 'Started' : 'Ready';
}

// --- the watering preview ---

export interface PreviewInput {
  now: Date;
  displayMode: string;
  /** Minutes the device holds watering back (null counts as 0). */
  delay: number | null;
  seasonAt: (t: Date) => SprinklerSeasonModel | null;
  manualWater: readonly number[];
  watering: boolean;
}

export interface Preview {
  /** The next automatic watering; null when none is planned (or outside automatic mode). */
  nextWatering: Date | null;
  /** Minutes shown per zone; null shows the zone as off. */
  minutes: (number | null)[];
}

const minutesOf = (plan: PlanModel | null | undefined): (number | null)[] =>
  Array.from({ length: ZONES }, (_, i) => (plan?.zones ? (plan.zones[i] ?? 0) : null));

/**
 * The next watering and the minutes each zone card shows; null when nothing should change (no season
 * in force, or a mode the screen does not know). Days are added on the calendar, so a plan keeps its
 * time of day across a daylight-saving change. With no weekday flagged in any season over the coming
 * year there is no next watering.
 */
export function wateringPreview(p: PreviewInput): Preview | null {
  const { now } = p;
  const season = p.seasonAt(now);
  if (!season) return null;
  if (p.displayMode === 'off') return { nextWatering: null, minutes: new Array(ZONES).fill(null) };
  if (p.displayMode === 'manual')
    return {
      nextWatering: null,
      minutes: Array.from({ length: ZONES }, (_, i) => p.manualWater[i] ?? 0),
    };
  if (p.displayMode !== 'auto') return null;
  const ready = addMinutes(now, Math.max(0, p.delay ?? 0));
  const candidates: Date[] = [];
  for (let d = 0; d < 366; d++) {
    const day = addDays(now, d);
    const s = p.seasonAt(day);
    if (!s || !s.watersOn(day.getDay())) continue;
    for (const plan of [s.planA, s.planB]) {
      const at = plan?.zoneTime(day);
      if (at) candidates.push(at);
    }
  }
  candidates.sort((a, b) => a.getTime() - b.getTime());
  const next = candidates.length ? (candidates.find((c) => c.getTime() > ready.getTime()) ?? ready) : null;
  let minutes: (number | null)[];
  if (p.watering) {
    const startA = season.planA?.zoneTime(now);
    const endA = startA ? addMinutes(startA, season.planA?.totalMinutes ?? 0) : null;
    minutes = minutesOf(endA && now.getTime() < endA.getTime() ? season.planA : season.planB);
  } else {
    const at = next ?? now;
    const s = p.seasonAt(at) ?? season;
    const b = s.planB?.zoneTime(at);
    const tod = at.getHours() * 60 + at.getMinutes();
    const before = !b || tod < b.getHours() * 60 + b.getMinutes();
    minutes = minutesOf(before ? s.planA : s.planB);
  }
  return { nextWatering: next, minutes };
}

// --- the zone cards ---

export interface ZoneCard {
  free: boolean;
  /** Shown as off: no minutes, or the device itself is off. */
  off: boolean;
  /** Minutes done and minutes in all, for a card that is neither free nor off. */
  done: number;
  total: number;
  /** How much of the bar is filled, 0 to 1. */
  fraction: number;
}

export function zoneCard(
  i: number,
  m: number | null,
  st: { zoneSize: number | null; mode: string; zoneIndex: number; total: number; left: number },
  watering: boolean,
): ZoneCard {
  // Until the device reports how many zones it drives, all six count.
  const free = i >= (st.zoneSize ?? ZONES);
  const current = watering && i === st.zoneIndex;
  const isDone = watering && i < st.zoneIndex;
  const off = !free && (m === null || st.mode === 'off');
  let done = 0;
  let total = m ?? 0;
  if (current) [done, total] = [st.total - st.left, st.total];
  else if (isDone) done = total;
  let fraction = 0;
  if (!free && current && st.total > 0) fraction = Math.min(1, Math.max(0, (st.total - st.left) / st.total));
  else if (!free && isDone) fraction = 1;
  return { free, off, done, total, fraction };
}

export function zoneLabel(c: ZoneCard, s: Strings): string {
  if (c.free) return s.sprinklerZoneFree;
  if (c.off) return s.sprinklerZoneOff;
  return s.sprinklerZoneProgress(c.done, c.total);
}

// --- delay ---

/** "1Days 1Hrs", " 30Mins": a number and its unit together, a blank before hours and minutes. */
export function delayText(minutes: number, s: Strings): string {
  const days = Math.floor(minutes / 1440);
  const rest = minutes - days * 1440;
  const hours = Math.floor(rest / 60);
  const mins = rest % 60;
  let t = '';
  if (days > 0) t += s.sprinklerDays(days);
  if (days > 0 || hours > 0) t += ' ' + s.sprinklerHrs(hours);
  if (mins > 0) t += ' ' + s.sprinklerMins(mins);
  return t;
}

export const DELAY_HOURS = [0, 12, 24, 36, 48, 60, 72];

/**
 * The delay wheel, in minutes: the steps of `DELAY_HOURS`, with the running delay in its place among
 * them when it is none of them, so that the screen opens on it and a save without touching the wheel
 * keeps it (never a longer step: 25 hours left stay 25 hours).
 */
export function delayWheel(delayMinutes: number): { values: number[]; start: number } {
  const start = Math.max(0, Math.round(delayMinutes));
  const values = DELAY_HOURS.map((h) => h * 60);
  if (!values.includes(start)) values.splice(values.filter((v) => v < start).length, 0, start);
  return { values, start };
}

/** A wheel option in hours, as the wheel reads it: "24", or "25.5" for a running delay between hours. */
export function delayHoursText(minutes: number): string {
  return String(Math.round(minutes / 6) / 10);
}

// --- history ---

export interface WaterLogRow {
  /** When the watering started. */
  time: Date;
  /** Minutes per watered zone, zones of 0 minutes left out. */
  zones: number[];
  total: number;
}

interface LogLike {
  time?: Date | null;
  action?: unknown;
  points?: unknown[] | null;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function timeOf(v: unknown): Date | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v);
  if (typeof v === 'string') {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  return null;
}

/** Zone minutes from a list or from Base64 bytes; anything unreadable gives no minutes. */
export function decodeZones(raw: unknown): number[] {
  if (Array.isArray(raw))
    return raw.map((z) => (Number.isInteger(z) && (z as number) > 0 ? (z as number) : 0));
  if (typeof raw === 'string') {
    try {
      return Array.from(atob(raw.trim()), (c) => c.charCodeAt(0));
    } catch {
      return [];
    }
  }
  return [];
}

/** Finished waterings (end or stop, more than 0 minutes) from a page of history entries. */
export function transformLogs(entries: readonly LogLike[]): WaterLogRow[] {
  const expanded: { time: Date | null; state: unknown }[] = [];
  for (const e of entries) {
    if (!e.points || e.points.length === 0) {
      expanded.push({ time: e.time ?? null, state: isMap(e.action) ? e.action.state : null });
      continue;
    }
    for (let i = e.points.length - 1; i >= 0; i--) {
      const p = e.points[i];
      if (isMap(p) && 'time' in p) expanded.push({ time: timeOf(p.time), state: p });
    }
  }
  const rows: WaterLogRow[] = [];
  for (const x of expanded) {
    if (!isMap(x.state) || !x.time) continue;
    if (x.state.event !== 'end' && x.state.event !== 'stop') continue;
    const zones = decodeZones(x.state.zones);
    const total = zones.reduce((a, b) => a + b, 0);
    if (total <= 0) continue;
    rows.push({ time: addMinutes(x.time, -total), zones: zones.filter((z) => z !== 0), total });
  }
  return rows;
}

/** "45 minutes"; past an hour "1 hour 15 minutes" (60 still reads in minutes). */
export function totalText(sum: number, s: Strings): string {
  if (sum <= 60) return s.sprinklerTotalMinutes(sum);
  return s.sprinklerTotalHours(Math.floor(sum / 60), sum % 60);
}

/** The width weights of a row's zone segments: equal minutes equal widths, each min..min+2. */
export function segmentWeights(zones: readonly number[]): number[] {
  if (!zones.length) return [];
  const min = Math.min(...zones);
  const max = Math.max(...zones);
  return zones.map((m) => Math.floor(((m - min) * 3) / (max - min + 1)) + min);
}

// --- season editors ---

const SAME_DAY_MS = 3600_000;

/**
 * The season start dates, in index order and around from the last back to the first, step backwards
 * at most once and never fall on one day.
 */
export function seasonDatesHold(dates: readonly (Date | null)[]): boolean {
  if (dates.some((d) => !d)) return false;
  const ds = dates as Date[];
  let count = 0;
  for (let i = 0; i < ds.length; i++) {
    const a = ds[i === 0 ? ds.length - 1 : i - 1].getTime();
    const b = ds[i].getTime();
    if (a > b || Math.abs(a - b) < SAME_DAY_MS) count++;
  }
  return count <= 1;
}

/** Plan B, when it waters at all, starts no earlier than plan A's end (compared within one day). */
export function intervalHolds(
  a: { time: string | null; zones: readonly number[] | null },
  b: { time: string | null; zones: readonly number[] | null },
  today: Date = new Date(),
): boolean {
  const sum = (z: readonly number[] | null) => (z ?? []).reduce((x, y) => x + Math.max(0, y), 0);
  if (sum(b.zones) === 0) return true;
  const at = (time: string | null) => {
    const t = parseTimeText(time);
    return t ? new Date(today.getFullYear(), today.getMonth(), today.getDate(), t.h, t.m) : null;
  };
  const startA = at(a.time);
  const startB = at(b.time);
  if (!startA || !startB) return false;
  return startB.getTime() >= addMinutes(startA, sum(a.zones)).getTime();
}

/**
 * The month-and-day window of a season's start: the day after the previous season's start to the
 * day before the next one's, a year on where it wraps; and the first date shown within it.
 */
export function seasonDateWindow(
  seasons: readonly SprinklerSeasonModel[],
  index: number,
  today: Date = new Date(),
): { earliest: Date; latest: Date; current: Date } | null {
  const n = seasons.length;
  if (n < 2) return null;
  const year = today.getFullYear();
  const at = (i: number) => seasons[((i % n) + n) % n].seasonDate(year);
  const prev = at(index - 1);
  const next = at(index + 1);
  if (!prev || !next) return null;
  const earliest = addDays(prev, 1);
  let latest = addDays(next, -1);
  const own = seasons[index].seasonDate(year);
  let current = own ?? new Date(year, today.getMonth(), today.getDate());
  if (earliest.getTime() > latest.getTime()) latest = addDays(latest, 365);
  if (current.getTime() < earliest.getTime()) current = addDays(current, 365);
  return { earliest, latest, current };
}

/** "6:5" for 06:05: the plan time as the device keeps it. */
export const timeTextOf = (h: number, m: number) => `${h}:${m}`;

/** A working list of exactly six minutes from a plan's zones (a missing entry reads 0). */
export function workingMinutes(zones: readonly number[] | null | undefined): number[] {
  return Array.from({ length: ZONES }, (_, i) => zones?.[i] ?? 0);
}

/** The objects a save sends: four seasons of "date", "weekmask" and two plans, A then B. */
export function scheduleToSend(seasons: readonly SprinklerSeasonModel[]): Record<string, unknown>[] {
  return seasons.map((s) => ({
    date: s.date,
    weekmask: s.weekMaskController.mask,
    plans: [
      { time: s.planA?.time ?? null, zones: s.planA?.zones ?? null },
      { time: s.planB?.time ?? null, zones: s.planB?.zones ?? null },
    ],
  }));
}

// --- weather ECO ---

export interface EcoLocation {
  countryCode?: string | null;
  adCode?: string | null;
  postcode?: string | null;
}

/** "CN-<area code>", otherwise "<country>-<postal code>"; null when the part it needs is missing. */
export function ecoLocationKey(loc: EcoLocation | null | undefined): string | null {
  if (!loc?.countryCode) return null;
  const part = loc.countryCode === 'CN' ? loc.adCode : loc.postcode;
  if (!part) return null;
  return `${loc.countryCode}-${part}`;
}

/** The delay an ECO save or choice stands for: off is 0, on is at least 12 hours. */
export function ecoDelayFor(enabled: boolean, delay: number): number {
  if (!enabled) return 0;
  return delay < 60 ? 720 : delay;
}

export const ecoActionDesc = (delay: number) => `ECO (delay ${Math.floor(delay / 60)} hours)`;

export const ECO_DESC = 'DEVICE_ECO_SETTING';
/** Heavy rain: the weather level that holds watering back. */
export const ECO_WEATHER_LEVEL = 518;
export const ECO_HOURS: [number, number] = [12, 48];
