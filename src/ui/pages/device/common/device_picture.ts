import type { DevicePicture } from '../../../../logic/devices/device_common';
import {
  LockImage,
  ManipulatorImage,
  OutletImage,
  SwitchImage,
} from '../../../../assets/img/devices/device_images';
import { DeviceImageSize, type DeviceImageWidget } from '../../../../assets/img/devices/device_image_widget';

type Maker = (online: boolean, open: boolean | null, size: DeviceImageSize) => DeviceImageWidget;

const MAKERS: Record<string, Maker> = {
  OutletImage: (online, open, size) => new OutletImage(online, open, size),
  SwitchImage: (online, open, size) => new SwitchImage(online, open, size),
  ManipulatorImage: (online, open, size) => new ManipulatorImage(online, open, size),
  LockImage: (online, locked, size) => new LockImage(online, locked, size),
};

/** The picture a device object describes (`getStatedImage`), or null for a picture not drawn here. */
export function devicePictureWidget(p: DevicePicture | null | undefined): DeviceImageWidget | null {
  const make = p ? MAKERS[p.picture] : undefined;
  if (!p || !make) return null;
  return make(p.online, p.open, p.size === 'Content' ? DeviceImageSize.Content : DeviceImageSize.Card);
}
