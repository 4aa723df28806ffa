/*
 * Draws the door sensor's main page by filling the slots of the shared device frame: a door
 * background, the sensor's picture with a coloured state line, the state widgets and a history
 * button. Picture, text and background all derive from the device's state, and the wording and
 * colour come from doorStateView.
 */
import type { VZDoorSensor } from '../../../../logic/devices/device_doorsensor_vz';
import { DoorSensorImage } from './doorsensor_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { useStrings } from '../../../../i18n/use_strings';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { historyAction, sensorStateWidgets } from '../common/device_content_parts';
import { doorStateView } from './door_sensor_rules';
import css from './door_sensor.module.css';

/** The door contact sensor's content screen: its picture and state over an open or closed door. */
export default function DoorSensorContentScreen({ device }: { device: VZDoorSensor }) {
  const s = useStrings();
  const st = device.getDeviceState();
  // Only "open" picks the open door; "error" or a missing state falls to the closed one, matching
  // the state line. Being online is not considered, so an offline sensor last seen open keeps the
  // open door behind the offline text.
  const door =
    st.state === 'open'
      ? R.assetsThemesGreenImgsDeviceCtxDoorOpen
      : R.assetsThemesGreenImgsDeviceCtxDoorClosed;
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{
        background: `url(${assetUrl(door) ?? ''}) top center / 100% auto no-repeat, var(--ion-background-color, #ffffff)`,
      }}
      mainFrame={() => {
        // Read again because the frame calls this function itself, so each call draws the state of
        // that moment.
        const now = device.getDeviceState();
        const v = doorStateView(now.online, now.state, s);
        return (
          <div className={css.main}>
            {new DoorSensorImage(now.online, now.state === 'open', DeviceImageSize.Content).build()}
            <div
              className={css.stateText}
              style={{ color: v.color }}
              data-testid="door-state"
              data-tone={v.tone}
              aria-live="polite"
            >
              {v.text}
            </div>
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={() => [historyAction(device.deviceModel.deviceId ?? '', s.history)]}
    />
  );
}
