/** The automation editor: a name, one trigger (IF), actions (THEN) and a weekly window (WHEN). */
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { add, checkmark, chevronForward, cloudOutline, timeOutline } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import { useDeviceListBloc, useSmartBloc } from '../../../../inherited/global_bloc_provider';
import type { GlobalSmartBloc } from '../../../../logic/bloc/global_smart_bloc';
import { KVError } from '../../../../error/kv_error';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import {
  ASAutomationAdvancedSettings,
  ASAutomationModel,
  AutomationTrigger,
  AutomationTriggerType,
  DateRange,
} from '../../../../model/as_automation_model';
import type { SmartAction } from '../../../../model/as_device_scene_model';
import { Application } from '../../../../router/navigation';
import { CommonStatedBigButton } from '../../../widgets/common_button';
import { CommonConfirmDialog, loadingWrapper } from '../../../widgets/common_dialogs';
import { CommonTextField, TextFieldController } from '../../../widgets/common_text_field';
import { NotNullValidation } from '../../../widgets/validators';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DeviceStateIcon } from '../../device/common/device_icons';
import { ChooseDateRangeInWeekScreen } from '../../other/choose_date_inweek';
import { BehaviorCard, SmartRow } from '../smart_widgets';
import styles from '../smart.module.css';
import { scheduleTexts, windowTexts } from './automation_texts';
import { ChooseIfTypeScreen } from './choose_if_type';
import { ChooseSmartActionType } from './choose_smart_action_type';
import { WithPageContext } from '../../../widgets/page_context_provider';
import type { CommonDevice } from '../../../../logic/devices/device_common';
import { automationTitle, storedAutomationName } from './automation_title';
import { triggerText } from './trigger_text';

/** The record as it stood when the editor opened, so that Cancel can put it back. */
function snapshot(a: ASAutomationModel): Record<string, unknown> {
  // The actions list and the window are copied, so later changes to either in the record do not
  // reach the snapshot. The trigger, the advanced settings and the single actions are shared
  // references: Cancel undoes replacing them, but not a change made inside one of them.
  return {
    desc: a.desc,
    triggerRule: a.triggerRule,
    type: a.type,
    triggerDeviceId: a.triggerDeviceId,
    actions: a.actions ? [...a.actions] : a.actions,
    timeValid: a.timeValid ? new DateRange({ ...a.timeValid }) : a.timeValid,
    enable: a.enable,
    advancedSettings: a.advancedSettings,
  };
}

/** Commits the screen's values into the record before any save or saved-test. */
export function commitAutomation(a: ASAutomationModel, name: string): void {
  // Only a missing value becomes true. An automation that was switched off holds false, which ??=
  // leaves alone, so editing it does not switch it on.
  a.enable ??= true;
  // The name must already be in its stored form. The screen passes it through stored() first, or
  // the shown name of a fixed-key record would overwrite its key.
  a.desc = name;
  if (a.triggerRule) {
    // The record's type follows its trigger, and a device trigger also copies its key into
    // triggerDeviceId. With no trigger yet, both fields stay as they were, so this can run on a
    // half-filled record.
    a.type = a.triggerRule.type;
    if (a.triggerRule.type === AutomationTriggerType.Device) a.triggerDeviceId = a.triggerRule.key;
  }
}

/** Checks and sends the record; false when the name is refused, a KVError for the other refusals. */
export async function saveAutomation(
  bloc: GlobalSmartBloc,
  a: ASAutomationModel,
  nameOk: boolean,
  context: PageContext | null,
): Promise<boolean> {
  // The checks run in the order of the screen: name, trigger, actions. A form with neither trigger
  // nor actions therefore reports the missing trigger first. Nothing is sent until all three have
  // passed.
  if (!nameOk) return false;
  const s = Strings.of();
  if (!a.triggerRule) throw KVError.withMessage(s.errorSetIF);
  if (!a.actions || a.actions.length === 0) throw KVError.withMessage(s.errorSetBehaviors);
  // The id decides the request: a record that has one is updated, a new one is added.
  return a.id
    ? bloc.updateAutomation(a, { context, emitError: true })
    : bloc.addAutomation(a, { emitError: true });
}

/**
 * Shows the trigger in one of two modes. With onTap the row is a button that opens the chooser;
 * without it the same row is a plain div, and the plus button of a missing trigger is disabled.
 * The editor leaves onTap out once the record has an id, so the trigger of a saved automation
 * cannot be replaced here.
 */
function TriggerRow({ trigger, onTap }: { trigger?: AutomationTrigger; onTap?: () => void }) {
  const s = useStrings();
  const list = useDeviceListBloc();
  let row;
  if (!trigger) {
    return (
      <div className={styles.plus}>
        <IonButton
          fill="clear"
          disabled={!onTap}
          onClick={onTap}
          aria-label={s.labelIf}
          data-testid="trigger-add"
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
    );
  }
  if (trigger.type === AutomationTriggerType.Device) {
    // The device may no longer be in the list. The row then shows the unknown label in place of
    // the icon and the raw trigger key as its title, so the rule stays recognisable.
    const device = list.getDeviceBloc(trigger.key) as CommonDevice | null;
    row = (
      <SmartRow
        icon={
          device ? (
            <DeviceStateIcon device={device} size={32} />
          ) : (
            <span className={styles.rowTrailing}>{s.unknow}</span>
          )
        }
        title={device ? device.deviceName : (trigger.key ?? '')}
        trailing={triggerText(trigger, device)}
      />
    );
  } else if (trigger.type === AutomationTriggerType.Schedule) {
    const t = scheduleTexts(s, trigger);
    row = (
      <SmartRow
        icon={<IonIcon icon={timeOutline} className={styles.icon} aria-hidden="true" />}
        title={t.title}
        subtitle={t.subtitle}
      />
    );
  } else {
    // Every type other than Device and Schedule ends here and is shown as a weather condition,
    // with the trigger's own description below. A new trigger type needs a branch of its own
    // above.
    row = (
      <SmartRow
        icon={<IonIcon icon={cloudOutline} className={styles.icon} aria-hidden="true" />}
        title={s.weatherCondition}
        subtitle={trigger.desc}
      />
    );
  }
  return onTap ? (
    <button
      type="button"
      className={`${styles.row} ${styles.rowButton} ${styles.triggerButton}`}
      onClick={onTap}
      data-testid="trigger-row"
    >
      {row}
    </button>
  ) : (
    <div data-testid="trigger-row">{row}</div>
  );
}

/**
 * Edits one record in place: the choosers write straight into it, and mark() raises the unsaved
 * flag and redraws. The typed name is the exception, as it stays in its controller until a commit
 * or a submit. Both ways out go through doSave or leave: the save button closes the page after a
 * successful save, and going back asks first if something differs from the snapshot.
 */
export function AutomationDetailScreen({ automation }: { automation?: ASAutomationModel | null }) {
  const s = useStrings();
  const smart = useSmartBloc();
  // The initialiser runs on mount only, so a later change of the prop does not swap the record
  // being edited. A record passed in is used itself, not copied, which is why leaving without
  // saving has to restore it.
  const [a] = useState(() => {
    const rec = automation ?? new ASAutomationModel();
    // Defaults are filled in before the snapshot below is taken, so they belong to the starting
    // state and are not counted as an edit.
    rec.advancedSettings ??= ASAutomationAdvancedSettings.editorDefaults();
    return rec;
  });
  // Must come after the record is complete and before anything can edit it.
  const [before] = useState(() => snapshot(a));
  const devices = useDeviceListBloc();
  // Fixed at opening, because stored() compares the typed text with exactly this title. A record
  // without a name starts with an empty field; automationTitle would give the unknown label, which
  // could then be saved as a name.
  const [shownName] = useState(() =>
    a.desc ? automationTitle(a, s, (id) => devices.getDeviceBloc(id)?.deviceName) : '',
  );
  const [name] = useState(() => new TextFieldController(shownName));
  // What a typed name is stored as (a fixed-key record's shown name keeps its key).
  const stored = (typed: string) => storedAutomationName(before as { desc?: string }, shownName, typed);
  // Covers edits of trigger, actions and window as well as typing. isSaved also compares the name
  // by itself.
  const [changed, setChanged] = useState(false);
  // The record is mutated in place, which React cannot notice. Raising a flag that is already true
  // does not redraw either, so from the second edit on this counter is what brings the new values
  // to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mark = () => {
    setChanged(true);
    rebuild();
  };
  // Besides the field's validators, the name needs at least one ASCII letter, digit, underscore,
  // hyphen, dot or CJK ideograph. "!!!" is refused, while "A!" passes.
  const nameValid = async () => (await name.validata()) && /[\w\-.\u4e00-\u9fff]/.test(name.text);
  // Asking has a side effect: the typed name is committed to the record before the comparison. An
  // untouched new automation has an empty name on both sides and counts as saved, so it closes
  // without a question.
  const isSaved = () => {
    commitAutomation(a, stored(name.text));
    return !changed && a.desc === (before.desc ?? '');
  };
  const doSave = async (context: PageContext | null) => {
    commitAutomation(a, stored(name.text));
    // The flag is lowered only on success. A refused name gives false, and a KVError passes on to
    // the caller; in both cases the edits still count as unsaved.
    const ok = await saveAutomation(smart, a, await nameValid(), context);
    if (ok) setChanged(false);
    return ok;
  };
  const save = async (context: PageContext | null) => {
    const r = await loadingWrapper(context, () => doSave(context));
    // Compared with true strictly, so any other outcome of the wrapper keeps the page open.
    if (r === true) Application.pop();
  };
  // Decides whether the page may close: true lets it go, false keeps it. Nothing to save closes at
  // once; otherwise the result depends on which of the two flags the dialog's callbacks have set.
  const leave = async (): Promise<boolean> => {
    if (isSaved()) return true;
    let saved = false;
    let cancelled = false;
    // The save callback stores its result and also returns it, so the dialog and this method see
    // the same answer. If the dialog ends with neither flag set, the page stays.
    await CommonConfirmDialog.showConfirm(
      s.titleSaveContent,
      s.promptToSaveContentHelper,
      async () => (saved = await doSave(null)),
      null,
      { confirmLabel: s.save, onCancel: () => (cancelled = true) },
    );
    // Cancel leaves without saving and puts the record back as it was; a refused save stays.
    if (cancelled) Object.assign(a, before);
    return saved || cancelled;
  };
  const chooseTrigger = async () => {
    const t = await Application.push<AutomationTrigger>(null, () => <ChooseIfTypeScreen />);
    // Going back from the chooser without a choice yields no trigger, and the record is then left
    // alone.
    if (t instanceof AutomationTrigger) {
      a.triggerRule = t;
      mark();
    }
  };
  const addAction = async () => {
    // The chooser gets the current actions and writes the new list into the record through the
    // callback. Its own result only says whether to mark the record as edited.
    const r = await Application.push<boolean>(null, () => (
      <ChooseSmartActionType
        initActions={a.actions as SmartAction[] | undefined}
        enableNotifyMe
        saveDeviceAction={(list) => {
          a.actions = list;
          return true;
        }}
      />
    ));
    if (r === true) mark();
  };
  const chooseWindow = async () => {
    // The picker works on a copy of the window, so the record keeps its old one until a DateRange
    // is returned.
    const r = await Application.push<DateRange>(null, () => (
      <ChooseDateRangeInWeekScreen dateRange={a.timeValid ? new DateRange({ ...a.timeValid }) : null} />
    ));
    if (r instanceof DateRange) a.timeValid = r;
    mark();
  };
  const remove = () =>
    void CommonConfirmDialog.showConfirm(
      s.confirmDelete,
      s.promptConfirmDeleteAutomation,
      async () => {
        const ok = await smart.removeAutomation(a, { emitError: true });
        // The timer lets this callback return its result to the dialog before the navigation
        // starts. A failed removal leaves the editor open.
        if (ok) setTimeout(() => Application.popUntilMain(null), 50);
        return ok;
      },
      null,
    );
  const win = windowTexts(s, a.timeValid);
  return (
    <CommonScaffold
      appTitle={s.titleAutomation}
      pageId="automation-detail"
      onWillPop={leave}
      appBarActions={[
        <WithPageContext key="save">
          {(context) => (
            <IonButton aria-label={s.save} data-testid="automation-save" onClick={() => void save(context)}>
              <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
            </IonButton>
          )}
        </WithPageContext>,
      ]}
      bodyBuider={(context) => (
        <div className={styles.page}>
          <div className={`${styles.card} ${styles.nameCard}`}>
            <CommonTextField
              controller={name}
              labelText={s.name}
              maxLength={64}
              valids={[NotNullValidation]}
              testId="automation-name"
              onChanged={(t) => {
                // Compares stored forms, not the shown text. For a fixed-key record, the unchanged
                // title maps back to the key and does not count as an edit.
                if (stored(t.trim()) !== (a.desc ?? '')) setChanged(true);
              }}
              onSubmitted={(t) => (a.desc = stored(t.trim()))}
            />
          </div>
          <div className={styles.heading}>{s.labelIf}</div>
          <div className={styles.card}>
            <TriggerRow trigger={a.triggerRule} onTap={a.id ? undefined : () => void chooseTrigger()} />
          </div>
          <div className={styles.heading}>{s.labelThen}</div>
          <BehaviorCard
            context={context}
            actions={a.actions ?? []}
            onAdd={() => void addAction()}
            onRemove={(x) => {
              // Removes by identity, so another action with the same content stays in the list.
              a.actions = (a.actions ?? []).filter((y) => y !== x);
              mark();
            }}
            onClearAll={() =>
              void CommonConfirmDialog.showConfirm(
                s.confirmDelete,
                s.promptConfirmDeleteBehaviors,
                () => {
                  a.actions = [];
                  mark();
                },
                null,
              )
            }
          />
          <div className={styles.heading}>{s.labelWhen}</div>
          <div className={styles.card}>
            <button
              type="button"
              className={`${styles.row} ${styles.rowButton}`}
              onClick={() => void chooseWindow()}
              data-testid="window-row"
            >
              <div className={styles.rowText}>
                <div className={styles.rowTitle}>{win.title}</div>
                {win.subtitle ? <div className={styles.rowSubtitle}>{win.subtitle}</div> : null}
              </div>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          {a.id ? (
            <div className={styles.bigButton}>
              <CommonStatedBigButton
                label={s.actionDelete}
                color="danger"
                onPressed={remove}
                testId="automation-delete"
              />
            </div>
          ) : null}
        </div>
      )}
    />
  );
}

export default AutomationDetailScreen;
