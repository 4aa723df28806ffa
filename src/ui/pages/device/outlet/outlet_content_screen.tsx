import { IonButton } from '@ionic/react';
import { analyticsOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { useReducer, type CSSProperties } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZOutlet } from '../../../../logic/devices/device_outlet_vz';
import type { DeviceDelay } from '../../../../model/as_device_model';
import { ParamUtils } from '../../../../utils/param_utils';
import { Strings } from '../../../../i18n/strings';
import { useStrings } from '../../../../i18n/use_strings';
import { OutletImage } from '../../../../assets/img/devices/device_images';
import { DeviceImageSize } from '../../../../assets/img/devices/device_image_widget';
import { assetUrl } from '../../../../assets/asset_bundle';
import { R } from '../../../../assets/r';
import { LabelBelowIcon } from '../../../widgets/small_controls';
import { TextDisplay } from '../../../widgets/text_display';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { DeviceRoutes, pushRoute } from '../common/device_navigation';

// The darker primary: icons on white need the contrast the light one lacks.
const PRIMARY = 'var(--ion-color-primary-shade, #00A788)';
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
    width: 'min(56vw, 216px)',
    aspectRatio: '1 / 1',
    borderRadius: '50%',
    background: [
      open && online
        ? 'radial-gradient(circle, rgba(47,217,184,0.30) 0%, rgba(47,217,184,0.12) 55%, rgba(47,217,184,0) 71%)'
        : 'radial-gradient(circle, rgba(255,255,255,0.95) 0%, rgba(255,255,255,0.6) 55%, rgba(255,255,255,0) 71%)',
      `url(${assetUrl(R.assetsThemesGreenImgsOutletOutletBg) ?? ''}) center / cover no-repeat`,
    ].join(', '),
    boxShadow: 'inset 0 0 0 1px rgba(255,255,255,0.7), 0 10px 30px rgba(0,120,100,0.10)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: '0 0 auto',
    transition: 'background 240ms',
  };
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '8px 24px 0',
        overflowY: 'auto',
      }}
    >
      <div style={halo} data-testid="outlet-picture" data-asset={picture.url}>
        {picture.build()}
      </div>
      <div style={{ height: 20, flex: '0 0 auto' }} />
      {online ? (
        <div
          data-testid="outlet-state"
          style={{
            fontSize: 22,
            fontWeight: 600,
            lineHeight: '28px',
            // The device green is too light for text on white: "on" text takes the darker teal.
            color: open ? ON_TEXT : device.getDeviceColor(false),
            textAlign: 'center',
          }}
        >
          {open ? s.labelPowerOn : s.labelPowerOff}
        </div>
      ) : (
        <div
          data-testid="outlet-state"
          style={{
            fontSize: 22,
            fontWeight: 600,
            lineHeight: '28px',
            color: 'var(--app-text-secondary, rgba(0,0,0,0.6))',
            textAlign: 'center',
          }}
        >
          {s.titleOffline}
        </div>
      )}
      {device.showsPower ? (
        <div
          style={{
            minHeight: 20,
            marginTop: 4,
            ...TextDisplay.desc.style,
            fontVariantNumeric: 'tabular-nums',
          }}
          data-testid="outlet-power"
        >
          {open ? powerText(st.power, s) : ''}
        </div>
      ) : null}
      <div style={{ alignSelf: 'stretch', padding: '28px 0 0', flex: '0 0 auto' }}>
        <IonButton
          expand="block"
          shape="round"
          data-testid="outlet-main-button"
          style={
            {
              '--box-shadow': '0 6px 16px rgba(0,167,136,0.28)',
              '--background': 'var(--ion-color-primary-shade, #00A788)',
              height: 52,
              maxWidth: 360,
              margin: '0 auto',
            } as CSSProperties
          }
          onClick={() => {
            // Computed from the state at the moment of the tap; the reply redraws the screen.
            device.setState({ open: device.getDeviceState().state !== 'open', context });
          }}
        >
          <span style={{ color: '#fff', fontWeight: 600, fontSize: 18 }}>{open ? s.turnOff : s.turnOn}</span>
        </IonButton>
        {delays.length > 0 ? (
          <div
            data-testid="outlet-delay"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              columnGap: 24,
              rowGap: 4,
              marginTop: 16,
              ...TextDisplay.action.style,
              color: 'var(--ion-color-primary-shade, #00A788)',
              fontVariantNumeric: 'tabular-nums',
            }}
          >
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
  // Coming back from the countdown editor redraws the screen once more.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName || 'Smart Plug'}
      onOpen={(d) => void (d as VZOutlet).getState()}
      mainFrame={(context) => <MainFrame device={device} context={context} />}
      stateWidgets={() => [<SignalIcon key="signal" device={device} size={20} color={PRIMARY} />]}
      bottomActions={() => {
        const id = device.deviceModel.deviceId ?? '';
        const action = (key: string, icon: string, label: string, onPressed: () => void) => (
          <LabelBelowIcon
            key={key}
            icon={icon}
            iconColor={PRIMARY}
            iconSize={30}
            isCircleEnabled={false}
            label={label}
            onPressed={onPressed}
          />
        );
        return [
          action('schedule', timeOutline, s.schedule, () => void pushRoute(DeviceRoutes.schedule(id))),
          action('timer', timerOutline, s.timer, () => void pushRoute(DeviceRoutes.timer(id)).then(rebuild)),
          device.showsPower
            ? action('energy', analyticsOutline, s.energy, () => void pushRoute(DeviceRoutes.energy(id)))
            : null,
        ];
      }}
    />
  );
}
