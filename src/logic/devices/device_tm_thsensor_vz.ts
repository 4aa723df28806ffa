/*
 * Models a temperature and humidity recorder: its reported state, its commands and the texts drawn
 * from it. Reports and settings replies are folded into one long-lived state object by
 * `mergeFrom`, which treats a message as partial and leaves fields alone when their keys are
 * missing. Settings commands are built by a separate function that drops unset values, and their
 * replies pass through the same merge before views are told to redraw. Recordings and their
 * samples are fetched from the cloud on request and never stored in the state. Temperatures stay
 * in °C throughout the state, and conversion happens only when a text is made.
 */
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import type { SmartAction } from '../../model/as_device_scene_model';
import { Strings } from '../../i18n/strings';
// The number helpers and the platform's date forms alone: the barrel's date and hash libraries would
// load with the device types.
import * as ParamUtils from '../../utils/param_values';
import { formatSkeletonsWithLocal } from '../../utils/param_date_skeletons';
import type { THSensorTHModel } from '../../model/serializable_model';
import { deviceEnvironment } from '../bloc/device_environment';
import type { TMTHSensorRecordGroup } from './device_tm_thsensor_records';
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
  onOffActions,
  oneDecimalOrDash,
  optBool,
  optDate,
  optInt,
  optNum,
  optStr,
  thAlarmLines,
  type Json,
} from './mixin/device_sensor_tools';

/** The alarm flags the recorder reports. */
export class THSensorAlarmState {
  lowTemp: boolean | null = null;
  highTemp: boolean | null = null;
  lowHumidity: boolean | null = null;
  highHumidity: boolean | null = null;
  code: number | null = null;

  static fromJSON(json: Json): THSensorAlarmState {
    const a = new THSensorAlarmState();
    a.lowTemp = optBool(json, 'lowTemp') ?? null;
    a.highTemp = optBool(json, 'highTemp') ?? null;
    a.lowHumidity = optBool(json, 'lowHumidity') ?? null;
    a.highHumidity = optBool(json, 'highHumidity') ?? null;
    a.code = optInt(json, 'code') ?? null;
    optBool(json, 'lowBattery');
    return a;
  }

  /**
   * A flag that was never reported is null and counts as not raised. `code` plays no part in the
   * answer.
   */
  get any(): boolean {
    return !!(this.lowTemp || this.highTemp || this.lowHumidity || this.highHumidity);
  }
}

/** What the recording sensor reports: readings, the recording window and its limits (°C, %). */
export class THSensorState extends DeviceState {
  alarm: THSensorAlarmState | null = null;
  temperature: number | null = null;
  humidity: number | null = null;
  tempMode: string | null = null;
  /**
   * Unlike the readings, this has no unknown value: until a message says otherwise, the sensor
   * counts as not recording.
   */
  isRecording = false;
  /** Seconds between samples. */
  dataInterval: number | null = null;
  /**
   * The four limits are null both before any report and after a message that carries them as null.
   */
  lowTemperature: number | null = null;
  highTemperature: number | null = null;
  lowHumidity: number | null = null;
  highHumidity: number | null = null;
  startTime: Date | null = null;
  endTime: Date | null = null;
  correctionTemperature: number | null = null;
  correctionHumidity: number | null = null;

  /**
   * Applies a partial message in place. Readings, mode, sample interval and time zone change only
   * when a value can be read, while the limits and times go by key presence, so a key sent with
   * null clears them. For example, { humidity: 40 } changes the humidity alone, and { endTime:
   * null } clears the end.
   */
  mergeFrom(data: Json | null | undefined): void {
    if (!data) return;
    optStr(data, 'state');
    // The alarm is replaced whole, so a flag missing from the new object becomes null instead of
    // keeping its earlier value.
    if (isObj(data.alarm)) this.alarm = THSensorAlarmState.fromJSON(data.alarm);
    const t = optNum(data, 'temperature');
    if (t !== undefined) this.temperature = t;
    const h = optNum(data, 'humidity');
    if (h !== undefined) this.humidity = h;
    const m = optStr(data, 'tempMode');
    if (m !== undefined) this.tempMode = m;
    // Only a literal true counts; a present key with any other value, such as 1 or null, ends the
    // recording state.
    if ('isRecording' in data) this.isRecording = data.isRecording === true;
    const di = optInt(data, 'dataInterval');
    if (di !== undefined) this.dataInterval = di;
    // The low limit's key decides for the pair: a message with it but without `highTemperature`
    // clears the high limit, and one with `highTemperature` alone changes neither. Humidity
    // follows the same rule.
    if ('lowTemperature' in data) {
      this.lowTemperature = optNum(data, 'lowTemperature') ?? null;
      this.highTemperature = optNum(data, 'highTemperature') ?? null;
    }
    if ('lowHumidity' in data) {
      this.lowHumidity = optNum(data, 'lowHumidity') ?? null;
      this.highHumidity = optNum(data, 'highHumidity') ?? null;
    }
    if ('startTime' in data) this.startTime = optDate(data, 'startTime') ?? null;
    if ('endTime' in data) this.endTime = optDate(data, 'endTime') ?? null;
    if ('appCorrection' in data) {
      const a = data.appCorrection;
      // Everything merged above stays applied when this throws, while the time zone below is not
      // reached.
      if (!isObj(a)) throw new TypeError('appCorrection is not a map');
      this.correctionTemperature = optNum(a, 'temperature') ?? null;
      this.correctionHumidity = optNum(a, 'humidity') ?? null;
    }
    const tz = optInt(data, 'tz');
    if (tz !== undefined) this.tz = tz;
  }
}

const KIND: ReportingKind = {
  msgType: 'TMTHSensor',
  power: DeviceTorvikClass.ClassD,
  reports: new Set(['StatusChange', 'setRecordSetting', 'setECO', 'getState', 'Report', 'CachedState']),
};

export interface RecordSettings {
  lowTemp?: number | null;
  highTemp?: number | null;
  lowHumidity?: number | null;
  highHumidity?: number | null;
  /** Seconds between samples. */
  interval?: number | null;
  startRecord?: boolean | null;
  startTime?: Date | null;
  endTime?: Date | null;
  context?: PageContext | null;
}

/** The parameters of a recording-settings command, in their order; the limits go together or not at all. */
export function recordSettingParams(o: RecordSettings): Json {
  const p: Json = {};
  // `lowTemp` decides whether any limit is sent. With { lowTemp: 10, highTemp: 30 } both humidity
  // limits go out as null; with { highTemp: 30 } no limit goes out at all. The test is against
  // null, so a low limit of 0 is still sent.
  if (o.lowTemp !== undefined && o.lowTemp !== null) {
    p.lowTemperature = o.lowTemp;
    p.highTemperature = o.highTemp ?? null;
    p.lowHumidity = o.lowHumidity ?? null;
    p.highHumidity = o.highHumidity ?? null;
  }
  if (o.interval !== undefined && o.interval !== null) p.interval = o.interval;
  // Compared with null and not by truthiness, because false is a real value here and must reach
  // the device.
  if (o.startRecord !== undefined && o.startRecord !== null) p.startRecord = o.startRecord;
  // Times travel as milliseconds since the Unix epoch.
  if (o.startTime) p.startTime = o.startTime.getTime();
  if (o.endTime) p.endTime = o.endTime.getTime();
  return p;
}

/** A temperature/humidity sensor that records runs with their own limits. */
export class VZTMTHSensor extends VZReportingDevice<THSensorState> {
  /**
   * One object for the device's whole life: merges change it in place, so references to it stay
   * current.
   */
  readonly deviceState = new THSensorState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  /** Raises the recorder's limit alarm while one is active and it is heard. */
  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    const s = this.deviceState;
    // When the sensor is offline no event is sent at all; when it is online without an alarm
    // object, the event carries null as its text.
    if (s.online) mainStateEvent(this.deviceId, s.alarm ? limitAlarmText(s.alarm) : null);
  }

  /** The recordings the cloud keeps since `startTime`, in its order; null when it did not answer. */
  async getRecordGroups(startTime: Date): Promise<TMTHSensorRecordGroup[] | null> {
    // The function is taken off the service and called on its own, so it must not rely on `this`.
    // A service without it gives null.
    const fetch = deviceEnvironment().deviceService.getTMTHSRecordGroups;
    if (!fetch) return null;
    // The record class is loaded on first use, which is why the top of the module imports its type
    // only. Loading and request run side by side, and a failure of either rejects the call.
    const [{ TMTHSensorRecordGroup }, list] = await Promise.all([
      import('./device_tm_thsensor_records'),
      fetch({ deviceId: this.deviceId, startTime }),
    ]);
    return (list ?? []).map((j) => TMTHSensorRecordGroup.fromJson(j as Json));
  }

  /** The samples of one recording; null when the cloud did not answer. */
  async getRecordLogs(groupId: string): Promise<THSensorTHModel[] | null> {
    const fetch = deviceEnvironment().deviceService.getTMTHSRecordLogs;
    if (!fetch) return null;
    const r = await fetch(groupId);
    // A successful reply without content is an empty recording, which keeps null for failure.
    return r.success ? (r.content ?? []) : null;
  }

  async deleteRecordGroup(groupId: string): Promise<boolean> {
    const del = deviceEnvironment().deviceService.deleteTMTHSRecordGroups;
    if (!del) return false;
    const r = await del(groupId);
    // Success without content counts as deleted; only an explicit false in the content turns it
    // into a failure.
    return r.success && r.content !== false;
  }

  getState(): Promise<NSResMessage | null> {
    return this.sendDeviceMessage(this.command('getState').build());
  }

  /**
   * Shared by reading and writing the settings. A failed reply, or one without data, leaves the
   * state untouched and redraws nothing.
   */
  private takeRecordSettings(r: NSResMessage | null): void {
    if (!r?.success || !r.data) return;
    const s = this.deviceState;
    // The merge skips missing keys, so without this reset a reply that omits `endTime` would leave
    // the previous run's end in place.
    s.startTime = null;
    s.endTime = null;
    try {
      s.mergeFrom(r.data);
    } finally {
      // Runs even when the merge throws, since some fields may already have changed; the error
      // still reaches the caller.
      this.notifyDevice();
    }
  }

  async getRecordSettings(): Promise<NSResMessage | null> {
    const r = await this.sendDeviceMessage(this.command('getRecordSetting').build());
    this.takeRecordSettings(r);
    return r;
  }

  /**
   * The state takes its values from the device's reply, not from `opts`. The page context goes to
   * the sending call and is not among the parameters.
   */
  async setRecordSettings(opts: RecordSettings = {}): Promise<NSResMessage | null> {
    const r = await this.sendDeviceMessage(
      this.command('setRecordSetting').addMultipleParams(recordSettingParams(opts)).build(),
      { context: opts.context },
    );
    this.takeRecordSettings(r);
    return r;
  }

  saveTempModeSetting(opts: { isCels: boolean; context?: PageContext | null }): Promise<NSResMessage | null> {
    return this.sendTempMode(opts?.isCels, opts?.context, (d) => this.deviceState.mergeFrom(d));
  }

  /** Corrections in °C (a difference) and %. */
  async setCalibration(temperature: number | null, humidity: number | null, context?: PageContext | null) {
    const r = await this.sendDeviceMessage(
      this.command('setCalibration').addParams('appCorrection', { temperature, humidity }).build(),
      { context },
    );
    // The state takes the values that were sent, not ones read from the reply. Both corrections
    // are written together, so passing null for one clears it here.
    if (r?.success) {
      this.deviceState.correctionTemperature = temperature;
      this.deviceState.correctionHumidity = humidity;
      this.notifyDevice();
    }
    return r;
  }

  override getSupportedDeviceAction(): SmartAction[] {
    return onOffActions(this, 'TMTHSensor.setState');
  }

  /** What the recording is doing, or null when there is nothing to tell. */
  getStateDesc(_context?: PageContext | null, now = new Date()): string | null {
    const s = this.deviceState;
    const str = Strings.of();
    const fmt = (d: Date) => formatSkeletonsWithLocal(d, 'yMd jms');
    // A run in progress is checked first, so a future start time is mentioned only when nothing is
    // recording. With `now` at 10:00, an end at 12:00 gives the stop text; an end at 9:00, or
    // none, gives the plain recording text.
    if (s.isRecording) {
      if (s.endTime && s.endTime.getTime() > now.getTime()) return str.descRecordStopAt(fmt(s.endTime));
      return str.descRecordingNow;
    }
    if (s.startTime && s.startTime.getTime() > now.getTime()) return str.descRecordStartAt(fmt(s.startTime));
    return null;
  }

  /** The recorder model without a battery: exactly this model name. */
  isNoBatteryModel(): boolean {
    return this.deviceModel.modelName === 'KVD604-UC';
  }

  /** Whether screens show a battery: not for the model without one, nor for a level never reported (−1). */
  showsBattery(): boolean {
    return this.deviceState.battery !== -1 && !this.isNoBatteryModel();
  }

  transTemperature(v: number | null | undefined, opts: { isReverse?: boolean } = {}): number | null {
    return convertTemp(v, showsCelsius(this.deviceState.tempMode), opts.isReverse);
  }

  /**
   * Expects °C and rounds after conversion, to whole degrees unless `fixed` says otherwise. While
   * Fahrenheit is shown, 20 with `withUnit` becomes 68, a space and the unit. It returns null when
   * there is no value, leaving the placeholder to the caller.
   */
  getFormatedTemperature(
    v: number | null | undefined,
    opts: { fixed?: number; withUnit?: boolean } = {},
  ): string | null {
    const t = this.transTemperature(v);
    if (t === null) return null;
    return (
      ParamUtils.formatFixed(t, opts.fixed ?? 0) + (opts.withUnit ? ' ' + this.getTemperatureUnit() : '')
    );
  }

  /**
   * Uses the same test as `transTemperature`, so number and unit cannot disagree.
   */
  getTemperatureUnit(): string {
    return showsCelsius(this.deviceState.tempMode) ? UNIT_C : UNIT_F;
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    // Returns before the readings are used, so the last known values are not shown as current
    // ones.
    if (!s.online) return { items: [{ kind: 'text', text: Strings.of().titleOffline, tone: 'muted' }] };
    const tone = this.getDeviceTone(true);
    return {
      items: [
        {
          kind: 'text',
          text: this.getFormatedTemperature(s.temperature, { fixed: 1, withUnit: true }) ?? NO_READING,
          tone,
        },
        { kind: 'text', text: `${oneDecimalOrDash(s.humidity)}% RH`, tone },
      ],
    };
  }

  /** The recording mark in the tile's corner. */
  override getSubStateBar(): string[] | null {
    return this.deviceState.isRecording ? [Strings.of().labelRecordingMark] : null;
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const data = logData(log);
    if (!data) return new DeviceStateDesc('', null);
    // Any state other than 'alert', a missing one included, is described as a warning that has
    // ended.
    if (data.state !== 'alert') return new DeviceStateDesc(Strings.of().logDeviceWarningRemoved, 'accent');
    // Handed over as functions, so a reading is formatted when `thAlarmLines` asks for it. The
    // entry's value is shown in the unit selected now, and a value that is not a number becomes
    // the placeholder.
    const t = () =>
      this.getFormatedTemperature(typeof data.temperature === 'number' ? data.temperature : null, {
        withUnit: true,
      }) ?? NO_READING;
    const h = () => oneDecimalOrDash(typeof data.humidity === 'number' ? data.humidity : null);
    const text = thAlarmLines(data.alarm, t, h);
    return new DeviceStateDesc(text, this.getDeviceTone(false));
  }
}
