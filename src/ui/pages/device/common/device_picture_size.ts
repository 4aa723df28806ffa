import type { DevicePicture } from '../../../../logic/devices/device_common';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';

/** The widget size of a picture description. */
export const sizeOf = (p: DevicePicture): DeviceImageSize =>
  p.size === 'Content' ? DeviceImageSize.Content : DeviceImageSize.Card;
