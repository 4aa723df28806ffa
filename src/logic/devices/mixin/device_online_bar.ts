import type { DeviceGridBar } from '../../bloc/device_grid_bar';
import type { CommonDevice } from '../device_common';
import { Strings } from '../../../i18n/strings';
import { DeviceColors } from '../../bloc/device_helper_state';

/** The bar of a device without controls on its tile: "Online" or "Offline". */
export function onlineTextBar(device: CommonDevice): DeviceGridBar {
  const online = device.getDeviceState()?.online === true;
  const s = Strings.of();
  const color = device.getCurrentDeviceColor(true);
  return {
    items: [
      {
        kind: 'text',
        text: online ? s.titleOnline : s.titleOffline,
        color: color === DeviceColors.teal ? DeviceColors.teal600 : color,
      },
    ],
  };
}
