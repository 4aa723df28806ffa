/*
 * Lists the alarm strategies of the current home as cards that can be switched, edited or deleted,
 * with a button to create another. The cards work directly on the controllers delivered by the
 * strategies bloc's stream; as a controller is changed in place, a card calls onChanged to make
 * StrategiesBody render again. The first completed refresh also sets off a chain: the guide starts
 * after a short delay, and its end may lead to proposePresets. Each link of that chain first
 * checks that the page is still the one on top.
 */
import { IonLabel } from '../../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { deviceTypeRow } from '../../../../logic/devices/device_registry';
import { IonChip, IonFabButton } from '../../../widgets/toolkit_controls';
import { add, compassOutline, star } from 'ionicons/icons';
import { useReducer, useRef } from 'react';
import { LatestValue } from '../../../../base/latest_value';
import { useLatest } from '../../../../base/use_latest';
import {
  useDeviceListBloc,
  useGlobalBlocs,
  useUserBloc,
  type GlobalBlocs,
} from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { NotificationStraregyController } from '../../../../logic/bloc/notification_straregy_controller';
import type { FamilyNotificationStrategy } from '../../../../model/as_user_model';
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
import { showHM } from '../../other/strategy_channel_items';
import { GuideAnchor, useGuidePositions } from '../../guide/guide_anchors';
import { HelpMenuButton } from '../../helper/helper';
import styles from '../account.module.css';

/**
 * Stream used when the user has no strategies bloc; its null is turned into an empty list by the
 * builder. Being a constant, it keeps the same identity on every render.
 */
const NONE = new LatestValue<NotificationStraregyController[] | null>(null);

/** "Alarm is allowed from <end> to <start>" or "all the day", in the user's language. */
export function allowedTimeText(
  st: FamilyNotificationStrategy,
  pattern: string,
  s: Strings = Strings.of(),
): string {
  // Only an explicit true counts as quiet hours; null and undefined read as "all the day", like
  // false.
  if (st.dndEnabled !== true) return s.strategyAllowedAllDay;
  // A missing time falls back to '0:0', midnight. Hours and minutes may be stored without leading
  // zeros, as in '22:0'.
  const time = (t: string | null | undefined) => (t === '' ? '' : showHM(t ?? '0:0', pattern));
  // End and start are swapped on purpose: the stored times bound the quiet span, and the text
  // names the rest of the day. Quiet from 22:0 to 6:30 therefore reads as allowed from 6:30 AM to
  // 10:00 PM.
  return s.strategyAllowedFrom + time(st.dndEndTime) + s.strategyAllowedTo + time(st.dndStartTime);
}

/**
 * Hands the editor the same controller the card holds, not a copy. The returned promise lets the
 * card render again once it resolves.
 */
function openEditor(c: NotificationStraregyController): Promise<unknown> {
  return Application.push(null, () => <FamilyNotificationStrategyScreen controller={c} />);
}

function StrategyCard({ c, onChanged }: { c: NotificationStraregyController; onChanged: () => void }) {
  const s = useStrings();
  const st = c.strategy;
  // The whole device list goes in and the controller picks out the devices related to this
  // strategy. Their number appears in the helper text and blocks deletion when it is above 0.
  const devices = c.devices(useDeviceListBloc().filterDevices(() => true));
  const context = usePageContext();
  const edit = () => void openEditor(c).then(onChanged);
  // After the attempt the switch shows whatever the controller then holds, since its value is read
  // from the strategy on each render and not kept in the card.
  const toggle = async (v: boolean) => {
    const spinner = showProgress(null);
    try {
      // A refused change goes back: the card shows the stored value again, and the screen says why.
      if (!(await c.updateSetting({ deviceAlert: v }, context))) c.clearCachedData();
    } finally {
      // Both calls run on success, refusal and error alike. The rebuild has to come after
      // clearCachedData, or the card would be drawn with the refused value.
      hideProgress(spinner);
      onChanged();
    }
  };
  const remove = async () => {
    // A strategy still related to a device is not deleted: the user gets an explanation and the
    // confirmation never opens.
    if (devices.length > 0) {
      await showAlert(null, s.helperCantDeleteStrategyWithRelatedDevice);
      return;
    }
    await CommonConfirmDialog.showConfirm(
      s.titleDeleteAlarmStrategy,
      s.promptDeleteAlarmStrategy,
      () => c.delete(),
      null,
    );
  };
  // The chips show which channels are on but do not switch them: a tap on one opens the editor, as
  // the name and the edit button do. App, email and SMS count as on above 0, so a missing value is
  // off.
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
        <div className={styles.strategyTime}>{allowedTimeText(st, s.fromatTimeHHMM, s)}</div>
        <div className={styles.chips}>
          {chip(s.strategyChannelApp, (st.pushAlert ?? 0) > 0)}
          {chip(s.labelEmail, (st.emailAlert ?? 0) > 0)}
          {chip(s.labelSMS, (st.smsAlert ?? 0) > 0)}
          {chip(s.strategyChannelAction, !!st.sirenAlert)}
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
async function proposePresets(
  inj: Pick<GlobalBlocs, 'userBloc' | 'smartBloc' | 'deviceListBloc'>,
): Promise<void> {
  const devices = inj.deviceListBloc.filterDevices(() => true);
  // Leak sensors and sprinklers are the safety devices the presets serve.
  const safety = (code: string | undefined) => {
    // A code without a row in the device registry gives undefined here, so such a device counts as
    // "other" and not as a safety device.
    const family = deviceTypeRow(code)?.family;
    return family === 'leaksensor' || family === 'sprinkler';
  };
  // The home must have at least one device of each kind. Two leak sensors alone give a = true and
  // b = false, and nothing is proposed.
  const a = devices.some((d) => safety(d.deviceModel.deviceType?.code));
  const b = devices.some((d) => !safety(d.deviceModel.deviceType?.code));
  const count = inj.userBloc.alertStrategiesBloc?.strategies?.length ?? 0;
  // One existing strategy still lets the proposal through; it stops from two on. A missing bloc or
  // list counts as 0.
  if (!a || !b || count > 1) return;
  // Strings.of() and not the hook, because this function runs from a callback and hooks work only
  // during rendering.
  const s = Strings.of();
  await CommonConfirmDialog.showConfirm(
    s.titlePersonalizedScenes,
    s.promptPersonalizedScenes,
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
  const blocs = useGlobalBlocs();
  const user = blocs.userBloc;
  const bloc = user.alertStrategiesBloc;
  // The list comes from the stream and not from the refresh result, so strategies that arrive
  // outside a pull are shown as well.
  const list = useLatest(bloc?.stream ?? NONE);
  // The counter's value is never read; raising it forces a render after a controller has been
  // changed in place, which React could not notice by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref and not state: it must survive renders, and setting it should not cause one.
  const guided = useRef(false);
  // The page as it came on top: the preset proposal is made over it, never over a page opened
  // meanwhile nor after it was left (its tour ends either way).
  const entry = useRef(Application.topPageId());
  // A missing page context counts as mounted, and then the page id alone decides. Both conditions
  // must hold.
  const stillHere = () => (context?.mounted ?? true) && Application.topPageId() === entry.current;
  const refresh = async () => {
    // A failure here is swallowed so that the strategies are still requested. A failure of the
    // next call is not, and it leaves the guide unstarted for a later refresh to try.
    await user.fetchClientInfo({ context }).catch(() => undefined);
    await bloc?.requestNewestStrategies({ context });
    if (!guided.current) {
      // Set before the timer starts, so a second refresh within the 100 ms cannot schedule the
      // guide twice.
      guided.current = true;
      // The guide of this screen runs once per opening; the preset proposal follows when it ends.
      setTimeout(() => {
        // The guide code is loaded only when needed. The page is checked after loading and once
        // more in onFinish, since the user may have moved on during the delay, the load or the
        // tour itself.
        void import('../../guide/guide_setup').then(
          (m) =>
            stillHere() &&
            m.showGuide('root.alarmStrategies.list', context, {
              onFinish: () => {
                if (stillHere()) void proposePresets(blocs);
              },
            }),
        );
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
          {(list ?? []).map((c, i) =>
            c.isFamilyDefault ? (
              <GuideAnchor key={'default-' + i} id="root.alarmStrategies.list.default">
                <StrategyCard c={c} onChanged={rebuild} />
              </GuideAnchor>
            ) : (
              <StrategyCard key={c.strategy.id ?? 'named-' + i} c={c} onChanged={rebuild} />
            ),
          )}
        </div>
      )}
    />
  );
}

/** The alarm strategies of the current home (route "/other/setting/message"). */
export function FamilyNotificationStrategies() {
  const s = useStrings();
  const user = useUserBloc();
  useGuidePositions();
  // The strategy is made only after a name has been entered. The name must be set on the
  // controller before save, which sends it along; the callback returns false if no controller
  // could be made.
  const create = () =>
    CommonInputDialog.input(
      null,
      async (name) => {
        const c = NotificationStraregyController.newStrategy(user);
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
      appTitle={s.labelAlarmStrategies}
      pageId="strategy-list-screen"
      appBarActions={[
        <HelpMenuButton
          key="help"
          entries={() => [
            { icon: compassOutline, text: s.labelAppGuide, value: 'IAGUIDE://root.alarmStrategies.list' },
          ]}
        />,
      ]}
      bodyData={<StrategiesBody />}
      floatActionButton={
        <IonFabButton
          onClick={() => void create()}
          aria-label={s.labelCreateNewStrategy}
          data-testid="strategy-add"
          data-guide-anchor="root.alarmStrategies.list.addBtn"
        >
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      }
    />
  );
}
