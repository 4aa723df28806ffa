import { R } from '../../../../assets/r';
import {
  DeviceImageSize,
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

export class LockImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly locked: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesLockOffline;
    return this.locked
      ? R.assetsThemesGreenImgsDevicesLockLocked
      : R.assetsThemesGreenImgsDevicesLockUnlocked;
  }
}

/**
 * The picture of a state description (`getStatedImage`): `open` is whether it is locked. An
 * offline device shows its offline picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new LockImage(p.online, p.open, sizeOf(p));
}
