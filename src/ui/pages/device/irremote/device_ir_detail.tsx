/** The blaster's detail screen: its settings and facts, and deleting it (optionally wiping it first). */
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import { usePageContext } from '../../../widgets/page_context_provider';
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
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';

function IrRemoteDetailtView({ device }: { device: VZIrRemote }) {
  const s = useStrings();
  const context = usePageContext();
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
        ]}
      </DetailCard>
      <DetailHeader text={s.labelOther} />
      <DetailCard>
        {[
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem
        device={device}
        canClearSettings
        clearSteps={[
          () => device.removeRemote(context, { removeAll: true }),
          () => device.removeAllSchedule(context),
        ]}
      />
    </>
  );
}

/** Route "/device/detail/:deviceId" for a blaster. */
export default function IrRemoteDetailScreen({ device }: { device: VZIrRemote }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="ir-detail-page">
      <IrRemoteDetailtView device={device} />
    </DeviceDetailFrame>
  );
}
