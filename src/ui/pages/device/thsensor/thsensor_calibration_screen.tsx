/** The corrections the temperature/humidity sensor adds to what it measures. */
import { useState } from 'react';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import {
  HumidityCalibrationSelector,
  TemperatureCalibrationSelector,
} from '../../../widgets/range_selectors';
import { EditorScaffold } from '../common/editor_scaffold';
import { useEditorSave } from '../common/use_editor_save';
import { calibrationCommand, calibrationControllers } from './thsensor_rules';
import css from './thsensor.module.css';

/** Route "/device/thsensor/detail/:deviceId/calibration". */
export function ThSensorCalibrationScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  // Built once from the state at opening, so a report arriving during the edit does not reset a
  // correction the user has just set.
  const [c] = useState(() => calibrationControllers(device.getDeviceState()));
  const isCels = device.getDeviceState().isCels;

  // calibrationCommand returns a list that is spread into the leading arguments of setCorrection,
  // with the save routine's own argument last. The order of that list therefore has to match the
  // method's parameters; a change on one side needs the same change on the other. The list is
  // built when the save runs, from the controllers as they then stand.
  const { save: run } = useEditorSave();
  // The sensor's own word on a failure: a refusal or no answer.
  const save = () => run((said) => device.setCorrection(...calibrationCommand(c), said));

  // The humidity selector depends on the model, but its controller is built in either case, so the
  // command can be put together the same way for every sensor.
  return (
    <EditorScaffold
      pageId="th-calibration-page"
      title={s.titleCalibration}
      backGroundColor="var(--app-page-plain)"
      save={{ testId: 'th-calibration-save', className: css.appBarButton, onSave: () => void save() }}
      body={() => (
        <div className={css.editor}>
          <TemperatureCalibrationSelector
            controller={c.temperature}
            isCels={isCels}
            testId="th-calibration-temperature"
          />
          {device.supportHumidity ? (
            <HumidityCalibrationSelector controller={c.humidity} testId="th-calibration-humidity" />
          ) : null}
        </div>
      )}
    />
  );
}
