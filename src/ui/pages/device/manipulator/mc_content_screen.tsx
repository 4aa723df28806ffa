import { IonButton } from '@ionic/react';
import { timeOutline, timerOutline } from 'ionicons/icons';
import { useReducer } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZManipulator } from '../../../../logic/devices/device_manipulator_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { BatteryIcon, SignalIcon } from '../common/device_icons';
import { DeviceRoutes, pushRoute } from '../common/device_navigation';
import { delayTexts } from '../outlet/outlet_content_screen';
import css from '../common/onoff_content.module.css';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** The valve picture from its two flags. */
export function manipulatorPicture(online: boolean, open: boolean): string {
  if (!online) return R.assetsThemesGreenImgsManipulatorManipulatorOffline;
  return open
    ? R.assetsThemesGreenImgsManipulatorManipulatorOpen
    : R.assetsThemesGreenImgsManipulatorManipulatorClosed;
}

export function ManipulatorContentImg({ online, open }: { online: boolean; open: boolean }) {
  const picture = manipulatorPicture(online, open);
  return (
    <img
      className={css.valvePicture}
      src={assetUrl(picture)}
      alt=""
      aria-hidden="true"
      data-testid="valve-picture"
      data-asset={picture}
    />
  );
}

function MainFrame({ device, context }: { device: VZManipulator; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  const open = st.state === 'open';
  const online = st.online;
  const delays = delayTexts(st.delay, s);
  return (
    <div className={css.main}>
      <ManipulatorContentImg online={online} open={open} />
      <div
        data-testid="valve-state"
        className={`${css.state} ${!online ? css.offline : open ? css.on : css.off}`}
      >
        {!online ? s.titleOffline : open ? s.labelOpen : s.labelClose}
      </div>
      <div className={css.buttonBlock}>
        <IonButton
          expand="block"
          shape="round"
          className={css.button}
          data-testid="valve-main-button"
          onClick={() => device.setState({ open: device.getDeviceState().state !== 'open', context })}
        >
          {open ? s.close : s.open}
        </IonButton>
        {delays.length > 0 ? (
          <div data-testid="valve-delay" className={css.delays}>
            {delays.map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The valve's content screen: picture and state, the Open/Close button, schedule and exclusive timer. */
export default function MCContentScreen({ device }: { device: VZManipulator }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      onOpen={(d) => void (d as VZManipulator).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      stateWidgets={() => [
        device.getDeviceState().battery >= 0 ? (
          <BatteryIcon key="battery" device={device} size={20} />
        ) : (
          <span key="battery" aria-hidden="true" style={{ width: 20 }} />
        ),
        <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
      ]}
      bottomActions={() => {
        const id = device.deviceModel.deviceId ?? '';
        return [
          <LabelBelowIcon
            key="schedule"
            icon={timeOutline}
            iconColor={PRIMARY}
            iconSize={30}
            isCircleEnabled={false}
            label={s.schedule}
            onPressed={() => void pushRoute(DeviceRoutes.schedule(id))}
          />,
          <LabelBelowIcon
            key="timer"
            icon={timerOutline}
            iconColor={PRIMARY}
            iconSize={30}
            isCircleEnabled={false}
            label={s.timer}
            // Exclusive: the valve runs one countdown, on or off.
            onPressed={() => void pushRoute(DeviceRoutes.timer(id) + '/true').then(rebuild)}
          />,
        ];
      }}
    />
  );
}
