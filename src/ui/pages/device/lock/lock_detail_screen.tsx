/*
 * Fills the shared detail screen with the lock's state row and its identity, signal, battery and
 * firmware rows. The state text is worked out by lockStateText from the device state read at each
 * render, so it is as fresh as the last render.
 */
import type { VZLock } from '../../../../logic/devices/device_smartlock_vz';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { useLatestEvent } from '../../../../base/use_latest';
import { DetailItem } from '../../../widgets/detail_item';
import { BatteryItem, SignalIntensityItem, identityRows } from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';

/** The "State" row: Close or Opened, or Offline whatever the lock last said. */
export function lockStateText(st: { online: boolean; locked: boolean }, s: Strings): string {
  if (!st.online) return s.titleOffline;
  return st.locked ? s.close : s.labelOpen;
}

/** The lock's detail screen (route "/device/detail/:deviceId"); its state row follows the lock's reports. */
export default function LockDetailScreen({ device }: { device: VZLock }) {
  const s = useStrings();
  // The hook's return value is dropped, since it is called for the new render that a report
  // brings. Without it the state row would keep its old text until something else redrew the page.
  useLatestEvent(device.deviceNotifier);
  return (
    <DeviceDetailScreen
      device={device}
      testId="lock-detail-page"
      rows={[
        <DetailItem
          key="state"
          title={s.state}
          val={lockStateText(device.getDeviceState(), s)}
          testId="lock-state-row"
        />,
      ]}
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        <BatteryItem key="battery" device={device} />,
        <DeviceVersionItem key="firmware" device={device} />,
      ]}
      deleteLabel={s.actionDelete}
    />
  );
}
