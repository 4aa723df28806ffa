/*
 * Shows a leak sensor's current state as a card and offers its alert interval and history below.
 * The shared `DeviceContentActivity` lays out the page and takes its parts as callbacks, which
 * read the device when they are called. `leakCardView` turns the online flag and the raw state
 * into picture, text and colour, so the rules for them are not repeated here. The interval button
 * prepares its limits with `leakIntervalData` and passes them through `openLeakInterval` to the
 * chooser's route.
 */
import { notificationsOutline } from 'ionicons/icons';
import type { VZLeakSensor } from '../../../../logic/devices/device_leaksensor_vz';
import { LeakSensorImage } from './leaksensor_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { useStrings } from '../../../../i18n/use_strings';
import { Application } from '../../../../router/navigation';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { CHOOSE_REMIND_KEY } from '../common/choose_remind_screen';
import { historyAction, sensorStateWidgets } from '../common/device_content_parts';
import { leakCardView, leakIntervalData } from './leak_sensor_rules';
import css from './leak_sensor.module.css';

/**
 * The theme's colour, with a fixed fallback for when the variable is not defined.
 */
const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** Opens the alert interval chooser (minutes 1–60). */
export function openLeakInterval(device: VZLeakSensor, data: Record<string, unknown>): Promise<unknown> {
  // The id is encoded so that a slash or a question mark in it cannot split the path; a missing id
  // leaves that segment empty. The limits travel as route data under the chooser's own key, not in
  // the path.
  return Application.push(
    null,
    `/device/detail/${encodeURIComponent(device.deviceModel.deviceId ?? '')}/chooseRemind`,
    { data, dataKey: CHOOSE_REMIND_KEY },
  );
}

/** The leak sensor's content screen: its state card over the kitchen. */
export default function LeakSensorContentScreen({ device }: { device: VZLeakSensor }) {
  const s = useStrings();
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={{
        background: `url(${assetUrl(R.assetsThemesGreenImgsDeviceCtxKitchen) ?? ''}) bottom center / cover no-repeat, var(--ion-background-color, #ffffff)`,
      }}
      mainFrame={() => {
        // Read inside the callback, so each call draws the state of that moment rather than the
        // one from the last render of this component.
        const st = device.getDeviceState();
        // Being offline changes only the text and its colour. With `online` false and state
        // "alert" the card says offline in grey, yet keeps the water picture and `warn` true, so
        // the last known alarm can still be seen.
        const v = leakCardView(st.online, st.state, s);
        return (
          <div className={css.main}>
            <div
              className={css.card}
              style={{ backgroundImage: `url(${assetUrl(v.picture) ?? ''})` }}
              data-testid="leak-card"
              data-state={st.state}
            >
              <div className={css.picture}>
                {new LeakSensorImage(st.online, v.warn, DeviceImageSize.Content).build()}
              </div>
              <div
                className={css.stateText}
                style={{ color: v.color }}
                data-testid="leak-state"
                aria-live="polite"
              >
                {v.text}
              </div>
            </div>
          </div>
        );
      }}
      stateWidgets={() => sensorStateWidgets(device)}
      bottomActions={() => [
        <LabelBelowIcon
          key="interval"
          icon={notificationsOutline}
          iconColor={PRIMARY}
          iconSize={36}
          isCircleEnabled={false}
          label={s.labelAlertInterval}
          onPressed={() => void openLeakInterval(device, leakIntervalData(s, true))}
        />,
        historyAction(device.deviceModel.deviceId ?? '', s.history),
      ]}
    />
  );
}
