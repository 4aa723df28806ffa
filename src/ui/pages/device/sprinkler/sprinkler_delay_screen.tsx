/*
 * Lets the user pick a watering delay on a wheel and sends it to the device. The remaining delay
 * is read once on opening and sets both the wheel's start and the note below it. Saving goes
 * through the shared editor save, which gets the device call and the step that closes the screen
 * with true.
 */
import { useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSprinkler } from '../../../../logic/devices/device_sprinkler_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { CustomSinglePickerModel } from '../common/date_picker/picker_models';
import { EditorScaffold } from '../common/editor_scaffold';
import { useEditorSave } from '../common/use_editor_save';
import { delayHoursText, delayText, delayWheel } from './sprinkler_rules';
import css from './sprinkler.module.css';

/** Holds back the schedule for 0 to 72 hours. */
export function SprinklerDelayScreen({ device }: { device: VZSprinkler }) {
  const s = useStrings();
  // Fixed at opening, so reports arriving meanwhile do not move the wheel or the note. A missing
  // or negative delay counts as 0.
  const [delayLeft] = useState(() => Math.max(0, device.deviceState.delay ?? 0));
  // Minutes on the wheel, read in hours.
  const [model] = useState(() => {
    // Labels and values run in parallel: only the label is in hours, and the chosen value goes to
    // the device in minutes, unconverted. Choosing 0 sends a delay of 0.
    const { values, start } = delayWheel(delayLeft);
    const m = new CustomSinglePickerModel<number>(start, '', values);
    m.leftTexts = values.map(delayHoursText);
    return m;
  });
  const context = useRef<PageContext | null>(null);
  const { save } = useEditorSave();
  // The controller's own word on a failure: a refusal or no answer.
  const onSave = () =>
    save(
      (said) => device.setDeviceState(said, { delay: model.currentValue ?? 0 }),
      () => Application.pop(null, true),
    );
  return (
    <EditorScaffold
      pageId="sprinkler-delay-page"
      title={s.sprinklerDelayWatering}
      save={{ className: css.appBarButton, testId: 'sprinkler-delay-save', onSave: () => void onSave() }}
      context={context}
      body={() => {
        return (
          <div className={css.band}>
            <div className={css.header}>{s.ecoHelp2}</div>
            <div className={css.unit}>{s.sprinklerUnitHours}</div>
            <div className={css.wheel}>
              <DatePickerComponent model={model} testId="delay-wheel" columnLabels={[s.sprinklerUnitHours]} />
            </div>
            <div className={css.leftNote} data-testid="delay-left">
              {s.sprinklerDelayLeft(delayLeft === 0 ? s.sprinklerZeroMin : delayText(delayLeft, s))}
            </div>
          </div>
        );
      }}
    />
  );
}

export default SprinklerDelayScreen;
