/** Setting up a recording: start and end, interval, limits; start, stop or cancel a timed start. */
import { IonButton } from '../../../widgets/toolkit_buttons';
import { useReducer, useState } from 'react';
import type { VZTMTHSensor } from '../../../../logic/devices/device_tm_thsensor_vz';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { ParamUtils } from '../../../../utils/param_utils';
import { useLatestEvent } from '../../../../base/use_latest';
import { openDialog } from '../../../widgets/dialog_host';
import { hideProgress, showProgress } from '../../../widgets/common_dialogs';
import { CommonBigButton } from '../../../widgets/common_button';
import { DetailItem, EditableDetailItem } from '../../../widgets/detail_item';
import { HumidityRangeSelector, TemperatureRangeSelector } from '../../../widgets/range_selectors';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DateTimePickerModel } from '../common/date_picker/picker_models';
import { pickerLocale } from '../common/date_picker/i18n_model';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { DetailCard } from '../common/device_detail_frame';
import { intervalOptions, limitControllers, limitParams, setupProblem, startsNow } from './tmths_rules';
import css from './tmthsensor.module.css';

/**
 * The second value in each var() applies when the theme does not define the variable.
 */
const ALARM = 'var(--app-alarm-button-red, #d32f2f)';
const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/**
 * The wheels work on the model, and the chosen time is read from it only when confirm is pressed.
 * Cancel closes without a value, which the caller receives as undefined.
 */
function DateTimeSheet({ initial, close }: { initial: Date | null; close: (v?: Date) => void }) {
  const s = useStrings();
  // The initialiser runs once per opened sheet. Building the model on every render would throw
  // away what the user has already turned. Without an earlier choice the wheels start at the
  // current time.
  const [model] = useState(() => {
    const now = new Date();
    // The day wheel writes its dates in the user's language.
    return new DateTimePickerModel(initial ?? now, now, { locale: pickerLocale() });
  });
  return (
    <div className={css.sheet} data-testid="datetime-sheet">
      <div className={css.sheetBar}>
        <IonButton fill="clear" color="danger" onClick={() => close()}>
          {s.cancel}
        </IonButton>
        <IonButton fill="clear" data-testid="datetime-confirm" onClick={() => close(model.finalTime())}>
          {s.confirm}
        </IonButton>
      </div>
      <div className={css.wheel}>
        <DatePickerComponent
          model={model}
          testId="datetime-wheel"
          columnLabels={[s.date, s.labelHours, s.minutes]}
        />
      </div>
    </div>
  );
}

export const DatetimePickerDialog = {
  /** Resolves with the picked time (seconds zero, local), or undefined when cancelled. */
  chooseTime(initial: Date | null): Promise<Date | undefined> {
    // The dialog's result promise is returned as it is, so dismissing the sheet and pressing
    // cancel need no separate handling by the caller.
    return openDialog<Date>((close) => <DateTimeSheet initial={initial} close={close} />, {
      kind: 'sheet',
      dismissible: true,
      label: Strings.of().titleStartTime,
    }).result;
  },
};

/**
 * Falls back to empty text when the formatter gives no value.
 */
const fmt = (d: Date) => ParamUtils.formatDateTimeWithLocal(d, 'yyyy-MM-dd jms') ?? '';

/**
 * Two sources feed this screen. The form holds what the user is setting up and is changed in
 * place, while the device state is read again on every render for the status text and the buttons.
 * Pressing start checks the form and sends it; the device is not touched before that.
 */
export function TMTHSSuperRecording({ device }: { device: VZTMTHSensor }) {
  const s = useStrings();
  useLatestEvent(device.deviceNotifier);
  // The form stays the same object when it changes, so React sees no new state. Counting up gives
  // it a different value each time and forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read from the device once, when the screen opens.
  const [form] = useState(() => {
    // Because this is read only once, a later report from the device cannot overwrite times,
    // interval or limits the user is editing. Start and end begin as null, shown as "right now"
    // and "forever".
    const st = device.getDeviceState();
    return {
      start: null as Date | null,
      end: null as Date | null,
      interval: st.dataInterval ?? 0,
      limits: limitControllers(st),
    };
  });
  const [problem, setProblem] = useState<string | null>(null);
  // Unlike the form, this is the device's present state, so the stop button and the status block
  // follow the device rather than the user's entries.
  const st = device.getDeviceState();
  const desc = device.getStateDesc();
  // Compared with the device's start time below, to tell a recording that is still to come from
  // one already begun.
  const now = new Date();

  // Starting, stopping and cancelling a timed start all pass through here, so each shows the
  // progress display while the request runs.
  const send = async (opts: Parameters<VZTMTHSensor['setRecordSettings']>[0]) => {
    const spinner = showProgress(null);
    try {
      await device.setRecordSettings(opts);
    } finally {
      // The finally block also runs when the request is rejected, so the progress display is taken
      // down either way. The redraw then shows the state the device holds after the attempt.
      hideProgress(spinner);
      redraw();
    }
  };

  // One instant serves both the check and the start decision, so they cannot disagree about what
  // "now" is. With a press at 12:00 and a start of 12:30, startsNow gives false: the request
  // carries startRecord false together with the 12:30 start time, which makes it a timed start.
  // With no start chosen, startRecord is true.
  const start = () => {
    const at = new Date();
    const why = setupProblem(form.start, form.end, at, s);
    // Set before the early return, so a set-up that passes the check also clears the message of an
    // earlier refusal.
    setProblem(why);
    if (why) return;
    void send({
      startRecord: startsNow(form.start, at),
      ...limitParams(form.limits),
      interval: form.interval,
      startTime: form.start,
      endTime: form.end,
    });
  };

  // The argument doubles as the form's field name, so one function serves both rows. The sheet
  // opens at the time chosen earlier, if there is one.
  const pick = (which: 'start' | 'end') =>
    void DatetimePickerDialog.chooseTime(form[which]).then((d) => {
      // A cancelled sheet changes nothing: the earlier time and any message about it stay.
      if (!d) return;
      // The old message was about the old times, so it is cleared here; the new pair is checked
      // only when start is pressed.
      form[which] = d;
      setProblem(null);
      redraw();
    });

  // Stopping and cancelling send the same request, startRecord false without times or limits.
  // Which one is offered depends on the device: a start time still ahead adds the cancel button
  // under the status text, and isRecording swaps the big button from start to stop.
  return (
    <CommonScaffold
      pageId="tm-setup-page"
      appTitle={s.titleStartRecording}
      bodyBuider={() => (
        <div className={css.page}>
          <DetailCard>
            {[
              <DetailItem
                key="start"
                title={s.titleStartTime}
                val={form.start ? fmt(form.start) : s.titleRightNow}
                testId="tm-setup-start"
                goAction={() => pick('start')}
              />,
              <DetailItem
                key="end"
                title={s.titleEndTime}
                val={form.end ? fmt(form.end) : s.titleForever}
                testId="tm-setup-end"
                goAction={() => pick('end')}
              />,
              <EditableDetailItem
                key="interval"
                title={s.titleReportInterval}
                testId="tm-setup-interval"
                options={intervalOptions(s)}
                initVal={String(form.interval)}
                onChanged={(key) => {
                  // Option keys are the interval in seconds written as text, so "300" becomes 300.
                  form.interval = parseInt(key, 10);
                  return true;
                }}
              />,
            ]}
          </DetailCard>
          <div className={css.card}>
            <TemperatureRangeSelector
              controller={form.limits.temperature}
              isCels={st.tempMode === 'c'}
              testId="tm-setup-temperature"
            />
            <HumidityRangeSelector controller={form.limits.humidity} testId="tm-setup-humidity" />
          </div>
          {desc ? (
            <div className={css.stateBlock} data-testid="tm-setup-state">
              <div>{desc}</div>
              {st.startTime && st.startTime.getTime() > now.getTime() ? (
                <IonButton
                  fill="clear"
                  color="danger"
                  data-testid="tm-setup-cancel-timing"
                  onClick={() => void send({ startRecord: false })}
                >
                  {s.titleCancelTiming}
                </IonButton>
              ) : null}
            </div>
          ) : null}
          {problem ? (
            <div className={css.problem} role="alert" data-testid="tm-setup-problem">
              {problem}
            </div>
          ) : null}
          <div className={css.actions} data-testid="tm-setup-main" data-recording={st.isRecording}>
            {st.isRecording ? (
              <CommonBigButton
                label={s.titleStopRecording}
                color={ALARM}
                onPressed={() => void send({ startRecord: false })}
              />
            ) : (
              <CommonBigButton label={s.titleStartRecording} color={PRIMARY} onPressed={start} />
            )}
          </div>
        </div>
      )}
    />
  );
}
