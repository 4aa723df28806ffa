import { Strings } from '../../i18n/strings';
import { VZReportingDevice, type ReportingKind } from './device_reporting_vz';
import { DeviceState, DeviceStateDesc, type DeviceTone } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback, type DeviceBloc } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import { TorvikCommandProducer, type NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import type { SmartAction } from '../../model/as_device_scene_model';
import { ACTION_DESC } from '../bloc/device_action_descs';
import { deviceEnvironment } from '../bloc/device_environment';
import { readInt, readText } from './mixin/device_values';
import { onlineTextBar } from './mixin/device_online_bar';
import { smartPart } from './smart_part';

const HOUR = 3600;
/** The alarm duration that stands for "Forever". */
export const SIREN_FOREVER = 65535;

export class SirenState extends DeviceState {
  /** "normal" idle, "alert" sounding, "off" switched off. */
  state: string | null = null;
  powerSupply: string | null = null;
  /** Seconds an alarm sounds. */
  alarmDuation: number | null = null;
  soundLevel: number | null = null;

  /** Copies the keys present; a value of the wrong type stops at that key. */
  mergeFrom(json: Record<string, unknown>): void {
    const state = readText(json.state, 'state');
    if (state !== undefined) this.state = state;
    const supply = readText(json.powerSupply, 'powerSupply');
    if (supply !== undefined) this.powerSupply = supply;
    const battery = readInt(json.battery, 'battery');
    if (battery !== undefined) this.battery = battery;
    const d = readInt(json.alarmDuation, 'alarmDuation');
    if (d !== undefined) this.alarmDuation = d;
    const level = readInt(json.soundLevel, 'soundLevel');
    if (level !== undefined) this.soundLevel = level;
  }

  get isOff(): boolean {
    return this.state === 'off';
  }

  get isUSBSupply(): boolean {
    return this.powerSupply === 'usb';
  }

  /** A siren switched off counts as offline, whatever it last said. */
  override get online(): boolean {
    return super.online && !this.isOff;
  }

  override set online(v: boolean) {
    if (v) this.onlineFlag = true;
  }
}

const KIND: ReportingKind = {
  msgType: 'siren',
  power: (record) =>
    (record.modelName ?? '').includes('2948') ? DeviceTorvikClass.ClassD : DeviceTorvikClass.ClassC,
  reports: new Set(['StatusChange', 'getState', 'setState', 'Alert', 'Report', 'CachedState']),
};

/** A siren: sounds and stops the alarm, with its duration and, on some models, its volume. */
export class VZSiren extends VZReportingDevice<SirenState> {
  readonly deviceState = new SirenState();

  protected override get kind(): ReportingKind {
    return KIND;
  }

  get supportVolumeLevel(): boolean {
    return (this.deviceModel.modelName ?? '').includes('2947');
  }

  /** Longest alarm in seconds: a day on the 2947 model, half an hour on the others. */
  get maxAlarmDuration(): number {
    return this.supportVolumeLevel ? 24 * HOUR : HOUR / 2;
  }

  /** Starts or stops the alarm, with the signed-in user as the command's producer. */
  setDeviceState(opts: { alarm?: boolean; context?: PageContext | null } = {}): Promise<NSResMessage | null> {
    const alarm = opts.alarm ?? true;
    const req = this.command('setState')
      .addParams('state', { alarm })
      .desc(alarm ? ACTION_DESC.alarmStart : ACTION_DESC.alarmStop)
      .build();
    req.producer = TorvikCommandProducer.instance(deviceEnvironment().userName());
    return this.sendDeviceMessage(req, { context: opts.context });
  }

  /**
   * Sets how long an alarm sounds (seconds); the siren's confirmed value is kept. Resolves true once
   * the siren accepted it, so that a screen can put its choice back otherwise.
   */
  async setDuation(seconds: number, context?: PageContext | null): Promise<boolean> {
    const req = this.command('setDuation').addParams('alarmDuation', Math.floor(seconds)).build();
    const r = await this.sendDeviceMessage(req, { context });
    if (!r?.success) return false;
    const d = r.data?.alarmDuation;
    if (Number.isInteger(d)) {
      this.deviceState.alarmDuation = d as number;
      this.notifyDevice();
    }
    return true;
  }

  async getState(): Promise<NSResMessage> {
    return (await this.sendDeviceMessage(this.command('getState').build()))!;
  }

  override getSupportedDeviceAction(): SmartAction[] {
    return new (smartPart().DeviceActionsBuilder)()
      .withMethod('siren.setState')
      .addAction(this, ACTION_DESC.alarmStart, { state: { alarm: true } })
      .addAction(this, ACTION_DESC.alarmStop, { state: { alarm: false } })
      .build();
  }

  /** Idle is the calm state (accent); sounding, or any other state, is an alert. */
  stateIsPrimary(): boolean | null {
    return this.deviceState.state === null ? null : this.deviceState.state === 'normal';
  }

  override getDeviceTone(isPrimary = false): DeviceTone {
    return isPrimary ? 'accent' : 'alert';
  }

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const action = log?.action;
    const s = Strings.of();
    if (action?.state?.state === 'off') return new DeviceStateDesc(s.logSirenOff);
    const p = action?.producer;
    if (!p || typeof p !== 'object') return new DeviceStateDesc(s.logSirenTriggered);
    const type = typeof p.type === 'string' ? p.type : null;
    const endpoint = typeof p.endpointId === 'string' && p.endpointId ? p.endpointId : null;
    if (type === 'QXDevice' && endpoint) {
      const d = deviceEnvironment().devices.getDeviceBloc(endpoint) as DeviceBloc | null;
      return new DeviceStateDesc(d ? s.logSirenTriggeredBy(d.deviceName) : s.logSirenTriggeredByTorvikDevice);
    }
    if (type === 'APP' && endpoint) return new DeviceStateDesc(s.logSirenTriggeredBy(endpoint));
    if (type === 'Manual') return new DeviceStateDesc(s.logSirenTriggeredByButton);
    return new DeviceStateDesc(s.logSirenTriggeredBy(String(type)));
  }

  override getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    return onlineTextBar(this);
  }
}
