/*
 * Shows a scanned device as a form and binds it. The screen first waits for the bloc's
 * getDeviceInfo, then draws the form or a tip that the code is not a product. The form rows share
 * mutable holder objects kept in a ref, and the bind action reads them when it runs, so typing
 * does not pass through this screen's React state. A bind goes through the same-name question,
 * then the bind call, and ends in an error dialog, a force-bind question that starts the action
 * again, or the success page.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import type { DeviceGroupBloc } from '../../../../logic/bloc/global_device_list_bloc';
import type { ASDeviceModel } from '../../../../model/as_device_model';
import { useDeviceListBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { Screens } from '../../../../router/screens';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { showBottomSheetA, showConfirm, showError } from '../../../widgets/common_dialogs';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { DetailItem } from '../../../widgets/detail_item';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceRoutes } from '../common/device_navigation';
import {
  DeviceFavouriteItem,
  DeviceNameItem,
  ItemController,
  RoomItemController,
} from '../widgets/device_detail_items';
import { AddDeviceBloc, BIND_ALREADY_BOUND, BIND_REFUSED } from './add_device_bloc';
import styles from './add_device.module.css';
import { lazyScreen } from '../../../../router/lazy_screen';

/** Opens the add-device screen for a scanned device as a page of its own. */
const AddDeviceDone = lazyScreen<{ deviceId: string; onDone: () => void }>(
  () => import('./add_device_done'),
  'AddDeviceDone',
);

/**
 * The page is given the live bloc object rather than route parameters, so scan result, chosen
 * group and force-bind flag stay shared between the caller and the screen. The push is not
 * awaited: the function returns while the page is still open.
 */
export function openAddDeviceScreen(bloc: AddDeviceBloc): void {
  void Application.push(null, () => <AddDeviceScreen bloc={bloc} />);
}

/** One line of the header card: the title right-aligned, " : ", and the value. */
function SimpleKeyVal({ title, value }: { title: string; value: string | null | undefined }) {
  return (
    <div className={styles.keyVal}>
      <span className={styles.key}>{title}</span>
      <span className={styles.sep}> : </span>
      <span className={styles.val}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The room row of a device that has no device object yet: the room chooser hands the choice back
 * into the holder; until that chooser exists, the home's rooms are offered in a sheet.
 */
function NewDeviceRoomItem({
  record,
  controller,
}: {
  record: ASDeviceModel;
  controller: RoomItemController;
}) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  // The chosen room lives in the controller, which the row reads while it renders. Bumping this
  // counter after a choice draws the row again with the new room name.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const choose = async () => {
    if (Screens.ChooseDeviceGroupScreen) {
      // The cast trusts the chooser to hand back a group bloc. Only undefined is filtered out, so
      // a null result would clear the room.
      const r = await Application.push(null, DeviceRoutes.chooseGroup(record.deviceId ?? ''));
      // Going back hands nothing back: the room chosen before stays.
      if (r !== undefined) controller.val = r as DeviceGroupBloc;
    } else {
      const rooms = holder.currentGroups;
      // This list runs parallel to the rooms and leaves out the leading "not set" entry of the
      // sheet. With rooms Kitchen and Hall, picking Hall gives index 1 here and therefore
      // rooms[1].
      const names = rooms.map((g) => g.name ?? '');
      const picked = await showBottomSheetA(null, [s.notSet, ...names], { title: s.room });
      // No answer from the sheet keeps the room chosen earlier. That differs from picking "not
      // set", which writes null below.
      if (picked === undefined) return;
      const i = names.indexOf(picked);
      controller.groupId = picked === s.notSet || i < 0 ? null : rooms[i].id;
    }
    rebuild();
  };
  return (
    <DetailItem
      title={s.room}
      val={controller.val?.group?.name ?? s.notSet}
      testId="device-room-row"
      goAction={() => void choose()}
    />
  );
}

/** The form of a new device: what it is, its name, room and favourite flag, and the bind button. */
export function DeviceStateShortView({
  device,
  nameHolder,
  roomHolder,
  favouriteHolder,
  action,
}: {
  device: ASDeviceModel;
  /**
   * The three holders are written by the rows and read by the bind action, so they must be the
   * same objects the action was built with.
   */
  nameHolder: ItemController;
  roomHolder: RoomItemController;
  favouriteHolder: ItemController;
  action: AsyncButtonAction;
}) {
  const s = useStrings();
  return (
    <div className={styles.page} data-testid="add-device-form">
      <div className={styles.band}>
        <div className={styles.bandIcon}>
          <KelvaneIcon icon={device.deviceType?.icon ?? null} size={96} color="var(--app-on-fill)" />
        </div>
        <div className={styles.infoCard}>
          <SimpleKeyVal title={s.type} value={device.deviceType?.name} />
          <SimpleKeyVal title={s.model} value={device.modelName} />
          <SimpleKeyVal title={s.deviceEUI} value={device.deviceId} />
        </div>
      </div>
      <div className={`${styles.card} ${styles.divided}`}>
        <DeviceNameItem defaultName={device.name ?? ''} controller={nameHolder} />
        <NewDeviceRoomItem record={device} controller={roomHolder} />
        <DeviceFavouriteItem controller={favouriteHolder} />
      </div>
      <div className={styles.gap20} />
      <CommonStatedBigButton label={s.buttonBindDevice} action={action} testId="bind-device-button" />
    </div>
  );
}

/**
 * A finished call carries either data or an error, so the render tells the two apart by which key
 * is present.
 */
type InfoResult = { done: false } | { done: true; data: boolean } | { done: true; error: unknown };

/** The scanned device: its cloud record, the form, binding with the same-name and force-bind questions. */
export function AddDeviceScreen({ bloc }: { bloc: AddDeviceBloc }) {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const [info, setInfo] = useState<InfoResult>({ done: false });
  const holders = useRef<{
    name: ItemController;
    room: RoomItemController;
    favourite: ItemController;
    action: AsyncButtonAction;
  } | null>(null);

  // Built on the first render and reused afterwards. New holders on a later render would drop what
  // the user has entered and detach the form from a running action. The functions below keep the
  // bloc and the device list of that first render.
  if (!holders.current) {
    const name = new ItemController();
    const room = new RoomItemController(() => holder);
    room.groupId = bloc.groupId;
    const favourite = new ItemController();
    // The flag is held as text because the holder type is shared with the name row. The bind step
    // turns it back with a comparison to 'true', and an unset flag counts as 'false'.
    favourite.val = bloc.isFavourite === true ? 'true' : 'false';

    /** A device of the same type with the same name in the chosen room. */
    const checkSameNameInRoom = (): boolean => {
      const group = room.val?.group;
      // Without a chosen room there is nothing to compare with, so the question is skipped.
      if (!group?.id || !room.val) return false;
      const code = bloc.device?.deviceType?.code;
      // Name and type code must both match exactly: with "Lamp" in the room, a new "Lamp" of the
      // same type code raises the question, while "lamp" or another type does not. A listed device
      // with no bloc in the device list is passed over.
      return room.val.deviceList.devices.some((r) => {
        const d = holder.getDeviceBloc(r.deviceId);
        return !!d && d.deviceName === name.val && d.deviceModel.deviceType?.code === code;
      });
    };

    const gotoSuccessPage = () => {
      const deviceId = bloc.device?.deviceId ?? '';
      // The form stays beneath the success page, so its done handler goes all the way to the main
      // page instead of popping once, which would show the form of a device already bound.
      void Application.push(null, () => (
        <AddDeviceDone deviceId={deviceId} onDone={() => Application.popUntilMain()} />
      ));
    };

    // Runs after a successful bind. The chooser needs the bloc's pairing flag, at least one
    // candidate and an existing chooser screen; otherwise the success page is the end.
    const checkPairWithDevice = () => {
      const deviceId = bloc.device?.deviceId ?? '';
      // The paired-device chooser opens above the success page once that chooser is part of the app.
      const pair =
        bloc.hasPairWithDevice && bloc.pairWithDevices.length > 0 && !!Screens.ChoosePairWithScreen;
      gotoSuccessPage();
      // The zero delay moves the second push into a later task, after the success page's push has
      // been issued. Swapping the order would put the success page on top of the chooser.
      if (pair)
        setTimeout(
          () => void Application.push(null, `/device/detail/${encodeURIComponent(deviceId)}/choosePairWith`),
          0,
        );
    };

    const action: AsyncButtonAction = new AsyncButtonAction(
      async () => {
        const record = bloc.device;
        if (!record) return;
        const text = Strings.of();
        // The form is copied into the bloc's own record, not into a copy, and this happens again
        // on each run, so a force-bind run sends what the form holds at that time.
        record.deviceMask = bloc.qrInfo.deviceKey;
        record.zoomKey = room.val?.group?.id ?? undefined;
        record.name = name.val;
        record.favorite = favourite.val === 'true';
        // A code made of id and key carries no serial number; the record then keeps the one it
        // has.
        if (bloc.qrInfo.sn) record.sn = bloc.qrInfo.sn;
        const r = await bloc.bindDevice(record);
        if (r.content) {
          // The finish callback reads this flag to decide whether to leave the form.
          action.success = true;
          return;
        }
        if (r.code === BIND_ALREADY_BOUND) {
          if (await bloc.mayForceBind(record)) {
            // The dialog is not awaited, so this run can end while the question is open. Agreeing
            // sets the flag first and then starts a new run, so that the next bindDevice call
            // finds it set.
            void showConfirm(null, text.confirm, text.promptForceBindDevice, () => {
              bloc.forceBind = true;
              action.start();
            });
          } else void showError(null, text.descDeviceBeenBound);
        } else if (r.code === BIND_REFUSED) {
          void showError(null, text.descDeviceBeenBound);
        } else {
          // An empty message falls back to the general failure text as well as a missing one,
          // because of the || operator.
          void showError(null, r.message || text.fail);
        }
      },
      {
        confirmStep: (run) => {
          // With no clash the bind goes ahead at once. Otherwise it waits for the dialog: skipping
          // calls run and keeps the duplicate name, while renaming leaves run uncalled, so nothing
          // is bound.
          if (!checkSameNameInRoom()) return run();
          const text = Strings.of();
          void showConfirm(
            null,
            text.labelWarning,
            text.tipNameUsed,
            () => {
              // Rename: back to the form, with the name row ready to edit.
              document.querySelector<HTMLElement>('[data-testid="device-name-row"]')?.focus();
            },
            { confirmLabel: text.buttonRename, cancelLabel: text.buttonSkip, onCancel: run },
          );
        },
        onFinish: () => {
          if (action.success) checkPairWithDevice();
        },
      },
    );
    holders.current = { name, room, favourite, action };
  }

  useEffect(() => {
    // Guards against a reply that arrives after the page has closed or the bloc has changed; such
    // a reply is dropped instead of overwriting newer state.
    let live = true;
    bloc.getDeviceInfo().then(
      (data) => live && setInfo({ done: true, data }),
      (error) => live && setInfo({ done: true, error }),
    );
    return () => {
      live = false;
    };
  }, [bloc]);

  const h = holders.current;
  let body: ReactNode;
  if (!info.done || !('data' in info)) {
    body = (
      <div className={styles.center}>
        <IonSpinner name="circular" aria-label={s.deviceAddDevice} />
      </div>
    );
  } else if (info.data && bloc.device) {
    body = (
      <DeviceStateShortView
        device={bloc.device}
        nameHolder={h.name}
        roomHolder={h.room}
        favouriteHolder={h.favourite}
        action={h.action}
      />
    );
  } else {
    // Reached when the lookup answers false, and also when it answers true but the bloc holds no
    // device.
    body = (
      <div className={`${styles.center} ${styles.tip}`} data-testid="add-device-not-product">
        <NoDataTipWidget isError text={s.tipScanRightQR} />
      </div>
    );
  }
  return <CommonScaffold appTitle={s.deviceAddDevice} pageId="add-device-screen" bodyData={body} />;
}
