/** The automation tab (rows with their enable switch, log, edit and delete) and the run log of one automation. */
import { IonItem, IonList } from '../../../widgets/toolkit_list_items';
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import {
  IonItemOption,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
} from '../../../widgets/toolkit_controls';
import { createOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLatestEvent } from '../../../../base/use_latest';
import { useDeviceListBloc, useSmartBloc, useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import type { ASAutomationLog } from '../../../../model/as_device_log_model';
import type { ASAutomationModel } from '../../../../model/as_automation_model';
import { AlarmStrategyAction } from '../../../../model/as_device_scene_model';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { CommonBigButton } from '../../../widgets/common_button';
import { CommonConfirmDialog, hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { ConnectionErrorWidget, NoDataTipWidget } from '../../../widgets/common_tip';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import styles from '../smart.module.css';
import { AutomationDetailScreen } from './automation_detail';
import { SwipeActions } from '../../../widgets/swipe_actions';
import { RowOpenButton } from '../../../widgets/row_open_button';
import { automationTitle } from './automation_title';

/**
 * Adding goes through a route path, while editing passes the record itself. The editor therefore
 * works on the very object the list row shows, and its edits and its restore on Cancel both act on
 * that object.
 */
export function openAutomationEditor(a: ASAutomationModel | null): void {
  if (!a) {
    void Application.push(null, '/smart/automation/add');
    return;
  }
  void Application.push(null, () => <AutomationDetailScreen automation={a} />);
}

/**
 * One row of the list, with the switch, the opening tap and the swipe actions. The title comes
 * from automationTitle, so a fixed-key record shows its device's name and not the key.
 */
export function AutomationSimpleItem({ automation }: { automation: ASAutomationModel }) {
  const s = useStrings();
  const context = usePageContext();
  const bloc = useSmartBloc();
  const devices = useDeviceListBloc();
  const title = automationTitle(automation, s, (id) => devices.getDeviceBloc(id)?.deviceName);
  const [, setTick] = useState(0);
  const toggle = async (v: boolean) => {
    // The switch moves before the request is answered. The record is changed in place, so the tick
    // is needed to redraw the row with the new value.
    automation.enable = v;
    setTick((n) => n + 1);
    const spinner = showProgress(context);
    // A thrown error is turned into false, so it takes the same path as a refusal and the line
    // that hides the progress is still reached.
    const ok = await bloc.enableAutomation(automation, { context }).catch(() => false);
    hideProgress(spinner);
    // A refused change goes back (the error bar has told why).
    if (!ok) {
      // The value before the tap was the opposite of v, so a failed switch to true puts false
      // back.
      automation.enable = !v;
      setTick((n) => n + 1);
    }
  };
  // The removal's own result is handed back to the dialog. Nothing is taken out of the list here;
  // the row goes when the list stream delivers a list without it.
  const remove = () =>
    void CommonConfirmDialog.showConfirm(
      s.confirmDelete,
      s.promptConfirmDeleteAutomation,
      () => bloc.removeAutomation(automation, { emitError: true }),
      context,
    );
  // The switch sits in a wrapper that stops its clicks from bubbling up to the row, so toggling
  // does not count as a tap on the item around it.
  return (
    <IonItemSliding data-testid="automation-row">
      <IonItem detail={false}>
        <RowOpenButton onOpen={() => openAutomationEditor(automation)}>
          <div className={`${styles.rowText} ${styles.automationText}`}>
            <div className={styles.rowTitle}>{title}</div>
            <div className={styles.rowSubtitle}>{s.anyBehaviorsInclude(automation.actions?.length ?? 0)}</div>
          </div>
        </RowOpenButton>
        <div slot="end" onClick={(e) => e.stopPropagation()}>
          <CommonStatedSwitch
            value={automation.enable === true}
            label={title}
            testId="automation-enable"
            onChanged={(v) => void toggle(v)}
          />
        </div>
      </IonItem>
      <SwipeActions side="end">
        <IonItemOption
          color="medium"
          onClick={() => void Application.push(null, `/smart/automation/${automation.id}/logs`)}
        >
          <IonIcon slot="top" icon={timeOutline} aria-hidden="true" />
          {s.log}
        </IonItemOption>
        <IonItemOption color="medium" onClick={() => openAutomationEditor(automation)}>
          <IonIcon slot="top" icon={createOutline} aria-hidden="true" />
          {s.captionEdit}
        </IonItemOption>
        <IonItemOption color="danger" onClick={remove} data-testid="automation-delete-swipe">
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          {s.captionDelete}
        </IonItemOption>
      </SwipeActions>
    </IonItemSliding>
  );
}

/**
 * Shows the automations from the bloc's stream and requests a fresh list on mount. The returns are
 * ordered: an error with nothing to show, then no list yet, then the list itself, which may be
 * empty. Rows come from the stream only, so pulling to refresh just triggers another request.
 */
export function AutomationListView() {
  const s = useStrings();
  const bloc = useSmartBloc();
  const user = useUserBloc();
  const event = useLatestEvent(bloc.automationListStream);
  useEffect(() => {
    void bloc.requestNewestAutomation({ initFetch: true });
  }, [bloc]);
  const list = event.value;
  // An alarm strategy action refers to data that is loaded separately. Once a list with such an
  // action arrives, the strategies are requested, unless they are loaded already or the user has
  // no strategies bloc.
  useEffect(() => {
    if (!list || list.length === 0) return;
    const t = setTimeout(() => {
      const strategies = user.alertStrategiesBloc;
      if (
        strategies &&
        !strategies.strategiesLoaded &&
        list.some((a) => a.actions?.some((x) => x instanceof AlarmStrategyAction))
      )
        void strategies.requestNewestStrategies({ initFetch: true });
    }, 10);
    // Cancels the pending check when a newer list arrives or the view goes away within the 10 ms,
    // so quick successive lists lead to one check, on the last of them.
    return () => clearTimeout(t);
  }, [list, user]);
  // The error replaces the view only when there are no rows. If the event still carries a list, a
  // failed refresh leaves it on screen.
  if (event.kind === 'error' && (!list || list.length === 0))
    return <ConnectionErrorWidget onRetry={() => void bloc.requestNewestAutomation()} />;
  // A missing list means that no answer has come yet and shows the spinner. An empty list is an
  // answer and gets the hint with the add button below.
  if (!list)
    return (
      <div className={styles.plus}>
        <IonSpinner name="circular" aria-label={s.loading} />
      </div>
    );
  // The refresher is completed in finally, so the pull indicator also ends when the request fails.
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void bloc.requestNewestAutomation().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      {list.length === 0 ? (
        <div className={styles.emptyAutomations} data-testid="automation-empty">
          <NoDataTipWidget text={s.promptAddAutomationFirst} />
          <div className={styles.gap20} />
          <CommonBigButton label={s.actionAddAutomation} onPressed={() => openAutomationEditor(null)} />
        </div>
      ) : (
        <IonList lines="full" data-testid="automation-list">
          {list.map((a) => (
            <AutomationSimpleItem key={a.id} automation={a} />
          ))}
        </IonList>
      )}
    </>
  );
}

/** Groups runs by their day ("yyyy-MM-dd"), in the reply's order. */
export function groupLogsByDay(logs: readonly ASAutomationLog[]): { day: string; times: Date[] }[] {
  const out: { day: string; times: Date[] }[] = [];
  for (const l of logs) {
    // A run without a time belongs to no day and is left out.
    if (!l.triggerTime) continue;
    const day = ParamUtils.formatDateTimeWithLocal(l.triggerTime, 'yyyy-MM-dd') ?? '';
    // Only the latest group is compared, so the runs of one day must be adjacent in the input.
    // Days 28, 27, 27 give two groups, with one and two times; 27, 28, 27 would give three.
    const last = out[out.length - 1];
    if (last && last.day === day) last.times.push(l.triggerTime);
    else out.push({ day, times: [l.triggerTime] });
  }
  return out;
}

/**
 * Loads and shows the runs of one automation. The logs state drives the view through four cases,
 * tested in this order: loading, failed, answered but empty, and grouped by day.
 */
export function AutomcationLogScreen({ automation }: { automation: ASAutomationModel }) {
  const s = useStrings();
  const smart = useSmartBloc();
  // Null while loading; a failed query is shown as such, never as an empty log.
  const [logs, setLogs] = useState<ASAutomationLog[] | null | 'failed'>(null);
  const refresh = async () => {
    // A null answer becomes 'failed', because null in this state already means loading.
    const r = await smart.getAutomationLog(automation.id ?? '');
    setLogs(r ?? 'failed');
  };
  const retry = () => {
    // Going back to null swaps the error for the spinner during the new query. Pulling to refresh
    // calls refresh directly and so keeps the current content until the answer arrives.
    setLogs(null);
    void refresh();
  };
  // Queries once on mount; later queries come from a pull or from retry.
  useEffect(() => {
    void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Loading and failure also give no groups. The view must therefore test logs before it looks at
  // the number of groups, or both would appear as an empty log.
  const groups = groupLogsByDay(Array.isArray(logs) ? logs : []);
  return (
    <CommonScaffold
      appTitle={s.log}
      pageId="automation-log"
      bodyData={
        <>
          <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
          {logs === null ? (
            <div className={styles.plus}>
              <IonSpinner name="circular" aria-label={s.loading} />
            </div>
          ) : logs === 'failed' ? (
            <div className={styles.logFailed}>
              <ConnectionErrorWidget onRetry={retry} />
            </div>
          ) : groups.length === 0 ? (
            <div className={styles.emptyLogs}>
              <NoDataTipWidget text={s.tipNoLogsNow} />
            </div>
          ) : (
            <div data-testid="automation-logs">
              {groups.map((g) => {
                // The day key is split for the header: "2026-12-27" shows as "12-27", followed by
                // the year 2026.
                const [y, m, d] = g.day.split('-');
                return (
                  <section key={g.day} className={styles.logGroup} data-testid="log-day">
                    <div className={styles.logHeader}>
                      <span className={styles.logMonthDay}>{`${m}-${d}`}</span>
                      <span className={styles.logDivider} />
                      <span>{y}</span>
                    </div>
                    <div className={styles.logGrid}>
                      {g.times.map((t, i) => (
                        <div key={i} className={styles.logCard} data-testid="log-time">
                          {' '}
                          {ParamUtils.formatDateTimeWithLocal(t, 'Hms')}
                        </div>
                      ))}
                    </div>
                  </section>
                );
              })}
            </div>
          )}
        </>
      }
    />
  );
}

export default AutomationListView;
