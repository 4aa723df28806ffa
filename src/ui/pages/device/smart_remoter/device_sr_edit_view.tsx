/**
 * The key fob's editor: per key, what a click and a long press run. It edits a copy of the fob's
 * configuration; nothing changes on the fob until Save (or Reset) is stored on the cloud.
 */
import { IonItem, IonLabel } from '../../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import {
  IonItemOption,
  IonItemSliding,
  IonSegment,
  IonSegmentButton,
} from '../../../widgets/toolkit_controls';
import {
  add,
  closeCircleOutline,
  checkmarkCircle,
  hardwareChipOutline,
  refresh,
  trashBinOutline,
} from 'ionicons/icons';
import { useReducer, useState, type ReactNode } from 'react';
import { useGlobalBlocs, useSmartBloc } from '../../../../inherited/global_bloc_provider';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { deviceActionText } from '../../../../logic/bloc/device_action_text';
import { keyName } from './remoter_view';
import {
  keyMaskOf,
  type RemoterButton,
  type RemoterButtonAction,
  type RemoterConfig,
} from '../../../../logic/devices/smart_remoter_config';
import type { VZSmartRemoter } from '../../../../logic/devices/device_smartremoter_vz';
import { DeviceAction, SceneAction, type SmartAction } from '../../../../model/as_device_scene_model';
import { KelvaneIcon } from '../../../../assets/img/kelvane_icon';
import { Application } from '../../../../router/navigation';
import { CommonConfirmDialog } from '../../../widgets/common_dialogs';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { usePageNotSaved } from '../../base/pages/base/page_not_saved';
import { bindKey, editorValue } from './smart_remoter_rules';
import { ChooseSmartActionType } from '../../smart/automation/choose_smart_action_type';
import {
  SmartRow,
  actionRow,
  renderAutomationDeviceList,
  type ActionRowHolders,
} from '../../smart/smart_widgets';
import smart from '../../smart/smart.module.css';
import css from './smart_remoter.module.css';
import { SwipeActions } from '../../../widgets/swipe_actions';

/**
 * The row of one action. A device action whose device left the home is shown as such (greyed, with
 * its recorded description), so that the user sees it and can delete it, rather than having it run
 * unseen.
 */
export function fobActionRow(holders: ActionRowHolders, action: SmartAction | null): ReactNode {
  // Taken directly rather than through the hook, because this plain function is called once per
  // action inside a loop, where the number of hook calls would change with the list.
  const s = Strings.of();
  if (!action) return null;
  if (action instanceof DeviceAction) {
    // The lookup by id decides between the two device rows: a device found gets the ordinary row,
    // otherwise the greyed one is built from the action alone.
    const device = holders.deviceListBloc.getDeviceBloc(action.deviceId);
    if (device) return renderAutomationDeviceList(null, { action, device });
    return (
      <SmartRow
        testId="fob-removed-device-row"
        disabled
        icon={<IonIcon icon={hardwareChipOutline} className={css.removed} aria-hidden="true" />}
        title={deviceActionText(action) || s.unknow}
        subtitle={s.fobDeviceLeftHome}
      />
    );
  }
  // A scene's row needs no lookup, as the icon and description come from the action itself; a
  // missing description leaves the part after the colon empty.
  if (action instanceof SceneAction) {
    return (
      <SmartRow
        testId="scene-action-row"
        icon={
          <span className={smart.icon}>
            <KelvaneIcon icon={action.icon} color="var(--ion-color-primary)" />
          </span>
        }
        title={`${s.scene} : ${action.desc ?? ''}`}
        subtitle={s.fobExecuteScene}
      />
    );
  }
  // Other kinds go to the shared row builder. When that has no row for one, a greyed "unknown" row
  // takes its place, so the action can still be seen and swiped away.
  return (
    actionRow(holders, null, action) ?? (
      <SmartRow testId="unknown-action-row" disabled icon={null} title={s.unknow} />
    )
  );
}

/**
 * One card for one kind of press, with add, clear and delete. It changes the holder's list
 * directly, which React does not notice, so each change is followed by a rebuild.
 */
function BehaviorGroup({
  title,
  holder,
  testId,
  rebuild,
}: {
  title: string;
  /**
   * Part of the configuration being edited, not a private copy: what is assigned to its actions is
   * what a later save reads.
   */
  holder: RemoterButtonAction;
  testId: string;
  /**
   * Makes the whole editor render again, since the change happens inside an object whose reference
   * stays the same.
   */
  rebuild: () => void;
}) {
  const s = useStrings();
  const holders = useGlobalBlocs();
  const addAction = async () => {
    // The chooser starts from the present actions without the null entries, in a new array. Its
    // callback replaces the whole list instead of appending, so what it hands over must include
    // the actions to keep.
    await Application.push<boolean>(null, () => (
      <ChooseSmartActionType
        initActions={(holder.actions ?? []).filter((a): a is SmartAction => !!a)}
        enableScene
        enableNotifyMe
        saveDeviceAction={(list) => {
          holder.actions = list;
          return true;
        }}
      />
    ));
    // Runs once the chooser page has closed, whether or not it handed over a list.
    rebuild();
  };
  // The index is taken before the filter, so it is the place in the full list: [A, null, B] gives
  // two rows with keys 0 and 2. Null entries are hidden here but stay in the holder.
  const rows = (holder.actions ?? [])
    .map((a, i) => ({ a, i, row: fobActionRow(holders, a) }))
    .filter((r): r is { a: SmartAction; i: number; row: ReactNode } => !!r.a && r.row !== null);
  return (
    <div className={smart.card} data-testid={testId}>
      <div className={smart.cardHeader}>
        <span className={smart.grow}>{title}</span>
        <IonButton
          fill="clear"
          onClick={() => void addAction()}
          aria-label={s.captionChooseBehavior}
          data-testid={testId + '-add'}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          onClick={() => {
            // Empties this kind of press alone; the key's other group has a holder of its own.
            holder.actions = [];
            rebuild();
          }}
          aria-label={s.getIntl('actionClearAll', 'Clear All')}
          data-testid={testId + '-clear'}
        >
          <IonIcon slot="icon-only" icon={trashBinOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {rows.length === 0 ? (
        <div className={smart.tip}>{s.errorSetBehaviors}</div>
      ) : (
        rows.map(({ a, i, row }) => (
          <IonItemSliding key={i} data-testid="fob-action">
            <IonItem lines="full">{row}</IonItem>
            <SwipeActions side="end">
              <IonItemOption
                color="danger"
                onClick={() => {
                  // Removes by object identity, not by position, so hidden null entries cannot
                  // shift the target: deleting B from [A, null, B] leaves [A, null].
                  holder.actions = (holder.actions ?? []).filter((x) => x !== a);
                  rebuild();
                }}
              >
                {s.captionDelete}
              </IonItemOption>
            </SwipeActions>
          </IonItemSliding>
        ))
      )}
    </div>
  );
}

/**
 * Shows the two groups of one key, click and long press, both working on the same command taken
 * from the copy.
 */
function KeyPage({
  copy,
  button,
  rebuild,
}: {
  copy: RemoterConfig;
  button: RemoterButton;
  rebuild: () => void;
}) {
  const s = useStrings();
  // Looked up on every render against the copy passed in, so after a reset has replaced the copy,
  // the groups work on the new one. Both action holders must be set on the result, as the
  // assertions below take them for granted.
  const cmd = bindKey(copy, button);
  return (
    <div className={css.keyPage} data-testid={'fob-key-page-' + keyMaskOf(button.index)}>
      <BehaviorGroup
        title={s.fobBehaviorsForClick}
        holder={cmd.clickActions!}
        testId="fob-click"
        rebuild={rebuild}
      />
      <BehaviorGroup
        title={s.fobBehaviorsForLongPress}
        holder={cmd.longPressActions!}
        testId="fob-long-press"
        rebuild={rebuild}
      />
    </div>
  );
}

/**
 * Holds the edited copy and the chosen tab, and joins them to saving, resetting and leaving. The
 * groups below change the copy in place and call rebuild; Save sends the copy as it then stands.
 */
export function SmartRemoterEditorView({ device }: { device: VZSmartRemoter }) {
  const s = useStrings();
  const smart = useSmartBloc();
  // The count itself is not used: raising it is what makes React render again after a change
  // inside the copy.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so a later change of the device's configuration
  // does not overwrite the user's edits. A fob without a configuration starts from the default
  // one.
  const [value, setValue] = useState(() => editorValue(device.remoterConfig ?? device.getDefaultRemoter()));
  // The tabs are the keys the copy had when the editor opened.
  const [keys] = useState(() => (value.currentValue.buttons ?? []).filter((b): b is RemoterButton => !!b));
  // A position in the list of tabs, not the key's own index, which serves for the test ids.
  const [selected, setSelected] = useState(0);

  // Supplies both the check before leaving and the save, so the back gesture, Cancel and Save all
  // go by the same page value.
  const { onWillPop, savePage } = usePageNotSaved<RemoterConfig>(
    {
      // Passed as a function over the current state, so after a reset the hook is given the new
      // value instead of the one from opening.
      pageValue: () => value,
      doSavePageValue: () => device.saveRemoterConfig(value.currentValue, { emitError: true }),
    },
    null,
  );

  // Stores the defaults straight away once confirmed, without waiting for Save, and drops the
  // edits made so far when that succeeds.
  const reset = () =>
    void CommonConfirmDialog.showConfirm(
      s.fobResetTitle,
      s.fobResetPrompt,
      async () => {
        // Awaited first, so the default configuration is built after the scenes have been
        // requested; if this call throws, nothing is stored.
        await smart.requestNewestScenes({ initFetch: true, emitError: true });
        return device.saveRemoterConfig(device.getDefaultRemoter(), { emitError: true });
      },
      null,
    ).then((stored) => {
      // Anything but true, such as a dismissed dialog or a failed save, leaves the user's edits in
      // place. After a success the editor gets a fresh value from the device's configuration, so
      // the reset does not count as an edit.
      if (stored === true && device.remoterConfig) setValue(editorValue(device.remoterConfig));
    });

  // Goes through the same check as leaving the page by other means, and stays when that check
  // refuses.
  const cancel = async () => {
    if (await onWillPop()) Application.pop();
  };

  // Keeps the position inside the list. Without any keys the index becomes -1 and the button
  // undefined, so the tabs stay empty and no key page is drawn.
  const button = keys[Math.min(selected, keys.length - 1)];
  return (
    <CommonScaffold
      appTitle={s.fobEditFob}
      pageId="fob-editor"
      onWillPop={onWillPop}
      resizeToAvoidBottomInset={false}
      bodyData={
        <div className={css.editor}>
          <IonSegment
            className={css.tabs}
            value={String(selected)}
            scrollable
            aria-label={s.fobKeys}
            onIonChange={(e) => setSelected(Number(e.detail.value ?? 0))}
            data-testid="fob-key-tabs"
          >
            {keys.map((b, i) => (
              <IonSegmentButton
                key={i}
                value={String(i)}
                className={css.tab}
                data-testid={'fob-tab-' + keyMaskOf(b.index)}
              >
                <KelvaneIcon icon={b.icon} className={css.tabIcon} />
                <IonLabel>{keyName(b.name, s)}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          {button ? (
            <KeyPage key={selected} copy={value.currentValue} button={button} rebuild={rebuild} />
          ) : null}
          <div className={css.bottomBar}>
            <IonButton
              fill="outline"
              className={`${css.pill} ${css.reset}`}
              onClick={reset}
              data-testid="fob-reset"
            >
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              {s.actionReset}
            </IonButton>
            <IonButton
              fill="outline"
              className={`${css.pill} ${css.cancel}`}
              onClick={() => void cancel()}
              data-testid="fob-cancel"
            >
              <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
              {s.cancel}
            </IonButton>
            <IonButton className={css.pill} onClick={() => void savePage()} data-testid="fob-save">
              <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
              {s.save}
            </IonButton>
          </div>
        </div>
      }
    />
  );
}
