import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { IonChip, IonFabButton } from '../../../widgets/toolkit_controls';
import { add, star } from 'ionicons/icons';
import { useReducer, useRef } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import { GlobalBlocProvider, useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import { NotificationStraregyController } from '../../../../logic/bloc/notification_straregy_controller';
import type { FamilyNotificationStrategy } from '../../../../model/as_user_model';
import { RouteHooks } from '../../../../router/screens';
import { Application } from '../../../../router/navigation';
import { HomeCreatedTask } from '../../../../tasks/create_torvik_strategies';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import {
  CommonConfirmDialog,
  CommonInputDialog,
  hideProgress,
  showAlert,
  showProgress,
} from '../../../widgets/common_dialogs';
import { SimplePPRefresher } from '../../../widgets/lists';
import { usePageContext } from '../../../widgets/page_context_provider';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { FamilyNotificationStrategyScreen } from '../../other/family_notification_strategy';
import { showHM } from '../../other/notification_setting_items';
import styles from '../account.module.css';

const NONE = new LatestValue<NotificationStraregyController[] | null>(null);

/** "Alarm is allowed from <end> to <start>" or "all the day". */
export function allowedTimeText(st: FamilyNotificationStrategy, pattern: string): string {
  if (st.dndEnabled !== true) return 'Alarm is allowed all the day';
  const time = (t: string | null | undefined) => (t === '' ? '' : showHM(t ?? '0:0', pattern));
  return `Alarm is allowed from ${time(st.dndEndTime)} to ${time(st.dndStartTime)}`;
}

function openEditor(c: NotificationStraregyController): Promise<unknown> {
  return Application.navigatorPush(null, () => <FamilyNotificationStrategyScreen controller={c} />);
}

function StrategyCard({ c, onChanged }: { c: NotificationStraregyController; onChanged: () => void }) {
  const s = useStrings();
  const st = c.strategy;
  const devices = c.devices(GlobalBlocProvider.getDeviceListBloc().filterDevices(() => true));
  const edit = () => void openEditor(c).then(onChanged);
  const toggle = async (v: boolean) => {
    const spinner = showProgress(null);
    try {
      // A refused change goes back: the card shows the stored value again.
      if (!(await c.updateSetting({ deviceAlert: v }))) c.clearCachedData();
    } finally {
      hideProgress(spinner);
      onChanged();
    }
  };
  const remove = async () => {
    if (devices.length > 0) {
      await showAlert(null, s.helperCantDeleteStrategyWithRelatedDevice);
      return;
    }
    await CommonConfirmDialog.showConfirm(
      'Delete Alarm Strategy',
      'Confirm to delete this alarm strategy?',
      () => c.delete(),
      null,
    );
  };
  const chip = (label: string, on: boolean) => (
    <IonChip outline={!on} color={on ? 'secondary' : 'medium'} onClick={edit} aria-pressed={on}>
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
  return (
    <div className={`${styles.card} ${styles.strategyCard}`} data-testid={`strategy-card-${st.name}`}>
      <div className={styles.strategyBody}>
        <div className={styles.strategyHead}>
          {c.isFamilyDefault ? <IonIcon icon={star} className={styles.starIcon} aria-hidden="true" /> : null}
          <button type="button" onClick={edit} className={styles.strategyName}>
            {st.name}
          </button>
          <CommonStatedSwitch
            value={st.deviceAlert === true}
            label={`${st.name}: ${s.labelEnableDeviceAlert}`}
            onChanged={(v) => void toggle(v)}
            testId="strategy-card-switch"
          />
        </div>
        <div className={styles.strategyHelper}>
          {c.isFamilyDefault ? s.helperDefaultStrategy : s.helperRelatedDeviceOfStrategy(devices.length)}
        </div>
        <div className={styles.strategyTime}>{allowedTimeText(st, s.fromatTimeHHMM)}</div>
        <div className={styles.chips}>
          {chip('APP', (st.pushAlert ?? 0) > 0)}
          {chip(s.labelEmail, (st.emailAlert ?? 0) > 0)}
          {chip(s.labelSMS, (st.smsAlert ?? 0) > 0)}
          {chip('Action', !!st.sirenAlert)}
        </div>
        <div className={styles.endRow}>
          {c.isFamilyDefault ? null : (
            <IonButton
              fill="clear"
              color="danger"
              onClick={() => void remove()}
              data-testid="strategy-delete"
            >
              {s.actionDelete}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={edit} data-testid="strategy-edit">
            {s.captionEdit}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** Offers the preset strategies and scenes to a home with safety sensors and other devices and no strategy yet. */
async function proposePresets(): Promise<void> {
  const inj = GlobalBlocProvider.getBlocs();
  const devices = inj.deviceListBloc.filterDevices(() => true);
  const safety = (code: string | undefined) => code === 'QXLSS' || code === 'QXSC';
  const a = devices.some((d) => safety(d.deviceModel.deviceType?.code));
  const b = devices.some((d) => !safety(d.deviceModel.deviceType?.code));
  const count = inj.userBloc.alertStrategiesBloc?.strategies?.length ?? 0;
  if (!a || !b || count > 1) return;
  await CommonConfirmDialog.showConfirm(
    '个性化场景',
    '检测到您的设备使用场景比较丰富，我们建议您创建自定义的场景以满足您的需求',
    () =>
      new HomeCreatedTask({
        userBloc: inj.userBloc,
        smartBloc: inj.smartBloc,
        userService: inj.userBloc,
      }).execute(),
    null,
  );
}

function StrategiesBody() {
  const context = usePageContext();
  const user = useUserBloc();
  const bloc = user.alertStrategiesBloc;
  const list = useLatest(bloc?.stream ?? NONE);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const guided = useRef(false);
  const refresh = async () => {
    await user.fetchClientInfo({ context }).catch(() => undefined);
    await bloc?.requestNewestStrategies({ context });
    if (!guided.current) {
      guided.current = true;
      // The guide of this screen runs once per opening, then the preset proposal.
      setTimeout(() => {
        RouteHooks.showGuide?.('root.alarmStrategies.list', context);
        void proposePresets();
      }, 100);
    }
    return true;
  };
  return (
    <SimplePPRefresher<boolean>
      initialRefresh
      alwaysRebuild
      onRefresh={refresh}
      testId="strategy-list"
      builder={() => (
        <div className={styles.strategyList}>
          {(list ?? []).map((c, i) => (
            <StrategyCard key={c.strategy.id ?? 'default-' + i} c={c} onChanged={rebuild} />
          ))}
        </div>
      )}
    />
  );
}

/** The alarm strategies of the current home (route "/other/setting/message"). */
export function FamilyNotificationStrategies() {
  const s = useStrings();
  const create = () =>
    CommonInputDialog.input(
      null,
      async (name) => {
        const c = NotificationStraregyController.newStrategy(GlobalBlocProvider.getUserBloc());
        if (!c) return false;
        c.strategy.name = name;
        return c.save(null);
      },
      s.helperNewAlarmStrategyName,
      s.labelCreateNewStrategy,
      { actionLabel: s.actionCreate },
    );
  return (
    <CommonScaffold
      appTitle={s.labelAlarmStrategy}
      pageId="strategy-list-screen"
      bodyData={<StrategiesBody />}
      floatActionButton={
        <IonFabButton
          onClick={() => void create()}
          aria-label={s.labelCreateNewStrategy}
          data-testid="strategy-add"
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      }
    />
  );
}
