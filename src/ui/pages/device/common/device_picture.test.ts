/*
 * Checks the path from a type code and a picture description to a drawn widget. The code finds the
 * type's row, the row's family finds the picture module, and that module builds the image, loaded
 * on demand, which is why the calls are awaited.
 */
import { describe, expect, it } from 'vitest';
import { devicePictureWidget } from './device_picture';
import { ManipulatorImage } from '../manipulator/manipulator_picture';
import { OutletImage } from '../outlet/outlet_picture';
import { GarageDoorImage } from '../garagedoor/garagedoor_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';

describe('device pictures from their description', () => {
  it("draws the type's picture at its size; a type without one, or no description, is none", async () => {
    const plug = await devicePictureWidget('QXWO', {
      picture: 'OutletImage',
      online: true,
      open: true,
      size: 'Content',
    });
    expect(plug).toBeInstanceOf(OutletImage);
    expect(plug).toMatchObject({ online: true, open: true, size: DeviceImageSize.Content });
    expect(
      await devicePictureWidget('QXMCB', {
        picture: 'ManipulatorImage',
        online: false,
        open: null,
        size: 'Card',
      }),
    ).toBeInstanceOf(ManipulatorImage);
    // A state a yes-or-no cannot tell reaches the picture.
    const garage = await devicePictureWidget('QXGD', {
      picture: 'GarageDoorImage',
      online: true,
      open: null,
      state: 'opening',
      size: 'Card',
    });
    expect(garage).toBeInstanceOf(GarageDoorImage);
    expect(garage).toMatchObject({ doorState: 'opening' });
    const any = { picture: 'X', online: true, open: null, size: 'Card' } as const;
    // The module is chosen by type code, not by the picture name in the description, so the
    // made-up 'X' plays no part in these null results. The last case has a type with a picture but
    // nothing to draw.
    expect(await devicePictureWidget('QXTC', any)).toBeNull();
    expect(await devicePictureWidget('NOPE', any)).toBeNull();
    expect(await devicePictureWidget('QXWO', null)).toBeNull();
  });
});
