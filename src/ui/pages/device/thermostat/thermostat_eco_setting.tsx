/** ECO on or off, and the offset by which ECO moves the running set points. */
import { useEffect, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZThermostat } from '../../../../logic/devices/device_thermostat_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { CommonSwitch } from '../../../widgets/common_switch';
import { DetailGroup, DetailItem } from '../../../widgets/detail_item';
import { DatePickerComponent } from '../common/date_picker/date_picker_component';
import { NumberPickerModel } from '../common/date_picker/picker_models';
import { UNIT_C, UNIT_F } from '../../../../logic/devices/mixin/device_sensor_tools';
import { useEditorSave } from '../common/use_editor_save';
import { ecoOffsetOf, ecoWheelRange, ecoWheelStart } from './thermostat_rules';
import css from './thermostat.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/**
 * The switch and the wheel change only local state. Nothing is sent to the device until Save,
 * which sends the mode and the offset in one call, so leaving the page without saving changes
 * nothing.
 */
export function ThermostatECOSetting({ device }: { device: VZThermostat }) {
  const s = useStrings();
  // Made once for the life of the page, so a redraw does not replace the wheel and lose the value
  // the user has turned to. The unit is kept beside the wheel because save must convert in the
  // unit the wheel was built with, even if the device's unit changes meanwhile.
  const [page] = useState(() => {
    const st = device.getDeviceState();
    // Any mode but 'c' counts as Fahrenheit, a missing one too.
    const fahrenheit = st.tempMode !== 'c';
    const { from, to } = ecoWheelRange(fahrenheit);
    return {
      fahrenheit,
      wheel: new NumberPickerModel(ecoWheelStart(st.ecoLowTemp, fahrenheit), from, s.titleAdjustTemp, to, {
        unit: fahrenheit ? UNIT_F : UNIT_C,
      }),
    };
  });
  const [on, setOn] = useState(() => device.getDeviceState().ecoMode === 'on');
  const body = useRef<PageContext | null>(null);
  // Guards the delayed pop in save: if the user leaves during those 300 ms, popping would close
  // the page that is then on top.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const { busy: saving, save: run } = useEditorSave({ page: () => body.current, inButton: true });

  const save = () => {
    // One offset serves both directions: the same number goes out as lowTemp and highTemp, which
    // is why the wheel can start from the stored low offset alone. Only success === true counts as
    // saved; a missing result is a failure, and the page is not popped.
    const offset = ecoOffsetOf(page.wheel.currentVal, page.fahrenheit);
    // A failure is said on the page; the page keeps the choice.
    return run(
      async (said) =>
        (
          await device.setECOMode({
            mode: on ? 'on' : 'off',
            lowTemp: offset,
            highTemp: offset,
            context: said,
          })
        )?.success === true,
      () => setTimeout(() => alive.current && Application.pop(null, true), 300),
    );
  };

  return (
    <CommonScaffold
      pageId="thermostat-eco-page"
      appTitle={s.labelECO}
      backGroundColor="var(--ion-background-color, #f5f5f5)"
      appBarActions={[
        <AppBarSaveButton key="save" testId="thermostat-eco-save" busy={saving} onSave={() => void save()} />,
      ]}
      bodyBuider={(ctx) => {
        // Kept in a ref because the save hook asks for the context through a function, after the
        // scaffold has supplied it.
        body.current = ctx;
        return (
          <div className={css.ecoPage}>
            <DetailGroup>
              <DetailItem
                title={s.labelECO}
                testId="thermostat-eco-switch-row"
                val={<CommonSwitch value={on} label={s.labelECO} onChanged={setOn} />}
              />
              <div className={css.ecoDesc}>{s.descThermostatECO}</div>
            </DetailGroup>
            <div className={css.ecoWheel}>
              {/* A caption of our own: the wheel's own caption row sits under its top fade. */}
              <div className={css.wheelCaption}>{s.titleAdjustTemp}</div>
              <DatePickerComponent
                model={page.wheel}
                testId="thermostat-eco-wheel"
                columnLabels={[s.titleAdjustTemp, s.titleAdjustTemp]}
              />
            </div>
          </div>
        );
      }}
    />
  );
}
