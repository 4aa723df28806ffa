/*
 * Shows a garage door sensor's own content screen inside the shared device screen: the house and
 * door picture, then one warning row for each tip that the sensor's state text gives. The
 * callbacks read the device when they are called, so each drawing uses the state of that moment.
 */
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { warning } from 'ionicons/icons';
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { GarageContentView } from '../garagedoor/garage_content_view';
import { garageSensorTips } from './door_sensor_rules';
import { historyAction, sensorStateWidgets } from '../common/device_content_parts';
import css from './door_sensor.module.css';

/** The garage-door tilt sensor's content screen: the garage picture and what to do about it. */
export default function GarageDoorSensorContentScreen({ device }: { device: VZDoorSensor }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      mainFrame={() => {
        // One reading serves both the picture and the tips, so the two can't disagree within a
        // drawing. The sensor's own online flag goes where the garage door's screen passes the
        // controller's.
        const st = device.getDeviceState();
        return (
          <div className={css.garageMain}>
            <div className={css.garageBox}>
              <GarageContentView online={st.online} doorState={st.state} caption={null} />
            </div>
            {garageSensorTips(st.state, s).map((t) => (
              <div key={t} className={css.tip} data-testid="garage-sensor-tip">
                <IonIcon icon={warning} className={css.tipIcon} aria-hidden="true" />
                <span>{t}</span>
              </div>
            ))}
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={() => [historyAction(device.deviceModel.deviceId ?? '', s.history)]}
    />
  );
}
