/** "All Devices" and one tab per room, each the device grid of the tab, filtered and driven by a delegate. */
import { IonLabel } from '../../widgets/toolkit_list_items';
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonSegment, IonSegmentButton } from '../../widgets/toolkit_controls';
import { useEffect, useState } from 'react';
import { useLatest } from '../../../base/use_latest';
import { useDeviceListBloc, useSession } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import type { CommonDevice } from '../../../logic/devices/device_common';
import type { DeviceGridDelegate } from '../device/widgets/device_grid_delegate';
import { GroupDeviceList } from '../device/widgets/group_device_list';
import styles from './smart.module.css';

/**
 * A device of the development region is always usable; otherwise it must be of the app's region
 * (`mine`, the key `useAppRegion` gives).
 */
export function sameRegion(device: CommonDevice | null, mine: string | null): boolean {
  if (!device) return false;
  if (device.region?.key === 'DEV') return true;
  return mine === null || device.region === null || device.region.key === mine;
}

/** The key of the region the app talks to, or null before one is chosen. */
export function useAppRegion(): string | null {
  return useSession().setting?.region?.key ?? null;
}

export function DeviceRoomTabs({ delegate }: { delegate: DeviceGridDelegate }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const groups = useLatest(holder.deviceGroupStream);
  const [tab, setTab] = useState('all');
  useEffect(() => {
    void holder.requestNewestGroups({ initFetch: true });
  }, [holder]);
  if (groups === null)
    return (
      <div className={styles.plus}>
        <IonSpinner name="circular" className={styles.tabSpinner} aria-label={s.loading} />
      </div>
    );
  const room = tab === 'all' ? null : holder.getGroupBloc(tab);
  return (
    <div className={styles.roomTabs}>
      <div className={styles.tabs}>
        <IonSegment scrollable value={tab} onIonChange={(e) => setTab(String(e.detail.value ?? 'all'))}>
          <IonSegmentButton value="all">
            <IonLabel>{s.deviceAllDevices}</IonLabel>
          </IonSegmentButton>
          {holder.currentGroups.map((g) => (
            <IonSegmentButton key={g.id} value={g.id ?? ''}>
              <IonLabel>{g.name}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
      <div className={styles.roomList}>
        <GroupDeviceList key={tab} room={room} delegate={delegate} />
      </div>
    </div>
  );
}
