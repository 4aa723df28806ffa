/*
 * Holds the readings and settings of an air sensor, turns them into index values, figures and log
 * texts, and sends the commands that change them. Incoming data is merged into the state object
 * field by field, while alarm limits and corrections live in a separate settings object that stays
 * null until it has been fetched. The alarm, calibration and night-mode commands change local data
 * only after a successful reply, and then notify the views. An optional interval timer repeats the
 * state request; it must be stopped when the device is disposed.
 */
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass } from '../bloc/device_bloc';
import type { DeviceGridBar, StateFigure } from '../bloc/device_grid_bar';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { HMTime } from '../../model/hm_time';
import { typeError } from '../../model/json_read';
import type { SmartAction } from '../../model/as_device_scene_model';
import { Strings } from '../../i18n/strings';
// The number helpers alone: the barrel's date and hash libraries would load with the device types.
import * as ParamUtils from '../../utils/param_values';
import { deviceEnvironment } from '../bloc/device_environment';
import type { DeviceExtInfo } from './device_common';
import { ServerLocal } from '../../services/server/server_local';
import type { PM25THModel } from '../../model/serializable_model';
import type { PM25Settings } from './device_pm25_settings';
import {
  NO_READING,
  UNIT_C,
  UNIT_F,
  alarmLines,
  convertTemp,
  showsCelsius,
  onOffActions,
  isObj,
  logData,
  oneDecimalOrDash,
  optInt,
  optNum,
  optStr,
  type Json,
} from './mixin/device_sensor_tools';

export type AQIFormatter = 'US' | 'CN';

/** Concentration breakpoints (µg/m³) at the AQI of 50, 100, 150, 200, 300, 400 and 500. */
const AQI_AT = [50, 100, 150, 200, 300, 400, 500];
/**
 * Each row must rise and have as many entries as AQI_AT, because aqiOf uses one index for both
 * lists.
 */
const BREAKS: Record<AQIFormatter, number[]> = {
  US: [15.4, 40.4, 65.4, 150.4, 250.4, 350.4, 500.0],
  CN: [35, 75, 115, 150, 250, 350, 500],
};

/**
 * Math.round alone takes -2.5 to -2; working on the absolute value and restoring the sign gives
 * -3. Positive halves go up either way.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The air-quality index of a PM2.5 concentration; 0 means unknown. */
export function aqiOf(pm25: number | null | undefined, formatter: string = 'US'): number {
  // A reading of 0 is treated like a missing one. The smallest whole reading above it, 1, gives 3
  // on the US scale and 1 on the CN scale, so rounding does not turn it into "unknown".
  if (pm25 === null || pm25 === undefined || pm25 === 0) return 0;
  const br = BREAKS[formatter === 'CN' ? 'CN' : 'US'];
  for (let i = 0; i < br.length; i++) {
    // The first breakpoint not below the reading closes its segment, so a reading equal to a
    // breakpoint belongs to the lower segment.
    if (br[i] >= pm25) {
      const lo = i === 0 ? 0 : br[i - 1];
      const aqiLo = i === 0 ? 0 : AQI_AT[i - 1];
      // Linear interpolation within the segment. For 35 on the US scale the segment runs from 15.4
      // to 40.4 and the index from 50 to 100: 19.6 / 25 * 50 + 50 = 89.2, so 89. On the CN scale
      // 35 is itself the first breakpoint and gives 50.
      return roundHalfAway(((pm25 - lo) / (br[i] - lo)) * (AQI_AT[i] - aqiLo) + aqiLo);
    }
  }
  // Readings beyond the last breakpoint are capped at the top of the index.
  return 500;
}

/** The upper ends of the US AQI's coloured bands 1–5; above the last is band 6. */
const AQI_BAND_TOPS = [50, 100, 150, 200, 300];

/**
 * The colour band of a US AQI, which the screens draw in the scale's colours: 0 for no reading, 1
 * (good) to 5 (very unhealthy), 6 above 300.
 */
export function aqiBand(aqi: number): number {
  if (aqi === 0) return 0;
  // Tops are inclusive: 150 is band 3 and 151 is band 4. From 301 on nothing matches, and -1
  // becomes band 6.
  const i = AQI_BAND_TOPS.findIndex((top) => aqi <= top);
  return i < 0 ? 6 : i + 1;
}

/** The level item (0–6) of an AQI above 0. */
export function aqiLevelIndex(aqi: number): number {
  // Unlike aqiBand this counts from 0 and splits the range above 300 once more: 350 gives 5 and
  // 450 gives 6. An index of 0 would land on the first item, so callers must sort out "unknown"
  // beforehand.
  const tops = [50, 100, 150, 200, 300, 400];
  const i = tops.findIndex((t) => aqi <= t);
  return i < 0 ? 6 : i;
}

function parseHM(v: unknown, key: string): HMTime | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw typeError(key, 'String', v);
  return HMTime.fromString(v);
}

/**
 * Readings start as null, meaning not yet reported, and a message that lacks one leaves the held
 * value in place.
 */
export class PM25State extends DeviceState {
  pm25: number | null = null;
  temperature: number | null = null;
  humidity: number | null = null;
  tempMode: string | null = null;
  ecoEnable = false;
  /** The sensor has reported its night low-power part (until then the switch cannot be used). */
  ecoReported = false;
  ecoStart: HMTime | null = null;
  ecoEnd: HMTime | null = null;

  get isCels(): boolean {
    return this.tempMode === 'c';
  }

  /**
   * Takes a partial message: each part is merged only if present. The night part comes last, so
   * when it throws on a wrong type the readings before it have already been stored.
   */
  mergeFrom(data: Json | null | undefined): void {
    if (!data) return;
    if (isObj(data.state)) {
      const s = data.state;
      const t = optNum(s, 'temperature');
      if (t !== undefined) this.temperature = t;
      const h = optNum(s, 'humidity');
      if (h !== undefined) this.humidity = h;
      const p = optInt(s, 'pm25');
      if (p !== undefined) this.pm25 = p;
    }
    this.mergeFromTempMode(data);
    const tz = optInt(data, 'tz');
    if (tz !== undefined) this.tz = tz;
    this.mergeFromECO(data);
  }

  mergeFromTempMode(data: Json): void {
    const m = optStr(data, 'tempMode');
    if (m !== undefined) this.tempMode = m;
  }

  mergeFromECO(data: Json): void {
    const eco = data.eco;
    if (eco === undefined || eco === null) return;
    if (!isObj(eco)) throw typeError('eco', 'Map', eco);
    // Once true this stays true, even if a later message has a night part without a boolean
    // "enable".
    this.ecoReported = typeof eco.enable === 'boolean' || this.ecoReported;
    // Unlike the readings, the night part is replaced as a whole: a missing "enable" counts as
    // off, and a missing start or end clears the held time.
    this.ecoEnable = eco.enable === true;
    this.ecoStart = parseHM(eco.start, 'start');
    this.ecoEnd = parseHM(eco.end, 'end');
  }

  getAQI(opts: { formatter?: string } = {}): number {
    return aqiOf(this.pm25, opts.formatter ?? 'US');
  }

  getAQIDesc(_context?: PageContext | null, opts: { formatter?: string } = {}): string {
    const aqi = this.getAQI(opts);
    const s = Strings.of();
    // An index of 0 has to leave here, since aqiLevelIndex would give it the text of the best
    // level.
    if (aqi === 0) return s.unknow;
    return s.weatherPM25Level.split('|')[aqiLevelIndex(aqi)] ?? '';
  }

  /** Always by the US index, whatever scale the figure uses. */
  getAQIBand(): number {
    return aqiBand(this.getAQI());
  }

  pm25Desc(): string {
    if (this.pm25 === null) return '-';
    // 499 is still shown as a number; from 500 on the text is 'OVR'.
    return this.pm25 < 500 ? ParamUtils.formatInt(this.pm25, '000') : 'OVR';
  }
}

/** How often the content screen asks the sensor for its state, kept on the device. */
export class PM25ExtInfo implements DeviceExtInfo {
  /**
   * Seconds. The default of 10 holds until a stored value is read; null or a value of 0 or less
   * means no polling.
   */
  autoFetchInterval: number | null = 10;
  loaded = false;

  toJson(): Record<string, unknown> {
    return { autoFetchInterval: this.autoFetchInterval };
  }

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    // Set before the checks, so empty or malformed data also counts as loaded and getState does
    // not ask for it again.
    this.loaded = true;
    if (!json || !('autoFetchInterval' in json)) return;
    const v = json.autoFetchInterval;
    // A missing key keeps the present interval, but a key that is there must hold a whole number;
    // null or 2.5 throws.
    if (!Number.isInteger(v)) throw typeError('autoFetchInterval', 'int', v);
    this.autoFetchInterval = v as number;
  }
}

const KIND: ReportingKind = {
  msgType: 'pm25',
  power: DeviceTorvikClass.ClassC,
  reports: new Set(['StatusChange', 'setState', 'setECO', 'getState', 'Report', 'CachedState']),
};
/**
 * The short names callers use; saveAlarmSetting maps lowTemp and highTemp to the longer keys of
 * the command.
 */
type LimitName = 'lowTemp' | 'highTemp' | 'lowHumidity' | 'highHumidity' | 'lowPM25' | 'highPM25';

/** A PM2.5 air-quality sensor. */
export class VZPM25 extends VZReportingDevice<PM25State> {
  readonly deviceState = new PM25State();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  settings: PM25Settings | null = null;
  readonly extInfo = new PM25ExtInfo();
  /**
   * Doubles as the "is polling" flag, so it must go back to null whenever the timer is cleared.
   */
  private stateRefreshTimer: ReturnType<typeof setInterval> | null = null;

  /** The sensor is asked itself, not the cloud's cached state. */
  protected override async readFirstState(): Promise<unknown> {
    // The diagnosis runs whether the request succeeds or throws, and an error still reaches the
    // caller.
    try {
      return await this.getState();
    } finally {
      this.troubleDiagnosis();
    }
  }

  /** The sensor's hourly ("h") or daily ("d") records from the cloud; an empty list when they fail. */
  async getRecordLog(interval: 'h' | 'd'): Promise<PM25THModel[]> {
    const fetch = deviceEnvironment().deviceService.getPM25Records;
    if (!fetch) return [];
    const r = await fetch(this.deviceModel, this.region ?? ServerLocal.US, interval);
    return r?.content ?? [];
  }

  async getState(): Promise<NSResMessage | null> {
    const r = await this.sendDeviceMessage(this.command('getState').build());
    // The stored interval is fetched along with a state request, without holding up the reply. A
    // failure is dropped, and as long as nothing has been loaded the next getState tries again.
    if (!this.extInfo.loaded) void this.getDeviceExtInfo(this.extInfo).catch(() => false);
    return r;
  }

  async getDeviceSettings(context?: PageContext | null): Promise<NSResMessage | null> {
    const r = await this.sendDeviceMessage(this.command('getAlarm').build(), { context });
    if (r?.success && r.data) {
      // The settings model comes with the first settings screen, not with the home page.
      const { PM25Settings } = await import('./device_pm25_settings');
      // The new object is filled before it replaces the old one, so data that throws while being
      // merged leaves the former settings in place.
      const s = new PM25Settings();
      s.mergeFrom(r.data);
      this.settings = s;
      this.notifyDevice();
    }
    return r;
  }

  /** All six limits go out; a limit not given goes as null, which the sensor takes as "keep". */
  async saveAlarmSetting(
    opts: Partial<Record<LimitName, number | null>> & { context?: PageContext | null } = {},
  ): Promise<NSResMessage | null> {
    const req = this.command('setAlarm')
      .addMultipleParams({
        lowTemperature: opts.lowTemp ?? null,
        highTemperature: opts.highTemp ?? null,
        lowHumidity: opts.lowHumidity ?? null,
        highHumidity: opts.highHumidity ?? null,
        lowPM25: opts.lowPM25 ?? null,
        highPM25: opts.highPM25 ?? null,
      })
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    // Without fetched settings the reply is not kept: an object built from it would show the
    // corrections as unset. Otherwise all six limits are taken from the reply, not from the
    // arguments.
    if (r?.success && r.data && this.settings) {
      this.settings.mergeFromAlarm(r.data);
      this.notifyDevice();
    }
    return r;
  }

  async setCalibration(temperature: number | null, humidity: number | null, context?: PageContext | null) {
    const r = await this.sendDeviceMessage(
      this.command('setCalibration').addParams('appCorrection', { temperature, humidity }).build(),
      { context },
    );
    if (r?.success && this.settings) {
      // The corrections come from the arguments, so a null passed here also clears the held value.
      this.settings.correctionTemperature = temperature;
      this.settings.correctionHumidity = humidity;
      this.notifyDevice();
    }
    return r;
  }

  saveTempModeSetting(opts: { isCels: boolean; context?: PageContext | null }): Promise<NSResMessage | null> {
    return this.sendTempMode(opts?.isCels, opts?.context, (d) => this.deviceState.mergeFromTempMode(d));
  }

  async saveECOSetting(opts: {
    isECOEnable: boolean;
    ecoStart?: string | null;
    ecoEnd?: string | null;
    context?: PageContext | null;
  }): Promise<NSResMessage | null> {
    const s = this.deviceState;
    const req = this.command('setECOMode')
      .addMultipleParams({
        enable: opts.isECOEnable,
        start: opts.ecoStart ?? s.ecoStart?.toString() ?? null,
        end: opts.ecoEnd ?? s.ecoEnd?.toString() ?? null,
      })
      .build();
    const r = await this.sendDeviceMessage(req, { context: opts.context });
    // A reply without a night part changes nothing here, even if it reports success.
    if (r?.success && r.data && isObj(r.data.eco)) {
      s.mergeFromECO(r.data);
      this.notifyDevice();
    }
    return r;
  }

  /** Sets how often the content screen asks for the state; kept only once the sensor has stored it. */
  async setAutoFetchInterval(seconds: number, context?: PageContext | null): Promise<boolean> {
    // The value travels in an object of its own, so a refused save leaves extInfo as it was.
    const next = new PM25ExtInfo();
    next.autoFetchInterval = seconds;
    const r = await this.setDeviceExtInfo(next, { context });
    if (!r?.success) return false;
    this.extInfo.autoFetchInterval = seconds;
    // A running timer keeps its old period, so it is restarted to take up the new one. Polling
    // that was off stays off.
    if (this.stateRefreshTimer) this.attachStateRefreshTask();
    this.notifyDevice();
    return true;
  }

  attachStateRefreshTask(): void {
    // Clearing first keeps a second call from leaving two timers running, one of them with no
    // handle left to stop it.
    this.stopStateRefreshTask();
    const n = this.extInfo.autoFetchInterval;
    if (n === null || n <= 0) return;
    // An interval of 10 becomes 10000 ms, and the first request goes out after that wait, not at
    // once. A failed request is swallowed so that it does not become an unhandled rejection; the
    // timer goes on.
    this.stateRefreshTimer = setInterval(() => void this.getState().catch(() => undefined), n * 1000);
  }

  stopStateRefreshTask(): void {
    if (this.stateRefreshTimer !== null) clearInterval(this.stateRefreshTimer);
    this.stateRefreshTimer = null;
  }

  get isRefreshing(): boolean {
    return this.stateRefreshTimer !== null;
  }

  /** The scale of the index: the local setting when it names one, else by the phone's region. */
  aqiFormatter(): AQIFormatter {
    const env = deviceEnvironment();
    const f = env.localSettings().apiFormatter;
    if (f === 'CN' || f === 'US') return f;
    // The region is matched loosely: 'CN' and 'zh-CN' both choose the CN scale, while a missing or
    // different region gives US.
    return (env.nativeRegion?.() ?? '').toLowerCase().includes('cn') ? 'CN' : 'US';
  }

  override getSupportedDeviceAction(): SmartAction[] {
    return onOffActions(this, 'pm25.setState');
  }

  transTemperature(v: number | null | undefined): number | null {
    return convertTemp(v, showsCelsius(this.deviceState.tempMode));
  }

  getFormatedTemperature(v: number | null | undefined, opts: { fixed?: number } = {}): string | null {
    const t = this.transTemperature(v);
    if (t === null) return null;
    // The unit comes from the same test that chose the conversion, so number and unit agree.
    return `${ParamUtils.formatFixed(t, opts.fixed ?? 0)} ${showsCelsius(this.deviceState.tempMode) ? UNIT_C : UNIT_F}`;
  }

  getOnlineWidget(): StateFigure[] {
    // The text is the concentration while the band comes from the index: a reading of 35 has the
    // US index 89 and so band 2.
    return [{ text: this.deviceState.pm25Desc(), aqiBand: this.deviceState.getAQIBand() }];
  }

  getStateFigures(): StateFigure[] {
    if (this.deviceState.online) return this.getOnlineWidget();
    // Offline, the number is hidden but the colour band of the last reading remains.
    return [{ text: '_', aqiBand: this.deviceState.getAQIBand() }];
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    if (!s.online) return { items: [{ kind: 'text', text: Strings.of().titleOffline, tone: 'muted' }] };
    const tone = this.getDeviceTone(true);
    return {
      items: [
        { kind: 'text', text: this.getFormatedTemperature(s.temperature, { fixed: 1 }) ?? NO_READING, tone },
        { kind: 'text', text: `${oneDecimalOrDash(s.humidity)}% RH`, tone },
      ],
    };
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const data = logData(log);
    if (!data) return new DeviceStateDesc('', null);
    const r = isObj(data.state) ? data.state : {};
    // Logged values come from the log entry, not the present state, but are shown in the unit the
    // device uses now. A value that is not a number gives the "no reading" text.
    const t = () =>
      this.getFormatedTemperature(typeof r.temperature === 'number' ? r.temperature : null) ?? NO_READING;
    const h = () => oneDecimalOrDash(typeof r.humidity === 'number' ? r.humidity : null);
    const p = () => (r.pm25 === undefined || r.pm25 === null ? NO_READING : String(r.pm25));
    const s = Strings.of();
    // Each text is a function, so building this table formats nothing until an entry is called.
    const text = alarmLines(data.alarm, [
      ['lowTemp', () => s.logPmLowTempAlert(t())],
      ['highTemp', () => s.logPmHighTempAlert(t())],
      ['lowHumidity', () => s.logPmLowHumidityAlert(h())],
      ['highHumidity', () => s.logPmHighHumidityAlert(h())],
      ['lowPM25', () => s.logLowPM25Alert(p())],
      ['highPM25', () => s.logHighPM25Alert(p())],
      ['lowBattery', () => s.logLowBatteryAlert],
    ]);
    return new DeviceStateDesc(text, this.getDeviceTone(false));
  }

  override dispose(): void {
    // A timer left running would go on sending requests for a disposed device and keep it in
    // memory.
    this.stopStateRefreshTask();
    super.dispose();
  }
}
