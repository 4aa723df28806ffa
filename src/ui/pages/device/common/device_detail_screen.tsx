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

type Row = ReactNode | null;

export interface DeviceDetailScreenProps {
  device: CommonDevice;
  testId: string;
  /** The type row's text; the catalogue's name of the device type by default. */
  typeName?: string;
  /** The first card's test id, for a family whose journeys look inside it. */
  mainTestId?: string;
  /** Rows a family lists right after the name (a sprinkler's zone names). */
  afterName?: Row[];
  /** Rows a family lists between the room and the favourite rows. */
  afterRoom?: Row[];
  /** Rows a family lists between the favourite and the history rows. */
  afterFavourite?: Row[];
  /** Whose logs the history row opens (a garage door shows its sensor's); null: no history row. */
  historyOf?: CommonDevice | null;
  /** The family's rows of the first card, after type, name, room, favourite and history. */
  rows: Row[];
  /** Whatever stands between the first card and "Other" (a settings header and card). */
  middle?: ReactNode;
  /** The second card's header; "Other" by default. */
  otherTitle?: string;
  /** The "Other" card; identity, signal and firmware by default. */
  other?: Row[];
  /** The delete button's label; "fixed delete" by default. */
  deleteLabel?: string;
  /** A delete button of the family's own (clean-up steps, a paired device), in place of the plain one. */
  deleteItem?: ReactNode;
}

/** A device's detail screen: its rows, the "Other" rows and the delete button in the detail frame. */
export function DeviceDetailScreen(p: DeviceDetailScreenProps) {
  const s = useStrings();
  const { device } = p;
  const history = p.historyOf === undefined ? device : p.historyOf;
  return (
    <DeviceDetailFrame deviceId={device.deviceId} testId={p.testId} helpOf={device}>
      <DetailCard testId={p.mainTestId}>
        {[
          <DetailItem
            key="type"
            title={s.type}
            val={p.typeName ?? deviceTypeName(device.deviceModel)}
            testId="device-type-row"
          />,
          <DeviceNameItem key="name" device={device} />,
          ...(p.afterName ?? []),
          <DeviceRoomItem key="room" device={device} />,
          ...(p.afterRoom ?? []),
          <DeviceFavouriteItem key="fav" device={device} />,
          ...(p.afterFavourite ?? []),
          history ? <DeviceHistoryItem key="history" device={history} /> : null,
          ...p.rows,
        ]}
      </DetailCard>
      {p.middle}
      <DetailHeader text={p.otherTitle ?? s.other} />
      <DetailCard>
        {p.other ?? [
          ...identityRows(device, s),
          <SignalIntensityItem key="signal" device={device} />,
          <DeviceVersionItem key="firmware" device={device} />,
        ]}
      </DetailCard>
      <DetailGap />
      {p.deleteItem ?? <DeviceDeleteItem device={device} label={p.deleteLabel ?? s.labelFixedDelete} />}
    </DeviceDetailFrame>
  );
}
