/** The room chooser: a device's room, saved on the cloud, or handed back while the device is added. */
import { IonItem } from '../../../widgets/toolkit_list_items';
import { IonRadio, IonRadioGroup } from '../../../widgets/toolkit_controls';
import { useEffect, useReducer, useState } from 'react';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved } from '../../base/pages/base/page_not_saved';
import css from './device_common.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** "No room" as a page value: a real choice, so moving a device out of its room is a change. */
export const NO_ROOM = '';
const NO_ROOM_RADIO = 'room:none';

export function roomPageValue(zoomKey: string | null | undefined): PageValue<string> {
  return new PageValue<string>(zoomKey ?? NO_ROOM);
}

export function ChooseDeviceGroupScreen({ device }: { device?: DeviceBloc | null }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const [value] = useState(() => roomPageValue(device?.deviceModel.zoomKey));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLatestEvent(holder.deviceGroupStream);

  useEffect(() => {
    if (holder.currentGroups.length === 0) void holder.requestNewestGroups({ initFetch: true });
  }, [holder]);

  const { onWillPop, savePage } = usePageNotSaved<string>(
    {
      pageValue: () => value,
      doSavePageValue: async () => {
        if (!device) return true;
        const ok = await device.setGroup(value.currentValue === NO_ROOM ? null : value.currentValue);
        // The rooms tab reads the records: publish the list again.
        if (ok) holder.emitDevices();
        return ok;
      },
      onPageSaved: () => {
        if (device) Application.pop(null);
        else Application.pop(null, holder.getGroupBloc(value.currentValue || null) ?? undefined);
      },
    },
    null,
  );

  const select = (id: string) => {
    value.update(id);
    rebuild();
  };

  const rooms = holder.currentGroups;
  return (
    <CommonScaffold
      pageId="choose-room-page"
      appTitle={s.titleSelectARoom}
      onWillPop={onWillPop}
      appBarActions={[<AppBarSaveButton key="save" testId="room-save" onSave={() => void savePage()} />]}
      bodyBuider={() => (
        <div className={css.page}>
          <div className={css.card}>
            {/* The radios sit straight in their group: a list around them would claim them as its items. */}
            <IonRadioGroup
              value={value.currentValue === NO_ROOM ? NO_ROOM_RADIO : value.currentValue}
              onIonChange={(e) => select(e.detail.value === NO_ROOM_RADIO ? NO_ROOM : String(e.detail.value))}
            >
              <IonItem lines="full" data-testid="room-choice-none">
                <IonRadio value={NO_ROOM_RADIO} justify="space-between">
                  {s.notSet}
                </IonRadio>
              </IonItem>
              {rooms.map((r) => (
                <IonItem lines="full" key={r.id} data-testid={`room-choice-${r.id}`}>
                  <IonRadio value={r.id} justify="space-between">
                    {r.name || s.notSet}
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </div>
        </div>
      )}
    />
  );
}
