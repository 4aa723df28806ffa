import { useEffect, type ComponentType, type ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';
import { contentScreenOf, detailScreenOf, type LazyScreen } from '../ui/pages/device/common/device_screens';
import type { CommonDevice } from '../logic/devices/device_common';
import { useLatestEvent } from '../base/use_latest';
import { Application } from './navigation';
import type { RouteContext, RouteParams } from './path_router';
import {
  deviceHandler,
  getParams,
  handler,
  notFound,
  page,
  roomHandler,
  screen,
  typeCodeOf,
} from './route_helpers';
import { RouteHooks, type ScreenName } from './screens';
import { deviceTypeRow, familyOf, type ScreensFolder } from '../logic/devices/device_registry';

function devicePage(load: LazyScreen | null, device: unknown, c: RouteContext, p: RouteParams): ReactNode {
  if (!load) return notFound(c, p);
  const C = lazyScreen<{ device: unknown }>(load as () => Promise<Record<string, unknown>>);
  return <C device={device} />;
}

type Kind = (device: unknown) => boolean;

// A family's own pages are for a device whose type's row names the family, made with the type's
// controller (one whose controller could not load is shown with the generic one, which has none of
// the pages' operations); a capability is known by its operations.
const ofFamily =
  (family: ScreensFolder): Kind =>
  (d) =>
    familyOf(d) === family;
const withOps =
  (...ops: string[]): Kind =>
  (d) =>
    !!d && ops.every((op) => typeof (d as Record<string, unknown>)[op] === 'function');

/** The kinds of device object that pages need; a device of another kind gets the not-found page. */
export const DeviceKinds = {
  VZPowerStrip: ofFamily('powerstrip'),
  VZOutlet: ofFamily('outlet'),
  VZIrRemote: ofFamily('irremote'),
  VZTHSensor: ofFamily('thsensor'),
  VZDoorSensor: ofFamily('doorsensor'),
  VZLock: ofFamily('lock'),
  VZThermostat: ofFamily('thermostat'),
  VZSprinkler: ofFamily('sprinkler'),
  DeviceScheduleMixin: withOps('getSchedule', 'setSchedule', 'deleteSchedule'),
  DeviceDelayOnOffMixin: withOps('setDelay', 'getCurrentDelay'),
  DeviceOpenRemindMixin: withOps('setOpenRemindDelay', 'getCurrentOpenRemindDelay'),
  VZPairWithDeviceMixin: withOps('getPairDeviceCode', 'setPairWithDeviceById'),
} satisfies Record<string, Kind>;

const withDevice = (
  name: string,
  screenName: ScreenName,
  kind: Kind | null,
  extra: (p: RouteParams) => Record<string, unknown> = () => ({}),
) =>
  deviceHandler(name, (device, c, p) => screen(screenName, { device, ...extra(p) }, c, p), {
    kind: kind ?? undefined,
  });

export const deviceListHandler = page('deviceListHandler', 'DeviceListScreen');

export const deviceContentHandler = deviceHandler('deviceContentHandler', (device, c, p) => {
  const load = contentScreenOf(device);
  if (!load) return notFound(c, p);
  const key = 'root.device.content.' + typeCodeOf(device);
  setTimeout(() => RouteHooks.showGuide?.(key, c), 400);
  return devicePage(load, device, c, p);
});

/** Serves the countdown path with and without the last segment; only the text "true" is exclusive. */
export const deviceTimerHandler = withDevice(
  'deviceTimerHandler',
  'DeviceDelayOnOffScreen',
  DeviceKinds.DeviceDelayOnOffMixin,
  (p) => ({
    exclusive: getParams(p, 'exclusive') === 'true',
  }),
);
export const deviceScheduleHandler = withDevice(
  'deviceScheduleHandler',
  'DeviceScheduleScreen',
  DeviceKinds.DeviceScheduleMixin,
);
// Kept for old links: the slot editor opens from the schedule list, never by path.
export const deviceScheInfoHandler = deviceHandler('deviceScheInfoHandler', (_d, c, p) => notFound(c, p));
export const outletEnergyHandler = withDevice(
  'outletEnergyHandler',
  'OutletEnergyScreen',
  DeviceKinds.VZOutlet,
);

/** The history page by type code (its row in the device types' table). */
export function actionLogScreenOf(typeCode: string): ScreenName {
  return deviceTypeRow(typeCode)?.history ?? 'DeviceActionLogScreen';
}

/** The kind a history page needs, where it needs one. */
const ACTION_LOG_KINDS: Partial<Record<ScreenName, Kind>> = {
  PowerStripActionLogScreen: DeviceKinds.VZPowerStrip,
  ThermostatLogScreen: DeviceKinds.VZThermostat,
};

export const deviceActionLogsHandler = deviceHandler('deviceActionLogsHandler', (device, c, p) => {
  const name = actionLogScreenOf(typeCodeOf(device));
  const kind = ACTION_LOG_KINDS[name];
  return kind && !kind(device) ? notFound(c, p) : screen(name, { device }, c, p);
});
export const powerstripScheduleHandler = deviceHandler('powerstripScheduleHandler', (device, c, p) => {
  const strip = deviceTypeRow(typeCodeOf(device))?.family === 'powerstrip';
  const kind = strip ? DeviceKinds.VZPowerStrip : DeviceKinds.DeviceScheduleMixin;
  if (!kind(device)) return notFound(c, p);
  return screen(strip ? 'PowerStripScheduleScreen' : 'DeviceScheduleScreen', { device }, c, p);
});
export const irRemoteScheduleHandler = withDevice(
  'irRemoteScheduleHandler',
  'IrRemoteScheduleScreen',
  DeviceKinds.VZIrRemote,
);
export const irRemoteChooseRemoteHandler = withDevice(
  'irRemoteChooseRemoteHandler',
  'ChooseRemoteScreen',
  DeviceKinds.VZIrRemote,
);
export const powerstripActionLogsHandler = withDevice(
  'powerstripActionLogsHandler',
  'PowerStripActionLogScreen',
  DeviceKinds.VZPowerStrip,
);
export const powerstripTimerHandler = withDevice(
  'powerstripTimerHandler',
  'PowerStripDelayOnOffScreen',
  DeviceKinds.VZPowerStrip,
);
export const thSensorAlertHandler = withDevice(
  'thSensorAlertHandler',
  'ThSensorAlertScreen',
  DeviceKinds.VZTHSensor,
);
/**
 * A detail page follows its device's announcements, and one opened by its address or a reload reads
 * the device's state as its content screen does (the cloud's copy, then the device itself when that
 * does not show it online and it answers a state request): until then an online device reads "Offline".
 */
function DetailPage({ Screen, device }: { Screen: ComponentType<{ device: unknown }>; device: CommonDevice }) {
  useLatestEvent(device.deviceNotifier);
  useEffect(() => {
    if (device.stateFetched) return;
    void device.fetchDeviceState().then(() => {
      const ask = (device as { getState?: () => Promise<unknown> }).getState;
      if (!device.getDeviceState()?.online && typeof ask === 'function')
        void ask.call(device).catch(() => undefined);
    });
  }, [device]);
  return <Screen device={device} />;
}

export const deviceDetailHandler = deviceHandler('deviceDetailHandler', (device: CommonDevice, c, p) => {
  const load = detailScreenOf(device);
  if (!load) return notFound(c, p);
  const Screen = lazyScreen<{ device: unknown }>(load as () => Promise<Record<string, unknown>>);
  return <DetailPage Screen={Screen} device={device} />;
});
export const doorSensorDetailForPairWith = withDevice(
  'doorSensorDetailForPairWith',
  'DoorSensorDetailSubScreen',
  DeviceKinds.VZDoorSensor,
);
export const choosePairWithHandler = withDevice(
  'choosePairWithHandler',
  'ChoosePairWithScreen',
  DeviceKinds.VZPairWithDeviceMixin,
);
/** The room chooser also opens for a device not in the list yet (the add-device flow): without a device. */
export const chooseDeviceGroupHandler = deviceHandler(
  'chooseDeviceGroupHandler',
  (device, c, p) => screen('ChooseDeviceGroupScreen', { device }, c, p),
  { orMissing: (c, p) => screen('ChooseDeviceGroupScreen', {}, c, p) },
);
export const chooseDSAlarmHandler = withDevice(
  'chooseDSAlarmHandler',
  'ChooseDSAlarmScreen',
  DeviceKinds.VZDoorSensor,
);
export const chooseRemindHandler = withDevice(
  'chooseRemindHandler',
  'ChooseRemindScreen',
  DeviceKinds.DeviceOpenRemindMixin,
);
// The layout chooser builds a blaster's remote: other devices get the not-found page.
export const chooseRemoteHandler = withDevice(
  'chooseRemoteHandler',
  'ChooseModuleScreen',
  DeviceKinds.VZIrRemote,
);
export const calibration = withDevice('calibration', 'ThSensorCalibrationScreen', DeviceKinds.VZTHSensor);
export const thSensorChartHandler = withDevice(
  'thSensorChartHandler',
  'ThSensorChartScreen',
  DeviceKinds.VZTHSensor,
);
export const startSetWiFiHandler = page('startSetWiFiHandler', 'StartSetWiFiScreen');
/** The add-device path (old links, typed addresses) runs the same scan flow as the buttons. */
export const addDeviceHandler = page('addDeviceHandler', 'AddDeviceEntryScreen');
export const inputWiFiInfoHandler = handler('inputWiFiInfoHandler', (c, p) =>
  screen('InputWiFiInfoScreen', { type: getParams(p, 'type') }, c, p),
);
/** The Wi-Fi name and password come from the data the start page was opened with. */
export const setESPWiFiHandler = handler('setESPWiFiHandler', (c, p) => {
  const data = Application.getNavigationData('/device/setWiFi/start');
  return screen(
    'SetEspWiFiScreen',
    { ssid: data?.getString('ssid'), password: data?.getString('password') },
    c,
    p,
  );
});
export const roomManagementHandler = page('roomManagementHandler', 'RoomManageScreen');
export const roomContentHandler = roomHandler('roomContentHandler', 'RoomContentScreen');
export const addRoomHandler = page('addRoomHandler', 'AddRoomScreen');
export const chooseGroupDeviceHandler = roomHandler('chooseGroupDeviceHandler', 'ChooseGroupDeviceScreen');
export const lockUserManagement = withDevice(
  'lockUserManagement',
  'LockUserManagementScreen',
  DeviceKinds.VZLock,
);
/** Serves adding (no index) and updating (the index, a whole number 0–29; anything else is not found). */
export const lockUserAddHandler = deviceHandler(
  'lockUserAddHandler',
  (device, c, p) => {
    const raw = getParams(p, 'userIndex');
    const given = raw !== '' && raw !== 'userIndex';
    // The same rule as the editor's own (slotOfRoute), kept here so the router stays free of lock code.
    if (given && !/^(?:[0-9]|[12][0-9])$/.test(raw)) return notFound(c, p);
    return screen('LockUserAddScreen', { device, userIndex: given ? raw : undefined }, c, p);
  },
  { kind: DeviceKinds.VZLock },
);
export const thermostatScheduleHandler = withDevice(
  'thermostatScheduleHandler',
  'ThermostatScheduleScreen',
  DeviceKinds.VZThermostat,
);
export const sprinklerHandler = withDevice(
  'sprinklerHandler',
  'SprinklerScheduleView',
  DeviceKinds.VZSprinkler,
);
export const sprinklerManualHandler = withDevice(
  'sprinklerManualHandler',
  'SprinklerManualScreen',
  DeviceKinds.VZSprinkler,
);
export const sprinklerECOHandler = withDevice(
  'sprinklerECOHandler',
  'SprinklerECOScreen',
  DeviceKinds.VZSprinkler,
  () => ({
    pageType: 'EcoPageType.ChooseEco',
  }),
);
export const sprinklerDelayHandler = withDevice(
  'sprinklerDelayHandler',
  'SprinklerDelayScreen',
  DeviceKinds.VZSprinkler,
);

export { handler };
