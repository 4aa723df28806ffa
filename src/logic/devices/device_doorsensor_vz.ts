import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import type { DeviceGridBar } from '../bloc/device_grid_bar';
import type { DeviceExtInfo } from './device_common';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import { AutomationDeviceTriggerType } from '../../model/automation_kinds';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { DeviceOpenRemindConfig, DeviceOpenRemindParam } from './mixin/device_schedule_vz';
import { getPairDeviceCode, pairTarget, pairWithDevices } from './mixin/device_pair_vz';
import { Strings } from '../../i18n/strings';
import { readInt, readText, versionAtLeast } from './mixin/device_values';
import { smartPart } from './smart_part';

export class DoorSensorState extends DeviceState {
  /** "open", "closed" or "error". */
  state = 'closed';
  /** Seconds the door must stay open before the open reminder; null = not set. */
  openRemindDelay: number | null = null;
  /** Seconds between repeated reminders; null = not set. */
  alertInterval: number | null = null;

  get open(): boolean {
    return this.state === 'open';
  }

  get error(): boolean {
    return this.state === 'error';
  }
}

/** When the sensor raises an alarm. */
export enum DSDeviceAlarmType {
  NotAlert = 0,
  Opened = 1,
  Closed = 2,
  All = 3,
}

export function alarmTypeDesc(type: number | null | undefined): string {
  const s = Strings.of();
  switch (type) {
    case DSDeviceAlarmType.NotAlert:
      return s.labelAlarmNotAlert;
    case DSDeviceAlarmType.Opened:
      return s.labelAlarmDSOpened;
    case DSDeviceAlarmType.Closed:
      return s.labelAlarmDSClosed;
    case DSDeviceAlarmType.All:
      return s.labelAlarmDSAll;
    default:
      return s.unknow;
  }
}

/** The sensor's alarm type, kept on the sensor as its extra information. */
export class DoorSensorExtData implements DeviceExtInfo {
  constructor(public alarmType: number | null = null) {}

  toJson(): Record<string, unknown> {
    return { alarmType: this.alarmType };
  }

  loadFromJSON(json: Record<string, unknown> | null | undefined): void {
    const t = readInt(json?.alarmType, 'alarmType');
    if (t !== undefined) this.alarmType = t;
  }
}

const ACCEPTED = new Set(['StatusChange', 'getState', 'Alert', 'setOpenRemind', 'Report', 'CachedState']);

export const GARAGE_DS_TYPE_CODE = 'QXGDS';

/** A door contact sensor, and the garage door's sensor: open or closed, open reminder, alarm type. */
export class VZDoorSensor extends VZCommonDevice {
  static readonly GARAGE_DS_TYPE_CODE = GARAGE_DS_TYPE_CODE;
  readonly deviceState = new DoorSensorState();
  extData: DoorSensorExtData | null = null;

  override get deviceMsgType(): string {
    return 'doorSensor';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassA;
  }

  override getDeviceState(): DoorSensorState {
    return this.deviceState;
  }

  get isGarageDoorSensor(): boolean {
    return this.deviceModel.deviceType?.code === GARAGE_DS_TYPE_CODE;
  }

  /** Repeated open alerts, with the delay in seconds: KV2581 from firmware 0419, and KV2583. */
  get isSupportContinousAlert(): boolean {
    const v = this.deviceState.version;
    if (!v) return false;
    const model = this.deviceModel.modelName ?? '';
    if (model.startsWith('KV2581')) return versionAtLeast(v, 0x0419);
    return model.startsWith('KV2583');
  }

  get openRemindConfig(): DeviceOpenRemindConfig {
    const c = this.isSupportContinousAlert;
    return new DeviceOpenRemindConfig(c, c);
  }

  getCurrentOpenRemindParam(): DeviceOpenRemindParam {
    return new DeviceOpenRemindParam(this.deviceState.openRemindDelay, this.deviceState.alertInterval);
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (message.type !== this.deviceMsgType || !ACCEPTED.has(message.method ?? '')) return;
    const data = message.data;
    if (data) {
      try {
        const s = this.deviceState;
        const state = readText(data.state, 'state');
        if (state !== undefined) s.state = state;
        const delay = readInt(data.delay, 'delay');
        if (delay !== undefined) s.openRemindDelay = delay * 60;
        const secs = readInt(data.openRemindDelay, 'openRemindDelay');
        if (secs !== undefined && this.isSupportContinousAlert) s.openRemindDelay = secs;
        const interval = readInt(data.alertInterval, 'alertInterval');
        if (interval !== undefined) s.alertInterval = interval * 60;
      } catch {
        return;
      }
    }
    this.notifyDevice();
    // The paired garage door shows this sensor's state.
    (this.parentDevivce as VZCommonDevice | null)?.notifyDevice();
  }

  /**
   * Sends the open reminder: seconds (and the interval in minutes) to sensors with repeated alerts,
   * whole minutes to the others. Throws the failed-to-connect error when the sensor does not answer.
   */
  async setOpenRemindParam(
    param: DeviceOpenRemindParam,
    opts: { context?: PageContext | null } = {},
  ): Promise<boolean> {
    const params: Record<string, number> = {};
    if (param.delay !== null && param.delay !== undefined) {
      if (this.isSupportContinousAlert) {
        params.openRemindDelay = Math.floor(param.delay);
        if (param.interval !== null && param.interval !== undefined)
          params.alertInterval = Math.floor(param.interval / 60);
      } else {
        params.delay = Math.floor(param.delay / 60);
      }
    }
    const r = await this.sendDeviceMessage(this.command('setOpenRemind').addMultipleParams(params).build(), {
      context: opts.context,
      emitError: true,
    });
    if (!r?.success) return false;
    if (param.delay !== null && param.delay !== undefined) this.deviceState.openRemindDelay = param.delay;
    if (param.interval !== null && param.interval !== undefined)
      this.deviceState.alertInterval = param.interval;
    this.notifyDevice();
    return true;
  }

  /** Saves when the sensor alarms; throws the failed-to-connect error when it does not answer. */
  /** True once stored; false when refused; null when the sensor did not answer (reported as such). */
  async setDSAlarmType(type: number): Promise<boolean | null> {
    const next = new DoorSensorExtData(type);
    const r = await this.setDeviceExtInfo(next, { emitError: true });
    if (!r) return null;
    if (!r.success) return false;
    if (this.extData) this.extData.alarmType = type;
    else this.extData = next;
    return true;
  }

  /** Reads the sensor's alarm type into a fresh record; the record stays empty when it does not answer. */
  async loadExtData(): Promise<boolean> {
    const next = new DoorSensorExtData();
    const ok = await this.getDeviceExtInfo(next);
    if (ok) this.extData = next;
    return ok;
  }

  // --- pairing ---

  getPairDeviceCode(code: string | null | undefined): string[] | null {
    return getPairDeviceCode(code);
  }

  get pairWithDevices(): VZCommonDevice[] {
    return pairWithDevices(this);
  }

  get hasPairWithDevice(): boolean {
    return this.pairWithDevices.length > 0;
  }

  /** Pairs with the garage door of that id; false, with nothing sent, when there is no such device. */
  async setPairWithDeviceById(deviceId: string): Promise<boolean> {
    const target = pairTarget(deviceId);
    if (!target) return false;
    return this.setParentDevice(target, true);
  }

  // --- display and automations ---

  override getDeviceStateDesc(log?: { action?: any } | null): DeviceStateDesc {
    const v = log?.action?.state?.state;
    const s = Strings.of();
    if (v === 'opened' || v === 'open') return new DeviceStateDesc(s.open, this.getDeviceTone(false));
    if (v === 'error') return new DeviceStateDesc(s.error, this.getDeviceTone(false));
    return new DeviceStateDesc(s.close, 'accent');
  }

  override getSupportedTrigger(): AutomationTrigger[] {
    const list = [
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'open' },
        'Door Open',
      ),
      smartPart().AutomationTrigger.deviceRule(
        this.deviceId,
        AutomationDeviceTriggerType.StateChange,
        { state: 'closed' },
        'Door Close',
      ),
    ];
    if ((this.deviceState.openRemindDelay ?? 0) >= 1) {
      list.push(
        smartPart().AutomationTrigger.deviceRule(
          this.deviceId,
          AutomationDeviceTriggerType.Alert,
          { state: 'open', alertType: 'openRemind' },
          'The door is still opened',
        ),
      );
    }
    return list;
  }

  /** The door's state as text; "Offline" when the sensor is not heard. */
  override getGridBottomBar(
    _opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const s = this.deviceState;
    const t = Strings.of();
    const text = !s.online ? t.titleOffline : s.error ? t.error : s.open ? t.labelOpen : t.labelClose;
    return { items: [{ kind: 'text', text, tone: this.getCurrentDeviceTone(!s.open) }] };
  }
}
