import type { DevicePicture } from '../../../../logic/devices/device_common';
import { deviceTypeRow } from '../../../../logic/devices/device_registry';
import type { DeviceImageWidget } from '../../../../assets/img/devices/device_image_widget';

/**
 * The picture a device object describes (`getStatedImage`), drawn by its type's picture module (the
 * `picture` of its row, loaded on first use); null for a type without one or no description.
 */
export async function devicePictureWidget(
  typeCode: string | null | undefined,
  p: DevicePicture | null | undefined,
): Promise<DeviceImageWidget | null> {
  const load = deviceTypeRow(typeCode)?.picture;
  if (!p || !load) return null;
  return (await load()).statedPicture(p);
}
