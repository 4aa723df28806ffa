/** The motion sensor's main screen: its picture and whether it sees motion. */
import type { VZBodySensor } from '../../../../logic/devices/device_body_sensor_vz';
import { historyAction, sensorStateWidgets } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { R } from '../../../../assets/r';
import { assetUrl } from '../../../../assets/asset_bundle';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import css from './motion.module.css';
import { toneText } from '../../../theme/device_tones';

// The teal of the device colour is too light for text on white: the readable shade stands in.
const CALM_TEXT = 'var(--app-text-accent, #007a66)';

function stateLine(device: VZBodySensor, s: ReturnType<typeof useStrings>): { text: string; color: string } {
  const st = device.getDeviceState();
  if (!st.online) return { text: s.titleOffline, color: toneText('muted') };
  if (!device.isSupportNoMotion()) return { text: s.titleOnline, color: CALM_TEXT };
  return st.alert
    ? { text: s.labelMotionDetected, color: toneText(device.getCurrentDeviceTone(false)) }
    : { text: s.labelNoMotionDetected, color: CALM_TEXT };
}

/** Route "/device/content/:deviceId" for a motion sensor. */
export default function BodySensorContentScreen({ device }: { device: VZBodySensor }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      mainFrame={() => {
        const st = device.getDeviceState();
        const line = stateLine(device, s);
        const picture = st.online
          ? R.assetsThemesGreenImgsDevicesMotionSensorOnline
          : R.assetsThemesGreenImgsDevicesMotionSensorOffline;
        return (
          <div className={css.main}>
            <img className={css.picture} src={assetUrl(picture)} alt="" />
            <div
              className={css.state}
              style={{ color: line.color }}
              data-testid="motion-state"
              data-alert={st.alert}
              aria-live="polite"
            >
              {line.text}
            </div>
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={() => [historyAction(device.deviceModel.deviceId ?? '', s.history)]}
    />
  );
}
