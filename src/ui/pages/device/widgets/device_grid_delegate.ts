import type { PageContext } from '../../../../base/page_context';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { DeviceActionCallback } from '../../../../logic/bloc/device_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import { DeviceRoutes } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';

export enum GridMode {
  /** A tap opens the device, the bar acts, the corner shows the signal. */
  Normal = 'GridMode.Normal',
  /** The corner shows a check box; a tap toggles the selection. */
  Choose = 'GridMode.Choose',
}

/** Tells a device grid how to behave; choosers subclass it. */
export class DeviceGridDelegate {
  constructor(
    readonly mode: GridMode,
    protected readonly holder: () => GlobalDeviceListBloc,
  ) {}

  /** Shown when the holder has a device object for it and it is not a child device. */
  filterDevice(record: ASDeviceModel): boolean {
    return !!record.deviceId && this.holder().hasDevice(record.deviceId) && this.filterPairWithDevice(record);
  }

  filterPairWithDevice(record: ASDeviceModel): boolean {
    const d = this.holder().getDeviceBloc(record.deviceId);
    return !d || d.parentDevivce === null;
  }

  /** Where the bar's commands go instead of the tile; none lets the tile send them. */
  getDeviceActionCallback(): DeviceActionCallback | null {
    return null;
  }

  /** A tap on the card; true asks the tile to rebuild. */
  async onBodyPressed(context: PageContext | null, device: CommonDevice): Promise<boolean> {
    if (this.mode === GridMode.Choose) {
      this.selectGrid(context, device, !this.isGridSelected(device));
      return true;
    }
    void Application.push(null, DeviceRoutes.content(device.deviceModel.deviceId ?? ''));
    return false;
  }

  selectGrid(_context: PageContext | null, _device: CommonDevice, _selected: boolean): void {}

  isGridSelected(_device: CommonDevice): boolean {
    return false;
  }

  isGridDisable(_device: CommonDevice): boolean {
    return false;
  }
}
