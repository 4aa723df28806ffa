/*
 * Shows the home's device records as a grid of tiles inside a page frame. The page asks the bloc
 * for the newest devices when it mounts, then draws whatever the bloc's stream last delivered, so
 * the request's own result is ignored and later updates arrive by the same stream.
 */
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { useEffect, useMemo } from 'react';
import { useLatest } from '../../../base/use_latest';
import { useDeviceListBloc } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { defaultDelegate, usePortrait } from './widgets/group_device_list';
import { DeviceGridTile, tileKey } from './widgets/device_grid_tile';
import css from './device_list_screen.module.css';
import { Strings } from '../../../i18n/strings';

/** Every record of the home's list, unfiltered, in square tiles. */
export function DeviceListPage() {
  const holder = useDeviceListBloc();
  // Kept while the holder stays the same, so the tiles get one delegate across renders.
  const delegate = useMemo(() => defaultDelegate(holder), [holder]);
  const portrait = usePortrait();
  useEffect(() => {
    void holder.requestNewestDevices({ initFetch: true });
  }, [holder]);
  const list = useLatest(holder.deviceListStream);
  // Only a missing list shows the spinner; a delivered list with no devices draws an empty grid.
  if (!list)
    return (
      <div className={css.centered}>
        <IonSpinner name="crescent" aria-label={Strings.of().loading} />
      </div>
    );
  return (
    <div className={portrait ? css.grid : `${css.grid} ${css.landscape}`}>
      {list.devices.map((r) => (
        <div key={tileKey(r)} className={css.cell}>
          <DeviceGridTile record={r} deviceGridDelegate={delegate} />
        </div>
      ))}
    </div>
  );
}

/** The all-devices page (route "/device/list"): back over another page, as every page frame does. */
export function DeviceListScreen() {
  const s = useStrings();
  return (
    <CommonScaffold pageId="device-list-page" appTitle={s.deviceAllDevices} bodyData={<DeviceListPage />} />
  );
}
