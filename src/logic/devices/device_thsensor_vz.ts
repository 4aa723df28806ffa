/*
 * Keeps the last reported readings, limits, corrections and alarm flags of a battery temperature
 * and humidity sensor, and turns them into commands, tile items, log texts and automation
 * triggers. Reports are merged into one long-lived state object, so a report that leaves a value
 * out keeps the earlier one. Settings go the other way: a command is sent, and only after a
 * successful reply is the state changed and the device's listeners notified. Temperatures are held
 * in Celsius throughout and converted when they are formatted, by the mode the sensor reported.
 */
import { Strings } from '../../i18n/strings';
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import type { DeviceGridBar, GridBarText } from '../bloc/device_grid_bar';
import type { PageContext } from '../../base/page_context';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
// The number helpers alone: the barrel's date and hash libraries would load with the device types.
import * as ParamUtils from '../../utils/param_values';
import type { THSensorTHModel } from '../../model/serializable_model';
import { ServerLocal } from '../../services/server/server_local';
import { deviceEnvironment } from '../bloc/device_environment';
import {
  NO_READING,
  UNIT_C,
  UNIT_F,
  convertTemp,
  showsCelsius,
  isObj,
  limitAlarmText,
  logData,
  mainStateEvent,
  oneDecimalOrDash,
  optBool,
  optDate,
  optInt,
  optNum,
  optStr,
  thAlarmLines,
  type Json,
} from './mixin/device_sensor_tools';
import { smartPart } from './smart_part';

/**
 * A bound that is missing and one that is null mean the same here: nothing is known, and the
 * getters and commands fall back with `??`.
 */
type Limit = { min?: number | null; max?: number | null };

/** What the battery temperature/humidity sensor reports (°C and %). */
export class THSensorState extends DeviceState {
  updatedAt: Date | null = null;
  interval: number | null = null;
  mode: string | null = null;
  temperature: number | null = null;
  humidity: number | null = null;
  batteryType: string | null = null;
  tempCorrection: number | null = null;
  humidityCorrection: number | null = null;
  tempLimit: Limit = {};
  humidityLimit: Limit = {};
  /**
   * Only `period` is ever stored here, and only once an alarm map has carried it.
   */
  alarmExtra: Record<string, boolean> = {};
  lowTemp = false;
  highTemp = false;
  lowHumidity = false;
  highHumidity = false;

  /**
   * This and the next three getters give a usable range before the sensor has reported one: 18 to
   * 35 °C and 0 to 100 %. The fallback is for null or undefined alone, so a reported bound of 0
   * stays 0.
   */
  get tempMin(): number {
    return this.tempLimit.min ?? 18;
  }
  get tempMax(): number {
    return this.tempLimit.max ?? 35;
  }
  get humidityMin(): number {
    return this.humidityLimit.min ?? 0;
  }
  get humidityMax(): number {
    return this.humidityLimit.max ?? 100;
  }
  get warn(): boolean {
    return this.lowTemp || this.highTemp || this.lowHumidity || this.highHumidity;
  }
  get isCels(): boolean {
    return this.mode === 'c';
  }
  get isLiBattrey(): boolean {
    return this.batteryType === 'Li';
  }
  get humiStr(): string {
    return oneDecimalOrDash(this.humidity);
  }

  /** Applies the data keys in order; throws at the first value of the wrong type. */
  mergeFrom(data: Json, now = new Date()): void {
    // The result is dropped: the call is there for its type check, which runs before any field is
    // touched. A later value of the wrong type throws after the earlier keys have already been
    // applied.
    optStr(data, 'state');
    this.updatedAt = optDate(data, 'updatedAt') ?? now;
    const interval = optInt(data, 'interval');
    if (interval !== undefined) this.interval = interval;
    const alarm = data.alarm;
    // An alarm map replaces all four flags together: one it leaves out counts as cleared, so `{
    // lowTemp: true }` also ends a high humidity alarm. A report without the map leaves the flags
    // as they were.
    if (alarm !== undefined && alarm !== null) {
      if (!isObj(alarm)) throw new TypeError('alarm is not a map');
      optBool(alarm, 'lowBattery');
      this.lowTemp = alarm.lowTemp === true;
      this.highTemp = alarm.highTemp === true;
      this.lowHumidity = alarm.lowHumidity === true;
      this.highHumidity = alarm.highHumidity === true;
      if ('period' in alarm) this.alarmExtra = { ...this.alarmExtra, period: alarm.period === true };
    }
    const mode = optStr(data, 'mode');
    if (mode !== undefined) this.mode = mode;
    const t = optNum(data, 'temperature');
    if (t !== undefined) this.temperature = t;
    const h = optNum(data, 'humidity');
    if (h !== undefined) this.humidity = h;
    // Bounds merge one by one: with 18 to 30 held, a report of `{ max: 28 }` gives 18 to 28. The
    // work is done on a copy assigned at the end, so a bound of the wrong type throws before the
    // held limit changes.
    for (const [key, field] of [
      ['tempLimit', 'tempLimit'],
      ['humidityLimit', 'humidityLimit'],
    ] as const) {
      const l = data[key];
      if (l === undefined || l === null) continue;
      if (!isObj(l)) throw new TypeError(`${key} is not a map`);
      const next = { ...this[field] };
      const max = optNum(l, 'max');
      if (max !== undefined) next.max = max;
      const min = optNum(l, 'min');
      if (min !== undefined) next.min = min;
      this[field] = next;
    }
    if (data.tempCorrection !== undefined && data.tempCorrection !== null) {
      this.tempCorrection = scaledCorrection(optNum(data, 'tempCorrection')!);
      const hc = optNum(data, 'humidityCorrection');
      if (hc !== undefined) this.humidityCorrection = scaledCorrection(hc);
    }
  }
}

/** The sensor reports corrections above 10 in tenths: 15 is 1.5. */
export function scaledCorrection(v: number): number {
  // The comparison is strict: 10 stays 10, while 11 becomes 1.1.
  return v > 10 ? v / 10 : v;
}

const KIND: ReportingKind = {
  msgType: 'THSensor',
  power: DeviceTorvikClass.ClassA,
  reports: new Set([
    'StatusChange',
    'Alert',
    'Report',
    'setInterval',
    'setAlarm',
    'setCorrection',
    'setProperties',
    'CachedState',
  ]),
};

/** A battery temperature/humidity sensor: it sleeps between reports and is never asked for its state. */
export class VZTHSensor extends VZReportingDevice<THSensorState> {
  /**
   * One instance serves for the device's whole life; reports and successful commands change its
   * fields in place.
   */
  readonly deviceState = new THSensorState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  /** Raises the sensor's limit alarm while one is active and it is heard. */
  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    // The flags keep their last reported values while the sensor is offline, so the online test
    // stops an old alarm from being raised again.
    if (this.deviceState.online) mainStateEvent(this.deviceId, limitAlarmText(this.deviceState));
  }

  /** The cloud's hourly ("h") or daily ("d") samples; null when the cloud did not answer. */
  async getChartData(interval: string, context?: PageContext | null): Promise<THSensorTHModel[] | null> {
    // The function is taken off the service and called on its own, so an implementation must not
    // depend on `this`. An environment without it gives null, like a failed request; a successful
    // answer without content gives an empty list.
    const fetch = deviceEnvironment().deviceService.getTHSensorData;
    if (!fetch) return null;
    const r = await fetch(this.deviceModel, this.region ?? ServerLocal.US, interval, context);
    return r.success ? (r.content ?? []) : null;
  }

  /** A sleeping sensor cannot answer: nothing is sent. */
  async getState(): Promise<null> {
    return null;
  }

  async setDeviceProperties(opts: {
    isCels?: boolean | null;
    isLiBattery?: boolean | null;
  }): Promise<boolean> {
    const b = this.command('setProperties');
    // Each option has three cases: true, false, and not given. Testing the type rather than
    // truthiness keeps false as a real choice: `{ isCels: false }` sends mode `f` and no battery
    // type.
    const mode = typeof opts.isCels === 'boolean' ? (opts.isCels ? 'c' : 'f') : null;
    const battery = typeof opts.isLiBattery === 'boolean' ? (opts.isLiBattery ? 'Li' : 'Al') : null;
    if (mode) b.addParams('mode', mode);
    if (battery) b.addParams('batteryType', battery);
    const r = await this.sendDeviceMessage(b.build(), { emitError: true });
    if (!r?.success) return false;
    // Written only after success, so a refused command leaves the screens on the old unit and
    // battery type.
    if (mode) this.deviceState.mode = mode;
    if (battery) this.deviceState.batteryType = battery;
    this.notifyDevice();
    return true;
  }

  /** Limits in °C and %; every value not given is the one the sensor last reported (null if none). */
  async setAlarm(
    opts: {
      interval?: number | null;
      tempMinC?: number | null;
      tempMaxC?: number | null;
      humiMin?: number | null;
      humiMax?: number | null;
    } = {},
    context?: PageContext | null,
  ): Promise<boolean> {
    const s = this.deviceState;
    // Filling the gaps from the state lets a caller change one bound alone: with 18 to 30 held,
    // `tempMaxC: 28` sends min 18 and max 28. A given 0 counts as a value, not as a gap.
    const interval = opts.interval ?? s.interval;
    const tempLimit = {
      min: opts.tempMinC ?? s.tempLimit.min ?? null,
      max: opts.tempMaxC ?? s.tempLimit.max ?? null,
    };
    const humidityLimit = {
      min: opts.humiMin ?? s.humidityLimit.min ?? null,
      max: opts.humiMax ?? s.humidityLimit.max ?? null,
    };
    const r = await this.sendDeviceMessage(
      this.command('setAlarm').addMultipleParams({ interval, tempLimit, humidityLimit }).build(),
      { context },
    );
    if (!r?.success) return false;
    // A bound sent as null was kept by the sensor: what its reply reported stays.
    s.interval = interval ?? s.interval;
    // The state is read again here, after the reply, so a bound that was unknown when the command
    // was built can keep what a report filled in meanwhile.
    s.tempLimit = { min: tempLimit.min ?? s.tempLimit.min, max: tempLimit.max ?? s.tempLimit.max };
    s.humidityLimit = {
      min: humidityLimit.min ?? s.humidityLimit.min,
      max: humidityLimit.max ?? s.humidityLimit.max,
    };
    this.notifyDevice();
    return true;
  }

  /** Corrections in °C (a difference) and %. */
  async setCorrection(
    temperature: number | null,
    humidity: number | null,
    context?: PageContext | null,
  ): Promise<boolean> {
    // Unlike in `setAlarm`, a null is not filled from the state: it is sent as null and, on
    // success, replaces the held correction. Callers that change one correction must pass the
    // other one too.
    const r = await this.sendDeviceMessage(
      this.command('setCorrection').addMultipleParams({ temperature, humidity }).build(),
      { context },
    );
    if (!r?.success) return false;
    this.deviceState.tempCorrection = temperature;
    this.deviceState.humidityCorrection = humidity;
    this.notifyDevice();
    return true;
  }

  async clearDatas(opts: { context?: PageContext | null } = {}): Promise<boolean> {
    // Touches nothing in the held state: the current readings stay on screen, and the caller
    // learns the outcome from the result alone.
    const r = await this.sendDeviceMessage(this.command('clearDatas').build(), { context: opts.context });
    return r?.success === true;
  }

  // --- model variants ---

  private get model(): string {
    return this.deviceModel.modelName ?? '';
  }
  get supportChangeTempMode(): boolean {
    return this.model.includes('3511') || this.model.includes('3512');
  }
  get supportMultiBatteryType(): boolean {
    return this.supportChangeTempMode;
  }
  /**
   * Decides both whether the tile shows humidity and whether humidity triggers are offered, so the
   * two stay in step.
   */
  get supportHumidity(): boolean {
    return !this.model.includes('3511');
  }

  // --- temperatures ---

  transTemperature(v: number | null | undefined): number | null {
    return convertTemp(v, showsCelsius(this.deviceState.mode));
  }

  getFormatedTemperature(v: number | null | undefined, opts: { withUnit?: boolean } = {}): string | null {
    const t = this.transTemperature(v);
    // Null is passed on so that each caller can choose its own placeholder; the tile uses
    // `NO_READING`.
    if (t === null) return null;
    return ParamUtils.formatFixed(t, 1) + (opts.withUnit ? ' ' + this.getTemperatureUnit() : '');
  }

  getTemperatureUnit(): string {
    // Uses the same test as `transTemperature`, so the unit always matches the converted number.
    return showsCelsius(this.deviceState.mode) ? UNIT_C : UNIT_F;
  }

  /**
   * Always returns text with its unit, as the alarm lines need. A missing value is taken as 0 °C,
   * which reads as 32 in Fahrenheit.
   */
  getDynamicTempStr(v: number | null | undefined): string {
    if (showsCelsius(this.deviceState.mode)) return `${ParamUtils.formatFixed(v ?? 0, 1)}°C`;
    return `${ParamUtils.formatFixed(ParamUtils.tempC2F(v ?? 0)!, 1)}°F`;
  }

  // --- what screens show ---

  /** The icon is in the primary colour while no alarm is active. */
  stateIsPrimary(): boolean {
    return !this.deviceState.warn;
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    const items: GridBarText[] = [
      {
        kind: 'text',
        icon: 'thermometer',
        text: this.getFormatedTemperature(s.temperature) ?? NO_READING,
        tone: s.lowTemp || s.highTemp ? 'alert' : 'cool',
      },
    ];
    // The unit is an item of its own, left out until the sensor has reported a mode; the
    // temperature itself is shown either way.
    if (s.mode !== null)
      items.push({ kind: 'text', text: showsCelsius(s.mode) ? '°C' : '°F', tone: 'muted' });
    if (this.supportHumidity) {
      items.push({
        kind: 'text',
        icon: 'water',
        text: s.humiStr,
        tone: s.lowHumidity || s.highHumidity ? 'alert' : 'cool',
      });
      // Without a reading the dash stands alone, with no percent sign after it.
      if (s.mode !== null && s.humidity !== null) items.push({ kind: 'text', text: '%', tone: 'muted' });
    }
    return { items };
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const data = logData(log);
    if (!data) return new DeviceStateDesc('', null);
    // Any log entry with data whose state is not `alert` is described as the end of a warning.
    if (data.state !== 'alert') return new DeviceStateDesc(Strings.of().logDeviceWarningRemoved, 'accent');
    // The readings come from the log entry, not from the current state, so an old alert keeps its
    // own numbers. The unit is the one the sensor uses now.
    const t = () => this.getDynamicTempStr(typeof data.temperature === 'number' ? data.temperature : null);
    const h = () => oneDecimalOrDash(typeof data.humidity === 'number' ? data.humidity : null);
    const text = thAlarmLines(data.alarm, t, h);
    return new DeviceStateDesc(text, this.getDeviceTone(false));
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    // Each rule matches one alarm flag being true, under a key such as `alarm[lowTemp]`; these are
    // the same flags `mergeFrom` reads from a report.
    const rule = (key: string, desc: string) =>
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.Alert,
        { [`alarm[${key}]`]: true },
        desc,
      );
    const s = Strings.of();
    const out = [rule('lowTemp', s.alertLowTemperature), rule('highTemp', s.alertHighTemperature)];
    // A model without humidity offers the two temperature rules only; the others offer four.
    if (this.supportHumidity)
      out.push(rule('lowHumidity', s.alertLowHumidity), rule('highHumidity', s.alertHighHumidity));
    return out;
  }
}
