/*
 * Gives an on/off device its switch-specific parts: a message type, a picture built from the
 * present state, an initial-state setter and two delay actions. Message handling and the
 * initial-state request itself are left to VZOnOffDevice, which finds its settings for this kind
 * of device in the family field.
 */
import type { DevicePicture, PictureSize } from './device_common';
import type { PageContext } from '../../base/page_context';
import { OnOffState, VZOnOffDevice, type OnOffFamily } from './mixin/device_onoff_vz';
import type { DeviceActionsBuilder } from '../bloc/device_helper_behavior_action';
import { ACTION_DESC, DELAY_OFF_PREFIX, DELAY_ON_PREFIX } from '../bloc/device_action_descs';
import { configureDelay } from './mixin/device_delay_action';

export class SwitchState extends OnOffState {}

/**
 * One object serves each VZSwitch, sets included, so changing it at run time would affect every
 * switch at once.
 */
const FAMILY: OnOffFamily = {
  accepted: new Set(['StatusChange', 'setState', 'getState', 'Report', 'CachedState']),
  historyTexts: ['turnOn', 'turnOff'],
  onIsTeal: false,
};

/** An in-wall switch. */
export class VZSwitch extends VZOnOffDevice<SwitchState> {
  readonly deviceState = new SwitchState();
  protected readonly family = FAMILY;

  override get deviceMsgType(): string {
    return 'switch';
  }

  /** The picture of the present state (online, open) at the given size. */
  override getStatedImage(opts: { size?: PictureSize } = {}): DevicePicture {
    const st = this.deviceState;
    return { picture: 'SwitchImage', online: st.online, open: st.open, size: opts.size ?? 'Card' };
  }

  setInitState(value: string, context?: PageContext | null): Promise<string | null> {
    return this.requestInitState(value, context);
  }

  // "Delay OFF" carries {"delayOff": N} only: the form of the device's own countdown command.
  protected override addDelayActions(b: DeviceActionsBuilder): void {
    // Both actions are added after withMethod names switch.setDelay and start with empty
    // parameters; configureDelay is given the key for each, delayOn or delayOff.
    b.withMethod('switch.setDelay')
      .addConfigurableAction(this, ACTION_DESC.delayOn, {}, configureDelay(DELAY_ON_PREFIX, 'delayOn'))
      .addConfigurableAction(this, ACTION_DESC.delayOff, {}, configureDelay(DELAY_OFF_PREFIX, 'delayOff'));
  }
}
