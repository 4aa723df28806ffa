/*
 * Runs an alarm diagnosis for the account, or for one chosen device, and draws the outcome. The
 * cloud's report and the running flag live in screen state. Each render passes them to
 * validationItems, which turns them into headings with findings, and Heading and StateIcon draw
 * those. The big button starts a run, and the target row opens a chooser that sets the device the
 * next run asks about.
 */
import { IonSpinner } from '../../widgets/toolkit_spinner';
import { IonIcon } from '../../widgets/toolkit_buttons';
import { alertCircle, checkmarkCircle, warning } from 'ionicons/icons';
import { useState } from 'react';
import { useGlobalBlocs } from '../../../inherited/global_bloc_provider';
import { useStrings } from '../../../i18n/use_strings';
import type { Strings } from '../../../i18n/strings';
import type { NotificationTroubleShootingReport } from '../../../model/notification_trouble_shooting_report';
import { Screens } from '../../../router/screens';
import { Application } from '../../../router/navigation';
import { useSafeState } from '../../widgets/alert_frame';
import { CommonBigButton } from '../../widgets/common_button';
import { DetailItem } from '../../widgets/detail_item';
import { usePageContext } from '../../widgets/page_context_provider';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { validationItems, _ValicationItemState as S, type _ValicationItem } from './push_check_items';
import styles from './push_check.module.css';

// The state's name for a screen reader, in the user's language.
const STATE_LOOK: Record<
  Exclude<S, S.Loading>,
  { icon: string; color: string; label: (s: Strings) => string }
> = {
  [S.Checked]: { icon: checkmarkCircle, color: '#2e7d32', label: (s) => s.pushCheckStateOk },
  [S.Warn]: { icon: warning, color: '#b26a00', label: (s) => s.labelWarning },
  [S.Error]: { icon: alertCircle, color: 'var(--ion-color-danger, #d32f2f)', label: (s) => s.error },
  [S.Normal]: { icon: checkmarkCircle, color: '#757575', label: (s) => s.pushCheckStateNotChecked },
};

/**
 * Turns a state into its picture. The spinner and the icons each carry an aria-label, so the state
 * is not told by colour alone.
 */
function StateIcon({ state }: { state: S }) {
  const s = useStrings();
  // Loading has to be handled before the table lookup, because STATE_LOOK leaves it out. With it
  // gone, the type checker knows that the remaining states all have an entry, and a new enum
  // member will not compile until it gets one.
  if (state === S.Loading)
    return <IonSpinner name="circular" className={styles.icon} aria-label={s.pushCheckStateChecking} />;
  const look = STATE_LOOK[state];
  return (
    <IonIcon
      icon={look.icon}
      className={styles.icon}
      style={{ color: look.color }}
      aria-label={look.label(s)}
      role="img"
    />
  );
}

/**
 * Draws the heading's line and one level of findings below it; children of a finding would not be
 * drawn. The data-state attributes expose the raw state.
 */
function Heading({ item }: { item: _ValicationItem }) {
  return (
    <div className={styles.block} data-testid="check-heading" data-state={item.state}>
      <div className={styles.heading}>
        <StateIcon state={item.state} />
        <span>{item.text}</span>
      </div>
      {(item.children ?? []).map((c, i) => (
        <div key={i} className={styles.finding} data-testid="check-finding" data-state={c.state}>
          <StateIcon state={c.state} />
          <span>{c.text}</span>
        </div>
      ))}
    </div>
  );
}

/** The diagnosis of device alarms: the cloud's check of account, home and device, and a test mail and push. */
export function NotificationValidationScreen({ deviceId }: { deviceId?: string }) {
  const s = useStrings();
  const context = usePageContext();
  const inj = useGlobalBlocs();
  // Three values: null before the first run, true during a run, false after one. The button's
  // label depends on all three, while validationItems only needs to know whether a run is under
  // way.
  const [running, setRunning] = useSafeState<boolean | null>(null);
  const [report, setReport] = useSafeState<NotificationTroubleShootingReport | null>(null);
  // The deviceId prop is only the starting value. Later changes come from the chooser, and a
  // changed prop does not move the target.
  const [target, setTarget] = useState<string | undefined>(deviceId);
  const device = target ? inj.deviceListBloc.getDeviceBloc(target) : null;
  // Clearing the old report first makes every heading show its spinner, since validationItems
  // draws Loading only while there is no report.
  const run = async () => {
    setRunning(true);
    setReport(null);
    let got: NotificationTroubleShootingReport | null = null;
    try {
      const r = await inj.userBloc.checkNotification(target, { context });
      if (r.success && r.content) got = r.content;
      // Only a report whose channel is marked isFCM needs the phone's own check. Its answer is
      // written into the report before that reaches state, so the screen never shows the findings
      // without it. If the check fails, ok is null and isFCMOK stays as the report had it.
      if (got?.channelValid?.isFCM === true) {
        const ok = await inj.notificationBloc.checkFCMConfig().catch(() => null);
        if (ok !== null) got.channelValid.isFCMOK = ok;
      }
    } finally {
      // Runs on success and failure alike, so the button comes back even after a throw. Without a
      // usable report, got is still null and the headings return to their resting state.
      setReport(got);
      setRunning(false);
    }
  };
  const choose = async () => {
    // The device chooser of the device screens, when it is there.
    const Chooser = (Screens as Record<string, React.ComponentType | undefined>).SimpleChooseDeviceScreen;
    // With no chooser registered in Screens, a tap on the target row does nothing.
    if (!Chooser) return;
    const picked = await Application.push<{ deviceId?: string }>(null, () => <Chooser />);
    // Leaving the chooser without a device keeps the present target.
    if (picked?.deviceId) setTarget(picked.deviceId);
  };
  // The room is added only when there is one: a device "Cam" in "Garage" reads "Cam ( Garage )",
  // and without a room just "Cam".
  const room = device?.groupName;
  return (
    <CommonScaffold
      appTitle={s.titleAlarmDiagnosis}
      pageId="push-check-screen"
      bodyData={
        <div className={styles.page}>
          <p className={styles.lead}>{s.descAlarmDiagnosis1}</p>
          <div className={styles.target}>
            <DetailItem
              title={s.pushCheckTarget}
              subtitle={
                device ? device.deviceName + (room ? ` ( ${room} )` : '') : s.pushCheckGeneralNotification
              }
              goAction={() => void choose()}
              testId="check-target"
            />
          </div>
          {validationItems(report, running === true, !!target).map((item) => (
            <Heading key={item.text} item={item} />
          ))}
          <CommonBigButton
            label={
              running === null
                ? s.labelStartDiagnosis
                : running
                  ? s.labelInDiagnosis
                  : s.labelRestartDiagnosis
            }
            onPressed={running ? undefined : () => void run()}
          />
        </div>
      }
    />
  );
}
