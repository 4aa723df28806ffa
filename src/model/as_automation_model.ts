import type { PageContext } from '../base/page_context';
import { type SmartAction, actionsField } from './as_device_scene_model';
import { F, type Fields, type Schema, readFields, writeFields } from './json_codec';
import { ArgumentError, type JsonObject } from './json_read';
import { AutomationDeviceTriggerType, AutomationTriggerType } from './automation_kinds';

// The kinds are a module of their own: the device types' code names them, the first screen not
// needing the rest of the models.
export { AutomationDeviceTriggerType, AutomationTriggerType };

const triggerTypeField = F.enumOf(Object.values(AutomationTriggerType));

/** The phone's offset from UTC now, in whole minutes and in whole hours cut toward zero. */
export function currentUtcOffset(at: Date = new Date()): { minutes: number; hours: number } {
  const minutes = -at.getTimezoneOffset() + 0;
  return { minutes, hours: Math.trunc(minutes / 60) + 0 };
}

/**
 * The phone's offset from UTC in whole hours, cut toward zero (+5:30 is 5, −3:30 is −3): the only
 * zone a device or a window keeps, so the one every zone check compares, shows and sends.
 */
export function phoneWholeHours(at: Date = new Date()): number {
  return currentUtcOffset(at).hours;
}

/** Minutes in a day; a window's start and end are minutes of the day, 0 to 1439. */
export const MINUTES_PER_DAY = 1440;

/** Week mask bit of a weekday (0 = Sunday … 6 = Saturday, as `Date.getDay`). */
export function weekdayBit(weekday: number): number {
  if (!Number.isInteger(weekday) || weekday < 0 || weekday > 6)
    throw new ArgumentError(`Invalid weekday: ${weekday}`);
  return 1 << weekday;
}

/** The week mask of the given weekdays (0 = Sunday). */
export function weekmaskOf(weekdays: Iterable<number>): number {
  let mask = 0;
  for (const d of weekdays) mask |= weekdayBit(d);
  return mask;
}

/** The weekdays (0 = Sunday … 6 = Saturday) set in a week mask, in order. */
export function weekdaysOf(weekmask: number): number[] {
  const out: number[] = [];
  for (let d = 0; d < 7; d++) if (weekmask & (1 << d)) out.push(d);
  return out;
}

function hhmm(minuteOfDay: number | undefined): string {
  if (minuteOfDay === undefined) return '';
  return `${Math.floor(minuteOfDay / 60)}:${minuteOfDay % 60}`;
}

/** A weekly window: from `start` to `end` (minutes of the day) on the days of `weekmask`, made at UTC offset `tz` hours. */
export class DateRange {
  start?: number;
  end?: number;
  /** Bit 0 = Sunday … bit 6 = Saturday. */
  weekmask?: number;
  /** The phone's offset from UTC in whole hours when the window was made. */
  tz?: number;

  /** A window made here; without `tz` it takes the phone's current whole-hour offset. */
  constructor(init: Fields<DateRange> = {}) {
    for (const k of ['start', 'end'] as const) {
      const v = init[k];
      if (v !== undefined && (!Number.isInteger(v) || v < 0 || v >= MINUTES_PER_DAY)) {
        throw new ArgumentError(`Invalid ${k}: ${v} is not a minute of the day (0 to 1439)`);
      }
    }
    const m = init.weekmask;
    if (m !== undefined && (!Number.isInteger(m) || m < 0 || m > 255))
      throw new ArgumentError(`Invalid weekmask: ${m}`);
    Object.assign(this, init);
    this.tz ??= currentUtcOffset().hours;
  }

  private static allRange: DateRange | undefined;

  /** Every minute of every day; weekmask 255 (eight bits, as the cloud expects). Made once. */
  static get all(): DateRange {
    DateRange.allRange ??= new DateRange({ start: 0, end: 1439, weekmask: 255 });
    return DateRange.allRange;
  }

  /** The whole day on no weekday yet: the editor's starting window. Made anew at each use. */
  static get defaultRange(): DateRange {
    return new DateRange({ start: 0, end: 1439, weekmask: 0 });
  }

  static fromJson(json: JsonObject): DateRange {
    const r = readFields(Object.create(DateRange.prototype) as DateRange, dateRangeSchema, json);
    r.tz ??= currentUtcOffset().hours;
    return r;
  }

  toJson(): JsonObject {
    return writeFields(this, dateRangeSchema);
  }

  /** "7:30" for 450; no leading zeros. */
  get startHHMM(): string {
    return hhmm(this.start);
  }

  get endHHMM(): string {
    return hhmm(this.end);
  }

  /** The window is on for a weekday (0 = Sunday). */
  hasWeekday(weekday: number): boolean {
    return ((this.weekmask ?? 0) & weekdayBit(weekday)) !== 0;
  }
}

const dateRangeSchema = { start: F.int, end: F.int, weekmask: F.int, tz: F.int } satisfies Schema<DateRange>;

export class ASAutomationAdvancedSettings {
  enableLog?: boolean;
  enableNotifyWhenFailed?: boolean;
  retryTimes?: number;
  intervalOfContinuous?: number;
  stopProcessing?: boolean;

  constructor(init: Fields<ASAutomationAdvancedSettings> = {}) {
    Object.assign(this, init);
  }

  /** What the editor gives an automation that has no settings. */
  static editorDefaults(): ASAutomationAdvancedSettings {
    return new ASAutomationAdvancedSettings({
      enableLog: true,
      enableNotifyWhenFailed: false,
      retryTimes: 1,
      intervalOfContinuous: 0,
      stopProcessing: false,
    });
  }

  static fromJson(json: JsonObject): ASAutomationAdvancedSettings {
    return readFields(new ASAutomationAdvancedSettings(), advancedSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, advancedSchema);
  }
}

const advancedSchema = {
  enableLog: F.bool,
  enableNotifyWhenFailed: F.bool,
  retryTimes: F.int,
  intervalOfContinuous: F.int,
  stopProcessing: F.bool,
} satisfies Schema<ASAutomationAdvancedSettings>;

export type WeatherTableName = 'weather' | 'air' | 'wind' | 'temperature';

/** Names a weather level on one of the four level tables (the weather tables' display rule). */
export type WeatherLevelNamer = (table: WeatherTableName, level: number, context: PageContext) => string;

export interface WeatherLevels {
  air?: number | null;
  temperature?: number | null;
  wind?: number | null;
  /** Names the levels; `AutomationTrigger.weatherLevelNamer` when not given. */
  namer?: WeatherLevelNamer;
}

/** What fires an automation. */
export class AutomationTrigger {
  /** A device id, a weather location key, or the UTC minute of the day. */
  key?: string;
  /** "Alert" or "StateChange" for a device, "weather", "schedule". */
  action?: string;
  rule?: Record<string, unknown>;
  desc?: string;
  type?: AutomationTriggerType;

  /** Set by the weather tables' module; a level shows as its number until then. */
  static weatherLevelNamer: WeatherLevelNamer | undefined;

  constructor(init: Fields<AutomationTrigger> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): AutomationTrigger {
    return readFields(new AutomationTrigger(), triggerSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, triggerSchema);
  }

  static deviceRule(
    deviceId: string,
    kind: AutomationDeviceTriggerType,
    rule: Record<string, unknown>,
    desc: string,
  ): AutomationTrigger {
    return new AutomationTrigger({
      type: AutomationTriggerType.Device,
      key: deviceId,
      action: kind,
      rule,
      desc,
    });
  }

  static weatherRule(
    key: string,
    context: PageContext | null | undefined,
    weather: number | null | undefined,
    levels: WeatherLevels = {},
  ): AutomationTrigger {
    const given: [WeatherTableName, string, number | null | undefined][] = [
      ['weather', 'weatherLevel', weather],
      ['air', 'airLevel', levels.air],
      ['wind', 'windLevel', levels.wind],
      ['temperature', 'temperatureLevel', levels.temperature],
    ];
    const rule: Record<string, unknown> = {};
    for (const [, ruleKey, v] of given) if (v !== undefined && v !== null) rule[ruleKey] = v;
    let desc = 'Weather Condition';
    if (context) {
      const namer = levels.namer ?? AutomationTrigger.weatherLevelNamer ?? ((_t, level) => String(level));
      desc = given
        .filter(([, , v]) => typeof v === 'number' && v > 0)
        .map(([table, , v]) => namer(table, v as number, context))
        .join(', ');
    }
    return new AutomationTrigger({ type: AutomationTriggerType.Weather, key, action: 'weather', rule, desc });
  }

  /** Fires at a local time on the days of the mask; the key is that minute of the day in UTC. */
  static scheduleRule(
    weekmask: number,
    hour: number,
    minute: number,
    now: Date = new Date(),
  ): AutomationTrigger {
    const offset = currentUtcOffset(now);
    const utcMinute =
      (((hour * 60 + minute - offset.minutes + MINUTES_PER_DAY) % MINUTES_PER_DAY) + MINUTES_PER_DAY) %
      MINUTES_PER_DAY;
    return new AutomationTrigger({
      type: AutomationTriggerType.Schedule,
      action: 'schedule',
      desc: '',
      key: String(utcMinute),
      rule: { week: weekmask, hour, minute, tz: offset.hours },
    });
  }
}

const triggerSchema = {
  key: F.str,
  action: F.str,
  rule: F.map,
  desc: F.str,
  type: triggerTypeField,
} satisfies Schema<AutomationTrigger>;

/** An automation: one trigger, then actions, within a weekly window. */
export class ASAutomationModel {
  type?: AutomationTriggerType;
  triggerRule?: AutomationTrigger;
  actions?: (SmartAction | undefined)[];
  master?: string;
  /** For a device trigger, the trigger device's `deviceId`. */
  triggerDeviceId?: string;
  /** The automation's name. */
  desc?: string;
  /** Absent until first saved. */
  id?: string;
  enable?: boolean;
  /** Absent means always. */
  timeValid?: DateRange;
  unique?: string;
  advancedSettings?: ASAutomationAdvancedSettings;

  constructor(init: Fields<ASAutomationModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ASAutomationModel {
    return readFields(new ASAutomationModel(), automationSchema, json);
  }

  toJson(): JsonObject {
    return writeFields(this, automationSchema);
  }
}

const automationSchema = {
  type: triggerTypeField,
  triggerRule: F.model(AutomationTrigger.fromJson),
  actions: actionsField,
  master: F.str,
  triggerDeviceId: F.str,
  desc: F.str,
  id: F.str,
  enable: F.bool,
  timeValid: F.model(DateRange.fromJson),
  unique: F.str,
  advancedSettings: F.model(ASAutomationAdvancedSettings.fromJson),
} satisfies Schema<ASAutomationModel>;
