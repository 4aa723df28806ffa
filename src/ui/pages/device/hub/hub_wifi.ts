import type { VZHub } from '../../../../logic/devices/device_hub_vz';
import { Application } from '../../../../router/navigation';

/** The data key under which the Wi-Fi input page reads which hub it sets up. */
export const WIFI_INPUT_KEY = '/device/setWiFi/input';

/**
 * Opens the hub's Wi-Fi set-up: an online hub is told its new network directly ("return" brings the
 * user back here); an offline one goes through the provisioning flow.
 */
export function goWiFiSetting(hub: VZHub): Promise<unknown> {
  const online = hub.getDeviceState().online;
  return Application.push(null, online ? '/device/setWiFi/input/return' : '/device/setWiFi/input/esp', {
    data: { deviceId: online ? hub.deviceId : '' },
    dataKey: WIFI_INPUT_KEY,
  });
}
