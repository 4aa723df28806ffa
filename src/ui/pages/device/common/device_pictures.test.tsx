/*
 * Checks the device picture classes directly, without the loader that picks them by type. Each
 * case builds an image from a device state and looks at the file path or the dimensions that
 * parseConfig sets. The drawing tests go one step further and render build() to a static HTML
 * string, where the kind of picture, the asset path and the size can be read as attributes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { R } from '../../../../assets/r';
import { DeviceImageSize, DeviceImageWidget } from '../../../../assets/img/devices/device_image_widget';
import { DoorSensorImage } from '../doorsensor/doorsensor_picture';
import { GarageDoorImage } from '../garagedoor/garagedoor_picture';
import { HubImage } from '../hub/hub_picture';
import { LeakSensorImage } from '../leaksensor/leaksensor_picture';
import { LockImage } from '../lock/lock_picture';
import { ManipulatorImage } from '../manipulator/manipulator_picture';
import { MotionSensorImage } from '../motion/motion_picture';
import { OutletImage } from '../outlet/outlet_picture';
import { PowerStripImage } from '../powerstrip/powerstrip_picture';
import { SwitchImage } from '../switch/switch_picture';

/**
 * Folder shared by the pictures of the first table, which therefore lists bare file names.
 */
const D = 'assets/themes/green/imgs/devices/';

/**
 * The path is worked out by parseConfig, so it has to run before url is read.
 */
function urlOf(image: DeviceImageWidget): string | undefined {
  image.parseConfig();
  return image.url;
}

describe('device pictures by state', () => {
  // Offline wins over the other state: an open door, an alerting leak sensor or a locked lock
  // shows its offline picture when the first argument is false. A garage door that is online
  // without a state has a picture of its own, while a switch whose state is null is drawn as off.
  it.each([
    ['door open', new DoorSensorImage(true, true), 'door_sensor_open.png'],
    ['door closed', new DoorSensorImage(true, false), 'door_sensor_closed.png'],
    ['door offline', new DoorSensorImage(false, true), 'door_sensor_offline.png'],
    ['garage no state', new GarageDoorImage(true, undefined), 'garage_online_unknow.png'],
    ['garage open', new GarageDoorImage(true, 'open'), 'garage_open.png'],
    ['garage closed', new GarageDoorImage(true, 'closed'), 'garage_closed.png'],
    ['garage opening', new GarageDoorImage(true, 'opening'), 'garage_online_alert.png'],
    ['garage offline', new GarageDoorImage(false, 'open'), 'garage_offline.png'],
    ['garage offline no state', new GarageDoorImage(false, null), 'garage_offline.png'],
    ['leak dry', new LeakSensorImage(true, false), 'leak_sensor_online.png'],
    ['leak alert', new LeakSensorImage(true, true), 'leak_sensor_alert.png'],
    ['leak offline alerting', new LeakSensorImage(false, true), 'leak_sensor_offline.png'],
    ['lock locked', new LockImage(true, true), 'lock_locked.svg'],
    ['lock unlocked', new LockImage(true, false), 'lock_unlocked.svg'],
    ['lock offline', new LockImage(false, true), 'lock_offline.svg'],
    ['valve open', new ManipulatorImage(true, true), 'manipulator_open.svg'],
    ['valve closed', new ManipulatorImage(true, false), 'manipulator_close.svg'],
    ['valve offline', new ManipulatorImage(false, true), 'manipulator_offline.svg'],
    ['motion online', new MotionSensorImage(true), 'motion_sensor_online.png'],
    ['motion offline', new MotionSensorImage(false), 'motion_sensor_offline.png'],
    ['strip on', new PowerStripImage(true, true), 'power_strip_open.png'],
    ['strip off', new PowerStripImage(true, false), 'power_strip_close.png'],
    ['strip offline', new PowerStripImage(false, true), 'power_strip_offline.png'],
    ['switch on', new SwitchImage(true, true), 'switch_open.svg'],
    ['switch off', new SwitchImage(true, null), 'switch_close.svg'],
    ['switch offline', new SwitchImage(false, true), 'switch_offline.svg'],
  ])('%s', (_, image, file) => {
    expect(urlOf(image)).toBe(D + file);
  });

  // The hub and the plug keep their files outside the shared folder, so the whole path is compared
  // with the R constant. Offline wins here too: the offline plug is passed as open.
  it.each([
    ['hub online', new HubImage(true), R.assetsThemesGreenImgsHubHubOnline],
    ['hub offline', new HubImage(false), R.assetsThemesGreenImgsHubHubOffline],
    ['plug on', new OutletImage(true, true), R.assetsThemesGreenImgsOutletOutletOnlineOpen],
    ['plug off', new OutletImage(true, false), R.assetsThemesGreenImgsOutletOutletOnlineClosed],
    ['plug offline', new OutletImage(false, true), R.assetsThemesGreenImgsOutletOutletOffline],
  ])('%s uses its own folder', (_, image, path) => {
    expect(urlOf(image)).toBe(path);
  });
});

describe('device picture sizes', () => {
  const { Content, Card } = DeviceImageSize;
  // An undefined height means that only the width is fixed. The door sensor is the one picture
  // here that sets both, 60 by 60 as a tile and 150 by 150 as content.
  it.each([
    ['door sensor tile', new DoorSensorImage(true, true, Card), 60, 60],
    ['door sensor content', new DoorSensorImage(true, true, Content), 150, 150],
    ['leak sensor content', new LeakSensorImage(true, false, Content), 120, undefined],
    ['leak sensor tile', new LeakSensorImage(true, false, Card), 60, undefined],
    ['motion sensor content', new MotionSensorImage(true, Content), 160, undefined],
    ['lock content', new LockImage(true, true, Content), 160, undefined],
    ['hub tile', new HubImage(true, Card), 60, undefined],
  ])('%s', (_, image, width, height) => {
    // Width and height are read after parseConfig, as the path is in urlOf.
    image.parseConfig();
    expect([image.width, image.height]).toEqual([width, height]);
  });
});

describe('drawing', () => {
  it('draws .svg paths as vector pictures and the others as bitmaps', () => {
    // The offline valve is included because its picture is an .svg too: the kind follows the file,
    // not the state.
    const vector = [
      new LockImage(true, true),
      new SwitchImage(true, false),
      new ManipulatorImage(false, false),
    ];
    const bitmap = [new DoorSensorImage(true, true), new HubImage(true), new OutletImage(true, true)];
    // The data-kind attribute in the markup tells which of the two ways of drawing was taken.
    for (const image of vector) expect(renderToStaticMarkup(image.build())).toContain('data-kind="vector"');
    for (const image of bitmap) expect(renderToStaticMarkup(image.build())).toContain('data-kind="bitmap"');
  });

  it('runs parseConfig on first build and draws at the set size', () => {
    // No parseConfig call comes first here, so the size and path found below show that build ran
    // it itself.
    const html = renderToStaticMarkup(new DoorSensorImage(true, false, DeviceImageSize.Content).build());
    expect(html).toContain('width="150"');
    expect(html).toContain('height="150"');
    // The second argument is false, so the closed door's file is expected.
    expect(html).toContain(`data-asset="${D}door_sensor_closed.png"`);
    // Decorative: the state is said in words beside it.
    expect(html).toContain('alt=""');
  });

  it('fails without a path', () => {
    // Adds no configuration to the base class, so there is no path to draw from.
    class Broken extends DeviceImageWidget {}
    // The call is wrapped in a function so that expect can catch the error; a string given to
    // toThrow matches any message containing it.
    expect(() => new Broken().build()).toThrow("URL Can't be null");
  });
});
