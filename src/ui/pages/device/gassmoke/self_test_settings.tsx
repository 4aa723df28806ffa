/*
 * Lets the user switch the self-test notice and edit the automatic schedule. The settings page
 * shows the schedule held in the device state and opens the editor sheet, which works on its own
 * copy and sends it on Confirm. When the alarm accepts it, the sheet resolves to true and the page
 * raises a version counter; that redraws the schedule and makes the notice row ask the device for
 * its flag again.
 */
import { IonSpinner } from '../../../widgets/toolkit_spinner';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { GasSmockSchedule, type VZGasSmokeSensor } from '../../../../logic/devices/device_gassmoke_sensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { HMTime } from '../../../../model/hm_time';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { DetailItem } from '../../../widgets/detail_item';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import { isLoadingFailure, loadingWrapper } from '../../../widgets/common_dialogs';
import { NoDataTipWidget, showErrorTip } from '../../../widgets/common_tip';
import { openDialog } from '../../../widgets/dialog_host';
import { HMPickerModel } from '../common/date_picker/picker_models';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { DetailCard } from '../common/device_detail_frame';
import { chipScrollOffset, editorStart, scheduleDesc } from './self_test_rules';
import css from './gas_smoke.module.css';

/**
 * For display only; the time sent to the alarm is put together separately in `confirm`.
 */
const timeText = (h: number, m: number) => new HMTime(h, m).toLocalFormatedString();

/** The schedule as the settings row describes it. */
export function describeSchedule(sche: GasSmockSchedule | null | undefined): string {
  // Looks the strings up at the time of the call, so it works outside a component, where hooks
  // can't be used.
  return scheduleDesc(sche, Strings.of(), timeText);
}

interface Option {
  label: string;
  value: number;
}

/** A scrolling row of choice chips; it brings the first choice into view when it opens. */
function ChipSelector({
  options,
  value,
  onChange,
  label,
  testId,
}: {
  options: Option[];
  value: number;
  onChange: (v: number) => void;
  label: string;
  testId: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  // Holds the value from the mount, so a later tap on another chip doesn't move the row under the
  // user's finger.
  const first = useRef(value);
  // Runs once per mount. The weekday and month rows have different keys, so switching tabs mounts
  // a new row, which scrolls to its own choice.
  useLayoutEffect(() => {
    // In a window 400 wide, value 3 gives 192 − 160 = 32, which is not above 60, so the row stays
    // put; value 4 gives 256 − 160 = 96 and scrolls.
    const offset = chipScrollOffset(first.current, window.innerWidth);
    if (offset > 0) row.current?.scrollTo({ left: offset, behavior: 'smooth' });
  }, []);
  return (
    <div className={css.chips} ref={row} role="radiogroup" aria-label={label} data-testid={testId}>
      {options.map((o) => {
        // A tap on the chip already chosen does nothing, so `onChange` reports real changes only.
        const on = o.value === value;
        return (
          <button
            key={o.value}
            type="button"
            role="radio"
            aria-checked={on}
            className={`${css.chip} ${on ? css.chipOn : ''}`}
            data-value={o.value}
            onClick={() => !on && onChange(o.value)}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The schedule editor: None, Weekly and Monthly tabs sharing one time wheel. Confirm sends the
 * schedule; the sheet closes with true only when the alarm accepted it, and stays open on a failure.
 */
function ScheduleSheet({ device, close }: { device: VZGasSmokeSensor; close: (ok: boolean) => void }) {
  const s = useStrings();
  // The initialiser runs once, so a report arriving while the sheet is open can't reset the
  // choices. The picker is kept here as well: both tabs use the same one, and the time turned on
  // one carries over to the other.
  const [st] = useState(() => {
    // With no schedule known, the editor opens on the None tab with the wheel set to 10:00.
    const sche = device.getDeviceState().sche ?? new GasSmockSchedule('disable', 0, new HMTime(10, 0));
    const start = editorStart(sche);
    return { ...start, picker: new HMPickerModel(start.time) };
  });
  // Weekday and month day are separate states, so switching between the tabs keeps the choice made
  // on each.
  const [tab, setTab] = useState(st.tab);
  const [weekday, setWeekday] = useState(st.weekday);
  const [monthDay, setMonthDay] = useState(st.monthDay);
  // The position in the list is the value sent, the same index `scheduleDesc` uses to find the
  // weekday's name.
  const weekdays = s.itemsWeekdaysShort.split(',').map((label, value) => ({ label, value }));
  // Stops at 28, the last day that every month has, and matches the range `editorStart` accepts.
  const days = Array.from({ length: 28 }, (_, i) => ({ label: String(i + 1), value: i + 1 }));

  const confirm = async () => {
    // The setters below act on this new object and not on the device's own schedule, which a
    // refusal must leave as it was.
    const next = new GasSmockSchedule();
    next.margeFrom(device.getDeviceState().sche);
    // The wheel's time is read only now, at Confirm; turning the wheel changes the picker model,
    // not this component's state.
    const t = st.picker.finalTime();
    // Neither part is padded, so five past seven is passed on as "7:5".
    const hm = `${t.getHours()}:${t.getMinutes()}`;
    // The None tab takes neither a day nor the wheel's time.
    if (tab === 0) next.setDisabled();
    else if (tab === 1) next.setWeekly(weekday, hm);
    else next.setMonthly(monthDay, hm);
    // No answer is said by the wrapper; a refusal is said here; either way the editor stays open.
    const r = await loadingWrapper(null, () => device.setSchedule(next));
    // Comes before the refusal check, since a loading failure is not `true` either and would be
    // reported twice.
    if (isLoadingFailure(r)) return;
    if (r !== true) {
      showErrorTip(Strings.of().error, Strings.of().fail);
      return;
    }
    close(true);
  };

  // The order fixes the tab numbers that `editorStart` returns and `confirm` tests: 0 None, 1
  // Weekly, 2 Monthly.
  const tabs = [s.none, s.labelWeekly, s.labelMonthly];
  return (
    <div className={css.sheet} data-testid="self-test-editor">
      <div className={css.sheetBar}>
        <button
          type="button"
          className={css.sheetCancel}
          onClick={() => close(false)}
          data-testid="editor-cancel"
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className={css.sheetConfirm}
          onClick={() => void confirm()}
          data-testid="editor-confirm"
        >
          {s.confirm}
        </button>
      </div>
      <div className={css.tabs} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${css.tab} ${tab === i ? css.tabOn : ''}`}
            data-testid={`editor-tab-${i}`}
            onClick={() => setTab(i)}
          >
            {t}
          </button>
        ))}
      </div>
      <div className={css.tabBody}>
        {tab === 0 ? (
          <div className={css.notice}>
            <NoDataTipWidget text={s.tipScheduledSelfCheckingDisabled} />
          </div>
        ) : (
          <>
            <div className={css.rowLabel}>{s.time}</div>
            <div className={css.wheel}>
              <DatePickerComponent
                model={st.picker}
                testId="editor-time"
                columnLabels={[s.labelHours, s.minutes]}
              />
            </div>
            <div className={css.rowLabel}>{s.date}</div>
            {tab === 1 ? (
              <ChipSelector
                key="week"
                options={weekdays}
                value={weekday}
                onChange={setWeekday}
                label={s.date}
                testId="editor-weekdays"
              />
            ) : (
              <ChipSelector
                key="month"
                options={days}
                value={monthDay}
                onChange={setMonthDay}
                label={s.date}
                testId="editor-days"
              />
            )}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the schedule editor; true when the alarm took a new schedule. */
export function showScheduleEditor(device: VZGasSmokeSensor): Promise<boolean> {
  // Only an explicit `true` counts. Cancel gives false, and any other outcome of the dialog is
  // turned into false as well.
  return openDialog<boolean>((close) => <ScheduleSheet device={device} close={close} />, {
    kind: 'sheet',
    dismissible: true,
    label: Strings.of().titleAutoSelfChecking,
  }).result.then((v) => v === true);
}

/**
 * `on` exists only in the 'value' case, so a flag still loading or not readable can't be drawn as
 * a switch that is off.
 */
type Notify = { kind: 'loading' } | { kind: 'unknown' } | { kind: 'value'; on: boolean };

function NotifyRow({ device, version }: { device: VZGasSmokeSensor; version: number }) {
  const s = useStrings();
  const [notify, setNotify] = useState<Notify>({ kind: 'loading' });
  // Reads the flag again for another device or a raised `version`, showing the spinner meanwhile.
  useEffect(() => {
    // Each run has its own `live`. The cleanup clears it, so a late answer from an earlier run
    // can't overwrite a newer one or reach an unmounted row.
    let live = true;
    setNotify({ kind: 'loading' });
    device
      .isNotifyWhenInspection()
      .then((on) => live && setNotify({ kind: 'value', on }))
      .catch(() => live && setNotify({ kind: 'unknown' }));
    return () => {
      live = false;
    };
  }, [device, version]);
  // The switch is drawn only once the flag is known, so the user can't toggle a value that was
  // never read.
  const val =
    notify.kind === 'loading' ? (
      <IonSpinner name="crescent" aria-label={s.loading} />
    ) : notify.kind === 'unknown' ? (
      s.unknow
    ) : (
      <CommonStatedSwitch
        value={notify.on}
        label={s.titleSelfCheckingNotify}
        testId="self-test-notify"
        onChanged={(v) =>
          void loadingWrapper(null, () => device.setIsNotifyWhenInspection(v)).then((r) => {
            // A refused change shows the stored flag again.
            const ok = !isLoadingFailure(r) && r === true;
            // The new value is shown only after an exact `true`. Otherwise `extInfo` decides, and
            // a flag missing there reads as off.
            setNotify({ kind: 'value', on: ok ? v : device.extInfo.notifyWhenInspect === true });
          })
        }
      />
    );
  return <DetailItem title={s.titleSelfCheckingNotify} val={val} trailingWidth={64} />;
}

/** The self-test settings: the completion notice and the automatic schedule. */
export function SelfTestingView({ device }: { device: VZGasSmokeSensor }) {
  const s = useStrings();
  // The schedule lives in the device object, which React doesn't watch; raising `version` redraws
  // this page and also tells `NotifyRow` to read again.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // While no schedule is known, the row reads "Unknown" and has no action, so the editor can't be
  // opened from it.
  const sche = device.getDeviceState().sche;
  return (
    <CommonScaffold
      pageId="self-test-settings-page"
      appTitle={s.titleSelfChecking}
      bodyBuider={() => (
        <div className={css.page}>
          <DetailCard>
            {[
              <NotifyRow key="notify" device={device} version={version} />,
              <DetailItem
                key="auto"
                title={s.titleAutoSelfChecking}
                subtitle={describeSchedule(sche)}
                testId="auto-self-test-row"
                goAction={
                  sche
                    ? () =>
                        void showScheduleEditor(device).then((ok) => {
                          // Cancelling changes nothing on the device, so neither a redraw nor a
                          // new read is needed.
                          if (ok) bump();
                        })
                    : undefined
                }
              />,
            ]}
          </DetailCard>
        </div>
      )}
    />
  );
}
