/** The thermostat's weekly program: seven days of four periods, the period editor, copy and paste. */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { IonButton, IonIcon } from '../../../widgets/toolkit_buttons';
import { flameOutline, snowOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import {
  ThermostatScheList,
  type ThermostatScheIns,
} from '../../../../logic/devices/device_thermostat_schedule';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { AlertFrame } from '../../../widgets/alert_frame';
import { showError } from '../../../widgets/common_dialogs';
import { NoDataTipWidget } from '../../../widgets/common_tip';
import { openDialog } from '../../../widgets/dialog_host';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { HMPickerModel, NumberPickerModel } from '../common/date_picker/picker_models';
import {
  confirmPeriod,
  minDiff,
  periodWheels,
  ScheduleEditController,
  wheelRange,
  type PeriodWheels,
} from './thermostat_rules';
import { askToSave, useEditorSave } from '../common/use_editor_save';
import css from './thermostat.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/**
 * Handed to the leave dialog as its colour; the hex value applies only where the CSS variable is
 * not defined.
 */
const RED = 'var(--app-alarm-button-red, #d32f2f)';

/** The name of the i-th period of a day; periods past the fourth are numbered. */
function periodName(i: number, s: ReturnType<typeof useStrings>): string {
  // An index past the end of the list gives undefined, and the fallback then counts from one: i =
  // 4 is shown as "5".
  return [s.labelModeWake, s.labelModeLeave, s.labelModeReturn, s.labelModeSleep][i] ?? String(i + 1);
}

/**
 * True for every reported mode other than 'c'. The editor takes its wheel range and its conversion
 * from this one answer.
 */
function isFahrenheit(device: VZThermostat): boolean {
  const mode = device.getDeviceState()?.tempMode;
  // A device that has not said its unit edits in Celsius.
  return mode !== null && mode !== undefined && mode !== 'c';
}

/** The period editor: the time wheel and the heat and cool wheels in the display unit. */
function ThermostatScheSelector({
  device,
  period,
  name,
  close,
}: {
  device: VZThermostat;
  /**
   * Edited in place on confirm, so the caller sees the new values through the object it passed in.
   */
  period: ThermostatScheIns;
  name: string;
  /**
   * Ends the dialog. True tells the caller that the period was written and needs a redraw, false
   * that it was left alone.
   */
  close: (changed: boolean) => void;
}) {
  const s = useStrings();
  // Built once, on the first render. A later render must not replace the picker models, or the
  // wheels would lose what the user has turned. The unit flag is frozen with them, so the wheels
  // are read back in the same unit they were filled with, even if the device reports another one
  // meanwhile.
  const [ed] = useState(() => {
    const f = isFahrenheit(device);
    const opened = periodWheels(period, f);
    const { from, to } = wheelRange(f);
    const unit = device.getTemperatureUnit();
    return {
      f,
      opened,
      time: new HMPickerModel(`${opened.hour}:${opened.minute}`),
      heat: new NumberPickerModel(opened.heat, from, s.labelModeHeat, to, { unit }),
      cool: new NumberPickerModel(opened.cool, from, s.labelModeCool, to, { unit }),
    };
  });
  // Reads the wheels only at this moment and writes nothing until the values have passed
  // confirmPeriod. A 'range' answer shows the message and returns, so the dialog stays open with
  // the wheels as they are and the period unchanged.
  const confirm = () => {
    // The hour goes through pickedHour() because the time wheel has an AM/PM column beside the
    // hours. The minute is the middle column's index itself, which holds as long as that column
    // lists the minutes one by one from 0.
    const picked: PeriodWheels = {
      hour: ed.time.pickedHour(),
      minute: ed.time.currentMiddleIndex,
      heat: ed.heat.currentVal,
      cool: ed.cool.currentVal,
    };
    // Takes the picked temperatures in the display unit given by ed.f and returns them as the
    // period stores them, so the lines below can assign them without converting.
    const r = confirmPeriod(period, ed.opened, picked, ed.f);
    if (r === 'range') {
      void showError(null, s.promptChooseRightTempRange);
      return;
    }
    // Heat is kept as lowTemp and cool as highTemp. The three fields are set together, after the
    // check, so a period never holds half of an edit.
    period.time = r.time;
    period.lowTemp = r.lowTemp;
    period.highTemp = r.highTemp;
    close(true);
  };
  return (
    <AlertFrame
      title={name}
      testId="thermostat-period-editor"
      actions={[
        { label: s.cancel, onPress: () => close(false) },
        { label: s.confirm, onPress: confirm },
      ]}
    >
      <DatePickerComponent
        model={ed.time}
        testId="period-time-wheel"
        columnLabels={[s.labelHours, s.minutes, s.captionWheelAmPm]}
      />
      {/* Captions of our own: the wheel's own caption row sits under its top fade. */}
      <div className={css.editorWheels}>
        <div className={`${css.wheelCaption} ${css.heatOn}`}>{s.labelModeHeat}</div>
        <div className={`${css.wheelCaption} ${css.coolOn}`}>{s.labelModeCool}</div>
      </div>
      <div className={css.editorWheels}>
        <DatePickerComponent
          model={ed.heat}
          testId="period-heat-wheel"
          columnLabels={[s.labelModeHeat, s.labelModeHeat]}
        />
        <DatePickerComponent
          model={ed.cool}
          testId="period-cool-wheel"
          columnLabels={[s.labelModeCool, s.labelModeCool]}
        />
      </div>
    </AlertFrame>
  );
}

/**
 * One tappable row of a day. Both temperatures go through the device's formatter, and a null
 * result is shown as "--". Because the period object is changed in place, the row shows an edit
 * only after the screen renders again.
 */
function ThermostatScheduleItem({
  device,
  period,
  name,
  onTap,
  index,
}: {
  device: VZThermostat;
  period: ThermostatScheIns;
  name: string;
  onTap: () => void;
  index: number;
}) {
  return (
    <button type="button" className={css.periodRow} onClick={onTap} data-testid={`period-row-${index}`}>
      <span className={css.periodName}>{name}</span>
      <span className={css.periodCell} data-testid="period-time">
        {period.time.toFormatedString()}
      </span>
      <span className={`${css.periodCell} ${css.heatOn}`} data-testid="period-heat">
        {device.getFormatedTemperature(period.lowTemp, { withUnit: true }) ?? '--'}
      </span>
      <span className={`${css.periodCell} ${css.coolOn}`} data-testid="period-cool">
        {device.getFormatedTemperature(period.highTemp, { withUnit: true }) ?? '--'}
      </span>
    </button>
  );
}

/** The weekly schedule (route "/device/thermostat/:deviceId/schedule"). */
export function ThermostatScheduleScreen({ device }: { device: VZThermostat }) {
  const s = useStrings();
  // The week as the device returned it. It is not edited and serves as the baseline that tells
  // whether there is anything to save.
  const [read, setRead] = useState<ThermostatScheList | null>(null);
  // The week being edited. Its periods are changed in place and the state setter is not called for
  // edits, so each change has to be followed by rebuild().
  const [work, setWork] = useState<ThermostatScheList | null>(null);
  const [failed, setFailed] = useState(false);
  // The page is given as a function because the body ref is declared further down and filled only
  // when the scaffold builds its body.
  const { busy: saving, save: run } = useEditorSave({ page: () => body.current, inButton: true });
  const [tab, setTab] = useState(0);
  // One clipboard for the life of the screen, so a day copied on one tab can still be pasted on
  // another. The comparison goes by ThermostatScheList.isEqual and decides which buttons a day
  // gets.
  const [board] = useState(() => new ScheduleEditController((a, b) => ThermostatScheList.isEqual(a, b)));
  // Forces a render after changes React cannot see: edited periods, and a copy or paste on the
  // board.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const body = useRef<PageContext | null>(null);
  // False once the screen is gone. Late replies and the delayed pop check it before they act.
  const alive = useRef(true);
  // Refreshed on every render so that save and onWillPop read current values. Both may run from an
  // older render's closure, for example when save starts after the leave dialog has been awaited.
  const state = useRef({ read, work, saving });
  state.current = { read, work, saving };
  // The names must come in the same order as work.days, since one index picks both the label and
  // the day. They also serve as React keys for the tabs, so they have to differ from each other.
  const days = s.itemsWeekdaysShort.split(',');

  useEffect(() => {
    // Has to be set again here, because the cleanup of an earlier run leaves it false and the next
    // reply would then be dropped.
    alive.current = true;
    setFailed(false);
    // A reply without a week counts as a failure, just like a rejected request; both lead to the
    // failure text.
    device.getSchedule().then(
      (week) => {
        if (!alive.current) return;
        setRead(week);
        // Edits go to a copy. If work and read were the same object, the comparison on leaving
        // would find no difference and changes would be lost without a question.
        if (week) setWork(week.copy());
        else setFailed(true);
      },
      () => alive.current && setFailed(true),
    );
    return () => {
      alive.current = false;
    };
  }, [device]);

  // Opens the editor and waits for it to close. The editor has already written into the period by
  // then, so a true result needs only a redraw; after a cancel there is nothing to show.
  const editPeriod = async (period: ThermostatScheIns, name: string) => {
    const changed = await openDialog<boolean>(
      (close) => <ThermostatScheSelector device={device} period={period} name={name} close={close} />,
      { dismissible: true, label: name },
    ).result;
    if (changed) rebuild();
  };

  // Resolves to false without sending when no week is loaded, when a save is already running, or
  // when the week breaks a rule. Otherwise the result is that of the shared save routine.
  const save = async (): Promise<boolean> => {
    const w = state.current.work;
    if (!w || state.current.saving) return false;
    // A truthy result is a pair of day index and code. Code 1 selects the temperature message, any
    // other code the time message: [2, 1] opens the third tab and shows the temperature one.
    const problem = w.valid(minDiff);
    if (problem) {
      const [day, code] = problem;
      // Brings the offending day into view first, as the message itself does not name the day.
      setTab(day);
      void showError(body.current, code === 1 ? s.promptChooseRightTempRange : s.promptChooseRightTimeRange);
      return false;
    }
    // The whole week is sent, not just the edited day. The second callback closes the page after
    // 300 ms with the result true; the check runs when the timer fires, so a user who has already
    // left does not have another page popped.
    return run(
      (said) => device.setSchedule(w, { context: said }),
      () => setTimeout(() => alive.current && Application.pop(null, true), 300),
    );
  };

  // True lets the page close at once: no week was loaded, or the edited week equals the one read.
  // The comparison is by content, so a change that was undone by hand asks nothing.
  const onWillPop = async (): Promise<boolean> => {
    const { read: r, work: w } = state.current;
    if (!r || !w || w.isEqualTo(r)) return true;
    // Save closes the page itself once it goes through, and a week that fails the check stays open
    // for correction. The return below is false on both branches because closing is handled here
    // and not by the caller.
    const answer = await askToSave(body.current, s.titleSaveContent, s.promptToSaveContent, RED);
    if (answer) void save();
    else Application.pop(null);
    return false;
  };

  // A plain function called during render, not a component, so it must not use hooks. Switching
  // tabs just draws another day's list.
  const dayPage = (i: number) => {
    const day = work?.days[i] ?? [];
    // The board refuses a copy when the day already matches what it holds. Copy and paste would
    // then both do nothing new, so a single disabled button takes their place.
    const same = !board.isCopyAvi(day);
    return (
      <div className={css.dayPage} role="tabpanel" aria-label={days[i]} data-testid="thermostat-day">
        <div className={css.dayCard}>
          <div className={css.periodHead} aria-hidden="true">
            <span className={css.periodName} />
            <span className={css.periodCell}>
              <IonIcon icon={timerOutline} className={`${css.headIcon} ${css.timeIcon}`} />
            </span>
            <span className={`${css.periodCell} ${css.heatOn}`}>
              <IonIcon icon={flameOutline} className={css.headIcon} />
            </span>
            <span className={`${css.periodCell} ${css.coolOn}`}>
              <IonIcon icon={snowOutline} className={css.headIcon} />
            </span>
          </div>
          {day.map((p, k) => (
            <ThermostatScheduleItem
              key={k}
              index={k}
              device={device}
              period={p}
              name={periodName(k, s)}
              onTap={() => void editPeriod(p, periodName(k, s))}
            />
          ))}
        </div>
        <div className={css.dayButtons}>
          {same ? (
            <IonButton fill="outline" disabled data-testid="schedule-same">
              {s.labelSameAsCopied}
            </IonButton>
          ) : (
            <>
              <IonButton
                fill="outline"
                data-testid="schedule-copy"
                onClick={() => {
                  // The board is no React state, so without the rebuild the buttons would keep
                  // showing the situation before the copy.
                  board.copyBoard(day);
                  rebuild();
                }}
              >
                {s.labelCopy}
              </IonButton>
              <IonButton
                fill="outline"
                data-testid="schedule-paste"
                disabled={!board.isPastAvi(day)}
                onClick={() => {
                  // Writes into the day's own list, which is part of work, so the pasted periods
                  // are included in the next save and in the comparison on leaving.
                  board.paste(day);
                  rebuild();
                }}
              >
                {s.labelPaste}
              </IonButton>
            </>
          )}
        </div>
      </div>
    );
  };

  return (
    <CommonScaffold
      pageId="thermostat-schedule-page"
      appTitle={s.schedule}
      backGroundColor="var(--ion-background-color, #f5f5f5)"
      onWillPop={onWillPop}
      appBarActions={[
        <AppBarSaveButton
          key="save"
          testId="thermostat-schedule-save"
          busy={saving}
          onSave={() => void save()}
        />,
      ]}
      bodyBuider={(ctx) => {
        // Kept for messages and dialogs raised outside this callback, which need the page they
        // belong to.
        body.current = ctx;
        // Tested before the loading case: after a failed first read work is still null, and the
        // spinner would otherwise turn forever.
        if (failed)
          return (
            <div className={css.centered} data-testid="thermostat-schedule-failed">
              <NoDataTipWidget text={s.faildConnectoServer} />
            </div>
          );
        if (!work)
          return (
            <div className={css.centered}>
              <IonSpinner name="crescent" aria-label={s.loading} />
            </div>
          );
        return (
          <div className={css.schedulePage}>
            <div className={css.tabs} role="tablist" data-testid="thermostat-day-tabs">
              {days.map((d, i) => (
                <button
                  key={d}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  className={tab === i ? `${css.tab} ${css.tabSelected}` : css.tab}
                  onClick={() => setTab(i)}
                >
                  {d}
                </button>
              ))}
            </div>
            {dayPage(tab)}
          </div>
        );
      }}
    />
  );
}
