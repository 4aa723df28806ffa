import type { DeviceGridBar } from '../../bloc/device_grid_bar';
import type { CommonDevice } from '../device_common';
import { Strings } from '../../../i18n/strings';

/** The bar of a device without controls on its tile: "Online" or "Offline". */
export function onlineTextBar(device: CommonDevice): DeviceGridBar {
  const online = device.getDeviceState()?.online === true;
  const s = Strings.of();
  return {
    items: [
      {
        kind: 'text',
        text: online ? s.titleOnline : s.titleOffline,
        tone: device.getCurrentDeviceTone(true),
      },
    ],
  };
}
