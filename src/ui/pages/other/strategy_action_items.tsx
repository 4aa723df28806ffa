/** The row of an alarm strategy's trigger action (a siren or a scene) and the sheet that picks it. */
import { IonItem, IonList } from '../../widgets/toolkit_list_items';
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { deviceTypeRow } from '../../../logic/devices/device_registry';
import { IonRadio, IonRadioGroup } from '../../widgets/toolkit_controls';
import { caretDown, chevronBack, notificationsCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useGlobalBlocs, type GlobalBlocs } from '../../../inherited/global_bloc_provider';
import type { NotificationStraregyController } from '../../../logic/bloc/notification_straregy_controller';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { DetailItem, type EditableOptionData } from '../../widgets/detail_item';
import { openDialog } from '../../widgets/dialog_host';
import styles from './other.module.css';
import { rowIcon } from './strategy_channel_items';

/**
 * Radio list that keeps its own selection and reports changes upwards. The tap is handled on the
 * whole row, and the radio group merely displays the current key.
 */
export function StatedListView({
  options,
  onChanged,
  initialKey,
}: {
  options: EditableOptionData[];
  onChanged: (o: EditableOptionData) => void;
  /**
   * Read only when the list mounts, because it seeds useState. Passing another key later does not
   * move the selection; the list has to be mounted again for that.
   */
  initialKey?: string | null;
}) {
  const [current, setCurrent] = useState(initialKey ?? null);
  return (
    <IonRadioGroup value={current} data-testid="stated-list">
      {options.map((o) => (
        <IonItem
          key={o.key}
          button
          lines="full"
          onClick={() => {
            // Tapping the selected row reports nothing. With 'device_12' preselected, a tap on it
            // leaves the caller's pick empty, which the action sheet then returns as "no change".
            if (o.key === current) return;
            setCurrent(o.key);
            onChanged(o);
          }}
        >
          <IonRadio value={o.key} justify="space-between">
            {o.label}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}

/**
 * "None" is not a kind: the sheet offers it as a direct choice on its first level, and uses a null
 * kind for that level.
 */
type ActionKind = 'siren' | 'scene';

/** The options of one kind: the home's sirens, or its scenes. */
async function actionOptions(
  inj: Pick<GlobalBlocs, 'deviceListBloc' | 'smartBloc'>,
  kind: ActionKind,
): Promise<EditableOptionData[] | null> {
  // Sirens come straight from the device list the bloc already holds, with no request made here.
  // The 'device_' and 'scene_' prefixes put both kinds in one key space, and sirenOption relies on
  // the same prefixes to read a key back: id 57 becomes 'device_57'.
  if (kind === 'siren') {
    return inj.deviceListBloc
      .filterDevices((d) => deviceTypeRow(d.deviceModel.deviceType?.code)?.family === 'siren')
      .map((d) => ({ key: 'device_' + (d.deviceModel.familyDeviceId ?? ''), label: d.deviceName }));
  }
  // Scenes are requested only when the list is empty; a list that is already filled is used as it
  // stands. A failed request rejects this function, which the sheet turns into its "no data" text.
  if (inj.smartBloc.sceneList.scenes.length === 0) await inj.smartBloc.requestNewestScenes();
  return inj.smartBloc.sceneList.scenes.map((sc) => ({
    key: 'scene_' + (sc.id ?? ''),
    label: sc.name ?? '',
  }));
}

/**
 * Two-level sheet: first the kind, then the options of that kind. It closes with an option, or
 * with undefined for "leave as is". Choosing "none" closes at once with an empty key, which is a
 * real choice and differs from undefined.
 */
function ActionSheet({ currentKey, close }: { currentKey: string; close: (v?: EditableOptionData) => void }) {
  const s = useStrings();
  const inj = useGlobalBlocs();
  const [kind, setKind] = useState<ActionKind | null>(null);
  // Stays null until the user picks something other than the preselected row, so confirming an
  // untouched list closes with undefined.
  const [picked, setPicked] = useState<EditableOptionData | null>(null);
  // Three states share this value: 'loading' shows the spinner, null means the load failed, and an
  // array is the list to show.
  const [options, setOptions] = useState<EditableOptionData[] | null | 'loading'>('loading');
  useEffect(() => {
    if (!kind) return;
    // Guards against late answers. Going back or switching kind runs the cleanup, so a scene
    // request still under way cannot overwrite the options of the kind chosen afterwards.
    let live = true;
    setOptions('loading');
    actionOptions(inj, kind).then(
      (o) => live && setOptions(o),
      () => live && setOptions(null),
    );
    return () => {
      live = false;
    };
  }, [inj, kind]);
  return (
    <div className={styles.actionSheet} data-testid="action-sheet">
      <div className={styles.actionBar}>
        {kind ? (
          <IonButton fill="clear" onClick={() => setKind(null)}>
            <IonIcon icon={chevronBack} slot="start" aria-hidden="true" />
            {s.back}
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => close()} data-testid="action-cancel">
            <IonIcon icon={caretDown} slot="start" aria-hidden="true" />
            {s.cancel}
          </IonButton>
        )}
        <IonButton
          fill="clear"
          disabled={!kind}
          onClick={() => close(picked ?? undefined)}
          data-testid="action-confirm"
        >
          {s.confirm}
        </IonButton>
      </div>
      <div className={styles.actionBody}>
        {!kind ? (
          <IonList lines="full">
            <IonItem button detail onClick={() => setKind('siren')}>
              {s.deviceTypeQXSA}
            </IonItem>
            <IonItem button detail onClick={() => setKind('scene')}>
              {s.scene}
            </IonItem>
            <IonItem button onClick={() => close({ key: '', label: s.none })}>
              {s.none}
            </IonItem>
          </IonList>
        ) : options === 'loading' ? (
          <div className={styles.spinnerBox}>
            <IonSpinner name="circular" aria-label={s.titleTriggerAction} />
          </div>
        ) : options === null ? (
          <div className={styles.emptyText}>{s.tipNoDataFound}</div>
        ) : (
          <StatedListView options={options} initialKey={picked?.key ?? currentKey} onChanged={setPicked} />
        )}
      </div>
    </div>
  );
}

export const NotifyActionSelectorDialog = {
  /** The option picked, 400 ms after the sheet closed; none when nothing was picked. */
  async showDialog(_context: unknown, currentKey: string): Promise<EditableOptionData | undefined> {
    // Uses Strings.of() because this runs outside a component, where the useStrings hook cannot be
    // called.
    const v = await openDialog<EditableOptionData>(
      (close) => <ActionSheet currentKey={currentKey} close={close} />,
      {
        kind: 'sheet',
        dismissible: true,
        label: Strings.of().titleTriggerAction,
      },
    ).result;
    // The wait also applies when the sheet was cancelled, so whatever the caller does with the
    // result starts only after it.
    await new Promise((r) => setTimeout(r, 400));
    return v;
  },
};

/** Reads a stored trigger action: the key in its full form and what it names. */
export function sirenOption(
  stored: string | null | undefined,
  lookup: { siren: (familyDeviceId: string) => string | null; scene: (id: string) => string | null },
  s: { none: string; unknow: string },
): EditableOptionData {
  // Null, undefined and the empty string all mean that no action is set.
  if (!stored) return { key: '', label: s.none };
  // A value without an underscore is taken as a bare device id: '57' becomes 'device_57', while
  // 'scene_9' stays as it is. The full form is what lets the sheet preselect the matching option.
  const key = stored.includes('_') ? stored : 'device_' + stored;
  const name = key.startsWith('device_')
    ? lookup.siren(key.slice('device_'.length))
    : key.startsWith('scene_')
      ? lookup.scene(key.slice('scene_'.length))
      : null;
  // When the siren or scene cannot be found, or the prefix is neither of the two, only the label
  // falls back to "unknown". The key is kept, so the row still counts as having an action.
  return { key, label: name ?? s.unknow };
}

/**
 * Shows the strategy's action by name and edits the controller's copy through the sheet. The name
 * has to be looked up in the scene and device lists, so both are requested before the stored key
 * is read.
 */
export function SetSirenNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  // Null means the names are still loading: the row shows a spinner and taps are ignored.
  const [option, setOption] = useState<EditableOptionData | null>(null);
  const inj = useGlobalBlocs();
  useEffect(() => {
    let live = true;
    void (async () => {
      // Each failure is swallowed separately, so a failed scene request does not stop the device
      // request, and the row still leaves its spinner. A name that could not be loaded then reads
      // as "unknown".
      await inj.smartBloc.requestNewestScenes({ initFetch: true }).catch(() => undefined);
      await inj.deviceListBloc.requestNewestDevices({ initFetch: true }).catch(() => undefined);
      // The row may have been removed during the two requests; its state is then left alone.
      if (!live) return;
      setOption(
        sirenOption(
          controller.strategy.sirenAlert,
          {
            siren: (fd) =>
              inj.deviceListBloc.filterDevices((d) => d.deviceModel.familyDeviceId === fd)[0]?.deviceName ??
              null,
            scene: (id) => inj.smartBloc.getScene(id)?.name ?? null,
          },
          s,
        ),
      );
    })();
    return () => {
      live = false;
    };
    // Read once when the row is shown; later picks come through the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tap = async () => {
    if (!option) return;
    const next = await NotifyActionSelectorDialog.showDialog(null, option.key);
    // Cancelling and picking the same action again both stop here, so the controller is touched
    // only by a real change. "None" passes when an action was set, since its option object exists
    // and only its key is empty.
    if (!next || next.key === option.key) return;
    // The controller gets the key, the local state the whole option: the row's label is drawn from
    // that state, not read again from the strategy.
    controller.setState((x) => (x.sirenAlert = next.key));
    setOption(next);
  };
  // The text holds two parts split by '|': the first for no action, the second for a chosen one.
  // While loading, the "none" label and the first part are used.
  const descs = s.itemsSirenAlertDesc(option?.label ?? s.none).split('|');
  return (
    <div data-testid="strategy-action">
      <DetailItem
        title={s.titleTriggerAction}
        leading={rowIcon(notificationsCircleOutline, !!option?.key)}
        val={
          option ? (
            option.label
          ) : (
            <IonSpinner name="circular" className={styles.smallSpinner} aria-label={s.loading} />
          )
        }
        goAction={() => void tap()}
      />
      <div className={styles.optionDesc}>{option?.key ? descs[1] : descs[0]}</div>
    </div>
  );
}
