import { R } from '../../../../assets/r';
import {
  OpenClosedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

/** The power strip. */
export class PowerStripImage extends OpenClosedDeviceImage {
  protected get art() {
    return {
      offline: R.assetsThemesGreenImgsDevicesPowerStripOffline,
      open: R.assetsThemesGreenImgsDevicesPowerStripOpen,
      closed: R.assetsThemesGreenImgsDevicesPowerStripClose,
    };
  }
}

/**
 * The picture of a state description (`getStatedImage`). An offline device shows its offline
 * picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new PowerStripImage(p.online, p.open, sizeOf(p));
}
