import { describe, expect, it } from 'vitest';
import { devicePictureWidget } from './device_picture';
import { ManipulatorImage, OutletImage } from '../../../../assets/img/devices/device_images';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';

describe('device pictures from their description', () => {
  it('makes the named picture at its size; an unknown one is none', () => {
    const plug = devicePictureWidget({ picture: 'OutletImage', online: true, open: true, size: 'Content' });
    expect(plug).toBeInstanceOf(OutletImage);
    expect(plug).toMatchObject({ online: true, open: true, size: DeviceImageSize.Content });
    expect(
      devicePictureWidget({ picture: 'ManipulatorImage', online: false, open: null, size: 'Card' }),
    ).toBeInstanceOf(ManipulatorImage);
    expect(
      devicePictureWidget({ picture: 'NoSuchImage', online: true, open: null, size: 'Card' }),
    ).toBeNull();
    expect(devicePictureWidget(null)).toBeNull();
  });
});
