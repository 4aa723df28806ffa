/*
 * Edits one alarm strategy and chooses the devices that belong to it. Two ways of saving live side
 * by side: what is changed in the editor goes into the controller's copy and waits for a save,
 * while a tick in the device list is sent for that device straight away. The screen holds one
 * controller for its whole life, and the rows of the body read controller.strategy and write
 * through controller.setState. The Save button and the question on leaving share one save helper.
 * Components redraw after a change by bumping a counter called rebuild.
 */
import { compassOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import { useDeviceListBloc, useUserBloc } from '../../../inherited/global_bloc_provider';
import type { GlobalDeviceListBloc } from '../../../logic/bloc/global_device_list_bloc';
import { useStrings } from '../../../i18n/use_strings';
import { NotificationStraregyController } from '../../../logic/bloc/notification_straregy_controller';
import type { CommonDevice } from '../../../logic/devices/device_common';
import type { PageContext } from '../../../base/page_context';
import { Application } from '../../../router/navigation';
import { CommonBigButton } from '../../widgets/common_button';
import { CommonConfirmDialog, hideProgress, showProgress } from '../../widgets/common_dialogs';
import { DetailItem, EditableDetailItem } from '../../widgets/detail_item';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import { DeviceGridDelegate, GridMode } from '../device/widgets/device_grid_delegate';
import { GroupDeviceList2 } from '../device/widgets/grouped_device_list';
import { Card } from '../user/profile/user_profile';
import { GuideAnchor, useGuidePositions } from '../guide/guide_anchors';
import { HelpMenuButton } from '../helper/helper';
import styles from '../user/account.module.css';
import {
  DoNotDisturb,
  SetDeviceAlert,
  SetEmailNotify,
  SetPushNotify,
  SetSMSNotify,
} from './strategy_channel_items';
import { SetSirenNotify } from './strategy_action_items';

/** Saves behind the spinner; true when the cloud took it. */
async function saveWithSpinner(
  c: NotificationStraregyController,
  context: PageContext | null,
): Promise<boolean> {
  const spinner = showProgress(context);
  try {
    // The await matters: returning the bare promise would run the finally block at once and take
    // the spinner away while the save is still under way. A rejected save also hides the spinner
    // and then reaches the caller.
    return await c.save(context);
  } finally {
    hideProgress(spinner);
  }
}

/** Ticks the devices of one strategy; each tick is sent at once and shows only once the cloud took it. */
class StrategyDeviceListDelegate extends DeviceGridDelegate {
  constructor(
    list: GlobalDeviceListBloc,
    readonly strategyId: string,
    private readonly rebuild: () => void,
  ) {
    // The list is handed over as a function that returns the same bloc on every call.
    super(GridMode.Choose, () => list);
  }

  override isGridSelected(device: CommonDevice): boolean {
    // The tick is read from the device's own model and not from a set kept here, so a refused
    // change needs no undoing.
    return device.deviceModel.alertStrategyId === this.strategyId;
  }

  override selectGrid(context: PageContext | null, device: CommonDevice, selected: boolean): void {
    const spinner = showProgress(context);
    // A device holds a single strategy id, so ticking it here replaces the strategy it had, and
    // unticking writes null. A rejection is turned into false and the result is not looked at: the
    // list is redrawn either way and shows what the model then says.
    void device
      .setAlertStrategy(selected ? this.strategyId : null)
      .catch(() => false)
      .finally(() => {
        hideProgress(spinner);
        this.rebuild();
      });
  }
}

export function NotificatioStrategySelector({ strategyId }: { strategyId: string }) {
  const s = useStrings();
  // The counter is the key of the list below, so each rebuild mounts the list afresh and its ticks
  // are read again from the devices.
  const [tick, rebuild] = useReducer((n: number) => n + 1, 0);
  const list = useDeviceListBloc();
  // Made once, on the first render, and kept across rebuilds. It therefore goes on using the first
  // strategyId and list it was given; showing another strategy needs a new mount.
  const [delegate] = useState(() => new StrategyDeviceListDelegate(list, strategyId, rebuild));
  return (
    <CommonScaffold
      appTitle={s.labelRelatedDevices}
      pageId="strategy-devices"
      bodyData={<GroupDeviceList2 key={tick} delegate={delegate} />}
    />
  );
}

/** The editor's guide pages, one per row they explain. */
const ANCHOR = 'root.alarmStrategies.detail.';

function EditorBody({
  controller,
  context,
}: {
  controller: NotificationStraregyController;
  context: PageContext | null;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read from the controller on each render. The related-devices row passes st.id! on, so
  // canSetDevice must be true only for a strategy that already has an id.
  const st = controller.strategy;
  // The filter lets every device through, and the controller picks out those of this strategy.
  // Only their number is shown; it is counted again by the rebuild that follows the return from
  // the selector.
  const devices = controller.devices(useDeviceListBloc().filterDevices(() => true));
  const save = async () => {
    // The page closes only on a true result. On false it stays open with the edits still in the
    // controller's copy.
    if (await saveWithSpinner(controller, context)) Application.pop();
  };
  // The channel rows depend on st.deviceAlert, which SetDeviceAlert changes from inside its own
  // row. It gets this component's rebuild as onChanged, because its own redraw would not reach the
  // rows below it.
  return (
    <div className={styles.page} data-testid="strategy-editor">
      <Card>
        <EditableDetailItem
          title={s.name}
          initVal={st.name ?? ''}
          disabled={controller.isFamilyDefault}
          testId="strategy-name"
          onChanged={(name) => {
            controller.setState((x) => (x.name = name));
            return true;
          }}
        />
        {controller.canSetDevice ? (
          <GuideAnchor id={ANCHOR + 'relatedDevices'}>
            <DetailItem
              title={s.labelRelatedDevices}
              val={String(devices.length)}
              testId="strategy-related"
              goAction={() =>
                void Application.push(null, () => <NotificatioStrategySelector strategyId={st.id!} />).then(
                  rebuild,
                )
              }
            />
          </GuideAnchor>
        ) : null}
      </Card>
      <div className={styles.gap20} />
      <Card>
        <GuideAnchor id={ANCHOR + 'enableAlarm'}>
          <SetDeviceAlert controller={controller} onChanged={rebuild} />
        </GuideAnchor>
      </Card>
      {st.deviceAlert === true ? (
        <>
          <div className={styles.heading}>{s.titleDoNotDisturb}</div>
          <Card>
            <GuideAnchor id={ANCHOR + 'DND'}>
              <DoNotDisturb controller={controller} />
            </GuideAnchor>
          </Card>
          <div className={styles.gap20} />
          <Card>
            <GuideAnchor id={ANCHOR + 'push'}>
              <SetPushNotify controller={controller} />
            </GuideAnchor>
            <GuideAnchor id={ANCHOR + 'email'}>
              <SetEmailNotify controller={controller} />
            </GuideAnchor>
            <GuideAnchor id={ANCHOR + 'sms'}>
              <SetSMSNotify controller={controller} />
            </GuideAnchor>
            <GuideAnchor id={ANCHOR + 'action'}>
              <SetSirenNotify controller={controller} />
            </GuideAnchor>
          </Card>
        </>
      ) : null}
      <div className={styles.gap20} />
      <CommonBigButton label={s.save} onPressed={() => void save()} />
    </div>
  );
}

/** The strategy editor: edits go to the controller's copy and reach the cloud by Save (or the leave question). */
export function FamilyNotificationStrategyScreen({
  controller,
}: {
  /**
   * Left out or null starts a new strategy for the current user.
   */
  controller?: NotificationStraregyController | null;
}) {
  const s = useStrings();
  const user = useUserBloc();
  // Chosen once, so a later change of the prop has no effect. The result may still be empty; then
  // the body draws nothing and leaving asks no question.
  const [c] = useState(() => controller ?? NotificationStraregyController.newStrategy(user));
  // A row taller than the screen is pulled into it, so its explanation stays on screen.
  useGuidePositions({ pullIntoScreen: true });
  // Answers whether the page may close: true lets it go, false keeps it open.
  const leave = async (): Promise<boolean> => {
    if (!c?.isDirty) return true;
    // Set by the confirm callback, so that the outcome of the save is known here apart from the
    // dialog's answer.
    let saved = false;
    const answer = await CommonConfirmDialog.showConfirm(
      s.titleSaveContent,
      s.promptToSaveContentHelper,
      async () => (saved = await saveWithSpinner(c, null)),
      null,
      { confirmLabel: s.save, onCancel: () => c.clearCachedData() },
    );
    // A finished save leaves. A failed save with a true answer stays. With a falsy answer isDirty
    // is read again: once onCancel has dropped the edits the page may close, but if the copy is
    // still dirty it stays, so edits are not lost without a choice.
    return saved || (!answer && !c.isDirty);
  };
  return (
    <CommonScaffold
      appTitle={s.labelAlarmStrategy}
      pageId="strategy-editor-screen"
      appBarActions={[
        <HelpMenuButton
          key="help"
          entries={() => [
            { icon: compassOutline, text: s.labelAppGuide, value: 'IAGUIDE://root.alarmStrategies.detail' },
          ]}
        />,
      ]}
      onWillPop={leave}
      bodyBuider={(context) => (c ? <EditorBody controller={c} context={context} /> : null)}
    />
  );
}
