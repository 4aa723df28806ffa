import type { PageContext } from '../../../../base/page_context';
import type { VZManipulator } from '../../../../logic/devices/device_manipulator_vz';
import { useStrings } from '../../../../i18n/use_strings';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { BatteryIcon } from '../common/battery_icon';
import { DeviceRoutes } from '../common/device_navigation';
import { OnOffContentScreen, OnOffMain } from '../common/onoff_content';
import { delayTexts } from '../outlet/outlet_content_screen';
import css from '../common/onoff_content.module.css';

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
  return (
    <OnOffMain
      testPrefix="valve"
      picture={<ManipulatorContentImg online={online} open={open} />}
      online={online}
      open={open}
      stateText={!online ? s.titleOffline : open ? s.labelOpen : s.labelClose}
      buttonText={open ? s.close : s.open}
      delays={delayTexts(st.delay, s)}
      onToggle={() => device.setState({ open: device.getDeviceState().state !== 'open', context })}
    />
  );
}

/** The valve's content screen: picture and state, the Open/Close button, schedule and exclusive timer. */
export default function MCContentScreen({ device }: { device: VZManipulator }) {
  return (
    <OnOffContentScreen
      device={device}
      appTitle={() => device.deviceName}
      onOpen={(d) => void (d as VZManipulator).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      leadingStateWidgets={() => [
        device.getDeviceState().battery >= 0 ? (
          <BatteryIcon key="battery" device={device} size={20} />
        ) : (
          <span key="battery" aria-hidden="true" className={css.batterySpace} />
        ),
      ]}
      scheduleRoute={DeviceRoutes.schedule}
      // Exclusive: the valve runs one countdown, on or off.
      timerRoute={(id) => DeviceRoutes.timer(id) + '/true'}
    />
  );
}
