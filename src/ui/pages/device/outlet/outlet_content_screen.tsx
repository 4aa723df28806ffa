import { IonButton } from '../../../widgets/toolkit_buttons';
import { analyticsOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import type { DeviceDelay } from '../../../../model/as_device_model';
import { ParamUtils } from '../../../../utils/param_utils';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { OutletImage } from './outlet_picture';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { DeviceRoutes } from '../common/device_navigation';
import { Application } from '../../../../router/navigation';
import { OnOffContentScreen, onOffAction } from '../common/onoff_content';
import onoff from '../common/onoff_content.module.css';
import css from './outlet_content.module.css';
import { toneText } from '../../../theme/device_tones';

const ON_TEXT = 'var(--app-text-accent, #007a66)';

/** "Power:12.3W": tenths of a watt as watts, always with a fractional digit. */
export function powerText(power: number | null | undefined, s: Strings): string {
  const w = (power ?? 0) / 10;
  return s.labelPowerReading(Number.isInteger(w) ? w.toFixed(1) : String(w));
}

/** The countdown texts ("On After:01:30", "Off After:00:45"); empty when no countdown runs. */
export function delayTexts(delay: DeviceDelay | null | undefined, s: Strings): string[] {
  const out: string[] = [];
  if (delay?.on && delay.on > 0) out.push(s.labelOnAfter + ':' + ParamUtils.formatTimer(delay.on));
  if (delay?.off && delay.off > 0) out.push(s.labelOffAfter + ':' + ParamUtils.formatTimer(delay.off));
  return out;
}

function MainFrame({ device, context }: { device: VZOutlet; context: PageContext | null }) {
  const s = useStrings();
  const st = device.getDeviceState();
  const open = st.state === 'open';
  const online = st.online;
  const picture = new OutletImage(online, open, DeviceImageSize.Content);
  picture.parseConfig();
  picture.width = 136;
  picture.height = 136;
  const delays = delayTexts(st.delay, s);
  // A round halo behind the picture, brighter while the plug is on; the backdrop asset tints it.
  const halo: CSSProperties = {
    background: [
      open && online
        ? 'radial-gradient(circle, rgba(47,217,184,0.30) 0%, rgba(47,217,184,0.12) 55%, rgba(47,217,184,0) 71%)'
        : 'radial-gradient(circle, rgba(255,255,255,0.95) 0%, rgba(255,255,255,0.6) 55%, rgba(255,255,255,0) 71%)',
      `url(${assetUrl(R.assetsThemesGreenImgsOutletOutletBg) ?? ''}) center / cover no-repeat`,
    ].join(', '),
  };
  return (
    <div className={onoff.main}>
      <div className={css.halo} style={halo} data-testid="outlet-picture" data-asset={picture.url}>
        {picture.build()}
      </div>
      <div className={css.gap} />
      {online ? (
        <div
          data-testid="outlet-state"
          className={css.state}
          // The device green is too light for text on white: "on" text takes the darker teal.
          style={{ color: open ? ON_TEXT : toneText(device.getDeviceTone(false)) }}
        >
          {open ? s.labelPowerOn : s.labelPowerOff}
        </div>
      ) : (
        <div data-testid="outlet-state" className={`${css.state} ${onoff.offline}`}>
          {s.titleOffline}
        </div>
      )}
      {device.showsPower ? (
        <div className={css.power} data-testid="outlet-power">
          {open ? powerText(st.power, s) : ''}
        </div>
      ) : null}
      <div className={onoff.buttonBlock}>
        <IonButton
          expand="block"
          shape="round"
          data-testid="outlet-main-button"
          className={css.button}
          onClick={() => {
            // Computed from the state at the moment of the tap; the reply redraws the screen.
            device.setState({ open: device.getDeviceState().state !== 'open', context });
          }}
        >
          <span className={css.buttonLabel}>{open ? s.turnOff : s.turnOn}</span>
        </IonButton>
        {delays.length > 0 ? (
          <div data-testid="outlet-delay" className={`${onoff.delays} ${css.delays}`}>
            {delays.map((t) => (
              <span key={t}>{t}</span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The plug's content screen: picture and state, power draw, the on/off button and its entries. */
export default function OutletContentScreen({ device }: { device: VZOutlet }) {
  const s = useStrings();
  return (
    <OnOffContentScreen
      device={device}
      appTitle={() => device.deviceName || s.deviceTypeQXWO}
      onOpen={(d) => void (d as VZOutlet).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      scheduleRoute={DeviceRoutes.schedule}
      timerRoute={DeviceRoutes.timer}
      moreActions={(id) =>
        device.showsPower
          ? [
              onOffAction(
                'energy',
                analyticsOutline,
                s.energy,
                () => void Application.push(null, DeviceRoutes.energy(id)),
              ),
            ]
          : []
      }
    />
  );
}
