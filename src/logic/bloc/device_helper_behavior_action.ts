import { ConfigurableDeviceAction, DeviceAction, type SmartAction } from '../../model/as_device_scene_model';
import { NSReqMessage } from '../../model/ns_simple_message';
import type { DeviceBloc } from './device_bloc';

/** Turns commands into the device actions scenes and automations offer. */
export class DeviceActionsBuilder {
  readonly actions: SmartAction[] = [];
  private method = '';

  withMethod(method: string): this {
    this.method = method;
    return this;
  }

  /** One action with the first entry of `param` as its only parameter. */
  addAction(device: DeviceBloc, desc: string, param: Record<string, unknown>): this {
    const first = Object.entries(param)[0];
    const req = new NSReqMessage(this.method, device.deviceId, first ? { [first[0]]: first[1] } : null);
    req.desc = desc;
    this.actions.push(new DeviceAction({ deviceId: device.deviceId, desc, action: req }));
    return this;
  }

  /** An action the user completes with a value (a countdown's duration) when adding it. */
  addConfigurableAction<V>(
    device: DeviceBloc,
    desc: string,
    params: Record<string, unknown>,
    configure: (action: ConfigurableDeviceAction<V>, value: V) => void,
  ): this {
    const req = new NSReqMessage(this.method, device.deviceId, { ...params });
    req.desc = desc;
    this.actions.push(
      new ConfigurableDeviceAction<V>(configure, { deviceId: device.deviceId, desc, action: req }),
    );
    return this;
  }

  build(): SmartAction[] {
    return this.actions;
  }
}
