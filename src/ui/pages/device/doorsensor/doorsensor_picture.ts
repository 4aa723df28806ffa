/*
 * Chooses the picture for a door sensor from its online flag and its open value, and builds it
 * from a device's state description. A garage door sensor's description is handed on to the garage
 * door's picture, so no door sensor image is made for it.
 */
import { R } from '../../../../assets/r';
import {
  DeviceImageSize,
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';
import { statedPicture as garageDoorPicture } from '../garagedoor/garagedoor_picture';

export class DoorSensorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  override parseConfig(): void {
    // The base runs first, so the side set below stands whatever the base put in width and height.
    super.parseConfig();
    const side = this.size === DeviceImageSize.Content ? 150 : 60;
    this.width = side;
    this.height = side;
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesDoorSensorOffline;
    // Only true gives the open picture; false, null and undefined all give the closed one.
    return this.open
      ? R.assetsThemesGreenImgsDevicesDoorSensorOpen
      : R.assetsThemesGreenImgsDevicesDoorSensorClosed;
  }
}

/**
 * The picture of a state description (`getStatedImage`): a garage door sensor's is the garage door's.
 * An offline device shows its offline picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  if (p.picture === 'GarageDoorImage') return garageDoorPicture(p);
  return new DoorSensorImage(p.online, p.open, sizeOf(p));
}
