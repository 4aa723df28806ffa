import type { VZManipulator } from '../../../../logic/devices/device_manipulator_vz';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  BatteryItem,
  DeviceTimeItem,
  SignalIntensityItem,
  identityRows,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { OpenRemindItem } from '../common/device_alarm_items';
import { DeviceDetailScreen } from '../common/device_detail_screen';

/** The valve's state row: Opened, Closed, or Offline whatever it last was. */
export function valveStateText(online: boolean, state: string | null | undefined, s: Strings): string {
  if (!online) return s.titleOffline;
  return state === 'open' ? s.labelOpen : s.labelClose;
}

/** The valve's detail screen (route "/device/detail/:deviceId"). */
export default function MCDetailScreen({ device }: { device: VZManipulator }) {
  const s = useStrings();
  const st = device.getDeviceState();
  return (
    <DeviceDetailScreen
      device={device}
      testId="valve-detail-page"
      rows={[
        <OpenRemindItem key="remind" device={device} limitLow={1} limitHigh={120} defaultValue={10} />,
        <DetailItem
          key="state"
          title={s.state}
          val={valveStateText(st.online, st.state, s)}
          testId="valve-state-row"
        />,
        <DeviceTimeItem key="time" device={device} />,
      ]}
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        st.battery >= 0 ? <BatteryItem key="battery" device={device} /> : null,
        <DeviceVersionItem key="firmware" device={device} />,
      ]}
    />
  );
}
