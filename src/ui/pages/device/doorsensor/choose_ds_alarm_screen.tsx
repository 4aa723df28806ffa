/*
 * Lets the user pick one of four alarm choices and sends the pick to the sensor on save. The pick
 * lives in one PageValue, which the radio rows update, the save sends and the back handler checks
 * for changes. Both the check mark and the save question on back run the same save, and the page
 * closes itself once the sensor accepts.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { showErrorOn, type PageContext } from '../../../../base/page_context';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { PageValue } from '../../base/pages/base/page_not_saved';
import { EditorScaffold } from '../common/editor_scaffold';
import { askToSave, EXIT_COLOR, useEditorSave } from '../common/use_editor_save';
import { DetailCard } from '../common/device_detail_frame';
import { dsAlarmDesc } from '../common/device_alarm_items';
import css from './door_sensor.module.css';

const CHOICES = [0, 1, 2, 3];

/** Which door changes alarm: chosen on the page, sent when saved; leaving with a change asks first. */
export function ChooseDSAlarmScreen({ device }: { device: VZDoorSensor }) {
  const s = useStrings();
  // PageValue is changed in place, which React does not notice; bumping this counter redraws the
  // rows.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Created once from the stored type, with 0 when the sensor has none, so later renders keep the
  // pick.
  const [value] = useState(() => new PageValue<number>(device.extData?.alarmType ?? 0));
  const context = useRef<PageContext | null>(null);
  // Passed as a function because the ref is still null on the first render; it is read when a
  // failure is to be shown.
  const editor = useEditorSave({ page: () => context.current });
  const save = () =>
    editor.save(
      async (said) => {
        const stored = await device.setDSAlarmType(value.currentValue);
        // A refusal says so; a sensor that did not answer was already reported.
        if (stored === false) showErrorOn(said, Strings.of().fail);
        // Three outcomes: true marks the pick as saved and leaves, false stays with a message, and
        // any other result stays without adding one.
        if (stored === true) value.updateSuccess();
        return stored === true;
      },
      () => Application.pop(null),
    );
  const onWillPop = async (): Promise<boolean> => {
    if (!value.isChanged()) return true;
    if (await askToSave(context.current, s.titleSaveContent, s.promptToSaveContentHelper, EXIT_COLOR)) {
      await save();
    } else Application.pop(null);
    // False because this handler has done the leaving itself, through the save or the direct pop.
    // After a failed save the page stays open with the pick intact.
    return false;
  };
  return (
    <EditorScaffold
      pageId="choose-ds-alarm-page"
      title={s.alert}
      onWillPop={onWillPop}
      save={{ testId: 'ds-alarm-save', onSave: () => void save() }}
      context={context}
      body={() => (
        <div className={css.page} role="radiogroup" aria-label={s.alert}>
          <DetailCard>
            {CHOICES.map((v) => {
              const on = value.currentValue === v;
              return (
                <button
                  key={v}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  className={css.radioRow}
                  data-testid={`ds-alarm-option-${v}`}
                  onClick={() => {
                    value.update(v);
                    rebuild();
                  }}
                >
                  <span>{dsAlarmDesc(v, s)}</span>
                  <IonIcon
                    icon={on ? radioButtonOn : radioButtonOff}
                    className={on ? css.radioMark : css.radioOff}
                    aria-hidden="true"
                  />
                </button>
              );
            })}
          </DetailCard>
        </div>
      )}
    />
  );
}

export default ChooseDSAlarmScreen;
