/** The device chooser: one device of the home, picked from its grids by room; handed back to the opener. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { deviceTypeRow } from '../../../../logic/devices/device_registry';
import { useEffect, useMemo, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { DeviceActionCallback, DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { GlobalDeviceListBloc } from '../../../../logic/bloc/global_device_list_bloc';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import type { LocalSettingModel } from '../../../../model/application_model';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { deviceEnvironment } from '../../../../logic/bloc/device_environment';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceGridDelegate, GridMode } from '../widgets/device_grid_delegate';
import { GroupDeviceList } from '../widgets/group_device_list';
import css from './device_common.module.css';

/** Offers the devices able to take part; a tap is the choice; tiles send no command. */
export class GroupDeviceListChooserDelegate extends DeviceGridDelegate implements DeviceActionCallback {
  /**
   * Devices and settings come as functions and are read at each filtering, so a changed region
   * counts without building a new delegate.
   */
  constructor(
    holder: () => GlobalDeviceListBloc,
    private readonly settings: () => LocalSettingModel,
    private readonly onChosen: (device: CommonDevice) => void,
  ) {
    super(GridMode.Normal, holder);
  }

  /**
   * A record is offered only if it has a live device object, no parent device, a fitting region
   * and a type not marked notChosen. A type code without a row in the registry is offered.
   */
  override filterDevice(record: ASDeviceModel): boolean {
    const d = this.holder().getDeviceBloc(record.deviceId);
    if (!d) return false;
    if (d.parentDevivce !== null) return false;
    const region = d.region?.key;
    // DEV passes whatever the settings say; otherwise the keys must be equal. A device on EU is
    // left out while the settings say US.
    if (region !== 'DEV' && region !== this.settings().region?.key) return false;
    // Infrared remotes, hubs, thermostats and garage door fingers cannot take part (their rows say so).
    return !deviceTypeRow(record.deviceType?.code)?.notChosen;
  }

  /**
   * The choice is reported through onChosen, and in the page below that already closes the chooser
   * with the device as its result.
   */
  override async onBodyPressed(_context: PageContext | null, device: CommonDevice): Promise<boolean> {
    this.onChosen(device);
    return false;
  }

  /**
   * Tiles send through whatever this returns, so handing back the delegate itself leads their
   * commands to the empty sendAction below.
   */
  override getDeviceActionCallback(): DeviceActionCallback {
    return this;
  }

  /**
   * Deliberately empty: operating a tile's controls while choosing must not switch the real
   * device.
   */
  sendAction(_device: DeviceBloc, _req: unknown): void {}

  /**
   * No device is reported as disabled, so narrowing the choice is left to filterDevice alone.
   */
  override isGridDisable(_device: CommonDevice): boolean {
    return false;
  }
}

/**
 * Draws a tab for all devices and one for each room, with the matching grid under them. A tap on a
 * tile goes through the delegate to Application.pop, which carries the device back to whoever
 * pushed the page, so this has to stand on a pushed route.
 */
export function SimpleChooseDevicePage() {
  const s = useStrings();
  const holder = useDeviceListBloc();
  // Kept as one object across redraws, such as a tab change, and rebuilt only when the device list
  // holder changes.
  const delegate = useMemo(
    () =>
      new GroupDeviceListChooserDelegate(
        () => holder,
        () => deviceEnvironment().localSettings(),
        (d) => Application.pop(null, d),
      ),
    [holder],
  );
  const [tab, setTab] = useState(0);
  // Asks for the rooms once on opening, and again only if the holder is replaced.
  useEffect(() => {
    void holder.requestNewestGroups({ initFetch: true });
  }, [holder]);
  const event = useLatestEvent(holder.deviceGroupStream);
  // The spinner stands only while nothing has come. After an error the page goes on with the rooms
  // the holder already has, so a failed request does not leave it spinning.
  if (event.kind !== 'error' && !event.value)
    return (
      <div className={css.centered}>
        <IonSpinner name="crescent" className={css.listSpinner} aria-label={s.loading} />
      </div>
    );
  const rooms = holder.currentGroups;
  // Tab 0 is all devices, so the rooms are shifted by one: tab 2 shows rooms[1]. The room's id
  // also keys the list below, which makes a change of room mount a fresh list instead of reusing
  // the old one's state.
  const current = tab === 0 ? null : rooms[tab - 1];
  return (
    <div className={css.chooser}>
      <div className={css.tabsBar} role="tablist">
        {[s.deviceAllDevices, ...rooms.map((r) => r.name ?? '')].map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? `${css.tab} ${css.tabOn}` : css.tab}
            onClick={() => setTab(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={css.chooserList}>
        <GroupDeviceList
          key={current?.id ?? 'all'}
          room={current ? holder.getGroupBloc(current.id) : null}
          delegate={delegate}
        />
      </div>
    </div>
  );
}

/** Opened as a page of its own; resolves with the chosen device object, or nothing after back. */
export function SimpleChooseDeviceScreen() {
  const s = useStrings();
  return (
    <CommonScaffold
      pageId="choose-device-page"
      appTitle={s.titleChooseSet}
      bodyData={<SimpleChooseDevicePage />}
    />
  );
}

/**
 * The promise settles when the page is left: with the device that the delegate popped, or with
 * undefined when the user went back without choosing.
 */
export function chooseDevice(): Promise<CommonDevice | undefined> {
  return Application.push<CommonDevice>(null, () => <SimpleChooseDeviceScreen />);
}
