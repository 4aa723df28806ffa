/*
 * Chooses a leak sensor's picture from two facts, whether it is online and whether it is alerting.
 * A picture description goes through statedPicture into an image object, whose pick then settles
 * on one of three assets.
 */
import { R } from '../../../../assets/r';
import {
  DeviceImageSize,
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

export class LeakSensorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly alert: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  override parseConfig(): void {
    super.parseConfig();
    // Set after the base call, so 120 replaces any width the base chose for this size.
    if (this.size === DeviceImageSize.Content) this.width = 120;
  }
  protected pick(): string {
    // Offline is tested first, so an alert flag still set can't show; a null or undefined alert
    // gives the plain online picture.
    if (!this.online) return R.assetsThemesGreenImgsDevicesLeakSensorOffline;
    return this.alert
      ? R.assetsThemesGreenImgsDevicesLeakSensorAlert
      : R.assetsThemesGreenImgsDevicesLeakSensorOnline;
  }
}

/**
 * The picture of a state description (`getStatedImage`): `open` is whether it is alerting. An
 * offline device shows its offline picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new LeakSensorImage(p.online, p.open, sizeOf(p));
}
