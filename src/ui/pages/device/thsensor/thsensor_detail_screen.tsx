/** The temperature/humidity sensor's details: identity, alert and calibration rows, unit, delete. */
import { useReducer } from 'react';
import type { VZTHSensor } from '../../../../logic/devices/device_thsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { showErrorOn } from '../../../../base/page_context';
import { errorText } from '../../../../error/kv_error';
import { DetailItem } from '../../../widgets/detail_item';
import {
  BatteryItem,
  DeviceDeleteItem,
  SignalIntensityItem,
  identityRows,
} from '../widgets/device_detail_items';
import { CalibrationItem, TemperatureModeItem } from '../common/device_picker_items';
import { DeviceVersionItem } from '../common/device_version_item';
import { DeviceDetailScreen } from '../common/device_detail_screen';
import { Application } from '../../../../router/navigation';
import { thSensorRoutes } from './thsensor_content_screen';

/** Route "/device/detail/:deviceId" for a temperature/humidity sensor. */
export default function THSensorDetailScreen({ device }: { device: VZTHSensor }) {
  const s = useStrings();
  // The device object changes without React knowing, so bumping this counter is how the screen
  // asks for a new render that reads it again. It runs when the pushed alert page's promise
  // resolves and after a unit change. The unit change uses finally, so a failed command redraws
  // the row too, and it then shows the unit the device state holds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read again on each render. In the state row offline wins over a warning: with online false and
  // warn true the row says offline, and the warn flag counts just while the sensor is online.
  const st = device.getDeviceState();
  // A model without an id gives an empty string, so the alert route is still built, but with no id
  // in it.
  const id = device.deviceModel.deviceId ?? '';
  return (
    <DeviceDetailScreen
      device={device}
      testId="th-detail-page"
      afterRoom={[
        <DetailItem
          key="alert"
          title={s.alert}
          testId="th-alert-row"
          goAction={() => void Application.push(null, thSensorRoutes.alert(id)).then(rebuild)}
        />,
        <CalibrationItem key="calibration" device={device} />,
        device.supportChangeTempMode ? (
          <TemperatureModeItem
            key="unit"
            isCelsius={st.isCels}
            onChanged={(c) => device.setDeviceProperties({ isCels: c }).finally(rebuild)}
          />
        ) : null,
      ]}
      rows={[
        <DetailItem
          key="state"
          title={s.state}
          testId="th-state-row"
          val={!st.online ? s.titleOffline : st.warn ? s.labelWarning : s.labelNormal}
        />,
      ]}
      other={[
        ...identityRows(device, s),
        <SignalIntensityItem key="signal" device={device} />,
        <BatteryItem
          key="battery"
          device={device}
          onLongPress={
            device.supportMultiBatteryType
              ? (context) =>
                  void device.setDeviceProperties({ isLiBattery: !st.isLiBattrey }).then(
                    (ok) => {
                      // A command that resolves lands here with true or a falsy value, and a
                      // rejected one goes to the second callback of then, which shows the error's
                      // own text. Rendering after success makes the battery row and the next long
                      // press work from the switched type, so pressing again asks for the opposite
                      // one.
                      if (ok) rebuild();
                      // A refused or unanswered switch says so on the page; the sensor keeps its type.
                      else showErrorOn(context, s.fail);
                    },
                    (e: unknown) => showErrorOn(context, errorText(e)),
                  )
              : undefined
          }
        />,
        <DeviceVersionItem key="firmware" device={device} programCode="mfirm" isZavuza />,
      ]}
      deleteItem={
        <DeviceDeleteItem
          device={device}
          canClearSettings
          clearSteps={[(context) => device.clearDatas({ context })]}
        />
      }
    />
  );
}
