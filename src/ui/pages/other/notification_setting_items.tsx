/** Rows of the notification settings: the user's own receive switches and the rows of an alarm strategy. */
import { IonItem, IonList } from '../../widgets/toolkit_list_items';
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { deviceTypeRow } from '../../../logic/devices/device_registry';
import { IonRadio, IonRadioGroup } from '../../widgets/toolkit_controls';
import {
  caretDown,
  chatbubbleOutline,
  chevronBack,
  mailOutline,
  moonOutline,
  notificationsCircleOutline,
  notificationsOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { GlobalBlocProvider } from '../../../inherited/global_bloc_provider';
import type { GlobalUserBloc } from '../../../logic/bloc/global_user_bloc';
import type { NotificationStraregyController } from '../../../logic/bloc/notification_straregy_controller';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { ParamUtils } from '../../../utils/param_utils';
import { CommonStatedCheckbox, CommonStatedSwitch } from '../../widgets/common_switch';
import { hideProgress, showProgress } from '../../widgets/common_dialogs';
import { DetailItem, EditableDetailItem, type EditableOptionData } from '../../widgets/detail_item';
import { openDialog } from '../../widgets/dialog_host';
import { usePageContext } from '../../widgets/page_context_provider';
import { TimeRangeSelector } from '../../widgets/time_dialogs';
import styles from './other.module.css';

/**
 * Each name is used twice: to read the field of the user record and as the key of the change sent
 * to the cloud.
 */
type ReceiveFlag = 'receivePush' | 'receiveEmail' | 'receiveSMS';

/**
 * One receive switch. The change goes to the cloud at once behind the spinner; the switch then shows
 * the user record, so a refused change goes back.
 */
function ReceiveToggle({
  bloc,
  flag,
  title,
  icon,
  disabledSubtitle,
  enabled = true,
  withContext = false,
  testId,
}: {
  bloc: GlobalUserBloc;
  flag: ReceiveFlag;
  title: string;
  icon: string;
  /**
   * Shown only while enabled is false, to tell why the switch does not react.
   */
  disabledSubtitle?: string;
  enabled?: boolean;
  /**
   * Hands the page context on to updateUserSetting; otherwise null is sent in its place.
   */
  withContext?: boolean;
  testId: string;
}) {
  const context = usePageContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Taken from the record on each render and not held as state. Without a user, or with the field
  // unset, the switch shows off.
  const value = bloc.currentUser?.[flag] === true;
  const change = async (v: boolean) => {
    const spinner = showProgress(context);
    try {
      await bloc.updateUserSetting({ [flag]: v, context: withContext ? context : null });
    } finally {
      // Runs after success and failure alike. The rebuild is needed because this component reads
      // the bloc directly and would otherwise not look at the record again.
      hideProgress(spinner);
      rebuild();
    }
  };
  return (
    <DetailItem
      title={title}
      subtitle={enabled ? undefined : disabledSubtitle}
      leading={<IonIcon icon={icon} className={styles.settingIcon} aria-hidden="true" />}
      trailingWidth={60}
      testId={testId}
      val={
        <CommonStatedSwitch
          value={value}
          label={title}
          testId={`${testId}-switch`}
          onChanged={enabled ? (v) => void change(v) : undefined}
        />
      }
    />
  );
}

export function SetReceivePushNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receivePush"
      title={s.titleReceivePushMessage}
      icon={phonePortraitOutline}
      withContext
      testId="receive-push"
    />
  );
}

export function SetReceiveEmailNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  // With emailVerified false and receiveEmail false the switch is disabled; with emailVerified
  // false and receiveEmail true it stays enabled, so it can be turned off. Without a user both
  // fields are missing and the switch is disabled.
  const u = bloc.currentUser;
  // An unverified address may be switched off, never on.
  const enabled = !(u?.emailVerified !== true && u?.receiveEmail !== true);
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receiveEmail"
      title={s.titleReceiveEmailNotification}
      icon={mailOutline}
      enabled={enabled}
      disabledSubtitle={s.tipReceiveEmailNotification}
      testId="receive-email"
    />
  );
}

export function SetReceiveSMSNotification({ bloc }: { bloc: GlobalUserBloc }) {
  const s = useStrings();
  return (
    <ReceiveToggle
      bloc={bloc}
      flag="receiveSMS"
      title={s.titleReceiveSMSNotification}
      icon={chatbubbleOutline}
      testId="receive-sms"
    />
  );
}

// ---- rows of the alarm-strategy editor: they edit the controller's copy, never send ----

const rowIcon = (icon: string, on: boolean) => (
  <IonIcon
    icon={icon}
    className={on ? `${styles.rowGlyph} ${styles.rowGlyphOn}` : styles.rowGlyph}
    aria-hidden="true"
  />
);

/** "HH:mm" read leniently ("7:5" too); none when unreadable. */
export function readHM(text: string | null | undefined): [number, number] | null {
  // Surrounding blanks are dropped, and the whole text must match: "7:5" gives 7 and 5, while
  // "07:00:00" gives null.
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern lets any two digits through, so the range is checked here: "23:59" passes, "24:00"
  // and "12:60" give null.
  return h < 24 && min < 60 ? [h, min] : null;
}

/**
 * The strict counterpart of readHM: 7 and 5 become "07:05". It checks no range, so callers must
 * pass a valid hour and minute.
 */
export function writeHM(h: number, m: number): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The locale's hour and minute of an "H:m" text; empty when it has none. */
export function showHM(text: string | null | undefined, pattern: string): string {
  // Goes through readHM first, so the formatter gets plain numbers in range, such as "7:5" for a
  // stored "07:05". Text that cannot be read, or that the formatter returns nothing for, ends as
  // an empty string.
  const hm = readHM(text);
  return hm ? (ParamUtils.fromatHM(`${hm[0]}:${hm[1]}`, pattern) ?? '') : '';
}

export function SetDeviceAlert({
  controller,
  onChanged,
}: {
  controller: NotificationStraregyController;
  /**
   * Called after the copy has changed, so that a parent whose other rows depend on this switch can
   * redraw them.
   */
  onChanged?: (v: boolean) => void;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const on = controller.strategy.deviceAlert === true;
  return (
    <DetailItem
      title={s.labelEnableDeviceAlert}
      leading={rowIcon(notificationsOutline, on)}
      trailingWidth={60}
      testId="strategy-enable"
      val={
        <CommonStatedSwitch
          value={on}
          label={s.labelEnableDeviceAlert}
          testId="strategy-enable-switch"
          onChanged={(v) => {
            // The copy must change first: both the parent's callback and the rebuild lead to
            // renders that read the switch's value from the controller. The row's own rebuild
            // keeps it right when no onChanged is given.
            controller.setState((st) => (st.deviceAlert = v));
            onChanged?.(v);
            rebuild();
          }}
        />
      }
    />
  );
}

export function DoNotDisturb({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = controller.strategy;
  const enabled = st.dndEnabled === true;
  // The || also replaces an empty string, not just a missing time. These defaults are for display
  // and for the next write; merely showing the row does not put them into the strategy.
  const start = st.dndStartTime || '21:00';
  const end = st.dndEndTime || '07:00';
  // Writes the switch and both times together, so turning the switch on also stores the window
  // shown, even if it was the default one. Times are brought to two digits on the way: "7:5" is
  // stored as "07:05", and an unreadable time falls back to 21:00 or 07:00.
  const write = (on: boolean, from: string, to: string) => {
    const a = readHM(from) ?? [21, 0];
    const b = readHM(to) ?? [7, 0];
    // The two times are not compared, so a window that runs past midnight, such as 21:00 to 07:00,
    // is kept as it is.
    controller.setState((x) => {
      x.dndEnabled = on;
      x.dndStartTime = writeHM(a[0], a[1]);
      x.dndEndTime = writeHM(b[0], b[1]);
    });
    rebuild();
  };
  const pick = async () => {
    const r = await TimeRangeSelector.selectTimeRange(start, end, null);
    // No range came back, so the strategy stays unchanged.
    if (!r) return;
    const hm = (d: Date) => writeHM(d.getHours(), d.getMinutes());
    // An end that was not chosen keeps its current time. The window row is shown only while the
    // switch is on, so passing true here keeps it on.
    write(true, r.start ? hm(r.start) : start, r.end ? hm(r.end) : end);
  };
  return (
    <div data-testid="strategy-dnd">
      <DetailItem
        title={s.titleDoNotDisturb}
        leading={rowIcon(moonOutline, enabled)}
        trailingWidth={60}
        val={
          <CommonStatedSwitch
            value={enabled}
            label={s.titleDoNotDisturb}
            testId="strategy-dnd-switch"
            onChanged={(v) => write(v, start, end)}
          />
        }
      />
      {enabled ? (
        <DetailItem
          title={`${s.tipFrom} ${showHM(start, s.fromatTimeHHMM)} ${s.tipTo} ${showHM(end, s.fromatTimeHHMM)}`}
          goAction={() => void pick()}
          testId="strategy-dnd-window"
        />
      ) : null}
    </div>
  );
}

/** The description under a channel row for its value. */
export function channelDescription(s: Strings, channelLabel: string, value: number): string {
  // The catalogue text holds one part per value, split by "|" and counted from 0: value 2 takes
  // the third part. A value beyond the last part gives an empty string, so translations must keep
  // the number and order of the parts.
  return s.itemsAlertTargetDesc(channelLabel).split('|')[value] ?? '';
}

function ChannelRow({
  controller,
  field,
  title,
  icon,
  channelLabel,
  keys,
  testId,
  disabledSubtitle,
  extra,
  descExtra,
}: {
  controller: NotificationStraregyController;
  /**
   * These strategy fields hold numbers, while the option keys are strings; the row converts
   * between the two.
   */
  field: 'pushAlert' | 'emailAlert' | 'smsAlert';
  title: string;
  icon: string;
  channelLabel: string;
  /**
   * The values offered, in the order shown. Each is also an index into the translated label list.
   */
  keys: string[];
  testId: string;
  /**
   * Its presence is what disables the row; even an empty string would do so.
   */
  disabledSubtitle?: string;
  extra?: ReactNode;
  descExtra?: string;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A channel that was not set yet counts as 0. The icon is lit from 1 upwards.
  const value = controller.strategy[field] ?? 0;
  // One label per value, split by commas: key "2" takes the third label. The translations must
  // keep this order and may not use a comma inside a label. A key without a label is shown as
  // itself.
  const labels = s.itemsAlertTarget.split(',');
  const disabled = disabledSubtitle !== undefined;
  return (
    <div data-testid={testId}>
      <EditableDetailItem
        title={title}
        subtitle={disabled ? disabledSubtitle : undefined}
        leading={rowIcon(icon, value >= 1)}
        initVal={String(value)}
        disabled={disabled}
        options={keys.map((k) => ({ key: k, label: labels[Number(k)] ?? k }))}
        onChanged={(key) => {
          // The key goes back to a number before it is stored, since the description is looked up
          // by number. The rebuild then draws the new value, icon and description.
          controller.setState((x) => (x[field] = Number(key)));
          rebuild();
          return true;
        }}
      />
      {extra}
      <div className={styles.channelDesc}>
        {channelDescription(s, channelLabel, value) + (descExtra ?? '')}
      </div>
    </div>
  );
}

export function SetPushNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  return (
    <ChannelRow
      controller={controller}
      field="pushAlert"
      title={s.titleAppNotification}
      icon={phonePortraitOutline}
      channelLabel={s.labelAPPNotification}
      keys={['2', '1', '0']}
      testId="strategy-push"
    />
  );
}

export function SetEmailNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  return (
    <ChannelRow
      controller={controller}
      field="emailAlert"
      title={s.titleSendEmail}
      icon={mailOutline}
      channelLabel={s.labelEmail}
      keys={['2', '1', '0']}
      testId="strategy-email"
    />
  );
}

export function SetSMSNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mobile = GlobalBlocProvider.getUserBloc().currentUser?.mobileno;
  // The text "null" counts as having no number, just like a missing or empty one. Without a number
  // the row is disabled and shows the hint to set one first.
  const hasMobile = !!mobile && mobile !== 'null';
  const st = controller.strategy;
  const sms = st.smsAlert ?? 0;
  // Stored as numbers and not as booleans: anything above 0 ticks the box, and the boxes write 1
  // or 0.
  const plan = (st.smsAlertSavePlan ?? 0) > 0;
  const tts = (st.ttsAlert ?? 0) > 0;
  // Builds one checkbox row. The setters passed in write to controller.strategy and ignore the
  // object setState hands over, so controller.strategy must be the very copy being edited.
  const check = (title: string, on: boolean, set: (v: boolean) => void, testId: string) => (
    <DetailItem
      title={title}
      thin
      trailingWidth={60}
      testId={testId}
      val={
        <CommonStatedCheckbox
          value={on}
          label={title}
          onChanged={(v) => {
            controller.setState(() => set(v));
            // Redraws this component and not just the box, because the added description lines
            // below are worked out here as well.
            rebuild();
          }}
        />
      }
    />
  );
  // The two boxes need a mobile number and the channel switched on. Setting the channel to 0 does
  // not reset their stored values, so they come back with the same ticks.
  const extra =
    hasMobile && sms !== 0 ? (
      <>
        {check(
          s.titleSMSSavePlan,
          plan,
          (v) => (controller.strategy.smsAlertSavePlan = v ? 1 : 0),
          'strategy-sms-plan',
        )}
        {check(
          s.titleCallForEmergency,
          tts,
          (v) => (controller.strategy.ttsAlert = v ? 1 : 0),
          'strategy-sms-tts',
        )}
      </>
    ) : null;
  // Adds a line to the channel's description for each ticked box. With sms 1, the plan ticked and
  // the call not ticked, one line is added; with sms 0 none is, even if both values are still
  // stored.
  const more =
    (sms >= 1 && plan ? '\r\n' + s.descSMSSavePlan : '') +
    (sms >= 1 && tts ? '\r\n' + s.descCallForEmergency : '');
  return (
    <ChannelRow
      controller={controller}
      field="smsAlert"
      title={s.titleSendSMS}
      icon={chatbubbleOutline}
      channelLabel={s.labelSMS}
      keys={['1', '0']}
      testId="strategy-sms"
      disabledSubtitle={hasMobile ? undefined : s.tipSetMobileNoAtFirst}
      extra={extra}
      descExtra={more}
    />
  );
}

/** The radio list of the trigger-action sheet. */
export function StatedListView({
  options,
  onChanged,
  initialKey,
}: {
  options: EditableOptionData[];
  onChanged: (o: EditableOptionData) => void;
  initialKey?: string | null;
}) {
  // The initial key is read on mount only; from then on the list keeps its own choice. A key that
  // matches no option leaves every radio unselected.
  const [current, setCurrent] = useState(initialKey ?? null);
  return (
    <IonRadioGroup value={current} data-testid="stated-list">
      {options.map((o) => (
        <IonItem
          key={o.key}
          button
          lines="full"
          onClick={() => {
            // Tapping the current choice reports nothing, so onChanged is not called for the
            // option that was selected from the start.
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

type ActionKind = 'siren' | 'scene';

/** The options of one kind: the home's sirens, or its scenes. */
async function actionOptions(kind: ActionKind): Promise<EditableOptionData[] | null> {
  const inj = GlobalBlocProvider.getBlocs();
  if (kind === 'siren') {
    // Devices are matched by their family in the registry, so several device types can count as
    // sirens. A device whose type has no row there is left out.
    return inj.deviceListBloc
      .filterDevices((d) => deviceTypeRow(d.deviceModel.deviceType?.code)?.family === 'siren')
      .map((d) => ({ key: 'device_' + (d.deviceModel.familyDeviceId ?? ''), label: d.deviceName }));
  }
  // Scenes are fetched only when none are loaded yet. A failed fetch rejects, and the sheet turns
  // that into its no-data text.
  if (inj.smartBloc.sceneList.scenes.length === 0) await inj.smartBloc.requestNewestScenes();
  // The "scene_" and "device_" prefixes keep the two kinds of id apart in one stored text;
  // sirenOption reads them back.
  return inj.smartBloc.sceneList.scenes.map((sc) => ({
    key: 'scene_' + (sc.id ?? ''),
    label: sc.name ?? '',
  }));
}

/**
 * Works in two steps inside one sheet: first the kind, then the options of that kind. The sheet
 * changes nothing itself; it hands its result to close, and the caller decides what to do with it.
 */
function ActionSheet({ currentKey, close }: { currentKey: string; close: (v?: EditableOptionData) => void }) {
  const s = useStrings();
  // Null means that the first step is showing. Back returns to it, and Confirm is disabled there.
  const [kind, setKind] = useState<ActionKind | null>(null);
  const [picked, setPicked] = useState<EditableOptionData | null>(null);
  // Three states in one value: "loading" shows the spinner, null means that the load failed, and
  // an array is the list to choose from.
  const [options, setOptions] = useState<EditableOptionData[] | null | 'loading'>('loading');
  useEffect(() => {
    if (!kind) return;
    // Guards against late answers: when the user goes back and picks the other kind, the first
    // load may end last, and without this flag its options would replace the right ones.
    let live = true;
    setOptions('loading');
    actionOptions(kind).then(
      (o) => live && setOptions(o),
      () => live && setOptions(null),
    );
    return () => {
      live = false;
    };
  }, [kind]);
  // Two results must stay apart. The None row closes with an empty key, which is a choice and
  // clears the action; Cancel, or Confirm without a pick, closes with undefined, which leaves the
  // stored action alone.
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
    // Runs outside any component, so the texts come from Strings.of() and not from the useStrings
    // hook.
    const v = await openDialog<EditableOptionData>(
      (close) => <ActionSheet currentKey={currentKey} close={close} />,
      {
        kind: 'sheet',
        dismissible: true,
        label: Strings.of().titleTriggerAction,
      },
    ).result;
    // The wait also applies when nothing was picked, so callers resume after the same delay in
    // both cases.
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
  if (!stored) return { key: '', label: s.none };
  // A stored value without an underscore is taken as a bare siren id: "17" becomes "device_17". A
  // value with an underscore is used as it stands.
  const key = stored.includes('_') ? stored : 'device_' + stored;
  // The prefix picks the lookup and is cut off before it: "scene_5" asks for scene "5". Any other
  // prefix gives no name.
  const name = key.startsWith('device_')
    ? lookup.siren(key.slice('device_'.length))
    : key.startsWith('scene_')
      ? lookup.scene(key.slice('scene_'.length))
      : null;
  // The key is kept even when no name is found. An action whose device or scene is not in the
  // lists thus shows as unknown and is not mistaken for none.
  return { key, label: name ?? s.unknow };
}

export function SetSirenNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  // Null until the first read is done; the row shows a spinner for that time and ignores taps.
  const [option, setOption] = useState<EditableOptionData | null>(null);
  useEffect(() => {
    let live = true;
    const inj = GlobalBlocProvider.getBlocs();
    void (async () => {
      // Both lists are needed to turn the stored key into a name, so they are requested before it
      // is read. A failure is swallowed, and the name is then looked up in whatever the blocs
      // already hold.
      await inj.smartBloc.requestNewestScenes({ initFetch: true }).catch(() => undefined);
      await inj.deviceListBloc.requestNewestDevices({ initFetch: true }).catch(() => undefined);
      // The row may have gone while the lists were loading; its state is then left alone.
      if (!live) return;
      // Fills only what the row shows. The full form of the key stays here, and the strategy's
      // copy keeps its stored text until the user picks something else.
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
    // Stops on a cancelled sheet and on the action already set, so neither marks the copy as
    // changed. Keys are compared in full form, so a siren stored as "17" equals a picked
    // "device_17".
    if (!next || next.key === option.key) return;
    // Choosing None stores an empty string, which sirenOption reads back as no action.
    controller.setState((x) => (x.sirenAlert = next.key));
    setOption(next);
  };
  // The text holds two parts split by "|": the first is shown without an action, the second with
  // one, built around its label. While the option is still loading, the first part is shown.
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
