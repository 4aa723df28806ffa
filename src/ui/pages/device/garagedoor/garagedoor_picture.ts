import { R } from '../../../../assets/r';
import {
  DeviceImageSize,
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

export class GarageDoorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly doorState: string | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesGarageOffline;
    if (this.doorState === null || this.doorState === undefined)
      return R.assetsThemesGreenImgsDevicesGarageOnlineUnknow;
    if (this.doorState === 'open') return R.assetsThemesGreenImgsDevicesGarageOpen;
    if (this.doorState === 'closed') return R.assetsThemesGreenImgsDevicesGarageClosed;
    // Moving, stuck or anything else the door reports: draw attention to it.
    return R.assetsThemesGreenImgsDevicesGarageOnlineAlert;
  }
}

/**
 * The picture of a state description (`getStatedImage`): the door's state text, else `open` as
 * open or closed. An offline device shows its offline picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new GarageDoorImage(
    p.online,
    p.state ?? (p.open === null ? null : p.open ? 'open' : 'closed'),
    sizeOf(p),
  );
}
