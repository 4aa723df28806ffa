/** The motion sensor's main screen: its picture and whether it sees motion. */
import { timeOutline } from 'ionicons/icons';
import type { VZBodySensor } from '../../../../logic/devices/device_body_sensor_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { R } from '../../../../assets/r';
import { assetUrl } from '../../../../assets/asset_bundle';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { BatteryIcon, SignalIcon } from '../common/device_icons';
import { DeviceRoutes } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';
import css from './motion.module.css';
import { toneText } from '../../../theme/device_tones';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';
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
      stateWidgets={() => [
        device.getDeviceState().battery === -1 ? null : (
          <BatteryIcon key="battery" device={device} size={20} />
        ),
        <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
      ]}
      bottomActions={() => [
        <LabelBelowIcon
          key="history"
          icon={timeOutline}
          iconColor={PRIMARY}
          iconSize={36}
          isCircleEnabled={false}
          label={s.history}
          onPressed={() =>
            void Application.push(null, DeviceRoutes.actionLogs(device.deviceModel.deviceId ?? ''))
          }
        />,
      ]}
    />
  );
}
