/** The blaster's content screen: its remotes, adding one, its key-press schedules, and its details. */
import { IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { add, ellipsisVertical, timeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useLatest } from '../../../../base/use_latest';
import type { VZIrRemote } from '../../../../logic/devices/device_irremote_vz';
import type { RemoteModel } from '../../../../logic/devices/device_irremote_models';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { IconButton } from '../../../widgets/icon_button';
import { showAlert, showConfirm } from '../../../widgets/common_dialogs';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { SwipeActionRow } from '../../../widgets/detail_item';
import { SimplePPRefresher } from '../../../widgets/lists';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import { DeviceRoutes } from '../common/device_navigation';
import common from '../common/device_common.module.css';
import { EditRomteScreen, SelectRemoteMode } from './device_ir_edit_remote';
import css from './irremote.module.css';

/**
 * Ids are percent-encoded so that each stays a single path segment: "a/b" becomes "a%2Fb" and adds
 * no level to the route.
 */
const enc = encodeURIComponent;
/**
 * Paths are built here so that callers pass a raw id. An id encoded beforehand would be encoded
 * twice, its "%" turning into "%25".
 */
export const irRoutes = {
  chooseModule: (id: string) => `/device/detail/${enc(id)}/chooseRemote`,
  schedule: (id: string) => `/device/irremote/content/${enc(id)}/schedule`,
  chooseRemote: (id: string) => `/device/irremote/${enc(id)}/chooseRemote`,
};

/**
 * Whether the page warns of flat batteries: online and at level 0 or 1. A level not reported (none,
 * or −1) is unknown, not empty: no warning.
 */
export function lowBatteryAlert(online: boolean, battery: number | null | undefined): boolean {
  // These values must be ruled out before the comparison, because −1 <= 1 is true and null counts
  // as 0 there, so both would raise the warning. An offline blaster gives no warning at any level.
  if (!online || battery === null || battery === undefined || battery === -1) return false;
  return battery <= 1;
}

/**
 * Pushes a component and not a path, because the editor needs the live device and remote objects,
 * which a URL cannot carry. The promise settles when the editor is left, which lets the caller
 * redraw the list then.
 */
export function openRemote(device: VZIrRemote, remote: RemoteModel, type: SelectRemoteMode) {
  return Application.push<unknown>(null, () => (
    <EditRomteScreen device={device} remoteModel={remote} type={type} />
  ));
}

/**
 * A tap anywhere on the row opens the remote; deletion is reached only by swiping, and the parent
 * asks for confirmation. A remote without a name shows the "unknown" text.
 */
function RemoteRow({
  remote,
  onOpen,
  onDelete,
}: {
  remote: RemoteModel;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const s = useStrings();
  return (
    <SwipeActionRow
      testId={`ir-remote-row-${remote.index}`}
      actions={[{ label: s.captionDelete, color: 'danger', onPress: onDelete }]}
    >
      <button type="button" className={css.remoteRow} onClick={onOpen} data-testid="ir-remote-open">
        <span className={css.remoteIcon} aria-hidden="true">
          <KelvaneIcon icon="device_infrared" size={20} color="var(--app-on-fill)" />
        </span>
        <span className={css.remoteName}>{remote.name ?? s.unknow}</span>
      </button>
    </SwipeActionRow>
  );
}

/**
 * The remotes live in the device object, not in React state. Each render reads them from there, so
 * whatever changes them must be followed by a render: through rebuild, the refresher or the
 * device's notifier.
 */
export default function IrRemoteContentScreen({ device }: { device: VZIrRemote }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Dialogs are opened from callbacks and effects outside the body builder, so the latest context
  // is kept here.
  const body = useRef<PageContext | null>(null);
  // Tells "not read yet" from "read and empty", since the device's list can be empty in both
  // cases. It turns true after the first successful read and never goes back while the screen is
  // open.
  const loaded = useRef(false);
  // The returned value is not used; the call ties the screen to the notifier, and the state is
  // read from the device just below.
  useLatest(device.deviceNotifier);
  const st = device.getDeviceState();
  const id = device.deviceModel.deviceId ?? device.deviceId;

  // The low-battery check waits for a fresh answer, so an old level does not decide it. Since it
  // uses finally, it also runs after a failed request, on whatever state the device then holds.
  useEffect(() => {
    let live = true;
    // Once per opening, with the state the blaster answers with.
    void device.getState().finally(() => {
      // Read again here because "st" belongs to the render that started the effect. Strings.of()
      // likewise takes the texts at this moment, which keeps "s" out of the effect's dependencies
      // and a language change from repeating the alert.
      const now = device.getDeviceState();
      if (live && lowBatteryAlert(now.online, now.battery))
        void showAlert(body.current, Strings.of().tipIrRemoteLowPowerTip);
    });
    // A request cannot be recalled when the screen closes, so its late answer is made to do
    // nothing.
    return () => {
      live = false;
    };
  }, [device]);

  // The flag is set only after the remotes have arrived; set earlier, it would show "no data"
  // during the first read. If the read rejects, the flag keeps its value, so a first failure
  // leaves the spinner in place.
  const refresh = async () => {
    await device.getRemotes();
    loaded.current = true;
    return [...device.remoteList.values()];
  };

  // Nothing is removed from the screen by hand. After the device has handled the request the list
  // is drawn again from its map, so the rows show what the device object really holds.
  const onDelete = async (remote: RemoteModel) => {
    const ok = await showConfirm(
      body.current,
      '',
      s.tipDeleteRemote(remote.name ?? s.unknow),
      () => undefined,
    );
    if (!ok) return;
    await device.removeRemote(body.current, { remoteModel: remote });
    rebuild();
  };

  return (
    <CommonScaffold
      pageId="ir-content-page"
      appTitle={device.deviceName}
      appBarActions={[
        <IconButton
          key="more"
          icon={ellipsisVertical}
          label={s.detail}
          testId="ir-more"
          onClick={() => void Application.push(null, DeviceRoutes.detail(id))}
        />,
      ]}
      bodyBuider={(ctx) => {
        // Refreshed on each build, so dialogs attach to the current page context.
        body.current = ctx;
        return (
          <div className={css.contentBody}>
            <div className={css.topBar}>
              <button
                type="button"
                className={css.roundButton}
                aria-label={s.labelAddRemote}
                data-testid="ir-add-remote"
                onClick={() => void Application.push(null, irRoutes.chooseModule(id)).then(rebuild)}
              >
                <span>
                  <IonIcon icon={add} aria-hidden="true" />
                </span>
              </button>
              <button
                type="button"
                className={css.roundButton}
                aria-label={s.schedule}
                data-testid="ir-schedule"
                onClick={() => void Application.push(null, irRoutes.schedule(id))}
              >
                <span>
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                </span>
              </button>
              <div className={css.spacer} />
              {st.battery !== -1 ? <BatteryIcon device={device} size={20} /> : null}
              <SignalIcon device={device} size={20} color="var(--ion-color-primary, #007a66)" />
            </div>
            <div className={css.listArea}>
              <SimplePPRefresher<RemoteModel[]>
                testId="ir-remote-list"
                onRefresh={refresh}
                initialRefresh
                alwaysRebuild
                builder={() => {
                  // Read from the device on each build and not from the refresher's result, so a
                  // deletion, or an edit made in the remote's own screen, shows without another
                  // request.
                  const remotes = [...device.remoteList.values()];
                  // The order matters: the loaded flag is tested before the length, otherwise an
                  // unread list would pass for an empty one.
                  return !loaded.current ? (
                    <div className={common.centered}>
                      <IonSpinner name="crescent" aria-label={s.loading} />
                    </div>
                  ) : remotes.length === 0 ? (
                    <div className={common.centered}>
                      <NoDataTipWidget text={s.tipNoDataFound} />
                    </div>
                  ) : (
                    <div className={common.card}>
                      <IonList lines="full" className={common.slotList}>
                        {remotes.map((r) => (
                          <RemoteRow
                            key={r.index}
                            remote={r}
                            onOpen={() =>
                              void openRemote(device, r, SelectRemoteMode.SelectUserRemote).then(rebuild)
                            }
                            onDelete={() => void onDelete(r)}
                          />
                        ))}
                      </IonList>
                    </div>
                  );
                }}
              />
            </div>
          </div>
        );
      }}
    />
  );
}
