/** Rows shared by the automation and scene editors: recorded actions and the behaviour card. */
import { IonItem } from '../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { IonItemOption, IonItemSliding } from '../../widgets/toolkit_controls';
import { add, notifications, notificationsOff, timerOutline, trashBinOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { PageContext } from '../../../base/page_context';
import { useGlobalBlocs, type GlobalBlocs } from '../../../inherited/global_bloc_provider';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import type { CommonDevice } from '../../../logic/devices/device_common';
import {
  AlarmStrategyAction,
  DelayAction,
  DeviceAction,
  NotificationAction,
  type SmartAction,
} from '../../../model/as_device_scene_model';
import { ParamUtils } from '../../../utils/param_utils';
import { KelvaneIcon } from '../../../assets/img/kelvane_icon';
import { toneColor } from '../../theme/device_tones';
import styles from './smart.module.css';
import { SwipeActions } from '../../widgets/swipe_actions';

interface RowProps {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  trailing?: string;
  /**
   * Only changes the look; the row has no click handler of its own to switch off.
   */
  disabled?: boolean;
  testId?: string;
}

/**
 * Lays out an icon, a title and optional texts. An empty subtitle or trailing text counts as
 * absent and leaves no element behind.
 */
export function SmartRow({ icon, title, subtitle, trailing, disabled, testId }: RowProps) {
  return (
    <div className={`${styles.row} ${disabled ? styles.disabled : ''}`} data-testid={testId}>
      {icon}
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{title}</div>
        {subtitle ? <div className={styles.rowSubtitle}>{subtitle}</div> : null}
      </div>
      {trailing ? <span className={styles.rowTrailing}>{trailing}</span> : null}
    </div>
  );
}

/** The row of a recorded action of one device: the type's icon, the device's name, the action. */
export function renderAutomationDeviceList(
  _context: PageContext | null,
  { action, device }: { action: DeviceAction; device: CommonDevice },
): ReactNode {
  // The device bloc decides how its own action reads, so this function needs no knowledge of
  // device types; it only turns the returned tone into a colour.
  const data = device.renderAutomationDeviceList(action);
  return (
    <SmartRow
      testId="device-action-row"
      icon={
        <span className={styles.icon}>
          <KelvaneIcon icon={data.iconName} color={toneColor(data.iconTone, 'mark')} />
        </span>
      }
      title={data.title}
      trailing={data.trailing}
    />
  );
}

/** What an action's row reads: the home's devices and its alarm strategies. */
export type ActionRowHolders = Pick<GlobalBlocs, 'userBloc' | 'deviceListBloc'>;

/**
 * Null means that no such strategy was found, while a strategy found without a name gives the
 * "unknown" text. The callers below rely on that difference, so the two cases must not be merged.
 */
function strategyName(holders: ActionRowHolders, id: string | null | undefined): string | null {
  const c = holders.userBloc.alertStrategiesBloc?.getStrategyById(id ?? null);
  return c ? (c.strategy.name ?? Strings.of().unknow) : null;
}

/** The row of one action, or null for kinds the editors do not show (scene actions, unknown devices). */
export function actionRow(
  holders: ActionRowHolders,
  context: PageContext | null,
  action: SmartAction | undefined,
): ReactNode | null {
  // Read directly rather than through the hook, because this is a plain function called once per
  // action in a loop, where the number of calls may change between renders.
  const s = Strings.of();
  if (action instanceof DeviceAction) {
    const device = holders.deviceListBloc.getDeviceBloc(action.deviceId);
    // An action whose device is not in the home's list yields null, which makes the card leave it
    // out.
    return device ? renderAutomationDeviceList(context, { action, device }) : null;
  }
  // A missing delay is shown as a duration of 0.
  if (action instanceof DelayAction) {
    return (
      <SmartRow
        testId="delay-action-row"
        icon={<IonIcon icon={timerOutline} className={styles.icon} aria-hidden="true" />}
        title={s.titleDelay}
        subtitle={s.descWaittingFor(ParamUtils.durationText(action.delay ?? 0))}
      />
    );
  }
  if (action instanceof AlarmStrategyAction) {
    // A value other than `turnOn` is shown as off, in both the icon and the subtitle.
    const on = action.action === AlarmStrategyAction.turnOn;
    // Null here means the strategy is not known, either because it is gone or because there is no
    // strategies bloc yet. The row is still shown, greyed and titled "unknown", so that the user
    // can see and delete it.
    const name = strategyName(holders, action.familyStrategyId);
    return (
      <SmartRow
        testId="alarm-action-row"
        disabled={name === null}
        icon={
          <IonIcon
            icon={on ? notifications : notificationsOff}
            className={name === null ? styles.disabled : styles.icon}
            aria-hidden="true"
          />
        }
        title={`${s.labelAlarmStrategy} : ${name ?? s.unknow}`}
        subtitle={on ? s.buttonEnableAlert : s.buttonDisableAlert}
      />
    );
  }
  if (action instanceof NotificationAction) {
    // When the strategy is not found, the title falls back to the description stored in the action
    // and only then to "unknown". Unlike the alarm row, this one is not greyed.
    const name = strategyName(holders, action.familyStrategyId);
    return (
      <SmartRow
        testId="notification-action-row"
        icon={<IonIcon icon={notifications} className={styles.icon} aria-hidden="true" />}
        title={`${s.notification} : ${name ?? action.desc ?? s.unknow}`}
        subtitle={`${s.message} : ${action.message ?? ''}`}
      />
    );
  }
  // Kinds not handled above end here, and so does an undefined entry, since it is an instance of
  // none of the classes.
  return null;
}

/**
 * The "Behavior" card: a row per shown action, each swiped open to delete it; add and clear-all in
 * its header; the tip when nothing can be shown.
 */
export function BehaviorCard({
  context,
  actions,
  onAdd,
  onClearAll,
  onRemove,
}: {
  context: PageContext | null;
  /**
   * Entries may be undefined; they are skipped, not drawn. The card keeps no copy of its own, so
   * adding and removing is up to the parent, which passes the new list back in.
   */
  actions: readonly (SmartAction | undefined)[];
  onAdd: () => void;
  onClearAll: () => void;
  /**
   * Gets the action object itself, not its position, because the visible rows may be fewer than
   * the entries.
   */
  onRemove: (action: SmartAction) => void;
}) {
  const s = useStrings();
  const holders = useGlobalBlocs();
  // The index is taken before filtering, so it is the position in `actions`, not among the visible
  // rows. For an unknown device, a delay and an alarm, two rows remain, with keys 1 and 2. Rows
  // that came out null are dropped here, and if none is left the tip appears even though `actions`
  // is not empty.
  const rows = actions
    .map((a, i) => ({ a, i, row: actionRow(holders, context, a) }))
    .filter((r): r is { a: SmartAction; i: number; row: ReactNode } => r.row !== null && !!r.a);
  return (
    <div className={styles.card} data-testid="behavior-card">
      <div className={styles.cardHeader}>
        <span className={styles.grow}>{s.labelBehavior}</span>
        <IonButton
          fill="clear"
          onClick={onAdd}
          aria-label={s.captionChooseBehavior}
          data-testid="behavior-add"
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          onClick={onClearAll}
          aria-label={s.getIntl('actionClearAll', 'Clear All')}
          data-testid="behavior-clear"
        >
          <IonIcon slot="icon-only" icon={trashBinOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {rows.length === 0 ? (
        <div className={styles.tip}>{s.errorSetBehaviors}</div>
      ) : (
        rows.map(({ a, i, row }) => (
          <IonItemSliding key={i} data-testid="behavior-row">
            <IonItem lines="full">{row}</IonItem>
            <SwipeActions side="end">
              <IonItemOption color="danger" onClick={() => onRemove(a)}>
                {s.captionDelete}
              </IonItemOption>
            </SwipeActions>
          </IonItemSliding>
        ))
      )}
    </div>
  );
}
