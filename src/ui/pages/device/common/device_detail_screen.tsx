import type { ReactNode } from 'react';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailItem } from '../../../widgets/detail_item';
import {
  DeviceDeleteItem,
  DeviceFavouriteItem,
  DeviceHistoryItem,
  DeviceNameItem,
  DeviceRoomItem,
  SignalIntensityItem,
  deviceTypeName,
  identityRows,
} from '../widgets/device_detail_items';
import { DeviceVersionItem } from './device_version_item';
import { DetailCard, DetailGap, DetailHeader, DeviceDetailFrame } from './device_detail_frame';

export interface DeviceDetailScreenProps {
  device: CommonDevice;
  testId: string;
  /** The type row's text; the catalogue's name of the device type by default. */
  typeName?: string;
  /** The family's rows of the first card, after type, name, room, favourite and history. */
  rows: (ReactNode | null)[];
  /** Whatever stands between the first card and "Other" (a settings header and card). */
  middle?: ReactNode;
  /** The "Other" card; identity, signal and firmware by default. */
  other?: (ReactNode | null)[];
  /** The delete button's label; "fixed delete" by default. */
  deleteLabel?: string;
}

/** A device's detail screen: its rows, the "Other" rows and the delete button in the detail frame. */
export function DeviceDetailScreen(p: DeviceDetailScreenProps) {
  const s = useStrings();
  const { device } = p;
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId={p.testId}>
      <DetailCard>
        {[
          <DetailItem key="type" title={s.type} val={p.typeName ?? deviceTypeName(device.deviceModel)} />,
          <DeviceNameItem key="name" device={device} />,
          <DeviceRoomItem key="room" device={device} />,
          <DeviceFavouriteItem key="fav" device={device} />,
          <DeviceHistoryItem key="history" device={device} />,
          ...p.rows,
        ]}
      </DetailCard>
      {p.middle}
      <DetailHeader text={s.other} />
      <DetailCard>
        {p.other ?? [
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      <DeviceDeleteItem device={device} label={p.deleteLabel ?? s.labelFixedDelete} />
    </DeviceDetailFrame>
  );
}
