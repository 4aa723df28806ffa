import type { Strings } from '../../../../i18n/strings';
import { R } from '../../../../assets/r';

/** What the content screen needs of the controller and its sensor (plain values, so rules are testable). */
export interface GarageView {
  controllerOnline: boolean;
  /** Null when no sensor is paired. */
  sensor: { online: boolean; state: string } | null;
}

/** The door state that drives picture and label: only an online sensor's word counts. */
export function currentDoorState(v: GarageView): string | null {
  return v.sensor && v.sensor.online ? v.sensor.state : null;
}

/** Problem texts, in the order shown, and the caption under the door. */
export function garageProblems(v: GarageView, s: Strings): { problems: string[]; caption: string | null } {
  const problems: string[] = [];
  let caption: string | null = null;
  if (!v.sensor) problems.push(s.tipBindControllerWithSensor);
  else if (!v.sensor.online) problems.push(s.tipSensorOffline);
  else if (v.sensor.state === 'error') problems.push(s.tipDeviceException);
  else caption = v.sensor.state === 'open' ? s.labelOpen : s.labelClose;
  if (!v.controllerOnline) problems.push(s.tipControllerOffline);
  return { problems, caption };
}

/** The main button's label: both words while the position is not known. */
export function garageButtonLabel(v: GarageView, s: Strings): string {
  const st = currentDoorState(v);
  if (st === null || st === 'error') return s.open + ' / ' + s.close;
  return st === 'open' ? s.close : s.open;
}

/** Whether a press must first ask for the safety confirmation. */
export function garageNeedsConfirm(v: GarageView): boolean {
  return !v.sensor || !v.sensor.online || v.sensor.state === 'error';
}

export function houseAsset(online: boolean): string {
  return online ? R.assetsThemesGreenImgsGarageHouseOnline : R.assetsThemesGreenImgsGarageHouseOffline;
}

/** The door picture, or null for a state text the picture does not know. */
export function doorAsset(online: boolean, doorState: string | null | undefined): string | null {
  if (!online) return R.assetsThemesGreenImgsGarageDoorOffline;
  if (doorState === null || doorState === undefined) return R.assetsThemesGreenImgsGarageDoorUnknow;
  switch (doorState) {
    case 'open':
      return R.assetsThemesGreenImgsGarageDoorOpen;
    case 'closed':
      return R.assetsThemesGreenImgsGarageDoorClosed;
    case 'error':
      return R.assetsThemesGreenImgsGarageDoorAlert;
    default:
      return null;
  }
}

/** Which device's signal the status row shows: the stronger one, ties to the sensor. */
export function signalSource(controller: number | null, sensor: number | null): 'controller' | 'sensor' {
  if (controller === null || sensor === null) return 'controller';
  return controller > sensor ? 'controller' : 'sensor';
}

/** Open-reminder delays (seconds) the garage's sensor row offers, within the sensor's limits. */
export const REMIND_CHOICES = [20, 30, 60, 120, 180, 300, 600, 900, 1200, 1800] as const;

export function remindLimits(sensor: { isSupportContinousAlert: boolean; isGarageDoorSensor: boolean }): {
  min: number;
  max: number;
} {
  return { min: sensor.isSupportContinousAlert ? 20 : 60, max: sensor.isGarageDoorSensor ? 1800 : 300 };
}

/**
 * Deletes the controller, then its sensor. The sensor goes only once the controller is gone: a
 * sensor removed from under a controller that stays would leave the door without its position.
 */
export async function removeGarage(
  remove: (device: unknown) => Promise<boolean>,
  controller: unknown,
  sensor: unknown | null,
): Promise<boolean> {
  if (!(await remove(controller))) return false;
  if (sensor === null) return true;
  return remove(sensor);
}
