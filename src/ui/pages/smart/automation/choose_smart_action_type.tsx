/** Picks the kind of the next action and appends what its chooser returns to the caller's list. */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { cloud, hardwareChipOutline, notifications, notificationsCircle, timeOutline } from 'ionicons/icons';
import { useStrings } from '../../../../i18n/use_strings';
import {
  DelayAction,
  NotificationAction,
  SceneAction,
  type SmartAction,
} from '../../../../model/as_device_scene_model';
import { Application } from '../../../../router/navigation';
import { DurationSelector } from '../../../widgets/time_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { ChooseDeviceActionScreen, type SaveDeviceAction } from '../scene/choose_device_action';
import { FamilyScenesSelectorDialog } from '../scene/scene_list';
import {
  FamilyNotificationStrategiesSelectorDialog,
  SmartActionNotificationScreen,
} from '../smart_action_alarm_strategy';
import styles from '../smart.module.css';

/**
 * The list handed to each save already holds the new action at its end, so `saveDeviceAction`
 * receives the whole list and not just the addition. The page closes with true once an action was
 * added; a chooser that returns nothing leaves it open, so another kind can be picked.
 */
export function ChooseSmartActionType({
  saveDeviceAction,
  initActions,
  enableScene = false,
  enableNotifyMe = false,
}: {
  saveDeviceAction: SaveDeviceAction;
  initActions?: SmartAction[] | null;
  /**
   * Both flags default to false, and an option whose flag is off is missing from the list
   * altogether, not shown disabled.
   */
  enableScene?: boolean;
  enableNotifyMe?: boolean;
}) {
  const s = useStrings();
  // A copy: the caller's list changes only through `saveDeviceAction`, so a declined edit can go back.
  const list = [...(initActions ?? [])];
  // Shared end of the delay, alarm, scene and notify options. The save is started but not awaited,
  // and the pop runs from a timer, after the current handler and its pending promise callbacks
  // have finished.
  const appendAndPop = (a: SmartAction) => {
    list.push(a);
    void saveDeviceAction(list);
    setTimeout(() => Application.pop(null, true), 0);
  };
  const options = [
    {
      key: 'device',
      icon: hardwareChipOutline,
      title: s.labelDeviceActions,
      subtitle: s.labelAutomationActionIfThenDescription,
      // The one option that does not go through `appendAndPop`: the pushed screen gets the save
      // callback and the list itself, so nothing is appended here. Only a strict true closes this
      // page as well; any other result keeps it open.
      tap: async () => {
        const r = await Application.push<boolean>(null, () => (
          <ChooseDeviceActionScreen saveDeviceAction={saveDeviceAction} initActions={list} />
        ));
        if (r === true) Application.pop(null, true);
      },
    },
    {
      key: 'delay',
      icon: timeOutline,
      title: s.titleDelay,
      subtitle: s.descDelay,
      tap: async () => {
        // The upper limit passed is 30 * 60 = 1800. Comparing with undefined, not testing for
        // truth, lets a 0 count as an answer; fractions are cut, so 90.7 is stored as 90.
        const seconds = await DurationSelector.selectDuration(null, 10, 1, 1, 30 * 60);
        if (seconds !== undefined) appendAndPop(new DelayAction({ delay: Math.floor(seconds) }));
      },
    },
    {
      key: 'alarm',
      icon: notifications,
      title: s.labelAlarmStrategy,
      subtitle: s.descAlarmStrategy,
      tap: async () => {
        const a = await FamilyNotificationStrategiesSelectorDialog.selectSmartAction(null);
        if (a) appendAndPop(a);
      },
    },
    ...(enableScene
      ? [
          {
            key: 'scene',
            icon: cloud,
            title: s.titleScene,
            subtitle: s.descExecuteScene,
            tap: async () => {
              // The dialog returns a scene, which must be turned into an action before it can join
              // the list.
              const scene = await FamilyScenesSelectorDialog.showDialog(null);
              if (scene) appendAndPop(SceneAction.fromScene(scene));
            },
          },
        ]
      : []),
    ...(enableNotifyMe
      ? [
          {
            key: 'notify',
            icon: notificationsCircle,
            title: s.notification,
            subtitle: s.descSendNotification,
            tap: async () => {
              // The result is typed unknown, so the instanceof test decides: leaving without a
              // notification action adds nothing.
              const a = await Application.push<unknown>(null, () => <SmartActionNotificationScreen />);
              if (a instanceof NotificationAction) appendAndPop(a);
            },
          },
        ]
      : []),
  ];
  return (
    <CommonScaffold
      appTitle={s.captionChooseBehavior}
      pageId="choose-action-type"
      bodyData={
        <div className={styles.page}>
          {options.map((o) => (
            <div key={o.key} className={`${styles.card} ${styles.optionCard}`}>
              <button
                type="button"
                className={`${styles.row} ${styles.rowButton}`}
                onClick={() => void o.tap()}
                data-testid={'action-type-' + o.key}
              >
                <IonIcon icon={o.icon} className={styles.optionIcon} aria-hidden="true" />
                <div className={styles.rowText}>
                  <div className={styles.rowTitle}>{o.title}</div>
                  <div className={styles.rowSubtitle}>{o.subtitle}</div>
                </div>
              </button>
            </div>
          ))}
        </div>
      }
    />
  );
}
