import { VZCommonDevice } from './device_common_vz';
import { DeviceState, DeviceStateDesc, type DeviceTone } from '../bloc/device_helper_state';
import { DeviceTorvikClass, type DeviceActionCallback } from '../bloc/device_bloc';
import type { DeviceGridBar, GridBarGlyph } from '../bloc/device_grid_bar';
import { ACTION_DESC } from '../bloc/device_action_descs';
import type { NSResMessage } from '../../model/ns_simple_message';
import type { PageContext } from '../../base/page_context';
import type { AutomationTrigger } from '../../model/as_automation_model';
import { VZDoorSensor } from './device_doorsensor_vz';
import { getPairDeviceCode, pairTarget, pairWithDevices } from './mixin/device_pair_vz';
import { Strings } from '../../i18n/strings';

/** A garage door controller keeps no door position: its paired sensor knows it. */
export class GarageDoorState extends DeviceState {}

const ACCEPTED = new Set(['StatusChange', 'getState', 'Alert', 'Report', 'CachedState']);

/** A garage door controller; the door's position comes from its paired sensor (its first child). */
export class VZGarageDoor extends VZCommonDevice {
  readonly deviceState = new GarageDoorState();

  override get deviceMsgType(): string {
    return 'garageDoor';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassC;
  }

  override getDeviceState(): GarageDoorState {
    return this.deviceState;
  }

  /** The paired sensor, or null. */
  get sensor(): VZDoorSensor | null {
    return (this.childDevices.find((d) => d instanceof VZDoorSensor) as VZDoorSensor | undefined) ?? null;
  }

  protected accepts(message: NSResMessage): boolean {
    return message.type === this.deviceMsgType && ACCEPTED.has(message.method ?? '');
  }

  override distributeMessage(message: NSResMessage): void {
    super.distributeMessage(message);
    if (!this.accepts(message)) return;
    // A reported "state" is not kept: the sensor is the one that knows.
    this.notifyDevice();
  }

  /**
   * Works the opener ("open" or "close"); a failure shows on the given page. A callback (a chooser's)
   * takes the command in place of the door.
   */
  setDeviceState(
    open = true,
    context?: PageContext | null,
    callback?: DeviceActionCallback | null,
  ): Promise<NSResMessage | null> {
    const req = this.command('setState')
      .addParams('state', open ? 'open' : 'close')
      .desc(open ? ACTION_DESC.turnOn : ACTION_DESC.turnOff)
      .build();
    return this.sendDeviceMessage(req, { context, callback });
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

  /** Makes the sensor of that id this door's sensor; null, with nothing sent, when there is none. */
  async setPairWithDeviceById(deviceId: string): Promise<boolean | null> {
    const target = pairTarget(deviceId);
    if (!target) return null;
    return (await this.addChildDevice(target)) ?? null;
  }

  // --- display and automations ---

  override getDeviceStateDesc(): DeviceStateDesc {
    return new DeviceStateDesc(Strings.of().logOpenClose, 'accent');
  }

  /** Automations on a garage door trigger on its sensor. */
  override getSupportedTrigger(): AutomationTrigger[] | null {
    return this.sensor?.getSupportedTrigger() ?? null;
  }

  /** Whether the door's position is known: a sensor that is heard and not in error. */
  get doorStateKnown(): boolean {
    const s = this.sensor?.deviceState;
    return !!s && s.online && !s.error;
  }

  /**
   * One button that works the door, drawn by the sensor's state; an unknown position asks first.
   * "Offline" when the controller itself is not heard.
   */
  /** What the bar's door glyph shows: open, closed, or not known. */
  override getTileStateName(): string | null {
    if (!this.getDeviceState().online) return null;
    const t = Strings.of();
    const s = this.sensor?.deviceState;
    return !s || s.error ? t.unknow : s.open ? t.labelOpen : t.labelClose;
  }

  override getGridBottomBar(
    opts: { callback?: DeviceActionCallback | null; context?: PageContext | null } = {},
  ): DeviceGridBar {
    const t = Strings.of();
    if (!this.getDeviceState().online) {
      return { items: [{ kind: 'text', text: t.titleOffline, tone: this.getCurrentDeviceTone(true) }] };
    }
    const sensor = this.sensor;
    const s = sensor?.deviceState;
    const glyph: GridBarGlyph = !s || s.error ? 'garageUnknown' : s.open ? 'garageOpen' : 'garageClosed';
    let tone: DeviceTone = 'alert';
    if (sensor && s && s.online && !s.error) tone = sensor.getCurrentDeviceTone(!s.open);
    const known = this.doorStateKnown;
    return {
      items: [
        {
          kind: 'icon',
          glyph,
          label: t.actionWorkGarageDoor,
          tone,
          confirm: known
            ? null
            : {
                title: t.confirm,
                message: t.tipGarageDoorInSaveControl,
                confirmLabel: t.buttonContinue,
                cancelLabel: t.cancel,
              },
          onPress: () => this.setDeviceState(true, opts.context, opts.callback),
        },
      ],
    };
  }
}
