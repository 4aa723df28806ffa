import { DeviceTorvikClass } from '../bloc/device_bloc';
import { OnOffState, VZOnOffDevice, type OnOffFamily } from './mixin/device_onoff_vz';

export class SwitchState extends OnOffState {}

const FAMILY: OnOffFamily = {
  accepted: new Set(['StatusChange', 'setState', 'getState', 'Report', 'CachedState']),
  historyTexts: ['Turn On', 'Turn Off'],
  onIsTeal: false,
};

/** An in-wall switch. */
export class VZSwitch extends VZOnOffDevice<SwitchState> {
  readonly deviceState = new SwitchState();
  protected readonly family = FAMILY;

  override get deviceMsgType(): string {
    return 'switch';
  }

  protected override powerClass(): DeviceTorvikClass {
    return DeviceTorvikClass.ClassC;
  }

  async setInitState(value: string): Promise<string | null> {
    const r = await this.sendDeviceMessage(
      this.command('setInitState').addParams('initState', value).build(),
    );
    const v = r?.data?.initState;
    return typeof v === 'string' ? v : null;
  }
}
