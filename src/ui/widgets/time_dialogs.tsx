/** Time settings: a time range sheet, a duration sheet and the device time-zone dialog. */
import { IonIcon } from './toolkit_buttons';
import { chevronDown } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { phoneWholeHours } from '../../model/as_automation_model';
import { Strings } from '../../i18n/strings';
import { useStrings } from '../../i18n/use_strings';
import { DatePickerComponent } from '../pages/device/common/date_picker/date_picker_component';
import { pickerLocale } from '../pages/device/common/date_picker/i18n_model';
import { DurationPickModel2, HMPickerModel } from '../pages/device/common/date_picker/picker_models';
import {
  AlertFrame,
  CustomerAlertDialog_Step,
  ErrorIcon,
  IconAbove,
  SuccessIcon,
  useSafeState,
  DoingFrame,
} from './alert_frame';
import type { DialogContext } from './common_dialogs';
import { openDialog } from './dialog_host';
import { TextDisplay } from './text_display';
import css from './time_dialogs.module.css';

/** Takes vertical drags so that turning a wheel never drags the sheet. */
function DragCatcher({ children }: { children: ReactNode }) {
  // Both handlers run in the bubble phase, so a wheel inside handles the move first and React
  // handlers further up then don't receive it. Only propagation is stopped: the browser's default
  // action for the move is left as it is.
  return (
    <div
      onTouchMove={(e) => e.stopPropagation()}
      onPointerMove={(e) => e.stopPropagation()}
      className={css.dragCatcher}
    >
      {children}
    </div>
  );
}

/**
 * The two dates come from separate wheel models and nothing here compares them, so a caller has to
 * expect an end earlier than its start, as when 22:00 and 06:00 are picked for a night.
 */
export interface TimeRange {
  start: Date;
  end: Date;
}

/**
 * The value given to the sheet's close function comes back through the result promise of
 * openDialog, and is checked once more before the caller gets it.
 */
export const TimeRangeSelector = {
  /** Picks a start and an end time of day ("HH:mm" texts in); undefined when the sheet is not confirmed. */
  async selectTimeRange(
    start: string,
    end: string,
    _context: DialogContext,
    opts: { use12Hours?: boolean } = {},
  ): Promise<TimeRange | undefined> {
    // Declared inside the call so that it closes over start, end and opts. Each call makes a new
    // component type, so no wheel state carries over from an earlier sheet.
    function Sheet({ close }: { close: (v?: TimeRange) => void }) {
      const s = useStrings();
      // Every wheel named in the user's language: hours, minutes and, on a 12-hour clock, AM/PM.
      const wheelNames = (of: (wheel: string) => string) => [
        of(s.labelWheelHour),
        of(s.labelWheelMinute),
        of(s.labelWheelAmPm),
      ];
      // The initialiser function runs on the first render only, and the setter is dropped because
      // the instance is never replaced. The wheels and the Confirm button must share this one
      // object: a model built on each render would start again from the text passed in.
      const [startModel] = useState(
        () => new HMPickerModel(start, { locale: pickerLocale(), use12Hours: opts.use12Hours }),
      );
      const [endModel] = useState(
        () => new HMPickerModel(end, { locale: pickerLocale(), use12Hours: opts.use12Hours }),
      );
      // Cancel closes without a value, which reaches the caller as undefined. Confirm calls
      // finalTime() on both models at the moment of the click, so it takes what they hold then and
      // not what they held at the last render.
      return (
        <DragCatcher>
          <div data-testid="time-range-sheet" className={css.sheet}>
            <div className={css.bar}>
              <button type="button" className={`${css.barButton} ${css.cancel}`} onClick={() => close()}>
                {s.cancel}
              </button>
              <button
                type="button"
                className={`${css.barButton} ${css.confirm}`}
                onClick={() => close({ start: startModel.finalTime(), end: endModel.finalTime() })}
              >
                {s.confirm}
              </button>
            </div>
            <div className={css.rule} />
            <div className={css.columns}>
              <div className={css.column}>
                <div className={`${css.columnTitle} ${TextDisplay.headline.className}`}>{s.tipFrom}</div>
                <div className={css.rangeWheels}>
                  <DatePickerComponent
                    model={startModel}
                    testId="from"
                    columnLabels={wheelNames(s.labelRangeStartWheel)}
                  />
                </div>
              </div>
              <div className={css.column}>
                <div className={`${css.columnTitle} ${TextDisplay.headline.className}`}>{s.tipTo}</div>
                <div className={css.rangeWheels}>
                  <DatePickerComponent
                    model={endModel}
                    testId="to"
                    columnLabels={wheelNames(s.labelRangeEndWheel)}
                  />
                </div>
              </div>
            </div>
          </div>
        </DragCatcher>
      );
    }
    // The label comes from Strings.of() because this code runs outside a component, where the
    // useStrings hook can't be called.
    const v = await openDialog<TimeRange>((close) => <Sheet close={close} />, {
      dismissible: true,
      kind: 'sheet',
      label: Strings.of().titleTimeRange,
    }).result;
    // Anything but an object with two Date values counts as not confirmed, which includes the
    // undefined that Cancel passes.
    return v && v.start instanceof Date && v.end instanceof Date ? v : undefined;
  },
};

/**
 * Works as the time range sheet does, with a single model and a number as the result. The step
 * stands between the two bounds in the argument list, and since all four values are plain numbers
 * the type checker won't notice them swapped.
 */
export const DurationSelector = {
  /** Picks a duration (whole seconds) within bounds on a step; undefined when not confirmed. */
  async selectDuration(
    _context: DialogContext,
    initial: number,
    lower: number,
    step: number,
    upper: number,
  ): Promise<number | undefined> {
    function Sheet({ close }: { close: (v?: number) => void }) {
      const s = useStrings();
      // Kept in state for the same reason as the range models: the wheels and Confirm have to work
      // on one instance across renders.
      const [model] = useState(() => new DurationPickModel2(initial, lower, step, upper));
      return (
        <DragCatcher>
          <div data-testid="duration-sheet" className={`${css.sheet} ${css.durationSheet}`}>
            <div className={css.bar}>
              <button type="button" className={css.barButton} onClick={() => close()}>
                <IonIcon icon={chevronDown} aria-hidden="true" /> {s.cancel}
              </button>
              <button
                type="button"
                className={`${css.barButton} ${css.confirm}`}
                onClick={() => close(model.finalValue())}
              >
                {s.confirm}
              </button>
            </div>
            <div className={css.rule} />
            <div className={css.durationWheels}>
              <DatePickerComponent model={model} showHeader testId="duration" />
            </div>
          </div>
        </DragCatcher>
      );
    }
    const v = await openDialog<number>((close) => <Sheet close={close} />, {
      dismissible: true,
      kind: 'sheet',
      label: Strings.of().titleDuration,
    }).result;
    // Tests the type and not the truthiness, so a confirmed duration of 0 is returned as 0 and
    // isn't mistaken for a cancelled sheet.
    return typeof v === 'number' ? v : undefined;
  },
};

/** What the time-zone dialog needs of a device. */
export interface TimeZoneDevice {
  /**
   * Only a resolved true counts as success. A resolved false, a rejection and an exception thrown
   * by the call itself all lead the dialog to its error step.
   */
  setDeviceTimeZone(hours: number): Promise<boolean>;
}

/**
 * One dialog stays open and changes its content by step: Confirm leads to Doing, then to Success
 * or Error, and Retry on the error step goes back to Doing.
 */
export const SetTimeZonePropView = {
  /** Offers to set the device's time zone to the phone's; resolves when the dialog has closed. */
  async show(_context: DialogContext, device: TimeZoneDevice): Promise<void> {
    function Dialog({ close }: { close: () => void }) {
      const s = useStrings();
      const [step, setStep] = useSafeState(CustomerAlertDialog_Step.Confirm);
      // Serves both the first Confirm and every Retry, so the phone's offset is read anew for each
      // attempt.
      const onConfirm = () => {
        setStep(CustomerAlertDialog_Step.Doing);
        let pending: Promise<boolean>;
        // Turns an exception thrown before any promise exists into a rejection, so that the
        // handlers below are the one place where an attempt ends. Without it the dialog would stay
        // on the Doing step.
        try {
          pending = Promise.resolve(device.setDeviceTimeZone(phoneWholeHours()));
        } catch (e) {
          pending = Promise.reject(e);
        }
        // Not awaited: the press handler returns at once and the step changes when the device
        // answers.
        pending.then(
          (ok) => setStep(ok === true ? CustomerAlertDialog_Step.Success : CustomerAlertDialog_Step.Error),
          () => setStep(CustomerAlertDialog_Step.Error),
        );
      };
      switch (step) {
        // This frame is given no actions, so no button here can start a second attempt while one
        // is pending.
        case CustomerAlertDialog_Step.Doing:
          return <DoingFrame title={s.titleSetTimezone} />;
        case CustomerAlertDialog_Step.Success:
          return (
            <AlertFrame title={s.success} actions={[{ label: s.close, onPress: close }]}>
              <IconAbove icon={<SuccessIcon />} text={s.success} className={TextDisplay.desc.className} />
            </AlertFrame>
          );
        // The same text is shown whatever made the attempt fail; the caught error is not
        // displayed.
        case CustomerAlertDialog_Step.Error:
          return (
            <AlertFrame
              title={s.titleSetTimezone}
              actions={[
                { label: s.close, onPress: close },
                { label: s.actionRetry, onPress: onConfirm },
              ]}
            >
              <IconAbove icon={<ErrorIcon />} text={s.failedToConnectToDevice} />
            </AlertFrame>
          );
        // Draws the opening Confirm step, and would also draw any step not named above.
        default:
          return (
            <AlertFrame
              title={s.titleSetTimezone}
              actions={[
                { label: s.cancel, onPress: close },
                { label: s.confirm, onPress: onConfirm },
              ]}
            >
              {s.helperSetDeviceTimezone}
            </AlertFrame>
          );
      }
    }
    // The wrapper around close drops whatever argument a button handler might pass. The promise
    // carries no value, so a caller learns that the dialog has closed but not whether the time
    // zone was set.
    await openDialog<void>((close) => <Dialog close={() => close()} />).result;
  },
};
