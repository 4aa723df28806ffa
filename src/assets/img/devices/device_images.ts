/*
 * Chooses the picture and its size for each kind of device from the connection and, where the kind
 * has one, its last reported state. The inherited `build()` calls `parseConfig()` while no `url`
 * is set; that sets the base size and stores what `pick()` returns. The pick thus runs after the
 * constructor has filled the state fields. The stored `url` is then reused and the state fields
 * are readonly, so a changed state needs a new object.
 */
import { R } from '../../r';
import { DeviceImageSize, StatedDeviceImage } from './device_image_widget';

// An offline device always shows its offline picture, whatever its last state.

export class DoorSensorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    // An omitted `size` is passed on as undefined, which makes the default of the base constructor
    // apply: the tile size.
    super(online, size);
  }
  override parseConfig(): void {
    // Must come first: the base call picks the `url` but also sets the width to 160 or 60 and
    // clears the height, which would undo the square set below.
    super.parseConfig();
    // The picture is square, 150 by 150 on a content screen and 60 by 60 on a tile, instead of its
    // height following the picture.
    const side = this.size === DeviceImageSize.Content ? 150 : 60;
    this.width = side;
    this.height = side;
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesDoorSensorOffline;
    // An online sensor whose state is still null or undefined shows the closed picture.
    return this.open
      ? R.assetsThemesGreenImgsDevicesDoorSensorOpen
      : R.assetsThemesGreenImgsDevicesDoorSensorClosed;
  }
}

/**
 * The state is text here, not a flag, so an online door has four pictures: unknown, open, closed
 * and alert.
 */
export class GarageDoorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly doorState: string | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesGarageOffline;
    // Absent states are taken out before the comparisons; otherwise they would fall through to the
    // alert picture at the end.
    if (this.doorState === null || this.doorState === undefined)
      return R.assetsThemesGreenImgsDevicesGarageOnlineUnknow;
    // The match is exact: 'opening' or 'Open' both end at the alert picture.
    if (this.doorState === 'open') return R.assetsThemesGreenImgsDevicesGarageOpen;
    if (this.doorState === 'closed') return R.assetsThemesGreenImgsDevicesGarageClosed;
    // Moving, stuck or anything else the door reports: draw attention to it.
    return R.assetsThemesGreenImgsDevicesGarageOnlineAlert;
  }
}

/**
 * Takes the base constructor as it is, since the connection is the only state it shows.
 */
export class HubImage extends StatedDeviceImage {
  protected pick(): string {
    return this.online ? R.assetsThemesGreenImgsHubHubOnline : R.assetsThemesGreenImgsHubHubOffline;
  }
}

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
    // Only the width changes, from 160 to 120; the height stays undefined and follows the picture.
    // A tile keeps its 60.
    if (this.size === DeviceImageSize.Content) this.width = 120;
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesLeakSensorOffline;
    // A missing alert value gives the plain online picture, not the alert.
    return this.alert
      ? R.assetsThemesGreenImgsDevicesLeakSensorAlert
      : R.assetsThemesGreenImgsDevicesLeakSensorOnline;
  }
}

export class LockImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly locked: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesLockOffline;
    // An unknown lock state shows as unlocked, since only a true `locked` gives the locked
    // picture.
    return this.locked
      ? R.assetsThemesGreenImgsDevicesLockLocked
      : R.assetsThemesGreenImgsDevicesLockUnlocked;
  }
}

/** The valve manipulator. */
export class ManipulatorImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesManipulatorOffline;
    // A null or undefined `open` shows the closed valve.
    return this.open
      ? R.assetsThemesGreenImgsDevicesManipulatorOpen
      : R.assetsThemesGreenImgsDevicesManipulatorClose;
  }
}

/**
 * Shows the connection only; the class takes no motion reading.
 */
export class MotionSensorImage extends StatedDeviceImage {
  protected pick(): string {
    return this.online
      ? R.assetsThemesGreenImgsDevicesMotionSensorOnline
      : R.assetsThemesGreenImgsDevicesMotionSensorOffline;
  }
}

/** The plug. */
export class OutletImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsOutletOutletOffline;
    // As with the valve, an online plug of unknown state is drawn closed.
    return this.open
      ? R.assetsThemesGreenImgsOutletOutletOnlineOpen
      : R.assetsThemesGreenImgsOutletOutletOnlineClosed;
  }
}

export class PowerStripImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesPowerStripOffline;
    // One flag stands for the whole strip; single sockets are not told apart here.
    return this.open
      ? R.assetsThemesGreenImgsDevicesPowerStripOpen
      : R.assetsThemesGreenImgsDevicesPowerStripClose;
  }
}

export class SwitchImage extends StatedDeviceImage {
  constructor(
    online: boolean,
    readonly open: boolean | null | undefined,
    size?: DeviceImageSize,
  ) {
    super(online, size);
  }
  protected pick(): string {
    if (!this.online) return R.assetsThemesGreenImgsDevicesSwitchOffline;
    // The offline test above has already returned, so `open` decides only for an online switch,
    // with an absent value drawn as closed.
    return this.open ? R.assetsThemesGreenImgsDevicesSwitchOpen : R.assetsThemesGreenImgsDevicesSwitchClose;
  }
}
