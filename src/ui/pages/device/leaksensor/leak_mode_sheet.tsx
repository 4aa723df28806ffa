/*
 * Changes a leak sensor's working mode in a sheet of three steps: a list of modes, a confirmation
 * and a success page. The sheet has no separate state for the list: it shows while nothing is
 * selected, and `step` tells the other two apart. Applying goes through `saveLeakMode`, whose
 * boolean decides whether the sheet moves on or stays on the confirmation. The caller's promise
 * settles when the sheet closes, whether or not a mode was saved, so callers have to read the mode
 * from the device again.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { checkmarkCircle, chevronBack, chevronDown, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import type { VZLeakSensor } from '../../../../logic/devices/device_leaksensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Strings } from '../../../../i18n/strings';
import { openDialog } from '../../../widgets/dialog_host';
import { isLoadingFailure, loadingWrapper } from '../../../widgets/common_dialogs';
import { showErrorTip } from '../../../widgets/common_tip';
import { CommonBigButton } from '../../../widgets/common_button';
import { leakModeTexts, type LeakMode } from './leak_sensor_rules';
import css from './leak_sensor.module.css';

const MODES: LeakMode[] = ['WaterLeak', 'WaterPeak'];

/**
 * Changes the working mode: the sensor is the judge, so "Save Successfully" shows only after it
 * accepted the mode; a refusal or silence keeps the confirm step and says so.
 */
export async function saveLeakMode(device: VZLeakSensor, mode: LeakMode): Promise<boolean> {
  // The wrapper hands back either the device's answer or a loading failure of its own, so the
  // failure has to be sorted out before the answer is judged.
  const r = await loadingWrapper(null, () => device.setDeviceState({ sensorMode: mode, emitError: true }));
  if (isLoadingFailure(r)) return false;
  // Anything but exactly true counts as a refusal, so an empty answer does not pass for a saved
  // mode.
  if (r !== true) {
    showErrorTip(Strings.of().error, Strings.of().fail);
    return false;
  }
  return true;
}

function ModeSheet({ device, close }: { device: VZLeakSensor; close: () => void }) {
  const s = useStrings();
  // Null means the list is showing, whatever `step` says.
  const [selected, setSelected] = useState<LeakMode | null>(null);
  const [step, setStep] = useState<'confirm' | 'success'>('confirm');
  // Only chooses the list's style, so that returning from the confirmation looks different from
  // opening the sheet. Picking a mode clears it.
  const [back, setBack] = useState(false);
  // Read again at each render; the sheet itself does not listen for reports from the sensor.
  const current = device.getDeviceState().sensorMode;

  // The bar's button follows the step: cancel on the list, back on the confirmation, done after
  // success. After success there is no way back to the list.
  const bar = !selected ? (
    <button type="button" className={css.barButton} onClick={close} data-testid="leak-mode-cancel">
      <IonIcon icon={chevronDown} aria-hidden="true" />
      {s.cancel}
    </button>
  ) : step === 'confirm' ? (
    <button
      type="button"
      className={css.barButton}
      data-testid="leak-mode-back"
      onClick={() => {
        setBack(true);
        setSelected(null);
      }}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      {s.back}
    </button>
  ) : (
    <button type="button" className={css.barButton} onClick={close} data-testid="leak-mode-done">
      <IonIcon icon={chevronDown} aria-hidden="true" />
      {s.done}
    </button>
  );

  let content;
  if (!selected) {
    content = (
      <div className={back ? css.stepBack : css.step} key="list" role="radiogroup" aria-label={s.deviceMode}>
        {MODES.map((m) => {
          const t = leakModeTexts(m, s);
          // A sensor that has not reported a mode shows the leak mode as checked, the same default
          // `leakModeTexts` uses.
          const on = (current ?? 'WaterLeak') === m;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={on}
              className={css.modeRow}
              data-testid={`leak-mode-${m}`}
              onClick={() => {
                // Picking only moves to the confirmation and sends nothing. There is no comparison
                // with the current mode, so choosing that one again leads there too.
                setBack(false);
                setSelected(m);
                setStep('confirm');
              }}
            >
              <span>
                <div className={css.modeTitle}>{t.title}</div>
                <div className={css.modeSub}>{t.desc}</div>
              </span>
              <IonIcon
                icon={on ? radioButtonOn : radioButtonOff}
                className={on ? css.radioOn : css.radioOff}
                aria-hidden="true"
              />
            </button>
          );
        })}
      </div>
    );
  } else if (step === 'confirm') {
    // Each step has its own `key`, so React replaces the element instead of patching the previous
    // step's, and its entry style applies afresh.
    content = (
      <div className={css.step} key="confirm" data-testid="leak-mode-confirm">
        <div className={css.lead}>{s.tipLeakSensorChangeMode(leakModeTexts(selected, s).title)}</div>
        <div className={css.text}>{s.tipLeakSensorChangeMode2}</div>
        <div data-testid="leak-mode-apply">
          <CommonBigButton
            label={s.apply}
            onPressed={() =>
              void saveLeakMode(device, selected).then((ok) => {
                // After a failure the selection and the step stay as they are, so the user can
                // press apply again.
                if (ok) setStep('success');
              })
            }
          />
        </div>
        <div className={css.lead}>{s.titlePleaseNote}:</div>
        <div className={css.text}>{s.helperLeakSensorChangeMode}</div>
        <div className={css.text}>{s.helperClassASettingTip}</div>
      </div>
    );
  } else {
    // The extra sleep hint belongs to the peak mode alone.
    content = (
      <div className={css.step} key="success" data-testid="leak-mode-success">
        <IonIcon icon={checkmarkCircle} className={css.successIcon} aria-hidden="true" />
        <div className={css.successTitle}>{s.deviceSaveSuccess}</div>
        <div className={css.text}>{s.helperClassASettingTip}</div>
        {selected === 'WaterPeak' ? (
          <div className={css.text} data-testid="leak-sleep-tip">
            {s.helperLeakSensorSleepTip}
          </div>
        ) : null}
      </div>
    );
  }
  return (
    <div className={css.sheet} data-testid="leak-mode-sheet">
      <div className={css.sheetBar}>{bar}</div>
      {content}
    </div>
  );
}

/** Opens the mode sheet; resolves when it has closed. */
export function showLeakModeSheet(device: VZLeakSensor): Promise<unknown> {
  // `close` is wrapped because the bar's buttons use it directly as a click handler; unwrapped,
  // the click event would be passed on as the dialog's result.
  return openDialog<void>((close) => <ModeSheet device={device} close={() => close()} />, {
    kind: 'sheet',
    dismissible: true,
    label: Strings.of().deviceMode,
  }).result;
}
