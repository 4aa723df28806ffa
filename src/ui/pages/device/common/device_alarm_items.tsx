/** Detail rows that set how a device alarms: its strategy, the door events, and the open reminders. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect, useReducer, useRef } from 'react';
import type { DeviceBloc } from '../../../../logic/bloc/device_bloc';
import type { NotificationStraregyController } from '../../../../logic/bloc/notification_straregy_controller';
import type { FamilyAlertStrategiesBloc } from '../../../../logic/bloc/family_alert_strategies_bloc';
import { NotificationStraregyController as Controllers } from '../../../../logic/bloc/notification_straregy_controller';
import { useUserBloc } from '../../../../inherited/global_bloc_provider';
import { useStrings } from '../../../../i18n/use_strings';
import type { Strings } from '../../../../i18n/strings';
import { Application } from '../../../../router/navigation';
import { ParamUtils } from '../../../../utils/param_utils';
import { DetailItem } from '../../../widgets/detail_item';
import { isLoadingFailure, loadingWrapper, showBottomSheetA } from '../../../widgets/common_dialogs';

import css from './device_common.module.css';
import { CHOOSE_REMIND_KEY, type RemindDevice } from './choose_remind_screen';

/**
 * Device ids pass through this before they enter a route path, so a slash or other reserved
 * character in an id stays inside its one path segment.
 */
const enc = encodeURIComponent;

// --- alarm strategy ---

type Shown =
  { kind: 'waiting' } | { kind: 'error' } | { kind: 'strategy'; c: NotificationStraregyController | null };

/** Alerts are on when the alarm type modulo 3 is not 0 (absent counts as 0). */
export function alertsOn(alarmType: number | null | undefined): boolean {
  // Types 0 and 3 both read as off, while 1, 2 and 4 read as on. strategySteps sends 1 and 3 to
  // switch alerts on and off, so those two values must keep agreeing with this test.
  return (alarmType ?? 0) % 3 !== 0;
}

/** The steps a chosen strategy needs: the alarm type when alerts change, the strategy when it differs. */
export function strategySteps(
  chosenId: string,
  record: { alarmType?: number | null; alertStrategyId?: string | null },
): { alarmType?: number; strategyId?: string } {
  const enabled = chosenId !== 'disabled';
  const out: { alarmType?: number; strategyId?: string } = {};
  // The type is sent only when on or off flips, so a device at type 2 that stays enabled keeps its
  // 2. From type 3 with strategy "a" stored, choosing "a" gives only alarmType 1; choosing "b"
  // gives alarmType 1 and strategyId "b".
  if (enabled !== alertsOn(record.alarmType)) out.alarmType = enabled ? 1 : 3;
  // Disabling never yields a strategy id, so this step leaves the stored choice alone.
  if (enabled && chosenId !== (record.alertStrategyId ?? undefined)) out.strategyId = chosenId;
  return out;
}

/**
 * A device whose own strategy is not found falls back to the family default. The result can still
 * be null, which the row shows as unknown.
 */
function strategyOf(
  bloc: FamilyAlertStrategiesBloc,
  device: DeviceBloc,
): NotificationStraregyController | null {
  return bloc.getStrategyOfDevice(device) ?? bloc.defaultStrategy;
}

/**
 * Shows the device's strategy and lets the user pick another. The effect takes the bloc from the
 * user bloc and recompute resolves what to show; a tap sends the needed steps, then recomputes.
 * The working state sits in a ref, so changing it draws nothing until rebuild is called.
 */
export function AlarmTypeItem({ device }: { device: DeviceBloc }) {
  const s = useStrings();
  const users = useUserBloc();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const st = useRef<{ shown: Shown; bloc: FamilyAlertStrategiesBloc | null; live: boolean }>({
    shown: { kind: 'waiting' },
    bloc: null,
    live: true,
  });

  // Only updates the ref and never redraws; callers redraw afterwards, once they have checked that
  // the row is still live. It also resolves when there is no bloc, leaving the shown state as it
  // was.
  const recompute = async (): Promise<void> => {
    const r = st.current;
    const bloc = r.bloc;
    if (!bloc) return;
    // Without a strategy id of its own the device uses the default the bloc already holds, so no
    // request is made and the error state cannot arise here.
    if (!device.deviceModel.alertStrategyId) {
      r.shown = { kind: 'strategy', c: bloc.defaultStrategy };
      return;
    }
    r.shown = { kind: 'waiting' };
    try {
      await bloc.requestNewestStrategies({ emitError: true, initFetch: true });
      r.shown = { kind: 'strategy', c: strategyOf(bloc, device) };
    } catch {
      r.shown = { kind: 'error' };
    }
  };

  useEffect(() => {
    const r = st.current;
    // Cleanup sets this flag to false on the same ref, so a rerun for another device must raise it
    // again or its result would never be drawn.
    r.live = true;
    users.autoFixFamilyBloc();
    // Read after autoFixFamilyBloc, so the row keeps the strategies bloc that is current once that
    // call has returned.
    r.bloc = users.alertStrategiesBloc;
    void recompute().then(() => r.live && rebuild());
    return () => {
      r.live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [device, users]);

  const on = alertsOn(device.deviceModel.alarmType);
  const shown = st.current.shown;
  // Off is tested first, so a device with alerts off shows "disabled" even while strategies are
  // loading or after their request failed.
  const value = !on ? (
    <span className={css.valueOn}>{s.disabled}</span>
  ) : shown.kind === 'error' ? (
    <span className={css.valueError}>error</span>
  ) : shown.kind === 'strategy' ? (
    <span className={css.valueOn}>{shown.c?.strategy.name ?? s.unknow}</span>
  ) : (
    <IonSpinner name="crescent" className={css.rowSpinner} aria-label={s.loading} />
  );

  const onTap = async () => {
    const bloc = st.current.bloc;
    if (!bloc) return;
    const list = bloc.stream.value ?? [];
    // The disabled entry is appended to the family's strategies and recognised by identity when
    // labels are made. With no list loaded yet, it is the only option offered.
    const options = [...list, Controllers.disabled];
    const names = new Map(
      options.map((c) => [c, c === Controllers.disabled ? s.disabled : (c.strategy.name ?? s.unknow)]),
    );
    const chosen = await showBottomSheetA(
      null,
      options.map((c) => ({ c, toString: () => names.get(c) ?? '' })),
      { title: s.labelAlarmStrategies },
    );
    if (!chosen) return;
    // A choice without an id counts as "disabled", the value strategySteps reads as switching
    // alerts off.
    const steps = strategySteps(chosen.c.strategy.id ?? 'disabled', device.deviceModel);
    if (steps.alarmType === undefined && steps.strategyId === undefined) return;
    const r = await loadingWrapper(null, async () => {
      // The steps run in order and stop at the first refusal: the strategy is sent only after any
      // needed change of alarm type was accepted.
      if (steps.alarmType !== undefined && !(await device.setDeviceAlarmType(steps.alarmType))) return false;
      if (steps.strategyId !== undefined && !(await device.setAlertStrategy(steps.strategyId))) return false;
      return true;
    });
    if (!isLoadingFailure(r) && r === true && st.current.live) {
      await recompute();
      // Liveness is checked again because recompute may wait for a request, during which the row
      // can unmount.
      if (st.current.live) rebuild();
    } else rebuild();
  };

  return (
    <div data-testid="alarm-strategy-row">
      <DetailItem title={s.labelAlarmStrategies} val={value} goAction={() => void onTap()} />
      <div className={css.strategyHelp}>{s.tipAlarmStrategyHelper}</div>
      <button
        type="button"
        onClick={() => void Application.push(null, '/other/setting/message')}
        className={css.strategyLink}
      >
        {s.labelMoreAboutAlarmStrategies}
      </button>
    </div>
  );
}

// --- door-sensor alarm ---

/** Door events that alarm, by the sensor's alarm type. */
export function dsAlarmDesc(type: number | null | undefined, s: Strings): string {
  // This scale differs from the one alertsOn reads: here 3 means both opening and closing alarm,
  // whereas there 3 means off. A missing type counts as 0, and a value such as 4 gives the unknown
  // label.
  switch (type ?? 0) {
    case 0:
      return s.labelAlarmNotAlert;
    case 1:
      return s.labelAlarmDSOpened;
    case 2:
      return s.labelAlarmDSClosed;
    case 3:
      return s.labelAlarmDSAll;
    default:
      return s.unknow;
  }
}

/**
 * The row ignores what loadExtData resolves to and reads extData again on the next draw, so the
 * loaded record has to be stored on the device itself.
 */
export interface DSAlarmDevice {
  deviceModel: { deviceId?: string };
  extData: { alarmType?: number | null } | null;
  /** Makes an empty extra-information record and reads the sensor's into it. */
  loadExtData(): Promise<unknown>;
}

/**
 * Loads the alarm type when it is missing, showing a spinner and blocking the tap meanwhile. The
 * chooser's result is not passed back; the redraw after it closes reads the type from the device
 * again.
 */
export function DSAlarmItem({ device }: { device: DSAlarmDevice }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loading = useRef(false);
  useEffect(() => {
    let live = true;
    // Null and undefined are tested explicitly because 0 is a real type, meaning no alarm, and
    // must not trigger a load.
    if (!device.extData || device.extData.alarmType === undefined || device.extData.alarmType === null) {
      loading.current = true;
      rebuild();
      void device
        .loadExtData()
        .catch(() => undefined)
        .finally(() => {
          // The flag is cleared whether the load succeeds or fails, so the row always leaves the
          // spinner; only the redraw depends on being mounted.
          loading.current = false;
          if (live) rebuild();
        });
    }
    return () => {
      live = false;
    };
  }, [device]);
  return (
    <DetailItem
      title={s.alert}
      trailingWidth={240}
      testId="ds-alarm-row"
      val={
        loading.current ? (
          <IonSpinner name="crescent" className={css.smallSpinner} aria-label={s.loading} />
        ) : (
          dsAlarmDesc(device.extData?.alarmType, s)
        )
      }
      goAction={
        loading.current
          ? undefined
          : () =>
              void Application.push(
                null,
                `/device/detail/${enc(device.deviceModel.deviceId ?? '')}/chooseDoorSensorAlarm`,
              ).then(rebuild)
      }
    />
  );
}

// --- open reminders ---

/** The reminder in minutes as the row shows it. */
export function remindText(minutes: number | null | undefined, s: Strings): string {
  if (minutes === null || minutes === undefined) return s.unknow;
  // Zero is a set value meaning no reminder, so it is kept apart from a missing one, which shows
  // as unknown.
  if (minutes === 0) return s.disabled;
  return `${minutes} ${s.minutes}`;
}

/**
 * The row shows the device's current delay and hands the limits and texts to the chooser route
 * under CHOOSE_REMIND_KEY. The chosen value is picked up by redrawing from the device when that
 * route closes.
 */
export function OpenRemindItem({
  device,
  limitHigh,
  limitLow = 1,
  title,
  subTitle,
  tip,
  labelName,
  defaultValue,
}: {
  device: RemindDevice & { deviceModel: { deviceId?: string } };
  limitHigh: number;
  limitLow?: number;
  /**
   * Heads the chooser, not this row; the row's own heading comes from labelName.
   */
  title?: string;
  subTitle?: string;
  tip?: string;
  labelName?: string;
  /**
   * Goes only to the chooser. The row shows a missing delay as unknown, not as this default.
   */
  defaultValue?: number;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DetailItem
      title={labelName ?? s.labelOpenRemind}
      thin
      subtitle={subTitle ?? s.labelOpenRemindHelper}
      testId="open-remind-row"
      val={remindText(device.getCurrentOpenRemindDelay(), s)}
      goAction={() =>
        void Application.push(null, `/device/detail/${enc(device.deviceModel.deviceId ?? '')}/chooseRemind`, {
          data: { min: limitLow, max: limitHigh, title, tip, default: defaultValue },
          dataKey: CHOOSE_REMIND_KEY,
        }).then(rebuild)
      }
    />
  );
}

/** A reminder delay in seconds as "1 hrs 30 min"; "Disabled" under a second. */
export function remindDurationText(seconds: number | null | undefined, s: Strings): string {
  // Takes seconds, unlike remindText, which takes minutes: 5400 here is an hour and a half.
  if (seconds === null || seconds === undefined) return s.unknow;
  if (seconds < 1) return s.disabled;
  return ParamUtils.durationText(seconds, { abbreviations: true });
}

/** How often a sensor repeats its alarm while the hazard lasts: 1 to `limitHigh` minutes. */
export function AlertIntervalItem({
  device,
  limitHigh,
  tip,
}: {
  device: RemindDevice & { deviceModel: { deviceId?: string } };
  limitHigh: number;
  /** The chooser's help line. */
  tip: string;
}) {
  const s = useStrings();
  // The label is given twice because labelName heads the row and title heads the chooser. The
  // lower limit is left out, so OpenRemindItem's default of 1 applies.
  return (
    <OpenRemindItem
      device={device}
      limitHigh={limitHigh}
      labelName={s.labelAlertInterval}
      title={s.labelAlertInterval}
      subTitle={s.labelAlertIntervalHelper}
      tip={tip}
    />
  );
}

/**
 * Differs from OpenRemindItem in reading a delay in seconds and leaving navigation to the caller.
 * A null parameter record and a null delay both show as unknown. The row redraws once openChooser
 * resolves, so that promise must not settle before the new delay is on the device.
 */
export function OpenRemindItemV2({
  device,
  openChooser,
}: {
  device: { getCurrentOpenRemindParam(): { delay: number | null } | null };
  /** Opens the door sensor's own reminder chooser; resolves when it closes. */
  openChooser: () => Promise<unknown>;
}) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DetailItem
      title={s.labelOpenRemind}
      thin
      subtitle={s.labelOpenRemindHelper}
      testId="open-remind-row"
      val={remindDurationText(device.getCurrentOpenRemindParam()?.delay, s)}
      goAction={() => void openChooser().then(rebuild)}
    />
  );
}
