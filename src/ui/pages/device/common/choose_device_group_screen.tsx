/** The room chooser: a device's room, saved on the cloud, or handed back while the device is added. */
import { IonItem } from '../../../widgets/toolkit_list_items';
import { IonRadio, IonRadioGroup } from '../../../widgets/toolkit_controls';
import { useEffect, useReducer, useRef, useState } from 'react';
import { showErrorOn, type PageContext } from '../../../../base/page_context';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { PageValue } from '../../base/pages/base/page_not_saved';
import { EditorScaffold } from './editor_scaffold';
import { askToSave, EXIT_COLOR, useEditorSave } from './use_editor_save';
import css from './device_common.module.css';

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
  const context = useRef<PageContext | null>(null);
  const editor = useEditorSave({ page: () => context.current });
  useLatestEvent(holder.deviceGroupStream);

  useEffect(() => {
    if (holder.currentGroups.length === 0) void holder.requestNewestGroups({ initFetch: true });
  }, [holder]);

  // While a device is added, the choice goes back to the form; a device of the home moves at once.
  const leave = () => {
    if (device) Application.pop(null);
    else Application.pop(null, holder.getGroupBloc(value.currentValue || null) ?? undefined);
  };
  const save = () =>
    editor.save(
      async (said) => {
        if (!device) return true;
        const ok = await device.setGroup(value.currentValue === NO_ROOM ? null : value.currentValue);
        if (ok) value.updateSuccess();
        else showErrorOn(said, Strings.of().fail);
        return ok;
      },
      () => {
        leave();
        // The rooms tab reads the records: the list is published again once the way back is under
        // way. Published before it, the pages' redraw left this page on screen over the device's
        // page it went back to, which stayed hidden.
        if (device) setTimeout(() => holder.emitDevices(), 0);
      },
    );
  const onWillPop = async (): Promise<boolean> => {
    if (!value.isChanged()) return true;
    if (await askToSave(context.current, s.titleSaveContent, s.promptToSaveContentHelper, EXIT_COLOR)) {
      await save();
    } else Application.pop(null);
    return false;
  };

  const select = (id: string) => {
    value.update(id);
    rebuild();
  };

  const rooms = holder.currentGroups;
  return (
    <EditorScaffold
      pageId="choose-room-page"
      title={s.titleSelectARoom}
      onWillPop={onWillPop}
      save={{ testId: 'room-save', onSave: () => void save() }}
      context={context}
      body={() => (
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
