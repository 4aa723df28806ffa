/*
 * Chooses the plug's picture from its online flag and its open state. `statedPicture` turns a
 * state description into an `OutletImage`, whose `pick` names the asset.
 */
import { R } from '../../../../assets/r';
import {
  DeviceImageSize,
  StatedDeviceImage,
  type DeviceImageWidget,
} from '../../../../assets/img/devices/device_image_widget';
import type { DevicePicture } from '../../../../logic/devices/device_common';
import { sizeOf } from '../common/device_picture_size';

/** The plug. */
export class OutletImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  /**
   * Being offline is decided first, so the open state doesn't matter then. Online, an unknown
   * state (null or undefined) gets the closed picture.
   */
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsOutletOutletOffline;
    return this.open
      ? R.assetsThemesGreenImgsOutletOutletOnlineOpen
      : R.assetsThemesGreenImgsOutletOutletOnlineClosed;
  }
}

/**
 * The picture of a state description (`getStatedImage`). An offline device shows its offline
 * picture.
 */
export function statedPicture(p: DevicePicture): DeviceImageWidget {
  return new OutletImage(p.online, p.open, sizeOf(p));
}
