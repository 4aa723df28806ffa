import { useDeviceListBloc } from '../../../inherited/global_bloc_provider';
import { startAddDevice } from './common/device_navigation';
import { HomeTabActions } from './home_tab_actions';
import { MainGroupContainer } from './rooms_tab';

/** The rooms tab's app-bar actions: refresh the rooms and devices, add a device (into the shown room). */
export function RoomsTabActions() {
  const holder = useDeviceListBloc();
  return (
    <HomeTabActions
      refreshTestId="rooms-refresh"
      refresh={async (context) => {
        await holder.requestNewestGroups({ context });
        await holder.requestNewestDevices({ context });
      }}
      addId="root.scan.btn"
      onAdd={() => {
        if (MainGroupContainer.current) MainGroupContainer.current.addDevice();
        else startAddDevice({});
      }}
    />
  );
}
