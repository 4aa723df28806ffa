/** What the device list holder is made with: its cloud calls. */
import type { PageContext } from '../../base/page_context';
import type { ASDeviceList } from '../../model/as_device_model';
import type { ASDeviceGroupModel } from '../../model/as_device_group_model';
import type { ASDeviceService } from '../../services/abstract/device_service';
import type { VZCommonDevice } from '../devices/device_common_vz';

/** The part of a reply envelope the holder reads. */
export interface Reply<T> {
  success: boolean;
  content?: T | null;
  message?: string;
}

/** The device-service calls of the device list and rooms. */
export interface DeviceListService {
  /**
   * `types`, when given, hears the listed type codes as soon as the reply is in, before its records
   * are read; while `behind` says so, the records are read behind the page's other work;
   * `beforeDecode` is awaited before the reply is decoded.
   */
  getDeviceList(
    context?: PageContext | null,
    types?: (codes: unknown[]) => void,
    behind?: () => boolean,
    beforeDecode?: () => Promise<unknown>,
  ): Promise<Reply<ASDeviceList>>;
  getDeviceGroups(context?: PageContext | null): Promise<Reply<ASDeviceGroupModel[]>>;
  removeDevice(device: VZCommonDevice): Promise<Reply<boolean>>;
  addDeviceGroup(groupName: string, context?: PageContext | null): Promise<Reply<boolean>>;
  updateDeviceGroup(groupId: string, upFields: Record<string, unknown>): Promise<Reply<unknown>>;
  removeDeviceGroup(groupId: string): Promise<Reply<boolean>>;
}

/** The cloud calls of adding a device and of a device's files, which change nothing the holder keeps. */
export type DeviceCloudCalls = Pick<
  ASDeviceService,
  'fetchVZDeviceInfo' | 'bindVZDevice' | 'getDeviceState'
> & {
  /** The address of a file the cloud serves under the path. */
  fileURL(path: string): string;
};
