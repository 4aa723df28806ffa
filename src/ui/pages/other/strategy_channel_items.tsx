/** The rows of an alarm strategy's channels: device alerts, quiet hours, push, e-mail and SMS. */
import { IonIcon } from '../../widgets/toolkit_buttons';
import {
  chatbubbleOutline,
  mailOutline,
  moonOutline,
  notificationsOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { useReducer, type ReactNode } from 'react';
import { useUserBloc } from '../../../inherited/global_bloc_provider';
import type { NotificationStraregyController } from '../../../logic/bloc/notification_straregy_controller';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { ParamUtils } from '../../../utils/param_utils';
import { CommonStatedCheckbox, CommonStatedSwitch } from '../../widgets/common_switch';
import { DetailItem, EditableDetailItem } from '../../widgets/detail_item';
import { TimeRangeSelector } from '../../widgets/time_dialogs';
import styles from './other.module.css';

/** The leading icon of a strategy row, in the dark teal while its channel is on. */
export const rowIcon = (icon: string, on: boolean) => (
  <IonIcon
    icon={icon}
    className={on ? `${styles.rowGlyph} ${styles.rowGlyphOn}` : styles.rowGlyph}
    aria-hidden="true"
  />
);

/** "HH:mm" read leniently ("7:5" too); none when unreadable. */
export function readHM(text: string | null | undefined): [number, number] | null {
  // The pattern covers the whole trimmed text, so "07:30:00" is refused, as is anything that is
  // not a string.
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // Checks the range after the shape: "7:5" gives [7, 5] and "23:59" gives [23, 59], but "24:00"
  // and "12:60" give null.
  return h < 24 && min < 60 ? [h, min] : null;
}

/**
 * Writes the padded form in which times are stored: 7 and 5 give "07:05". It does no range check,
 * so callers pass values from readHM or from a Date.
 */
export function writeHM(h: number, m: number): string {
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The locale's hour and minute of an "H:m" text; empty when it has none. */
export function showHM(text: string | null | undefined, pattern: string): string {
  // Goes through readHM first, so the formatter only gets a valid time, without padding: "07:05"
  // is handed on as "7:5".
  const hm = readHM(text);
  return hm ? (ParamUtils.fromatHM(`${hm[0]}:${hm[1]}`, pattern) ?? '') : '';
}

/**
 * Main switch of a strategy. It changes the controller's copy, then tells the parent through the
 * optional callback, then redraws itself; in that order the parent already finds the new value in
 * the controller.
 */
export function SetDeviceAlert({
  controller,
  onChanged,
}: {
  controller: NotificationStraregyController;
  onChanged?: (v: boolean) => void;
}) {
  const s = useStrings();
  // The value lives in the controller and not in React state, so bumping this counter is what
  // makes the row read it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A strategy where the flag was never set shows as off.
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
            controller.setState((st) => (st.deviceAlert = v));
            onChanged?.(v);
            rebuild();
          }}
        />
      }
    />
  );
}

/**
 * Quiet hours: a switch and, while it is on, a row with the time window. Both edits go through
 * write, which stores the flag and the two times together.
 */
export function DoNotDisturb({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = controller.strategy;
  const enabled = st.dndEnabled === true;
  // The defaults also replace an empty string. They are only shown at first, and reach the
  // strategy with the next write, for example when the switch is turned on.
  const start = st.dndStartTime || '21:00';
  const end = st.dndEndTime || '07:00';
  // Normalises before storing: "7:5" is saved as "07:05", and an unreadable time falls back to
  // 21:00 or 07:00. Start and end are not compared, so a window across midnight such as 21:00 to
  // 07:00 is allowed. Switching off writes the times too, which keeps the window for the next
  // time.
  const write = (on: boolean, from: string, to: string) => {
    const a = readHM(from) ?? [21, 0];
    const b = readHM(to) ?? [7, 0];
    controller.setState((x) => {
      x.dndEnabled = on;
      x.dndStartTime = writeHM(a[0], a[1]);
      x.dndEndTime = writeHM(b[0], b[1]);
    });
    rebuild();
  };
  const pick = async () => {
    const r = await TimeRangeSelector.selectTimeRange(start, end, null);
    // Without a result from the picker nothing is written.
    if (!r) return;
    const hm = (d: Date) => writeHM(d.getHours(), d.getMinutes());
    // A side the picker leaves out keeps its former time. Picking a window also sets the flag to
    // on.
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
  // The text has one part per value, split by '|', and the value is the index: with "a|b|c", value
  // 1 gives "b". A value past the last part gives an empty string.
  return s.itemsAlertTargetDesc(channelLabel).split('|')[value] ?? '';
}

/**
 * Shared row for the three channels: it reads one numeric field of the strategy, offers the given
 * values as options and writes the choice back to the controller. Icon and description follow the
 * same value.
 */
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
  field: 'pushAlert' | 'emailAlert' | 'smsAlert';
  title: string;
  icon: string;
  channelLabel: string;
  /**
   * The values on offer, as strings and in display order. Each is also an index into the
   * comma-separated labels, so '2' takes the third label; a value without a label shows the key
   * itself.
   */
  keys: string[];
  testId: string;
  /**
   * Passing this text is also what disables the row; undefined means the row can be edited.
   */
  disabledSubtitle?: string;
  extra?: ReactNode;
  descExtra?: string;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const value = controller.strategy[field] ?? 0;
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
          // Option keys are strings while the strategy holds numbers, hence the conversion here
          // and String(value) on the way in.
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

/**
 * SMS row with two extra checkboxes, a saving plan and a call for emergencies. SMS offers only 1
 * and 0, unlike push and e-mail, which also have 2. Without a mobile number the row is disabled
 * and a hint takes the subtitle's place.
 */
export function SetSMSNotify({ controller }: { controller: NotificationStraregyController }) {
  const s = useStrings();
  // The checkboxes and the added description are built here and passed down to ChannelRow, so a
  // checkbox change has to redraw this component, not just the row.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mobile = useUserBloc().currentUser?.mobileno;
  // The text 'null' counts as no number, just like an empty or missing one.
  const hasMobile = !!mobile && mobile !== 'null';
  const st = controller.strategy;
  const sms = st.smsAlert ?? 0;
  const plan = (st.smsAlertSavePlan ?? 0) > 0;
  const tts = (st.ttsAlert ?? 0) > 0;
  // Builds one checkbox row. The setter passed in writes to controller.strategy directly, and
  // running it inside setState sends the edit through the controller like the others. The flags
  // are stored as 1 or 0, and any value above 0 reads as checked.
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
            rebuild();
          }}
        />
      }
    />
  );
  // The checkboxes need both a mobile number and SMS switched on. Hiding them does not clear their
  // stored values.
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
  // Adds one line to the description for each checked extra while SMS is on: with the plan checked
  // and the call unchecked, only the plan's text follows the channel's own.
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
