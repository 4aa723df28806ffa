import { R } from '../../../../assets/r';
import {
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

export class HubImage extends StatedDeviceImage {
  protected pick(): string {
    return this.online ? R.assetsThemesGreenImgsHubHubOnline : R.assetsThemesGreenImgsHubHubOffline;
  }
}

/**
 * The picture of a state description (`getStatedImage`). An offline device shows its offline
 * picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new HubImage(p.online, sizeOf(p));
}
