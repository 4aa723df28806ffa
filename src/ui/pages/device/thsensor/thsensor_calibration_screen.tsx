/** The corrections the temperature/humidity sensor adds to what it measures. */
import { collectingContext } from '../../../../base/page_context';
import { useState } from 'react';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { hideProgress, showError, showProgress } from '../../../widgets/common_dialogs';
import {
  HumidityCalibrationSelector,
  TemperatureCalibrationSelector,
} from '../../../widgets/range_selectors';
import { CommonScaffold } from '../../base/pages/base/common_scaffold';
import { Application } from '../../../../router/navigation';
import { calibrationCommand, calibrationControllers } from './thsensor_rules';
import css from './thsensor.module.css';
import { AppBarSaveButton } from '../../../widgets/app_bar_save_button';

/** Route "/device/thsensor/detail/:deviceId/calibration". */
export function ThSensorCalibrationScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  const [c] = useState(() => calibrationControllers(device.getDeviceState()));
  const isCels = device.getDeviceState().isCels;

  const save = async () => {
    const spinner = showProgress(null);
    const said = collectingContext();
    let ok = false;
    try {
      ok = await device.setCorrection(...calibrationCommand(c), said);
    } finally {
      hideProgress(spinner);
    }
    // The sensor's own word: a refusal or no answer.
    if (ok) void Application.maybePop();
    else void showError(null, said.message ?? Strings.of().fail);
  };

  return (
    <CommonScaffold
      pageId="th-calibration-page"
      appTitle={s.titleCalibration}
      backGroundColor="#fff"
      appBarActions={[
        <AppBarSaveButton
          key="save"
          testId="th-calibration-save"
          className={css.appBarButton}
          onSave={() => void save()}
        />,
      ]}
      bodyBuider={() => (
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
