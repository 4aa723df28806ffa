/** The key fob's detail screen: its own rows, identity and radio rows, and Delete. */
import type { VZSmartRemoter } from '../../../../logic/devices/device_smartremoter_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  SNItem,
  sensorStatusRows,
  deviceTypeName,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from '../common/device_detail_frame';

function SmartRemoterDetailtView({ device }: { device: VZSmartRemoter }) {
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
        ]}
      </DetailCard>
      <DetailHeader text={s.labelOther} />
      <DetailCard>
        {[
          <DetailItem key="model" title={s.model} val={m.modelName || s.unknow} testId="fob-model-row" />,
          <DetailItem key="eui" title={s.deviceEUI} val={m.deviceId || s.unknow} />,
          <SNItem key="sn" device={device} />,
          // The fob wakes only now and then: an upgrade starts when it next does.
          ...sensorStatusRows(device, <DeviceVersionItem key="firmware" device={device} isZavuza />),
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} label={s.buttonDelete} />
    </>
  );
}

/** Route "/device/detail/:deviceId" of a key fob. */
export default function SmartRemoterDetailScreen({ device }: { device: VZSmartRemoter }) {
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId="fob-detail-page">
      <SmartRemoterDetailtView device={device} />
    </DeviceDetailFrame>
  );
}
