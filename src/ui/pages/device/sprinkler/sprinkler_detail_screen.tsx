import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { useLatestEvent } from '../../../../base/use_latest';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  SignalIntensityItem,
  identityRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { SprinklerZoneNameItem } from '../common/device_picker_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { pushRoute } from '../common/device_navigation';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';
import { SprinklerRoutes } from './sprinkler_routes';

function SprinklerDetailView({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  // Every report rebuilds the rows with the latest names and values.
  useLatestEvent(device.deviceNotifier);
  const m = device.deviceModel;
  return (
    <>
      <DetailCard testId="sprinkler-detail-main">
        {[
          <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
          <DeviceNameItem key="name" device={device} />,
          ...device.zones.map((z) => (
            <SprinklerZoneNameItem key={`zone${z.index}`} device={device} zone={z} />
          )),
          <DeviceRoomItem key="room" device={device} />,
          <DetailItem
            key="manual"
            title={s.sprinklerManualWateringTime}
            testId="sprinkler-detail-manual"
            goAction={() => void pushRoute(SprinklerRoutes.manual(device.deviceId))}
          />,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
        ]}
      </DetailCard>
      <DetailHeader text={s.labelOther} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} programCode="mfirm" isZavuza />,
        ]}
      </DetailCard>
      <DetailGap />
      {/* The zone names stay with the device: no clear-settings choice. */}
      <DeviceDeleteItem device={device} label={s.labelFixedDelete} />
    </>
  );
}

/** The sprinkler's detail screen (route "/device/detail/:deviceId"). */
export default function SprinklerDetailScreen({ device }: { device: VZSprinkler }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="sprinkler-detail-page">
      <SprinklerDetailView device={device} />
    </DeviceDetailFrame>
  );
}
