/*
 * Holds the last known condition and settings of a water leak sensor and turns them into texts,
 * tones, diagnosis events and automation triggers. Incoming data is merged field by field into one
 * state object, which the display methods read. Settings go out as one command and are written to
 * the same state only after the sensor accepts them. The sensor works in one of two modes, so the
 * state word decides both what is a warning and which triggers are offered.
 */
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import type { PageContext } from '../../base/page_context';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import { StringOrBuilder } from '../../base/types';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { Strings } from '../../i18n/strings';
import { mainStateEvent, optBool, optInt, optStr, type Json } from './mixin/device_sensor_tools';
import { smartPart } from './smart_part';

export class LeakSensorState extends DeviceState {
  /** "normal", "alert" (water), or in the water-exhausted mode "full" and "dry". */
  state = 'normal';
  beep: boolean | null = null;
  /** Repeat alert interval, minutes. */
  interval: number | null = null;
  sensorMode: string | null = null;
  supportChangeMode = false;

  get dryWarn(): boolean {
    return this.state === 'dry';
  }

  /**
   * Only "alert" and "dry" are warnings. "full" is the good condition of the water-exhausted mode,
   * so a sensor going from "dry" to "full" stops warning.
   */
  get warn(): boolean {
    return this.state === 'alert' || this.state === 'dry';
  }

  /**
   * Takes over only the fields whose reader gives a value; undefined leaves the old one. A message
   * with just state "dry" therefore keeps an interval of 10 as it was.
   */
  mergeFrom(data: Json): void {
    const st = optStr(data, 'state');
    if (st !== undefined) this.state = st;
    const i = optInt(data, 'interval');
    if (i !== undefined) this.interval = i;
    const b = optBool(data, 'beep');
    if (b !== undefined) this.beep = b;
    const m = optStr(data, 'sensorMode');
    if (m !== undefined) this.sensorMode = m;
    const c = optBool(data, 'supportChangeMode');
    if (c !== undefined) this.supportChangeMode = c;
  }
}

const KIND: ReportingKind = {
  msgType: 'leakSensor',
  reports: new Set(['StatusChange', 'getState', 'Alert', 'Report', 'setInterval', 'CachedState']),
};

/** A water leak sensor. */
export class VZLeakSensor extends VZReportingDevice<LeakSensorState> {
  readonly deviceState = new LeakSensorState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  /**
   * Works only while the sensor is online. For "normal" and "full" the call is still made, with
   * false in place of a text.
   */
  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    const s = this.deviceState;
    const str = Strings.of();
    if (s.online)
      mainStateEvent(
        this.deviceId,
        s.state === 'alert' ? str.descWaterLeak : s.state === 'dry' && str.descWaterExhausted,
      );
  }

  get warn(): boolean {
    return this.deviceState.warn;
  }

  isInWaterPeakMode(): boolean {
    return this.deviceState.sensorMode === 'WaterPeak';
  }

  /**
   * The state word is fixed when this is called, but the language is looked up when the text is
   * built. "full" reads as normal here.
   */
  getStateStr(): StringOrBuilder<unknown> {
    const st = this.deviceState.state;
    return new StringOrBuilder(() => {
      const s = Strings.of();
      return st === 'alert' ? s.descWaterLeak : st === 'dry' ? s.descWaterExhausted : s.labelNormal;
    });
  }

  /** Sends the given settings only; each is stored once the sensor accepted it. */
  async setDeviceState(
    opts: {
      interval?: number | null;
      beep?: boolean | null;
      sensorMode?: string | null;
      emitError?: boolean;
      context?: PageContext | null;
    } = {},
  ): Promise<boolean | null> {
    // Null counts as not given, while false and 0 are real values and are sent.
    const params: Json = {};
    if (opts.interval !== undefined && opts.interval !== null) params.interval = opts.interval;
    if (opts.beep !== undefined && opts.beep !== null) params.beep = opts.beep;
    if (opts.sensorMode !== undefined && opts.sensorMode !== null) params.sensorMode = opts.sensorMode;
    const r = await this.sendDeviceMessage(this.command('setInterval').addMultipleParams(params).build(), {
      emitError: opts.emitError,
      context: opts.context,
    });
    // Null means there was no reply at all, false that the sensor refused; neither touches the
    // stored settings.
    if (!r) return null;
    if (!r.success) return false;
    const s = this.deviceState;
    // Checks params rather than opts, so a setting passed as null cannot overwrite the stored one.
    if ('interval' in params) s.interval = params.interval as number;
    if ('beep' in params) s.beep = params.beep as boolean;
    if ('sensorMode' in params) s.sensorMode = params.sensorMode as string;
    this.notifyDevice();
    return true;
  }

  async setOpenRemindDelay(minutes: number): Promise<boolean> {
    return (await this.setDeviceState({ interval: minutes, emitError: true })) === true;
  }

  getCurrentOpenRemindDelay(): number | null {
    return this.deviceState.interval;
  }

  stateIsPrimary(): boolean {
    return !this.deviceState.warn;
  }

  override getGridBottomBar(): DeviceGridBar {
    const s = this.deviceState;
    const text = s.online ? (this.getStateStr().getVal(Strings.of()) ?? '') : Strings.of().titleOffline;
    return { items: [{ kind: 'text', text, tone: this.getCurrentDeviceTone(!s.warn) }] };
  }

  /**
   * Goes by the state in the log entry, not the present one, so old entries keep their meaning. A
   * missing or unknown state reads as the leak warning being removed.
   */
  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const st = log?.action?.state?.state;
    const s = Strings.of();
    if (st === 'alert') return new DeviceStateDesc(s.logWaterLeakWarning, this.getDeviceTone(false));
    if (st === 'dry') return new DeviceStateDesc(s.logWaterExhaustedWarning, this.getDeviceTone(false));
    if (st === 'full') return new DeviceStateDesc(s.logWaterExhaustedWarningRemoved, 'accent');
    return new DeviceStateDesc(s.logWaterLeakWarningRemoved, 'accent');
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    const r = (state: string, desc: string) =>
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state },
        desc,
      );
    // The same two descriptions stand for different state words in each mode: "No Water Detected"
    // is "dry" in WaterPeak mode and "normal" otherwise. A sensor whose mode is still null gets
    // the normal and alert pair.
    return this.isInWaterPeakMode()
      ? [r('full', 'Water Detected'), r('dry', 'No Water Detected')]
      : [r('normal', 'No Water Detected'), r('alert', 'Water Detected')];
  }
}
