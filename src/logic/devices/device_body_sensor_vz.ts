/*
 * Keeps what a motion sensor last reported, sends it new settings, and derives its texts, tone,
 * event and automation triggers. Reports and accepted commands end up in the same BodySensorState,
 * which the live display and trigger methods read; a history text is taken from its log entry
 * instead. Model and firmware decide through motionFeature whether motion is shown at all, and a
 * sensor without that feature shows just whether it is online.
 */
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { PageContext } from '../../base/page_context';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { Strings } from '../../i18n/strings';
import { mainStateEvent, optInt, optStr, type Json } from './mixin/device_sensor_tools';
import { smartPart } from './smart_part';

/**
 * The three settings start as null, meaning that no value is known yet, which differs from false
 * or 0. The starting state is not 'alert', so a sensor without a report does not look as if it had
 * seen motion.
 */
export class BodySensorState extends DeviceState {
  state = 'close';
  ledAlarm: boolean | null = null;
  /** Minutes without motion before the sensor reports "no motion"; 0 = off. */
  nomotionDelay: number | null = null;
  sensitivity: number | null = null;

  get alert(): boolean {
    return this.state === 'alert';
  }

  /**
   * Reports may be partial: a field that is absent keeps its earlier value. A report with
   * nomotionDelay: 5 alone changes the delay and leaves state and sensitivity as they were.
   */
  mergeFrom(data: Json): void {
    const st = optStr(data, 'state');
    if (st !== undefined) this.state = st;
    // A null is ignored like a missing key, while any other value that is not the boolean true
    // turns the flag off.
    if ('ledAlarm' in data && data.ledAlarm !== null) this.ledAlarm = data.ledAlarm === true;
    const d = optInt(data, 'nomotionDelay');
    if (d !== undefined) this.nomotionDelay = d;
    const s = optInt(data, 'sensitivity');
    if (s !== undefined) this.sensitivity = s;
    optInt(data, 'alertInterval');
  }
}

const KIND: ReportingKind = {
  msgType: 'bodySensor',
  reports: new Set(['StatusChange', 'getState', 'Alert', 'Report', 'CachedState', 'setOpenRemind']),
};

/** Whether a motion sensor has a feature: KV2640 always, KV2639 from a firmware version on. */
export function motionFeature(
  model: string | null | undefined,
  version: string | null | undefined,
  from: number,
): boolean {
  const m = model ?? '';
  if (m.startsWith('KV2640')) return true;
  // Without a known version a KV2639 counts as lacking the feature, so the answer can change to
  // true once its firmware version is known.
  if (!version || !m.startsWith('KV2639')) return false;
  // The version is hexadecimal text: '0420' is 1056 and passes a limit of 0x040a, or 1034. Text
  // that cannot be read gives NaN and therefore false.
  const v = parseInt(version, 16);
  return Number.isFinite(v) && v >= from;
}

/** A motion sensor. */
export class VZBodySensor extends VZReportingDevice<BodySensorState> {
  readonly deviceState = new BodySensorState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  override troubleDiagnosis(): void {
    super.troubleDiagnosis();
    const s = this.deviceState;
    // While the sensor is offline this step is skipped, so its stale state neither raises nor
    // withdraws an event. Online and without an alert, false is passed in place of a text.
    if (s.online && this.isSupportNoMotion())
      mainStateEvent(this.deviceId, s.alert && Strings.of().logMotionDetected);
  }

  isSupportNoMotion(): boolean {
    return motionFeature(this.deviceModel.modelName, this.deviceState.version, 0x040a);
  }

  isSupportSensorRate(): boolean {
    return motionFeature(this.deviceModel.modelName, this.deviceState.version, 0x0420);
  }

  async setDeviceState(
    opts: {
      isLedAlarm?: boolean | null;
      nomotionDelay?: number | null;
      sensitivity?: number | null;
      context?: PageContext | null;
      alertInterval?: number | null;
    } = {},
  ): Promise<boolean> {
    const params: Json = {};
    // Null means "not given" just as undefined does, but false and 0 are sent, since they switch
    // the LED alarm or the no-motion report off.
    if (opts.isLedAlarm !== undefined && opts.isLedAlarm !== null) params.ledAlarm = opts.isLedAlarm;
    if (opts.nomotionDelay !== undefined && opts.nomotionDelay !== null)
      params.nomotionDelay = opts.nomotionDelay;
    if (opts.sensitivity !== undefined && opts.sensitivity !== null) params.sensitivity = opts.sensitivity;
    const r = await this.sendDeviceMessage(this.command('setOpenRemind').addMultipleParams(params).build(), {
      context: opts.context,
    });
    // The state is changed after the sensor accepts, so a refusal leaves the old values and
    // notifies nobody. On success the values are copied from params, so a setting that was not
    // sent is not touched.
    if (!r?.success) return false;
    const s = this.deviceState;
    if ('ledAlarm' in params) s.ledAlarm = params.ledAlarm as boolean;
    if ('nomotionDelay' in params) s.nomotionDelay = params.nomotionDelay as number;
    if ('sensitivity' in params) s.sensitivity = params.sensitivity as number;
    this.notifyDevice();
    return true;
  }

  getDeviceStateDesc2(_context?: unknown): string {
    const s = this.deviceState;
    const str = Strings.of();
    // Offline is tested first because the last known state may still be 'alert', and old motion
    // must not be shown as current.
    if (!s.online) return str.titleOffline;
    if (this.isSupportNoMotion()) return s.alert ? str.labelMotionDetected : str.labelNoMotionDetected;
    return str.titleOnline;
  }

  stateIsPrimary(): boolean {
    // Looks at the alert alone, so an offline sensor whose last state was 'alert' is still not
    // primary.
    return !this.deviceState.alert;
  }

  override getGridBottomBar(): DeviceGridBar {
    return {
      items: [
        {
          kind: 'text',
          text: this.getDeviceStateDesc2(),
          tone: this.getCurrentDeviceTone(!this.deviceState.alert),
        },
      ],
    };
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    // A missing log, or one without a state, reads as no motion. The live state is not consulted,
    // so old entries keep their text when the sensor changes.
    const alert = log?.action?.state?.state === 'alert';
    return new DeviceStateDesc(
      alert ? Strings.of().logMotionDetected : Strings.of().logNoMotionDetected,
      this.getDeviceTone(!alert),
    );
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    const out = [
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.Alert,
        { state: 'alert' },
        Strings.of().labelMotionDetected,
      ),
    ];
    // An unknown delay counts as 0. In both cases the trigger is left out, because the sensor
    // would not report the 'normal' state it waits for.
    if ((this.deviceState.nomotionDelay ?? 0) > 0)
      out.push(
        smartPart().AutomationTrigger.deviceRule(
          this.deviceId,
          AutomationDeviceTriggerType.StateChange,
          { state: 'normal' },
          Strings.of().labelNoMotionDetected,
        ),
      );
    return out;
  }
}
