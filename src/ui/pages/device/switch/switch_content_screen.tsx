/*
 * Draws a switch's control page. The default export gives the common on/off screen a title, a
 * background, a state read, two routes and a callback that builds the main frame with the page
 * context. The frame derives the lamp, picture, texts and button from the state read during
 * render, while a tap reads the state again before it sends the opposite value.
 */
import type { CSSProperties } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSwitch } from '../../../../logic/devices/device_switch_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { DeviceRoutes } from '../common/device_navigation';
import { OnOffContentScreen, OnOffMain } from '../common/onoff_content';
import { delayTexts } from '../outlet/outlet_content_screen';
import css from '../common/onoff_content.module.css';

/** The switch's vector picture: open, closed, or offline whatever it last was. */
export function switchPicture(online: boolean, open: boolean): string {
  // Being offline wins over the state: switchPicture(false, true) gives the offline picture, not
  // the open one.
  if (!online) return R.assetsThemesGreenImgsDevicesSwitchOffline;
  return open ? R.assetsThemesGreenImgsDevicesSwitchOpen : R.assetsThemesGreenImgsDevicesSwitchClose;
}

function MainFrame({ device, context }: { device: VZSwitch; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  // Any state other than 'open', a missing one included, is drawn as closed. This value is only
  // for drawing: if the switch opens after the render, a tap still sends open: false, because
  // onToggle reads the state afresh.
  const open = st.state === 'open';
  const online = st.online;
  // The lamp follows the last known state, even while the switch is not heard.
  const lamp: CSSProperties = {
    backgroundImage: `url(${assetUrl(open ? R.assetsThemesGreenImgsSwitchLampOpen : R.assetsThemesGreenImgsSwitchLampClosed) ?? ''})`,
  };
  const picture = switchPicture(online, open);
  return (
    <OnOffMain
      testPrefix="switch"
      className={css.lamp}
      style={lamp}
      data={{ 'data-testid': 'switch-lamp', 'data-open': open }}
      picture={
        <img
          className={css.picture}
          src={assetUrl(picture)}
          alt=""
          aria-hidden="true"
          data-testid="switch-picture"
          data-asset={picture}
        />
      }
      online={online}
      open={open}
      stateText={!online ? s.titleOffline : open ? s.labelPowerOn : s.labelPowerOff}
      buttonText={open ? s.turnOff : s.turnOn}
      delays={delayTexts(st.delay, s)}
      onToggle={() => device.setState({ open: device.getDeviceState().state !== 'open', context })}
    />
  );
}

/**
 * Built once when the module loads, so each render passes the same object. The card colour is the
 * bottom layer and fills what the image leaves uncovered.
 */
const BACKGROUND: CSSProperties = {
  background: `url(${assetUrl(R.assetsThemesGreenImgsSwitchLampBg) ?? ''}) top center / 100% auto no-repeat, var(--ion-card-background, #fff)`,
};

/** The in-wall switch's content screen: the lamp, its state, the on/off button, schedule and timer. */
export default function SwitchContentScreen({ device }: { device: VZSwitch }) {
  return (
    <OnOffContentScreen
      device={device}
      appTitle={() => device.deviceName}
      background={BACKGROUND}
      onOpen={(d) => void (d as VZSwitch).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      scheduleRoute={DeviceRoutes.schedule}
      timerRoute={DeviceRoutes.timer}
    />
  );
}
