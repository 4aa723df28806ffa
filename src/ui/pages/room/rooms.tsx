/*
 * Lists, creates, renames and deletes rooms, and decides which devices belong to one. The data
 * stay in the device list holder: the list and the room page read it afresh in each render and
 * follow its device and group streams, so they keep no copy of their own. Navigation leads from
 * the list to the add page or to a room, and from a room to the chooser. The chooser's delegate
 * gathers ticks in a map without sending anything; saving hands that map to saveRoomSelection,
 * which makes one setGroup call per known device.
 */
import { IonItem, IonLabel } from '../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { IonItemOption, IonItemSliding } from '../../widgets/toolkit_controls';
import { IconButton } from '../../widgets/icon_button';
import { add, checkmark, ellipsisHorizontal, menu, trashOutline } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import { useLatest, useLatestEvent } from '../../../base/use_latest';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { useDeviceListBloc } from '../../../inherited/global_bloc_provider';
import type { DeviceGroupBloc, GlobalDeviceListBloc } from '../../../logic/bloc/global_device_list_bloc';
import type { CommonDevice } from '../../../logic/devices/device_common';
import { Application } from '../../../router/navigation';
import { Logger } from '../../../utils/logger';
import { CommonBigButton } from '../../widgets/common_button';
import { hideProgress, showConfirm, showError, showProgress } from '../../widgets/common_dialogs';
import { CommonTextField, TextFieldController } from '../../widgets/common_text_field';
import { NoDataTipWidget } from '../../widgets/common_tip';
import { EditableDetailItem } from '../../widgets/detail_item';
import { usePageContext } from '../../widgets/page_context_provider';
import { GroupNameValidation } from '../../widgets/validators';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { DeviceGridDelegate, GridMode } from '../device/widgets/device_grid_delegate';
import { GroupDeviceList } from '../device/widgets/group_device_list';
import styles from './rooms.module.css';
import { SwipeActions } from '../../widgets/swipe_actions';
import { RowOpenButton } from '../../widgets/row_open_button';

const DANGER = 'var(--ion-color-danger, #d32f2f)';

/**
 * Takes its text from Strings.of() instead of the useStrings hook, because it runs from click
 * handlers, where React allows no hooks.
 */
function confirmDelete(message: string, then: () => void): void {
  const s = Strings.of();
  void showConfirm(null, s.confirmDelete, message, then);
}

/** Runs a room change; its failure is said (the rows keep showing what the cloud holds). */
function sayingFailure(run: () => Promise<unknown>): () => void {
  return () =>
    void run().then(
      (ok) => {
        // Only a strict false counts as a refusal; undefined or another value stays silent. A
        // rejection goes to the second handler, which shows the error's own message, or the
        // general text when that is empty or the rejection value is null.
        if (ok === false) void showError(null, Strings.of().fail);
      },
      (e: unknown) => void showError(null, (e as Error | null)?.message || Strings.of().fail),
    );
}

/** The room list (route "/device/roomManage"); follows the holder's rooms live. */
export function RoomManageScreen() {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  // The state value is unused. The initialiser runs on mount and not on later renders, so a stream
  // event that redraws the page doesn't send another request.
  useState(() => void holder.requestNewestGroups({ initFetch: true }));
  useLatestEvent(holder.deviceGroupStream);
  // Device counts change when a device moves between rooms.
  useLatestEvent(holder.deviceListStream);
  const rooms = holder.currentGroups;
  // The mounted rows by room id, kept in a ref because the more button needs the element itself
  // and filling the map must not cause a render.
  const sliding = useRef(new Map<string, { open(side: 'end'): Promise<void> }>());
  return (
    <CommonScaffold
      appTitle={s.titleRooms}
      pageId="room-manage-page"
      appBarActions={[
        <IconButton
          key="add"
          label={s.actionAddRoom}
          testId="room-add"
          onClick={() => void Application.push(null, '/device/room/add')}
          icon={add}
        />,
      ]}
      bodyData={
        <div className={styles.page}>
          {rooms.length === 0 ? (
            <div className={styles.empty}>
              <NoDataTipWidget text={s.tipNoRoomsFound} />
            </div>
          ) : (
            <div className={styles.card} data-testid="room-list">
              {rooms.map((room) => {
                const open = () => void Application.push(null, '/device/roomContent/' + room.id);
                return (
                  <IonItemSliding
                    key={room.id}
                    ref={(el) => {
                      // React passes the element after mounting and null on removal. As this
                      // callback is a new function in each render, updates also bring null and
                      // then the element again, so the entry is dropped and put back. Deleting on
                      // null keeps removed rooms out of the map.
                      if (el)
                        sliding.current.set(room.id!, el as unknown as { open(side: 'end'): Promise<void> });
                      else sliding.current.delete(room.id!);
                    }}
                    data-testid={'room-row-' + room.id}
                  >
                    <IonItem detail={false} lines="full" className={styles.item}>
                      <RowOpenButton onOpen={open}>
                        <IonLabel>
                          <div className={styles.title} data-testid="room-name">
                            {room.name ?? ''}
                          </div>
                          <div className={styles.subtitle}>
                            {s.anyDevicesInclude(holder.getDeviceListByModel(room).devices.length)}
                          </div>
                        </IonLabel>
                      </RowOpenButton>
                      <IonButton
                        slot="end"
                        fill="clear"
                        aria-label={s.captionMore}
                        data-testid="room-more"
                        onClick={(e) => {
                          e.stopPropagation();
                          // Slides the row open from its end side, so edit and delete can be
                          // reached without a swipe.
                          void sliding.current.get(room.id!)?.open('end');
                        }}
                      >
                        <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
                      </IonButton>
                    </IonItem>
                    <SwipeActions side="end">
                      <IonItemOption onClick={open}>
                        <IonIcon slot="top" icon={ellipsisHorizontal} aria-hidden="true" />
                        {s.captionEdit}
                      </IonItemOption>
                      <IonItemOption
                        color="danger"
                        data-testid="room-delete"
                        onClick={() =>
                          confirmDelete(s.promptConfirmDeleteRoom, () => {
                            // No pop afterwards, unlike on the room's own page: the list stays
                            // open and loses the row once the holder's rooms change.
                            void holder.removeDeviceGroup(room.id!, context);
                          })
                        }
                      >
                        <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
                        {s.captionDelete}
                      </IonItemOption>
                    </SwipeActions>
                  </IonItemSliding>
                );
              })}
            </div>
          )}
        </div>
      }
    />
  );
}

/** Creates a room (route "/device/room/add"). */
export function AddRoomScreen() {
  const s = useStrings();
  const holder = useDeviceListBloc();
  const context = usePageContext();
  // Made once by the state initialiser; a controller built in each render would start from an
  // empty name again.
  const [field] = useState(() => new TextFieldController(''));
  // Runs for the check mark and for submitting the field. An invalid name ends it before any
  // progress or request; a falsy result leaves the page open with the typed name; a rejected
  // request still takes the progress away, through finally.
  const submit = async () => {
    if (!(await field.validata())) return;
    const progress = showProgress(null);
    try {
      // The name goes as typed: trailing blanks are part of it.
      const ok = await holder.addDeviceGroup(field.rawText, context ?? Application.getLastContext());
      if (ok) Application.pop(null);
    } finally {
      hideProgress(progress);
    }
  };
  return (
    <CommonScaffold
      appTitle={s.titleRooms}
      pageId="room-add-page"
      appBarActions={[
        <IconButton
          key="ok"
          label={s.save}
          testId="room-add-save"
          onClick={() => void submit()}
          icon={checkmark}
        />,
      ]}
      bodyData={
        <div className={styles.page}>
          <div className={`${styles.card} ${styles.nameCard}`}>
            <CommonTextField
              controller={field}
              labelText={s.titleRoomName}
              hintText={s.promptEnterRoomName}
              valids={[GroupNameValidation]}
              textInputAction="done"
              autoFocus
              onSubmitted={() => void submit()}
              testId="room-name-field"
            />
          </div>
        </div>
      }
    />
  );
}

/** One room: its name, its devices and its deletion (route "/device/roomContent/:groupId"). */
export function RoomContentScreen({ group }: { group: DeviceGroupBloc }) {
  const s = useStrings();
  const holder = group.deviceListBloc;
  const context = usePageContext();
  useLatest(holder.deviceListStream);
  useLatest(holder.deviceGroupStream);
  // The page needs a group that has its room model: the assertion checks nothing at run time, and
  // without a model reading room.name below would throw.
  const room = group.group!;
  const devices = group.deviceList.devices;
  return (
    <CommonScaffold
      appTitle={room.name ?? ''}
      pageId="room-content-page"
      bodyData={
        <div className={styles.page}>
          <div className={`${styles.card} ${styles.cardRows}`}>
            <EditableDetailItem
              title={s.room}
              initVal={room.name ?? ''}
              valids={[GroupNameValidation]}
              onChanged={(name) => group.updateGroupName(name)}
              testId="room-rename"
            />
          </div>
          <div className={styles.gap} />
          <div className={styles.card}>
            <div className={styles.header}>
              <span className={styles.title}>{s.labelRoomDevices}</span>
              <IconButton
                fill="clear"
                label={s.actionAddDevicesToRoom}
                testId="room-choose-devices"
                onClick={() => void Application.push(null, `/device/roomContent/${room.id}/chooseDevice`)}
                icon={add}
              />
              <IconButton
                fill="clear"
                color="var(--ion-color-danger, #d32f2f)"
                label={s.getIntl('actionClearAll', 'Clear All')}
                testId="room-clear"
                onClick={() =>
                  confirmDelete(
                    s.promptConfirmDeleteDevices,
                    sayingFailure(() => group.clearDevicesFromGroup()),
                  )
                }
                icon={trashOutline}
              />
            </div>
            {devices.length === 0 ? (
              <div className={styles.emptyRow} data-testid="room-no-device">
                {s.deviceNoDevice}
              </div>
            ) : (
              devices.map((d) => (
                <IonItemSliding key={d.deviceId} data-testid={'room-device-' + d.deviceId}>
                  <IonItem lines="full" className={styles.item}>
                    <IonLabel>
                      <div className={styles.title}>{d.remark || d.name || ''}</div>
                      <div className={styles.subtitle}>{d.deviceType?.name ?? ''}</div>
                    </IonLabel>
                  </IonItem>
                  <SwipeActions side="end">
                    <IonItemOption
                      color="danger"
                      onClick={() =>
                        confirmDelete(
                          s.promptConfirmRemoveDeviceFromRoom,
                          sayingFailure(() => group.removeDeviceFromGroup(d.deviceId!)),
                        )
                      }
                    >
                      <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
                      {s.captionDelete}
                    </IonItemOption>
                  </SwipeActions>
                </IonItemSliding>
              ))
            )}
          </div>
          <CommonBigButton
            label={s.actionDelete}
            color={DANGER}
            margin="20px 30px"
            onPressed={() =>
              confirmDelete(s.promptConfirmDeleteRoom, () => {
                // Leaves only after the removal has succeeded, when the page has no room left to
                // show. On a falsy result it stays open.
                void holder.removeDeviceGroup(room.id!, context).then((ok) => {
                  if (ok) Application.pop(null);
                });
              })
            }
          />
        </div>
      }
    />
  );
}

/** The chooser's grid delegate: the selection by device id, seeded with the room's devices. */
export class GroupDeviceListDelegate extends DeviceGridDelegate {
  /**
   * An entry has three cases: true is ticked, false was unticked by hand, and absent means
   * untouched and not in the room at the start. False and absent differ on saving: false takes the
   * device out of its room, absent leaves it where it is, even in another room.
   */
  readonly selection = new Map<string, boolean>();

  constructor(
    holder: GlobalDeviceListBloc,
    readonly group: DeviceGroupBloc,
  ) {
    // Must come first: the selection field is initialised when super() returns, so the seeding
    // loop has to follow. The base gets a function over the holder parameter, as "this" can't be
    // used yet.
    super(GridMode.Choose, () => holder);
    for (const d of group.deviceList.devices) if (d.deviceId) this.selection.set(d.deviceId, true);
  }

  /**
   * Unticking writes false instead of deleting the entry, because saveRoomSelection walks over the
   * entries and would miss a deleted one. The map changes in place and no event is raised here.
   */
  override selectGrid(_c: unknown, device: CommonDevice, flag: boolean): void {
    const id = device.deviceModel.deviceId;
    if (id) this.selection.set(id, flag);
  }

  /**
   * Comparing with true lets an absent entry count as unticked, just as false does. A device
   * without an id is never stored, so it reads as unticked.
   */
  override isGridSelected(device: CommonDevice): boolean {
    return this.selection.get(device.deviceModel.deviceId ?? '') === true;
  }
}

/**
 * Assigns every device of the selection: ticked ones to the room, unticked ones to none. Runs them
 * side by side and collects every failure; a device already where it should be sends nothing.
 */
export async function saveRoomSelection(
  holder: GlobalDeviceListBloc,
  roomId: string,
  selection: Map<string, boolean>,
): Promise<string[]> {
  const jobs: Promise<string | null>[] = [];
  for (const [deviceId, on] of selection) {
    // With A and B in R1 and C in no room, the selection A true, B false, C true asks A for R1, B
    // for null and C for R1. An id the holder doesn't know gives neither a job nor a failure.
    const device = holder.getDeviceBloc(deviceId);
    if (!device) continue;
    // Not awaited inside the loop, so a slow device doesn't hold up the next. Both outcomes become
    // values: false gives the display name, a rejection the name and the reason, such as "Device
    // B: timed out".
    jobs.push(
      device.setGroup(on ? roomId : null).then(
        (ok) => (ok ? null : device.deviceModel.displayName),
        (e: unknown) => `${device.deviceModel.displayName}: ${e instanceof Error ? e.message : String(e)}`,
      ),
    );
  }
  // The rejection handler above returns text, so one failing device can't make Promise.all give up
  // and hide the others. Results keep the order of the selection, whichever device answers first.
  const failures = (await Promise.all(jobs)).filter((f): f is string => f !== null);
  // One event for the whole batch, after the last answer. It goes out after failures too, since
  // other devices may have moved.
  holder.emitDevices();
  return failures;
}

/** Chooses the room's devices (route "/device/roomContent/:groupId/chooseDevice"). */
export function ChooseGroupDeviceScreen({ group }: { group: DeviceGroupBloc }) {
  const s = useStrings();
  const holder = group.deviceListBloc;
  // The delegate holds the unsaved ticks, so it has to survive re-renders. Another holder or group
  // gives a new one, seeded from that room.
  const delegate = useMemo(() => new GroupDeviceListDelegate(holder, group), [holder, group]);
  const save = async () => {
    const progress = showProgress(null);
    let failures: string[] = [];
    try {
      failures = await saveRoomSelection(holder, group.group!.id!, delegate.selection);
    } finally {
      Logger.info('All Finished');
      hideProgress(progress);
    }
    // A partial failure doesn't keep the chooser open: the error lists one device per line, and
    // the page is popped without waiting for the dialog. Moves that succeeded are not undone.
    if (failures.length) void showError(null, `${s.fail}\n${failures.join('\n')}`);
    Application.pop(null);
  };
  return (
    <CommonScaffold
      appTitle={s.deviceAllDevices}
      pageId="room-choose-page"
      appBarActions={[
        <IconButton
          key="ok"
          label={s.save}
          testId="room-choose-save"
          onClick={() => void save()}
          icon={checkmark}
        />,
      ]}
      bodyData={<GroupDeviceList room={null} delegate={delegate} />}
    />
  );
}
