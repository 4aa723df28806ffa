import { IonButton } from '@ionic/react';
import { timeOutline, timerOutline } from 'ionicons/icons';
import { useReducer, type CSSProperties } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSwitch } from '../../../../logic/devices/device_switch_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { DeviceRoutes, pushRoute } from '../common/device_navigation';
import { delayTexts } from '../outlet/outlet_content_screen';
import css from '../common/onoff_content.module.css';

const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';

/** The switch's vector picture: open, closed, or offline whatever it last was. */
export function switchPicture(online: boolean, open: boolean): string {
  if (!online) return R.assetsThemesGreenImgsDevicesSwitchOffline;
  return open ? R.assetsThemesGreenImgsDevicesSwitchOpen : R.assetsThemesGreenImgsDevicesSwitchClose;
}

function MainFrame({ device, context }: { device: VZSwitch; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  const open = st.state === 'open';
  const online = st.online;
  const delays = delayTexts(st.delay, s);
  // The lamp follows the last known state, even while the switch is not heard.
  const lamp: CSSProperties = {
    backgroundImage: `url(${assetUrl(open ? R.assetsThemesGreenImgsSwitchLampOpen : R.assetsThemesGreenImgsSwitchLampClosed) ?? ''})`,
  };
  const picture = switchPicture(online, open);
  return (
    <div className={`${css.main} ${css.lamp}`} style={lamp} data-testid="switch-lamp" data-open={open}>
      <img
        className={css.picture}
        src={assetUrl(picture)}
        alt=""
        aria-hidden="true"
        data-testid="switch-picture"
        data-asset={picture}
      />
      <div
        data-testid="switch-state"
        className={`${css.state} ${!online ? css.offline : open ? css.on : css.off}`}
      >
        {!online ? s.titleOffline : open ? s.labelPowerOn : s.labelPowerOff}
      </div>
      <div className={css.buttonBlock}>
        <IonButton
          expand="block"
          shape="round"
          className={css.button}
          data-testid="switch-main-button"
          onClick={() => device.setState({ open: device.getDeviceState().state !== 'open', context })}
        >
          {open ? s.turnOff : s.turnOn}
        </IonButton>
        {delays.length > 0 ? (
          <div data-testid="switch-delay" className={css.delays}>
            {delays.map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

const BACKGROUND: CSSProperties = {
  background: `url(${assetUrl(R.assetsThemesGreenImgsSwitchLampBg) ?? ''}) top center / 100% auto no-repeat, var(--ion-card-background, #fff)`,
};

/** The in-wall switch's content screen: the lamp, its state, the on/off button, schedule and timer. */
export default function SwitchContentScreen({ device }: { device: VZSwitch }) {
  const s = useStrings();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      background={BACKGROUND}
      onOpen={(d) => void (d as VZSwitch).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      stateWidgets={() => [<SignalIcon key="signal" device={device} size={20} color={PRIMARY} />]}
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
            onPressed={() => void pushRoute(DeviceRoutes.timer(id)).then(rebuild)}
          />,
        ];
      }}
    />
  );
}
