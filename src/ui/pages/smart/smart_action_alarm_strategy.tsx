/** Choosing an alarm strategy: the list, the sheet that builds an alarm-strategy action, the notification page. */
import { IonItem, IonList } from '../../widgets/toolkit_list_items';
import { IonButton, IonIcon } from '../../widgets/toolkit_buttons';
import { IonRadio, IonRadioGroup, IonTextarea } from '../../widgets/toolkit_controls';
import { caretDown, chevronBack, chevronForward, star } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { LatestValue } from '../../../base/latest_value';
import { useLatest } from '../../../base/use_latest';
import { useDeviceListBloc, useUserBloc } from '../../../inherited/global_bloc_provider';
import { Strings } from '../../../i18n/strings';
import { useStrings } from '../../../i18n/use_strings';
import { NotificationStraregyController } from '../../../logic/bloc/notification_straregy_controller';
import { AlarmStrategyAction, NotificationAction } from '../../../model/as_device_scene_model';
import type { FamilyNotificationStrategy } from '../../../model/as_user_model';
import { Application } from '../../../router/navigation';
import { CommonBigButton } from '../../widgets/common_button';
import { showError } from '../../widgets/common_dialogs';
import { openDialog } from '../../widgets/dialog_host';
import { CommonScaffold } from '../base/pages/base/common_scaffold';
import styles from './smart.module.css';

/** The home's alarm strategies, as the user holder has them (none before a home is chosen). */
const useStrategiesBloc = () => useUserBloc().alertStrategiesBloc;

/** Waits the sheet's closing before handing its value on. */
const afterClose = <T,>(v: T) => new Promise<T>((r) => setTimeout(() => r(v), 400));

/**
 * Lists the strategies in one of two styles. With `radio` a tap marks the row and reports it, for
 * a sheet with its own Confirm; without it the rows carry a chevron and a tap only reports, for a
 * sheet that moves on to a next step.
 */
export function FamilyNotificationStrategiesSelector({
  radio,
  selected,
  onSelect,
  showDisabledItem = false,
}: {
  radio: boolean;
  /**
   * Only seeds the first mark. A later change of this prop does not move it, as the mark is then
   * kept in `current`.
   */
  selected?: FamilyNotificationStrategy | null;
  onSelect: (s: FamilyNotificationStrategy) => void;
  /**
   * Adds one more row, after the home's strategies, that stands for no alarm.
   */
  showDisabledItem?: boolean;
}) {
  const s = useStrings();
  const bloc = useStrategiesBloc();
  const deviceList = useDeviceListBloc();
  // The hook has to run on every render, also before there is a strategies bloc. The fallback
  // stream then yields null, which leads to the tip below.
  const list = useLatest(bloc?.stream ?? EMPTY_STREAM);
  // Uses the same 'default' fallback as `keyOf`, so a strategy without an id still matches its
  // row. A selected id of '7' marks row '7', a selected strategy without an id marks 'default',
  // and no selection marks nothing.
  const [current, setCurrent] = useState(selected?.id ?? (selected ? 'default' : null));
  // Skipped when the strategies are already loaded, so reopening the list does not fetch them
  // again. The answer comes through the stream.
  useEffect(() => {
    if (bloc && !bloc.strategiesLoaded) void bloc.requestNewestStrategies({ initFetch: true });
  }, [bloc]);
  // Without a list, the tip shows as long as there is no bloc or nothing has been fetched; once a
  // fetch is recorded, nothing is drawn.
  if (!bloc || !list)
    return bloc?.strategiesFetched ? null : (
      <div className={styles.tip}>{s.tipNoDataFoundWithPullRefresh}</div>
    );
  // The key serves as both React key and radio value, so it must follow the same rule as the
  // initial `current`.
  const keyOf = (c: NotificationStraregyController) => c.strategy.id ?? 'default';
  // The filter accepts every device. The full set is taken once here and then counted against each
  // strategy for its subtitle.
  const devices = deviceList.filterDevices(() => true);
  // The one place where `current` changes. The mark moves only in radio mode, while the caller is
  // told in both.
  const pick = (key: string, st: FamilyNotificationStrategy) => {
    if (radio) setCurrent(key);
    onSelect(st);
  };
  // Flattens the controllers into plain rows, so that the extra disabled row can join them in the
  // same shape. The home's default strategy gets a fixed helper text, the others the number of
  // devices related to them.
  const rows = list.map((c) => ({
    key: keyOf(c),
    strategy: c.strategy,
    title: c.strategy.name ?? s.unknow,
    subtitle: c.isFamilyDefault
      ? s.helperDefaultStrategy
      : s.helperRelatedDeviceOfStrategy(c.devices(devices).length),
    isDefault: c.isFamilyDefault,
  }));
  // Its key is a literal rather than one from `keyOf`, which keeps the row apart from the
  // 'default' key.
  if (showDisabledItem)
    rows.push({
      key: 'disabled',
      strategy: NotificationStraregyController.disabled.strategy,
      title: s.disabled,
      subtitle: '',
      isDefault: false,
    });
  // The group only displays `current`; taps are handled by the click on the whole row, not by a
  // change event of the group.
  return (
    <IonRadioGroup value={current}>
      <IonList lines="full" className={styles.strategyList} data-testid="strategy-list">
        {rows.map((r) => (
          <IonItem
            key={r.key}
            button
            detail={false}
            onClick={() => pick(r.key, r.strategy)}
            data-testid="strategy-row"
          >
            {r.isDefault ? <IonIcon slot="start" icon={star} color="primary" aria-hidden="true" /> : null}
            <div className={styles.rowText}>
              <div className={styles.rowTitle}>{r.title}</div>
              {r.subtitle ? <div className={styles.rowSubtitle}>{r.subtitle}</div> : null}
            </div>
            {radio ? (
              <IonRadio slot="end" value={r.key} aria-label={r.title} />
            ) : (
              <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
            )}
          </IonItem>
        ))}
      </IonList>
    </IonRadioGroup>
  );
}

/**
 * Created once at module level, so that renders without a bloc see the same stream object each
 * time. Nothing here adds to it, so its value stays null. It may stand below the component because
 * it is read only when that renders, after the module has been evaluated.
 */
const EMPTY_STREAM = new LatestValue<NotificationStraregyController[] | null>(null);

/**
 * The top bar of both sheet modes. It holds no state: what the left button does is up to `onLeft`.
 */
function SheetBar({
  left,
  onLeft,
  back,
  confirmEnabled,
  onConfirm,
}: {
  left: string;
  onLeft: () => void;
  /**
   * Changes only the left icon, from a closing caret to a back chevron; the caller must supply a
   * matching text and handler.
   */
  back?: boolean;
  confirmEnabled: boolean;
  onConfirm: () => void;
}) {
  const s = useStrings();
  return (
    <div className={styles.sheetBar}>
      <IonButton fill="clear" onClick={onLeft} data-testid="sheet-left">
        <IonIcon icon={back ? chevronBack : caretDown} slot="start" aria-hidden="true" />
        {left}
      </IonButton>
      <IonButton fill="clear" disabled={!confirmEnabled} onClick={onConfirm} data-testid="sheet-confirm">
        {s.confirm}
      </IonButton>
    </div>
  );
}

/**
 * One sheet for two jobs. In 'strategy' mode it is a single radio list that closes with the
 * strategy. In 'action' mode it first lists the strategies and then asks for on or off, closing
 * with an action built from both. Closing without a value means cancel in either mode.
 */
function StrategySheet({
  mode,
  defaultVal,
  showDisabledItem,
  close,
}: {
  mode: 'strategy' | 'action';
  /**
   * Used in 'strategy' mode only, as the initial mark and the initial choice.
   */
  defaultVal?: FamilyNotificationStrategy | null;
  showDisabledItem?: boolean;
  close: (v?: FamilyNotificationStrategy | AlarmStrategyAction) => void;
}) {
  const s = useStrings();
  // In 'strategy' mode the default counts as chosen, so Confirm works without a tap. In 'action'
  // mode the state must start as null, because a chosen strategy is what switches the sheet to its
  // second step.
  const [chosen, setChosen] = useState<FamilyNotificationStrategy | null>(
    mode === 'strategy' ? (defaultVal ?? null) : null,
  );
  // Kept in the sheet rather than in the second step, so it survives Back: pick off, go back, pick
  // another strategy, and off is still marked.
  const [onOff, setOnOff] = useState<string>(AlarmStrategyAction.turnOn);
  const [back, setBack] = useState(false);
  // This return must stay below the hooks above, which have to run in both modes.
  if (mode === 'strategy')
    return (
      <div className={styles.sheet} data-testid="strategy-sheet">
        <SheetBar
          left={s.cancel}
          onLeft={() => close()}
          confirmEnabled={!!chosen}
          onConfirm={() => close(chosen!)}
        />
        <div className={styles.sheetBody}>
          <FamilyNotificationStrategiesSelector
            radio
            selected={defaultVal}
            onSelect={setChosen}
            showDisabledItem={showDisabledItem}
          />
        </div>
      </div>
    );
  // The 'action' mode. The action is built only on Confirm, from the strategy and the on/off value
  // held at that moment; in the first step Confirm is disabled, so its handler does nothing.
  return (
    <div className={styles.sheet} data-testid="strategy-sheet">
      {chosen ? (
        <SheetBar
          left={s.back}
          back
          onLeft={() => {
            // Clearing the choice returns to the list, and the flag gives that list the `stepBack`
            // style, which it lacks on first opening.
            setChosen(null);
            setBack(true);
          }}
          confirmEnabled
          onConfirm={() => close(AlarmStrategyAction.fromStrategy(chosen, onOff))}
        />
      ) : (
        <SheetBar left={s.cancel} onLeft={() => close()} confirmEnabled={false} onConfirm={() => undefined} />
      )}
      <div className={styles.sheetBody}>
        {chosen ? (
          <div className={styles.step} key="two">
            <IonRadioGroup value={onOff} onIonChange={(e) => setOnOff(String(e.detail.value))}>
              <IonList lines="full">
                <IonItem>
                  <IonRadio value={AlarmStrategyAction.turnOn} justify="space-between">
                    {s.buttonEnableAlert}
                  </IonRadio>
                </IonItem>
                <IonItem>
                  <IonRadio value={AlarmStrategyAction.turnOff} justify="space-between">
                    {s.buttonDisableAlert}
                  </IonRadio>
                </IonItem>
              </IonList>
            </IonRadioGroup>
          </div>
        ) : (
          <div className={back ? styles.stepBack : undefined} key="one">
            <FamilyNotificationStrategiesSelector radio={false} onSelect={setChosen} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Two ways into the same sheet. Its result type covers both modes, so each method narrows the
 * value to its own kind before passing it on.
 */
export const FamilyNotificationStrategiesSelectorDialog = {
  // Resolves with the confirmed strategy, or with undefined on cancel. Confirming without touching
  // the list returns `defaultVal`.
  async selectAlarmStrategy(
    _context: unknown,
    defaultVal: FamilyNotificationStrategy | null | undefined,
    opts: { showDisabledItem?: boolean } = {},
  ): Promise<FamilyNotificationStrategy | undefined> {
    const v = await openDialog<FamilyNotificationStrategy | AlarmStrategyAction>(
      (close) => (
        <StrategySheet
          mode="strategy"
          defaultVal={defaultVal}
          showDisabledItem={opts.showDisabledItem}
          close={close}
        />
      ),
      { kind: 'sheet', dismissible: true, label: Strings.of().labelAlarmStrategies },
    ).result;
    // Rules out the other mode's result for the type checker. A cancelled sheet's undefined is not
    // an instance either, so it passes through as it is.
    return afterClose(v instanceof AlarmStrategyAction ? undefined : v);
  },

  // Resolves with a finished on/off action for one strategy, or with undefined on cancel. There is
  // no default, so the user has to pass through both steps.
  async selectSmartAction(_context: unknown): Promise<AlarmStrategyAction | undefined> {
    const v = await openDialog<FamilyNotificationStrategy | AlarmStrategyAction>(
      (close) => <StrategySheet mode="action" close={close} />,
      { kind: 'sheet', dismissible: true, label: Strings.of().labelAlarmStrategy },
    ).result;
    return afterClose(v instanceof AlarmStrategyAction ? v : undefined);
  },
};

/** Builds a notification action: a strategy (the home's default at first) and the text to send. */
export function SmartActionNotificationScreen() {
  const s = useStrings();
  const bloc = useStrategiesBloc();
  // The initialiser runs on mount, not on later renders. If the bloc has no default strategy yet,
  // it is asked to reset first and the default is then read again. The result can still be null,
  // without a bloc for instance, and `save` catches that case.
  const [chosen, setChosen] = useState<FamilyNotificationStrategy | null>(() => {
    if (bloc && !bloc.defaultStrategy) bloc.resetStrategy();
    return bloc?.defaultStrategy?.strategy ?? null;
  });
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);
  // Checks the text first and the strategy second, so only one problem is reported at a time: the
  // text beside its field, the strategy in a dialog. Trimming serves the check only: three spaces
  // are refused, while ' hi ' is saved with its spaces.
  const save = () => {
    if (!text.trim()) {
      setInvalid(true);
      return;
    }
    if (!chosen) {
      void showError(null, s.promptChooseAlarmStrategy);
      return;
    }
    // The action travels back as the result of this page, to the code that pushed it.
    Application.pop(null, NotificationAction.fromStrategy(chosen, text));
  };
  return (
    <CommonScaffold
      appTitle={s.notification}
      pageId="smart-notification"
      bodyData={
        <div className={styles.page}>
          <div className={styles.card}>
            <button
              type="button"
              className={`${styles.row} ${styles.rowButton}`}
              data-testid="notification-strategy"
              onClick={async () => {
                const v = await FamilyNotificationStrategiesSelectorDialog.selectAlarmStrategy(null, chosen);
                // A cancelled sheet gives undefined and keeps the present strategy, and so does
                // picking one with the same id.
                if (v && v.id !== chosen?.id) setChosen(v);
              }}
            >
              <div className={styles.rowText}>
                <div className={styles.rowTitle}>{s.labelAlarmStrategies}</div>
                <div className={styles.rowSubtitle}>{s.descNotifyByStrategy}</div>
              </div>
              <span className={styles.chosenValue}>{chosen ? (chosen.name ?? s.unknow) : s.unset}</span>
            </button>
          </div>
          <div className={styles.gap12} />
          <div className={`${styles.card} ${styles.textArea}`}>
            <IonTextarea
              fill="outline"
              rows={3}
              label={s.labelNotificationContent}
              labelPlacement="floating"
              helperText={s.hintNotificationContent}
              errorText={s.inputCharsNotNull}
              className={invalid ? 'ion-invalid ion-touched' : undefined}
              value={text}
              data-testid="notification-text"
              onIonInput={(e) => {
                setText(String(e.detail.value ?? ''));
                // Typing clears the error at once, even if the text is still blank; the check is
                // made again on the next save.
                setInvalid(false);
              }}
            />
          </div>
          <div className={styles.gap36} />
          <CommonBigButton label={s.save} onPressed={save} />
        </div>
      }
    />
  );
}
