/** Parts many device content screens show the same way. */
import { timeOutline } from 'ionicons/icons';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { Application } from '../../../../router/navigation';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { SignalIcon } from './device_icons';
import { BatteryIcon } from './battery_icon';
import { DeviceRoutes } from './device_navigation';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** Battery (left out while the level is not reported) and signal, at the screen's top right. */
export function sensorStateWidgets(d: CommonDevice) {
  return [
    d.getDeviceState()?.battery === -1 ? null : <BatteryIcon key="battery" device={d} size={20} />,
    <SignalIcon key="signal" device={d} size={20} color={PRIMARY} />,
  ];
}

/** The bottom action that opens the device's history. */
export function historyAction(deviceId: string, label: string, color: string = PRIMARY) {
  return (
    <LabelBelowIcon
      key="history"
      icon={timeOutline}
      iconColor={color}
      iconSize={36}
      isCircleEnabled={false}
      label={label}
      onPressed={() => void Application.push(null, DeviceRoutes.actionLogs(deviceId))}
    />
  );
}
