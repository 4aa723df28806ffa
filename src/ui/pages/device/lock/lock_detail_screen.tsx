import { useState, type ReactNode } from 'react';
import type { VZLock } from '../../../../logic/devices/device_smartlock_vz';
import type { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { DetailGroup, DetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import {
  BatteryItem,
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
import css from '../common/device_common.module.css';

/** The "State" row: Close or Opened, or Offline whatever the lock last said. */
export function lockStateText(st: { online: boolean; locked: boolean }, s: Strings): string {
  if (!st.online) return s.titleOffline;
  return st.locked ? s.close : s.labelOpen;
}

function Card({ rows }: { rows: ReactNode[] }) {
  return (
    <div className={css.card}>
      <DetailGroup>
        {rows.map((r, i) => (
          <div key={i}>
            {i > 0 ? <div className={css.divider} /> : null}
            {r}
          </div>
        ))}
      </DetailGroup>
    </div>
  );
}

/** The lock's detail screen (route "/device/detail/:deviceId"). */
export default function LockDetailScreen({ device }: { device: VZLock }) {
  const s = useStrings();
  const m = device.deviceModel;
  // Built once: the row shows the state the lock had when the page opened.
  const [stateText] = useState(() => lockStateText(device.getDeviceState(), s));
  return (
    <CommonScaffold
      pageId="lock-detail-page"
      appTitle={s.detail}
      bodyBuider={() => (
        <div className={css.page}>
          <Card
            rows={[
              <DetailItem key="type" title={s.type} val={deviceTypeName(m)} />,
              <DeviceNameItem key="name" device={device} />,
              <DeviceRoomItem key="room" device={device} />,
              <DeviceFavouriteItem key="fav" device={device} />,
              <DeviceHistoryItem key="history" device={device} />,
              <DetailItem key="state" title={s.state} val={stateText} testId="lock-state-row" />,
            ]}
          />
          <div className={css.plainCaption}>{s.other}</div>
          <Card
            rows={[
              ...identityRows(device, s),
              <SignalIntensityItem key="signal" device={device} />,
              <BatteryItem key="battery" device={device} />,
              <DeviceVersionItem key="firmware" device={device} />,
            ]}
          />
          <div className={css.gap16} />
          <DeviceDeleteItem device={device} label={s.actionDelete} />
        </div>
      )}
    />
  );
}
