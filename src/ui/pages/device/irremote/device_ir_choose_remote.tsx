/** Picks a learned key of one of the blaster's remotes: for a schedule, or as an automation action. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect, useReducer, useState } from 'react';
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import type { RemoteModel } from '../../../../logic/devices/device_irremote_models';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import common from '../common/device_common.module.css';
import { SelectRemoteMode } from './device_ir_edit_remote';
import { openRemote } from './device_ir_view';
import { RadioRows } from './device_ir_choose_remote_module';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** The remote list, then the editor in a picking mode; closes with what the editor closed with. */
export function PickRemoteScreen({
  device,
  mode,
  pageId,
}: {
  device: VZIrRemote;
  /**
   * Only the picking modes are accepted. SelectModule would make the editor replace the remote's
   * buttons with a fresh layout.
   */
  mode: SelectRemoteMode.ChooseForSchedule | SelectRemoteMode.SelectAction;
  pageId: string;
}) {
  const s = useStrings();
  const [loading, setLoading] = useState(true);
  // Changed in place, with no setter taken, so each change must be followed by rebuild() or the
  // radio does not move. The index marks the row and the remote is what confirm opens; they are
  // set together.
  const [sel] = useState<{ index: number | null; remote: RemoteModel | null }>({ index: null, remote: null });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Turns false on unmount or a change of device, so a read that ends later no longer touches
    // the loading flag.
    let live = true;
    // A failed read shows the remotes already known.
    void device.getRemotes().finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [device]);

  // With nothing chosen the screen closes without a result. Otherwise it waits for openRemote and
  // passes the result on unchanged: the editor's controller closes with a ChosenKey for a schedule
  // and a DeviceAction for an automation.
  const confirm = async () => {
    if (!sel.remote) {
      Application.pop(null);
      return;
    }
    const r = await openRemote(device, sel.remote, mode);
    Application.pop(null, r);
  };

  // Taken from the map on each render, so the render after loading sees what the read put there. A
  // row's value is the remote's index, which onSelect then uses as the key into this same map.
  const remotes = [...device.remoteList.values()];
  return (
    <CommonScaffold
      pageId={pageId}
      appTitle={s.titleSelectRemote}
      appBarActions={[
        <AppBarSaveButton
          key="ok"
          testId="ir-pick-confirm"
          label={s.confirm}
          onSave={() => void confirm()}
        />,
      ]}
      bodyBuider={() =>
        loading ? (
          <div className={common.centered}>
            <IonSpinner name="crescent" aria-label={s.loading} />
          </div>
        ) : remotes.length === 0 ? (
          <div className={common.centered}>
            <NoDataTipWidget text={s.tipNoDataFound} />
          </div>
        ) : (
          <div className={common.page}>
            <RadioRows
              label={s.titleSelectRemote}
              rows={remotes.map((r) => ({ text: r.name || s.notSet, value: r.index! }))}
              selected={sel.index}
              onSelect={(index) => {
                sel.index = index;
                // If the remote has left the map since the row was drawn, this gives null and
                // confirm closes without a result.
                sel.remote = device.remoteList.get(index) ?? null;
                rebuild();
              }}
            />
          </div>
        )
      }
    />
  );
}

/** Route "/device/irremote/:deviceId/chooseRemote": the key a schedule sends. */
export function ChooseRemoteScreen({ device }: { device: VZIrRemote }) {
  // Fixes the mode, so that a press in the editor closes it with a key instead of an automation
  // action.
  return (
    <PickRemoteScreen
      device={device}
      mode={SelectRemoteMode.ChooseForSchedule}
      pageId="ir-choose-remote-page"
    />
  );
}
