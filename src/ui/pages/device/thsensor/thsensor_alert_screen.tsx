/** The temperature/humidity sensor's alert limits and interval, sent together with the check mark. */
import { useReducer, useState } from 'react';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { CommonStatedSwitch } from '../../../widgets/common_switch';
import {
  HumidityRangeSelector,
  IntervalSelector,
  TemperatureRangeSelector,
} from '../../../widgets/range_selectors';
import { AlarmTypeItem } from '../common/device_alarm_items';
import { EditorScaffold } from '../common/editor_scaffold';
import { useEditorSave } from '../common/use_editor_save';
import { alertCommand, alertControllers } from './thsensor_rules';
import css from './thsensor.module.css';

/** Route "/device/thsensor/content/:deviceId/alert". */
export function ThSensorAlertScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  // Built once: reports arriving while the editor is open do not move the handles.
  const [c] = useState(() => alertControllers(device.getDeviceState()));
  // The interval controller is a plain object changed in place, so the switch needs an explicit
  // render to show its new position.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const isCels = device.getDeviceState().isCels;

  // The command is built inside the callback, so it takes the controllers' values at the time of
  // sending. The temperature limits, humidity limits and interval travel in one message, and none
  // of them is sent while the user is still moving a handle.
  const { save: run } = useEditorSave();
  // The sensor's own word on a failure: a refusal or no answer.
  const save = () => run((said) => device.setAlarm(alertCommand(c), said));

  // A model without humidity only loses the selector. Its humidity controller still exists, and
  // the limits it was built with are sent back unchanged with the rest.
  return (
    <EditorScaffold
      pageId="th-alert-page"
      title={s.titleTHAlert}
      backGroundColor="var(--app-page-plain)"
      save={{ testId: 'th-alert-save', className: css.appBarButton, onSave: () => void save() }}
      body={() => (
        <div className={css.editor}>
          <AlarmTypeItem device={device} />
          <div className={css.divider} />
          <TemperatureRangeSelector
            controller={c.temperature}
            isCels={isCels}
            ulimitMode
            title={s.labelTemperature}
            testId="th-alert-temperature"
          />
          {device.supportHumidity ? (
            <>
              <div className={css.divider} />
              <HumidityRangeSelector
                controller={c.humidity}
                title={s.labelHumidity}
                testId="th-alert-humidity"
              />
            </>
          ) : null}
          <div className={css.divider} />
          <div className={css.intervalRow}>
            <IntervalSelector controller={c.interval} testId="th-alert-interval" />
            <div className={css.switchBox}>
              <CommonStatedSwitch
                value={!c.interval.disabled}
                label={s.labelAlertInterval}
                testId="th-alert-interval-switch"
                onChanged={(on) => {
                  // The switch shows the opposite of the controller's flag: turning it on sets
                  // disabled to false. The interval selector above shares this controller, so both
                  // follow the same flag.
                  c.interval.disabled = !on;
                  redraw();
                }}
              />
            </div>
          </div>
        </div>
      )}
    />
  );
}
