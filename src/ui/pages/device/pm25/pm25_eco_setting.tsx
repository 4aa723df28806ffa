import { useReducer, useState } from 'react';
import type { VZPM25 } from '../../../../logic/devices/device_pm25';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { CommonSwitch } from '../../../widgets/common_switch';
import { HMPickerModel } from '../common/date_picker/picker_models';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { useEditorSave } from '../common/use_editor_save';
import { wireTime } from './pm25_rules';
import css from './pm25.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** The night low-power editor: on/off and the daily window, sent together; it closes once the sensor took them. */
export function PM25ECOSetting({ device }: { device: VZPM25 }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [st] = useState(() => {
    const d = device.getDeviceState();
    return {
      enabled: d.ecoEnable === true,
      start: new HMPickerModel(d.ecoStart ? d.ecoStart.toString() : null),
      end: new HMPickerModel(d.ecoEnd ? d.ecoEnd.toString() : null),
    };
  });
  const editor = useEditorSave({ page: () => Application.getLastContext() });
  const save = () =>
    editor.save(
      async (said) =>
        (
          await device.saveECOSetting({
            isECOEnable: st.enabled,
            ecoStart: wireTime(st.start.finalTime()),
            ecoEnd: wireTime(st.end.finalTime()),
            context: said,
          })
        )?.success === true,
      () => Application.pop(null),
    );
  return (
    <CommonScaffold
      pageId="pm25-eco-page"
      appTitle={s.titlePM25NightMode}
      backGroundColor="var(--app-page-plain)"
      appBarActions={[<AppBarSaveButton key="save" testId="pm25-eco-save" onSave={() => void save()} />]}
      bodyBuider={() => (
        <div>
          <div className={css.switchRow} data-testid="pm25-eco-enable">
            <span>{s.titleNightLowPowerMode}</span>
            <CommonSwitch
              value={st.enabled}
              label={s.titleNightLowPowerMode}
              onChanged={(v) => {
                st.enabled = v;
                rebuild();
              }}
            />
          </div>
          <div className={css.divider} />
          <div className={css.wheels}>
            <div className={css.wheelCol}>
              <div className={css.wheelTitle}>{s.tipFrom}</div>
              <DatePickerComponent
                model={st.start}
                testId="pm25-eco-from"
                columnLabels={[s.labelHours, s.minutes]}
              />
            </div>
            <div className={css.wheelCol}>
              <div className={css.wheelTitle}>{s.tipTo}</div>
              <DatePickerComponent
                model={st.end}
                testId="pm25-eco-to"
                columnLabels={[s.labelHours, s.minutes]}
              />
            </div>
          </div>
        </div>
      )}
    />
  );
}
