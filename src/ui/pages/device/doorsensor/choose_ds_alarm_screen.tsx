import { IonIcon } from '../../../widgets/toolkit_buttons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { showErrorOn } from '../../../../base/page_context';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { PageValue, usePageNotSaved } from '../../base/pages/base/page_not_saved';
import { DetailCard } from '../common/device_detail_frame';
import { dsAlarmDesc } from '../common/device_alarm_items';
import css from './door_sensor.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

const CHOICES = [0, 1, 2, 3];

/** Which door changes alarm: chosen on the page, sent when saved; leaving with a change asks first. */
export function ChooseDSAlarmScreen({ device }: { device: VZDoorSensor }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [value] = useState(() => new PageValue<number>(device.extData?.alarmType ?? 0));
  const { onWillPop, savePage } = usePageNotSaved<number>(
    {
      pageValue: () => value,
      doSavePageValue: async () => {
        const stored = await device.setDSAlarmType(value.currentValue);
        // A refusal says so; a sensor that did not answer was already reported.
        if (stored === false) showErrorOn(Application.getLastContext(), Strings.of().fail);
        return stored === true;
      },
      onPageSaved: () => Application.pop(null),
    },
    null,
  );
  return (
    <CommonScaffold
      pageId="choose-ds-alarm-page"
      appTitle={s.alert}
      onWillPop={onWillPop}
      appBarActions={[<AppBarSaveButton key="save" testId="ds-alarm-save" onSave={() => void savePage()} />]}
      bodyBuider={() => (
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
