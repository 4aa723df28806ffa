import type { DevicePicture } from '../../../../logic/devices/device_common';
import { deviceTypeRow } from '../../../../logic/devices/device_registry';
import type { DeviceImageWidget } from '../../../../assets/img/devices/device_image_widget';

/**
 * A type's picture module (`<family>/<family>_picture.ts`, in the screens folder its row names).
 */
export interface PictureModule {
  /** The picture of a state the controller describes (`getStatedImage`). */
  statedPicture(p: DevicePicture): DeviceImageWidget;
}

const modules = import.meta.glob<PictureModule>(['../*/*_picture.ts', '!../common/*']);

/** The picture module of a screens folder; none for a folder without one. */
export function pictureModule(family: string | undefined): (() => Promise<PictureModule>) | undefined {
  return family ? modules[`../${family}/${family}_picture.ts`] : undefined;
}

/**
 * The picture a device object describes (`getStatedImage`), drawn by its type's picture module
 * (loaded on first use); null for a type without one or no description.
 */
export async function devicePictureWidget(
  typeCode: string | null | undefined,
  p: DevicePicture | null | undefined,
): Promise<DeviceImageWidget | null> {
  const load = pictureModule(deviceTypeRow(typeCode)?.family);
  if (!p || !load) return null;
  return (await load()).statedPicture(p);
}
