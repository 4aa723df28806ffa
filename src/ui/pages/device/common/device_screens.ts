import { familyOf, type ScreensFolder } from '../../../../logic/devices/device_registry';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { DeviceAction } from '../../../../model/as_device_scene_model';
import type { NSReqMessage } from '../../../../model/ns_simple_message';
import type { FamilyScreens, LazyScreen } from './family_screens';

export type { FamilyScreens, LazyScreen };

// Each family's screens module names its screens and loads none of them: the table itself is a few
// lines, and a screen's code comes when it is opened.
const modules = import.meta.glob<{ screens: FamilyScreens }>(['../*/*_screens.ts', '!../common/*'], {
  eager: true,
});

/** The screens of a family, by its folder; none for a folder without a screens module. */
export function familyScreens(family: ScreensFolder | undefined): FamilyScreens | undefined {
  return family ? modules[`../${family}/${family}_screens.ts`]?.screens : undefined;
}

const ofDevice = (device: unknown) => familyScreens(familyOf(device));

/** The device's content screen; null for a type without a controller or a device without its own. */
export function contentScreenOf(device: unknown): LazyScreen | null {
  const screens = ofDevice(device);
  return screens ? (screens.contentFor?.(device) ?? screens.content) : null;
}

/** The device's detail (settings) screen, or null. */
export function detailScreenOf(device: unknown): LazyScreen | null {
  return ofDevice(device)?.detail ?? null;
}

/**
 * The page on which the user picks the device's action: its family's own, else the common list of
 * its `getSupportedDeviceAction` with `msg` (the command already recorded) preselected. Null when the
 * device offers no action.
 */
export function actionScreenOf(device: CommonDevice, msg: unknown): LazyScreen | null {
  const own = ofDevice(device)?.action;
  if (own) return own(msg);
  // By kind, not by class: the action records stay out of the start-up code.
  const actions = device.getSupportedDeviceAction().filter((x): x is DeviceAction => x.type === 'Device');
  if (actions.length === 0) return null;
  return () =>
    import('../../smart/smart_screens').then((m) => ({
      default: m.supportActionsPageFor(actions, msg as NSReqMessage | null | undefined),
    }));
}

/** The device's own rule page for choosing a trigger; null when the plain trigger list serves. */
export function triggerScreenOf(device: unknown, trigger: unknown): LazyScreen | null {
  return ofDevice(device)?.trigger?.(trigger) ?? null;
}
