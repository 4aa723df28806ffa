/*
 * Shows a siren's live state with a button that starts or stops its alarm. The page shell calls
 * back for the middle part, the status icons and the bottom actions, and these callbacks read the
 * device's state when they run. The alarm panel takes plain flags worked out from that state,
 * while the button sends a command back to the device. Two separate notions of presence are kept:
 * whether the view is showing, which pauses the animation, and whether the screen is still
 * mounted, which decides if a late answer may raise a warning.
 */
import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonIcon } from '../../../widgets/toolkit_buttons';
import { flashOutline, notifications, notificationsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { PageContext } from '../../../../base/page_context';
import type { VZSiren } from '../../../../logic/devices/device_siren';
import { Strings } from '../../../../i18n/strings';
import { historyAction } from '../common/device_content_parts';
import { useStrings } from '../../../../i18n/use_strings';
import { showErrorTip } from '../../../widgets/common_tip';
import { AsyncButtonAction, CommonStatedBigButton } from '../../../widgets/common_button';
import { DeviceContentActivity } from '../../base/pages/device/device_content_activity';
import { SignalIcon } from '../common/device_icons';
import { BatteryIcon } from '../common/battery_icon';
import css from './siren.module.css';

/**
 * The hex value is the fallback CSS uses when the theme does not define the variable.
 */
const PRIMARY = 'var(--ion-color-primary-shade, #006b5a)';
// The red accent darkened to keep white text readable on it.
const STOP_RED = 'var(--app-alarm-button-red, #d32f2f)';

/** The round alarm panel: a ringing, pulsing bell while the alarm sounds; paused while hidden. */
export function AlarmPanel({
  online,
  alarming,
  active,
}: {
  online: boolean;
  alarming: boolean;
  /**
   * Matters only while ringing: it adds the paused class and leaves the icon as it is.
   */
  active: boolean;
}) {
  // Being offline wins over the alarm: with online false and alarming true the bell is drawn in
  // its offline look, not ringing.
  const ringing = online && alarming;
  const look = ringing ? `${css.ringing} ${active ? '' : css.paused}` : online ? css.idle : css.offline;
  return (
    <div className={css.panel} data-testid="siren-panel" data-alarming={ringing} data-online={online}>
      <IonIcon
        icon={ringing ? notifications : notificationsOutline}
        className={`${css.bell} ${look}`}
        aria-hidden="true"
      />
    </div>
  );
}

/**
 * Draws the one button that both starts and stops the alarm, its label, colour and command all
 * following whether the state is 'alert'.
 */
function StartStopButton({ device, context }: { device: VZSiren; context: PageContext | null }) {
  const s = useStrings();
  const alarming = device.getDeviceState().state === 'alert';
  // The press acts on the state the button was drawn with.
  const drawn = useRef(alarming);
  // Refreshed on each render because the action below is created once and would otherwise keep the
  // first render's value. Drawn during an alarm, the ref holds true and a press sends alarm:
  // false.
  drawn.current = alarming;
  // Held in this component's state, so the same action object carries on when the changed key
  // below remounts the button.
  const [action] = useState(
    () => new AsyncButtonAction(() => device.setDeviceState({ alarm: !drawn.current, context })),
  );
  return (
    // Keyed by the state, so that the button takes its new colour along with its new label.
    <div className={css.actionBlock} key={String(alarming)} data-alarming={alarming}>
      <CommonStatedBigButton
        label={alarming ? s.stopAlarm : s.startAlarm}
        color={alarming ? STOP_RED : PRIMARY}
        action={action}
        testId="siren-main-button"
      />
    </div>
  );
}

/** The siren's content screen: the alarm panel, start and stop, power and signal, history. */
export default function SirenContentScreen({ device }: { device: VZSiren }) {
  const s = useStrings();
  // Starts as true so that the bell can animate before any view event has arrived.
  const [active, setActive] = useState(true);
  useIonViewWillEnter(() => setActive(true));
  useIonViewDidLeave(() => setActive(false));
  // A ref rather than state, since the answer's callback must read the present value and no redraw
  // depends on it.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more on the same instance; without this the ref would stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return (
    <DeviceContentActivity
      device={device}
      appTitle={() => device.deviceName}
      onOpen={() => {
        // The state is read after the answer arrives, so the power source is not one remembered
        // from before the request. A failed or empty answer shows no warning.
        void device.getState().then((r) => {
          const st = device.getDeviceState();
          // Models that can run on their emergency battery warn while they do.
          if (open.current && r?.success && !st.isUSBSupply && device.supportVolumeLevel) {
            showErrorTip(Strings.of().labelWarning, Strings.of().tipEmergencyPower, {
              isError: false,
              duration: 15000,
            });
          }
        });
      }}
      mainFrame={(context) => {
        const st = device.getDeviceState();
        return (
          <div className={css.main}>
            <AlarmPanel online={st.online} alarming={st.state === 'alert'} active={active} />
            <StartStopButton device={device} context={context} />
          </div>
        );
      }}
      stateWidgets={() => [
        device.getDeviceState().isUSBSupply ? (
          <IonIcon key="power" icon={flashOutline} className={css.plug} aria-label={s.labelExternalPower} />
        ) : (
          <BatteryIcon key="battery" device={device} size={20} />
        ),
        <SignalIcon key="signal" device={device} size={20} color={PRIMARY} />,
      ]}
      bottomActions={() => [historyAction(device.deviceModel.deviceId ?? '', s.history)]}
    />
  );
}
