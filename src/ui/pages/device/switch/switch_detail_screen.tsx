import type { VZSwitch } from '../../../../logic/devices/device_switch_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  DeviceTimeItem,
  SignalIntensityItem,
  identityRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';
import { OutletLastStateWidget, outletStateText } from '../outlet/outlet_detail_screen';

/** Power-on status of the switch: read when shown; a change the switch does not confirm goes back. */
export function SwitchLastStateWidget({ device }: { device: VZSwitch }) {
  return <OutletLastStateWidget device={device} testId="switch-power-on-row" />;
}

function SwitchDetailtView({ device }: { device: VZSwitch }) {
  const s = useStrings();
  const m = device.deviceModel;
  return (
    <>
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
          <DeviceNameItem key="name" device={device} />,
          <DeviceRoomItem key="room" device={device} />,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
          <DetailItem
            key="state"
            title={s.state}
            val={outletStateText(device, s)}
            testId="switch-state-row"
          />,
          <DeviceTimeItem key="time" device={device} />,
        ]}
      </DetailCard>
      <DetailHeader text={s.other} />
      <DetailCard>
        {[
          <SwitchLastStateWidget key="power-on" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} label={s.labelFixedDelete} />
    </>
  );
}

/** The in-wall switch's detail screen (route "/device/detail/:deviceId"). */
export default function SwitchDetailScreen({ device }: { device: VZSwitch }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="switch-detail-page">
      <SwitchDetailtView device={device} />
    </DeviceDetailFrame>
  );
}
