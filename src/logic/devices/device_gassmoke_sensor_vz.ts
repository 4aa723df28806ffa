/*
 * Models a smoke and carbon-monoxide alarm: its alarm flags, battery, report interval, self-test
 * schedule and the choice to be told of self-tests. Report data is merged into one state object,
 * from which the tile text, its tone and the offered triggers are worked out on demand. The
 * interval and schedule commands run the other way: they wait for the alarm's answer, change the
 * local state only after success, and then notify. A log entry goes through the same merge but
 * into a throwaway state, so describing history leaves the live state alone.
 */
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import { HMTime } from '../../model/hm_time';
import { typeError } from '../../model/json_read';
import { StringOrBuilder } from '../../base/types';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { Strings } from '../../i18n/strings';
import { deviceEnvironment } from '../bloc/device_environment';
import { ServerLocal } from '../../services/server/server_local';
import type { ASDeviceAdvancedLog } from '../../model/as_device_log_model';
import type { DeviceExtInfo } from './device_common';
import { isObj, mainStateEvent, optInt, optStr, type Json } from './mixin/device_sensor_tools';
import { smartPart } from './smart_part';

export type GasSmockScheduleType = 'disable' | 'weekly' | 'monthly';
/**
 * The order matters, because typeIndex returns positions in this list: "weekly" gives 1, while
 * null or an unknown type gives -1.
 */
const TYPES: GasSmockScheduleType[] = ['disable', 'weekly', 'monthly'];

/** The alarm's self-test schedule. */
export class GasSmockSchedule {
  static readonly DISABLE = 'disable';
  static readonly WEEKLY = 'weekly';
  static readonly MONTHLY = 'monthly';

  constructor(
    public type: string | null = null,
    /** Weekly: 0 = Sunday … 6 = Saturday; monthly: day of the month. */
    public day: number | null = null,
    public time: HMTime | null = null,
  ) {}

  /**
   * Absent fields become null, so a partial schedule replaces the whole previous one instead of
   * being merged into it.
   */
  static fromJSON(json: Json): GasSmockSchedule {
    const t = optStr(json, 'type') ?? null;
    const day = optInt(json, 'day') ?? null;
    const time = optStr(json, 'time');
    return new GasSmockSchedule(t, day, time === undefined ? null : HMTime.fromString(time));
  }

  toJSON(): Json {
    return { type: this.type, day: this.day, time: this.time ? this.time.toString() : null };
  }

  get typeIndex(): number {
    return TYPES.indexOf(this.type as GasSmockScheduleType);
  }

  /**
   * Copies every field, nulls included. The HMTime object itself is shared with the other
   * schedule, not cloned.
   */
  margeFrom(other: GasSmockSchedule | null | undefined): void {
    if (!other) return;
    this.type = other.type;
    this.day = other.day;
    this.time = other.time;
  }

  /**
   * Keeps a day and time that are already set and fills in only missing ones, so a weekly test on
   * day 3 at 08:00 still holds both after being disabled. With nothing set, it becomes day 0 at
   * 00:00, so the JSON sent to the alarm carries no nulls.
   */
  setDisabled(): void {
    this.type = 'disable';
    this.day ??= 0;
    this.time ??= new HMTime(0, 0);
  }

  setWeekly(day: number, time: string): void {
    this.type = 'weekly';
    this.day = day;
    this.time = HMTime.fromString(time);
  }

  setMonthly(day: number, time: string): void {
    this.type = 'monthly';
    this.day = day;
    this.time = HMTime.fromString(time);
  }
}

/**
 * The next scheduled self-test after `now`, in local time, or null when none is scheduled. Days are
 * added on the calendar, so the test keeps its time of day across a daylight-saving change.
 */
export function nextInspectionTime(sche: GasSmockSchedule | null | undefined, now = new Date()): Date | null {
  // A missing day means there is nothing to schedule, but a missing time does not: it counts as
  // midnight below.
  if (!sche || !sche.type || sche.type === 'disable' || sche.day === null) return null;
  const h = sche.time?.hour ?? 0;
  const m = sche.time?.minute ?? 0;
  // The Date constructor carries overflowing days and months into the next month or year, so the
  // sums below need no wrap-around of their own.
  const at = (y: number, mo: number, d: number) => new Date(y, mo, d, h, m, 0, 0);
  const y = now.getFullYear();
  const mo = now.getMonth();
  const today = now.getDate();
  const t = at(y, mo, today);
  const d = sche.day;
  if (sche.type === 'weekly') {
    const w = now.getDay();
    // Take a Wednesday (3). Day 5 is still ahead, so the test is 2 days away; day 1 has passed, so
    // the last return adds 1 + 7 - 3 = 5 days and lands on Monday.
    if (w < d) return at(y, mo, today + (d - w));
    // A test due at this very moment still counts as the next one. Once today's time has passed,
    // the line below adds a full 7 days.
    if (w === d && t.getTime() >= now.getTime()) return t;
    return at(y, mo, today + (d + 7 - w));
  }
  if (sche.type === 'monthly') {
    if (today < d) return at(y, mo, d);
    if (today === d && t.getTime() >= now.getTime()) return t;
    // With day 10 on 15 December the month index becomes 12, which Date turns into 10 January of
    // the next year.
    return at(y, mo + 1, d);
  }
  return null;
}

/**
 * Anything but a real boolean becomes null, meaning "not told", so a malformed flag neither raises
 * an alarm nor throws.
 */
const flag = (v: unknown) => (typeof v === 'boolean' ? v : null);

export class GasSmokeSensorState extends DeviceState {
  gasAlarm: boolean | null = null;
  smokeAlarm: boolean | null = null;
  highTempAlarm: boolean | null = null;
  sLowBattery: boolean | null = null;
  unexpected: boolean | null = null;
  /** Report interval, seconds. */
  interval: number | null = null;
  sche: GasSmockSchedule | null = null;
  /** Whether the last merged "state" object named the CO and the smoke flag (the triggers offered follow). */
  hasGasFlag = false;
  hasSmokeFlag = false;

  /**
   * The two kinds of field merge differently. A "state" object replaces all five flags together,
   * so a flag it leaves out goes back to null; interval, schedule, battery and time zone keep
   * their old value when absent. The flags are read first and cannot fail, so they are already in
   * place if a later field throws.
   */
  mergeFrom(data: Json | null | undefined): void {
    if (!data) return;
    if (isObj(data.state)) {
      const s = data.state;
      this.gasAlarm = flag(s.gasAlarm);
      this.unexpected = flag(s.unexpected);
      this.smokeAlarm = flag(s.smokeAlarm);
      this.sLowBattery = flag(s.sLowBattery);
      this.highTempAlarm = flag(s.highTempAlarm);
      this.hasGasFlag = typeof s.gasAlarm === 'boolean';
      this.hasSmokeFlag = typeof s.smokeAlarm === 'boolean';
    }
    const interval = optInt(data, 'interval');
    if (interval !== undefined) this.interval = interval;
    if (data.sche !== undefined && data.sche !== null) {
      if (!isObj(data.sche)) throw typeError('sche', 'Map', data.sche);
      this.sche = GasSmockSchedule.fromJSON(data.sche);
    }
    const battery = optInt(data, 'battery');
    if (battery !== undefined) this.battery = battery;
    const tz = optInt(data, 'tz');
    if (tz !== undefined) this.tz = tz;
  }

  /** A reported level of 1 or below; −1 means "not reported" and is not low. */
  get batteryLow(): boolean {
    return this.sLowBattery === true || (this.battery >= 0 && this.battery <= 1);
  }

  /**
   * Low battery and abnormal running are left out: they are conditions of the device, not a danger
   * in the room.
   */
  get alarming(): boolean {
    return !!(this.smokeAlarm || this.gasAlarm || this.highTempAlarm);
  }

  /**
   * Gives one label only, and the first match wins: offline, fire (smoke together with heat),
   * smoke, heat, CO, low battery, normal. Smoke and CO at once therefore read as smoke.
   */
  toDesc(): StringOrBuilder<unknown> {
    if (!this.online) return new StringOrBuilder(() => Strings.of().titleOffline);
    const s = Strings.of();
    if (this.smokeAlarm && this.highTempAlarm) return new StringOrBuilder(s.labelFireAlarm);
    if (this.smokeAlarm) return new StringOrBuilder(s.labelSmokeAlarm);
    if (this.highTempAlarm) return new StringOrBuilder(s.labelHighTemperatureState);
    if (this.gasAlarm) return new StringOrBuilder(s.labelCOAlarm);
    if (this.batteryLow) return new StringOrBuilder(s.labelLowBattery);
    return new StringOrBuilder(() => Strings.of().labelNormal);
  }
}

/** Whether the user is told when a self-test runs, kept on the alarm. */
export class GasSmokeExtInfo implements DeviceExtInfo {
  /**
   * Null means the preference is not known yet, which makes isNotifyWhenInspection ask the alarm.
   * It is written out as false.
   */
  notifyWhenInspect: boolean | null = null;

  toJson(): Record<string, unknown> {
    return { notifyWhenInspect: this.notifyWhenInspect === true };
  }

  /**
   * A missing key leaves the current value alone, while an explicit null clears it. Any other
   * non-boolean value throws.
   */
  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    if (!json || !('notifyWhenInspect' in json)) return;
    const v = json.notifyWhenInspect;
    if (v !== null && typeof v !== 'boolean') throw typeError('notifyWhenInspect', 'bool', v);
    this.notifyWhenInspect = v as boolean | null;
  }
}

const KIND: ReportingKind = {
  msgType: 'GasSmokeSensor',
  reports: new Set(['StatusChange', 'getState', 'Alert', 'Report', 'setInterval', 'CachedState']),
};

/** A combined smoke and carbon-monoxide alarm. */
export class VZGasSmokeSensor extends VZReportingDevice<GasSmokeSensorState> {
  readonly deviceState = new GasSmokeSensorState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  readonly extInfo = new GasSmokeExtInfo();

  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    const s = this.deviceState;
    // Flags held for an offline alarm may be stale, so they raise no event. Gas outranks smoke;
    // with neither set, a falsy value is passed instead of a label.
    if (s.online) {
      const str = Strings.of();
      mainStateEvent(this.deviceId, s.gasAlarm ? str.labelGasAlarm : s.smokeAlarm && str.labelSmokeAlarm);
    }
  }

  /** A page of the alarm's self-test records (by its cloud record id); throws when the query fails. */
  getSelfTestLogs(q: {
    startTime: Date;
    endTime: Date;
    limit: number;
    offset: number;
  }): Promise<ASDeviceAdvancedLog[] | undefined> {
    // An environment may lack this query, and then the result is undefined, not an empty page. The
    // function is called detached from its service, so an implementation cannot rely on "this".
    const fetch = deviceEnvironment().deviceService.getDeviceAdvancedLogs;
    if (!fetch) return Promise.resolve(undefined);
    return fetch(this.region ?? ServerLocal.US, { deviceId: this.deviceModel.id ?? '', ...q });
  }

  // --- commands (each throws the failed-to-connect error when the alarm does not answer) ---

  /** Report interval in minutes; the alarm takes seconds. */
  async setOpenRemindDelay(minutes: number): Promise<boolean> {
    const r = await this.sendDeviceMessage(
      this.command('setInterval')
        .addParams('interval', minutes * 60)
        .build(),
      {
        emitError: true,
      },
    );
    if (!r?.success) return false;
    // Stored in seconds, like the reported value, so 5 minutes is kept as 300 whether it came from
    // here or from a report.
    this.deviceState.interval = minutes * 60;
    this.notifyDevice();
    return true;
  }

  getCurrentOpenRemindDelay(): number | null {
    const i = this.deviceState.interval;
    // Part minutes are dropped: 90 seconds reads as 1 minute.
    return i === null ? null : Math.trunc(i / 60);
  }

  async startInspection(): Promise<boolean> {
    const r = await this.sendDeviceMessage(this.command('setState').addParams('inspect', true).build(), {
      emitError: true,
    });
    return r?.success === true;
  }

  async setSchedule(schedule: GasSmockSchedule): Promise<boolean> {
    const r = await this.sendDeviceMessage(
      this.command('setSchedule').addMultipleParams(schedule.toJSON()).build(),
      {
        emitError: true,
      },
    );
    if (!r?.success) return false;
    const s = this.deviceState;
    if (!s.sche) s.sche = new GasSmockSchedule();
    // The values are copied into the alarm's own schedule record, so a caller that later edits the
    // type or day of its object does not change this state.
    s.sche.margeFrom(schedule);
    this.notifyDevice();
    return true;
  }

  async isNotifyWhenInspection(): Promise<boolean> {
    // A known answer is returned without asking the alarm again; otherwise the call below loads
    // the answer into this same record.
    if (this.extInfo.notifyWhenInspect !== null) return this.extInfo.notifyWhenInspect;
    const ok = await this.getDeviceExtInfo(this.extInfo, { emitError: true });
    return ok ? this.extInfo.notifyWhenInspect === true : false;
  }

  async setIsNotifyWhenInspection(value: boolean): Promise<boolean> {
    const before = this.extInfo.notifyWhenInspect;
    if ((before ?? false) === value) return true;
    // This same record is handed to setDeviceExtInfo, so the new value has to be in it before the
    // call.
    this.extInfo.notifyWhenInspect = value;
    try {
      const r = await this.setDeviceExtInfo(this.extInfo, { emitError: true });
      return r?.success === true;
    } catch (e) {
      this.extInfo.notifyWhenInspect = before ?? false;
      throw e;
    }
  }

  getNextInspectionTime(now = new Date()): Date | null {
    return nextInspectionTime(this.deviceState.sche, now);
  }

  // --- what screens show ---

  stateIsPrimary(): boolean {
    const s = this.deviceState;
    return !(s.alarming || s.batteryLow);
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    const text = s.toDesc().getVal(Strings.of()) || Strings.of().titleOffline;
    return { items: [{ kind: 'text', text, tone: this.getCurrentDeviceTone(!s.alarming) }] };
  }

  /**
   * Unlike the tile text, this lists every condition found in the entry, joined by commas: CO with
   * smoke and heat gives the CO label and then the fire label. An entry without usable data reads
   * as normal.
   */
  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const st = new GasSmokeSensorState();
    try {
      // The entry's action.state has the shape of a report, so the flags sit one level deeper, in
      // its own "state".
      st.mergeFrom(isObj(log?.action?.state) ? log!.action.state : null);
    } catch {
      // What was read before the bad value is described.
    }
    const s = Strings.of();
    if (!st.alarming && !st.batteryLow && !st.unexpected) return new DeviceStateDesc(s.labelNormal, 'accent');
    const parts: string[] = [];
    if (st.gasAlarm) parts.push(s.labelCOAlarm);
    if (st.smokeAlarm && st.highTempAlarm) parts.push(s.labelFireAlarm);
    else if (st.smokeAlarm) parts.push(s.labelSmokeAlarm);
    else if (st.highTempAlarm) parts.push(s.labelHighTemperatureState);
    if (st.batteryLow) parts.push(s.labelLowBattery);
    if (st.unexpected) parts.push(s.labelRunningAbnormally);
    return new DeviceStateDesc(parts.join(', '), this.getDeviceTone(false));
  }

  /**
   * The heat trigger is offered in every case. The CO and smoke ones appear only if the last
   * merged flags named them, even as false, so before any report the list holds heat alone.
   */
  override getSupportedTrigger(): AutomationTrigger[] {
    const rule = (key: string, desc: string) =>
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.Alert,
        { [`state[${key}]`]: true },
        desc,
      );
    const s = this.deviceState;
    const str = Strings.of();
    const out = [rule('highTempAlarm', str.labelHighTemperatureAlarm)];
    if (s.hasGasFlag) out.push(rule('gasAlarm', str.labelGasAlarm));
    if (s.hasSmokeFlag) out.push(rule('smokeAlarm', str.labelSmokeAlarm));
    return out;
  }
}
