import type { VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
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
import { lazyScreen } from '../../../../router/lazy_screen';

const ThermostatECOSetting = lazyScreen<{ device: VZThermostat }>(
  () => import('./thermostat_eco_setting'),
  'ThermostatECOSetting',
);

/** Opens the ECO page (loaded with its first opening). */
async function openEco(device: VZThermostat): Promise<void> {
  await Application.navigatorPush(null, () => <ThermostatECOSetting device={device} />);
}

function ThermostatDetailtView({ device }: { device: VZThermostat }) {
  const s = useStrings();
  const m = device.deviceModel;
  // As the page was built: the details page does not follow the device's reports.
  const online = device.getDeviceState().online;
  return (
    <>
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m) || s.unknow} />,
          <DeviceNameItem key="name" device={device} />,
          <DeviceRoomItem key="room" device={device} />,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
          <DetailItem
            key="eco"
            title={s.labelECO}
            goAction={() => void openEco(device)}
            testId="thermostat-eco-row"
          />,
          <DetailItem
            key="state"
            title={s.state}
            val={online ? s.titleOnline : s.titleOffline}
            testId="thermostat-state-row"
          />,
          <DeviceTimeItem key="time" device={device} />,
        ]}
      </DetailCard>
      <DetailHeader text={s.other} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} />
    </>
  );
}

/** The thermostat's details (route "/device/detail/:deviceId"). */
export default function ThermostatDetailScreen({ device }: { device: VZThermostat }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="thermostat-detail-page">
      <ThermostatDetailtView device={device} />
    </DeviceDetailFrame>
  );
}
