import { OnOffState, VZOnOffDevice, type OnOffFamily } from './mixin/device_onoff_vz';
import type { DeviceActionsBuilder } from '../bloc/device_helper_behavior_action';
import { ACTION_DESC, DELAY_OFF_PREFIX, DELAY_ON_PREFIX } from '../bloc/device_action_descs';
import { configureDelay } from './mixin/device_delay_action';
import { typeError } from '../../model/json_read';
import type { OutletPowerModel } from '../../model/serializable_model';
import type { PageContext } from '../../base/page_context';
import { deviceEnvironment } from '../bloc/device_environment';
import { ServerLocal } from '../../services/server/server_local';
import type { DevicePicture, PictureSize } from './device_common';

export class OutletState extends OnOffState {
  /** Power in tenths of a watt. */
  power: number | null = null;
}

const FAMILY: OnOffFamily = {
  accepted: new Set(['StatusChange', 'setState', 'getState', 'Report', 'Alert', 'CachedState']),
  historyTexts: ['turnOn', 'turnOff'],
  onIsTeal: true,
};

// One loader per screen, so the screen's lazy component is made once.

/** A smart plug. */
export class VZOutlet extends VZOnOffDevice<OutletState> {
  readonly deviceState = new OutletState();
  protected readonly family = FAMILY;

  override get deviceMsgType(): string {
    return 'outlet';
  }

  /** The picture of the present state (online, open) at the given size. */
  override getStatedImage(opts: { size?: PictureSize } = {}): DevicePicture {
    const st = this.deviceState;
    return { picture: 'OutletImage', online: st.online, open: st.open, size: opts.size ?? 'Card' };
  }

  protected override applyTypeData(data: Record<string, unknown>): void {
    const p = data.power;
    if (p === undefined || p === null) return;
    if (!Number.isInteger(p)) throw typeError('power', 'int', p);
    this.deviceState.power = p as number;
  }

  /** Power-on status: "get" reads it; "lastState", "close" or "open" set it. */
  setInitState(value: string, context?: PageContext | null): Promise<string | null> {
    return this.requestInitState(value, context);
  }

  /** The energy records of a period ("d", "w" or "m"); null when the cloud did not answer them. */
  async getEnergy(interval: string, context?: PageContext | null): Promise<OutletPowerModel[] | null> {
    const fetch = deviceEnvironment().deviceService.getOutletEnergy;
    if (!fetch) return null;
    const r = await fetch(this.deviceModel, this.region ?? ServerLocal.US, interval, context);
    return r.success ? (r.content ?? []) : null;
  }

  /** The plug shows its power reading only on the model that measures it. */
  get showsPower(): boolean {
    return this.deviceModel.modelName === 'RA1875-RE';
  }

  // "Delay OFF" sets "delayOff", the form of the device's own countdown command.
  protected override addDelayActions(b: DeviceActionsBuilder): void {
    b.withMethod('outlet.setDelay')
      .addConfigurableAction(this, ACTION_DESC.delayOn, {}, configureDelay(DELAY_ON_PREFIX, 'delayOn'))
      .addConfigurableAction(this, ACTION_DESC.delayOff, {}, configureDelay(DELAY_OFF_PREFIX, 'delayOff'));
  }
}
